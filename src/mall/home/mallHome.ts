/**
 * The model of the mall home and its two variants (the column page and the older mall home): module
 * lists, category grid, zones, promotion cards with the flash-sale countdown, and the feed.
 */
import type { Handle, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { registerPageActions } from '@/core/click';
import { rearmDialogs } from '@/core/dialogs/dialogMgr';
import { sameValue } from '@/core/request';
import { sysdataOf } from '@/core/startup/sysdata';
import { bindPaging, REFRESH_TEXTS } from '@/lists/paging';
import { isSet, type MallGoods } from '../records';
import { homeKefu } from '../shared';
import { useFlashCard } from './flashCard';
import { useHomeDialogs } from './homeDialogs';
import { homeFeed, refreshEnd } from './homeFeed';
import { useHomeLists } from './homeLists';
import { homeState, type HomeVariant } from './homeState';

export { getNewArray } from './homeLists';
export type { HomeVariant, Zone } from './homeState';

const MODULE_TYPES = [1, 2, 3, 4] as const;

export function createMallHome(h: Host, variant: HomeVariant) {
  const { getSysInfo, istest } = sysdataOf(h);
  const handles: Handle[] = [];
  const refreshing = refreshEnd(h);
  const feed = homeFeed(h, variant, refreshing, () => ({ zone: s.kindArea[s.myactive], sortType: s.sortType }));
  let running = (): boolean => false;
  const s = homeState(variant, feed, () => running());
  const { running: timerRunning, ...flash } = useFlashCard(h, s, refreshing);
  running = timerRunning;
  const lists = useHomeLists(h, s, feed, refreshing);
  const dialogs = useHomeDialogs(h);

  const page = {
    /** scroll-to-bottom: the next load while more may come */
    loadMore(): void {
      if (s.loadcomplate) feed.more();
    },

    refresh(): void {
      refreshing.begin();
      if (variant === 'home') feed.refresh();
      else if (s.kindArea.length) feed.refresh();
      else {
        feed.reset();
        refreshing.end();
      }
      lists.bindshoplist1();
      MODULE_TYPES.forEach((t) => lists.getmodul(t));
    },

    /** a zone tab of the variants */
    selectZone(i: number): void {
      s.myactive = i;
      feed.refresh();
    },

    /** opening, in the order the page asks */
    open(): void {
      s.review = istest();
      s.is_fr = sameValue(getSysInfo().is_fr, 1);
      if (variant === 'home') lists.theModuleMenu();
      [...MODULE_TYPES, 14].forEach((t) => lists.getmodul(t));
      lists.bindKindArea();
      // the header closes on the first answer of the reloaded lists, not at once
      handles.push(h.page.setRefreshHeader({ ...REFRESH_TEXTS }, () => page.refresh()));
      handles.push(bindPaging(h, { threshold: 80, onBottom: () => page.loadMore() }));
      lists.getKb();
      if (variant === 'home') {
        lists.getPtList();
        flash.getSecondsList();
      }
      lists.bindshoplist1();
      handles.push(h.events.on('evt_close_dialog', (p) => dialogs.closeDialog((p as { dialogid?: unknown } | undefined)?.dialogid)));
      handles.push(h.events.on('kaikefu', () => homeKefu(h)));
      if (variant === 'home') {
        handles.push(registerPageActions({ jump: () => dialogs.jump() }, h));
        handles.push(h.events.on('loginsucess', () => rearmDialogs()));
      }
      if (variant === 'column') {
        const cancel = timersOf(h).later(() => dialogs.checkAssistPassword(), 1000);
        handles.push({ remove: cancel });
        handles.push(h.events.on('check_clipBoard', () => dialogs.checkAssistPassword()));
      }
    },

    dispose(): void {
      flash.stopTimer();
      handles.splice(0).forEach((x) => x.remove());
    },
  };
  return Object.assign(s, { ...lists, ...flash, ...dialogs, ...page });
}

export type MallHomeModel = ReturnType<typeof createMallHome>;

/** the contribution weight of a feed card: the home shows `crash`, the variants `red_price` by `is_fr` */
export function cardWeight(m: Pick<MallHomeModel, 'variant' | 'is_fr'>, g: MallGoods): string | undefined {
  if (isSet(g.period)) return undefined;
  if (m.variant === 'home') return g.crash === undefined || g.crash === null ? '' : String(g.crash);
  return m.is_fr ? String(g.red_price ?? '') : undefined;
}
