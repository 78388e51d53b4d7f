/**
 * The two centres: the commission centre (commission side, money type 2) and the earnings centre
 * (rebate side, money type 1, behind the VIP gate). One page design; the differences are data here.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path, type RequestResult, requestOf } from '@/core/request';
import { refillUser, sessionOf } from '@/core/session';
import { REFRESH_TEXTS } from '@/lists/paging';
import { earningsUrls } from '../settings';
import {
  balance4,
  commissionFigures,
  currentDates,
  earningsFigures,
  openRanking,
  placeholderDates,
  writeCommission,
  writeEarnings,
  type Figures,
  type RankingParam,
} from './figures';

export interface Cell {
  label: string;
  key: string;
  open(h: Host): void;
}

export interface Row {
  label: string;
  key: string;
  date: 'today' | 'yesterday' | 'month' | 'lastMonth';
  badge?: string;
}

/**
 * Everything in which the two pages differ, read by useCentre. The ranking function omits intSign
 * because useCentre adds it from the field below.
 */
export interface CentreDef {
  kind: 'earnings' | 'commission';
  title: string;
  back: boolean;
  large: string;
  cells: Cell[];
  rows: Row[];
  entries: { label: string; open(h: Host): void }[];
  note: { label: string; url: string };
  withdraw: { name: string; mtype: 1 | 2 };
  ranking(f: Figures): Omit<RankingParam, 'intSign'>;
  intSign: 0 | 1;
  /** the refresh event the withdrawal page sends */
  event: string;
}

/**
 * Without a parameter the pageParam key is left out altogether instead of being sent as undefined.
 */
const win = (name: string, url: string, pageParam?: unknown) => (h: Host) => h.win.open({ name, url, ...(pageParam === undefined ? {} : { pageParam }) });
/**
 * The opener is looked up on the host passed at the tap, so these definitions can be built at
 * module load, before any host exists.
 */
const named = (name: string, title?: unknown) => (h: Host) => openersOf(h).openwin(name, title);

/**
 * The keys are page paths, so a page finds its definition by its own address.
 */
export const CENTRES: Record<string, CentreDef> = {
  'html/user/frame_shouyi2': {
    kind: 'commission',
    title: '我的佣金',
    back: true,
    large: '已到账佣金',
    cells: ['即将到账:jjdz', '累计佣金:ljyj', '今日预估:day_money'].map((c) => {
      // '即将到账:jjdz' splits into the label 即将到账 and the key jjdz. A label must not contain an ASCII
      // colon itself, or the key would be cut from the wrong place.
      const [label, key] = c.split(':') as [string, string];
      return { label, key, open: win('frame_yj_wait', 'html/user/frame_yj_wait', { mtype: 1 }) };
    }),
    rows: [
      { label: '昨日佣金笔数', key: 'lastday_bs', date: 'yesterday' },
      { label: '昨日预估佣金', key: 'lastday_yg', date: 'yesterday' },
      { label: '上月佣金笔数', key: 'lastmoth_bs', date: 'lastMonth' },
      { label: '上月预估佣金', key: 'lastmoth_yg', date: 'lastMonth' },
    ],
    entries: [
      { label: '佣金订单', open: named('user/frame_yj_order') },
      { label: '提现记录', open: named('user/frame_tixianlist', 2) },
    ],
    note: { label: '佣金说明', url: earningsUrls.commission },
    withdraw: { name: 'frame_alipay', mtype: 2 },
    // The exclamation marks satisfy the compiler and check nothing at run time: these names must
    // match the keys kept in the figures.
    ranking: (f) => ({ total_cash: f.total!, month_cash: f.instant_make!, today_cash: f.today_make! }),
    intSign: 1,
    event: 'frameshouyi_userdata_event',
  },
  'html/frame2s': {
    kind: 'earnings',
    title: '收益中心',
    back: false,
    large: '可提现收益',
    cells: [
      { label: '总存款', key: 'carsh', open: win('frame_fx_wait', 'html/user/frame_fx_wait', { mtype: 1 }) },
      { label: '累计收益', key: 'uscore', open: named('user/frame_fx_already') },
      { label: '年化利率', key: 'sumlrate', open: win('year_rate', 'html/faquan/year_rate') },
    ],
    rows: [
      { label: '今日收益', key: 'dayorder', date: 'today', badge: 'NEW' },
      { label: '昨日收益', key: 'dayfx', date: 'yesterday' },
      { label: '本月累计收益', key: 'mothorder', date: 'month' },
      { label: '上月累计收益', key: 'lastmoth', date: 'lastMonth' },
    ],
    entries: [
      { label: '我的订单', open: named('user/frame_fx_order') },
      { label: '提现记录', open: named('user/frame_tixianlist', 1) },
    ],
    note: { label: '收益说明', url: earningsUrls.earnings },
    withdraw: { name: 'frame_alipay', mtype: 1 },
    ranking: (f) => ({ total_cash: f.return_cash!, month_cash: f.month_cash!, today_cash: f.today_cash! }),
    intSign: 0,
    event: 'frame2_userdata_event',
  },
};

/** a session VIP flag counts when it is there and not 0 */
export function isVip(v: unknown): boolean {
  // 0 and '0' are no VIP, 1 and '1' are. Text that is not a number becomes NaN, which differs from
  // 0 and therefore counts as a flag.
  return v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0;
}

/**
 * Holds the state and actions of one centre page. start registers listeners and usually triggers
 * load, whose answer goes through apply into state; stop removes the listeners. Calling start
 * twice without a stop between would register each listener twice.
 */
export function useCentre(h: Host, def: CentreDef) {
  const usermgr = sessionOf(h);
  const { openBrowser, openwin } = openersOf(h);
  const { KX_GET, KX_POST } = requestOf(h);
  const handles: Handle[] = [];
  const state = reactive({
    figures: def.kind === 'earnings' ? earningsFigures() : commissionFigures(),
    large: '0.0000',
    dates: placeholderDates(),
    head: '',
    /** the VIP cover and its activation picture */
    cover: false,
    /** the page is scrolled far enough for the fixed header to show its title */
    scrolled: false,
  });

  // The progress box is hidden before the flag is tested, so a failed request does not leave it
  // standing. After a failure the figures, balance and dates stay as they were.
  const apply = (r: RequestResult<unknown>) => {
    h.device.hideProgress();
    if (!r.flag) return;
    if (def.kind === 'earnings') {
      writeEarnings(state.figures, r.data);
      state.large = state.figures.umoney!;
      state.head = usermgr.get_headimg() ?? '';
    } else {
      writeCommission(state.figures, r.data);
      state.large = balance4(usermgr.get_umoney2());
    }
    // Real dates replace the placeholders together with the first figures that arrive, not before.
    state.dates = currentDates(h);
  };

  const load = () => {
    h.device.showProgress({ title: '努力加载中...', text: '', modal: false });
    if (def.kind === 'earnings') KX_POST({ url: path`order/getbasedata/token/:token`, values: {}, callback: apply });
    else {
      // This request and refillUser run side by side and may finish in either order. Both write
      // the large figure from the session, so whichever ends last leaves the newer balance;
      // without a user the figure is left alone.
      KX_GET({ url: path`order/getordertj/token/:token`, callback: apply });
      // the credited commission is the session's figure: a withdrawal since has changed it on the server
      refillUser((user) => {
        if (user) state.large = balance4(usermgr.get_umoney2());
      }, 'rebate', h);
    }
  };

  // Reads the session and sets the cover both ways, so it takes the cover off a new VIP as well as
  // putting it on.
  const gate = () => {
    state.cover = !isVip(usermgr.get_vip());
  };

  const centre = {
    state,
    load,
    start(): void {
      state.head = usermgr.get_headimg() ?? '';
      // A pull loads the earnings even for a visitor without VIP; gate then decides from the
      // session whether the cover goes back on.
      const refresh = () => {
        if (def.kind === 'earnings') {
          state.cover = false;
          load();
          gate();
        } else load();
        // Ends the pull gesture as soon as the requests are out, without waiting for them; from
        // there the progress box shows the waiting.
        h.page.refreshDone();
      };
      handles.push(h.page.setRefreshHeader({ ...REFRESH_TEXTS }, refresh));
      if (def.kind === 'earnings') {
        handles.push(
          h.events.on('loginsucess', () => {
            load();
            gate();
          }),
        );
        // Without a login nothing is requested and the balance stays at 0.0000 until the login
        // event above loads the page.
        if (usermgr.checkLogin()) {
          // The session's balance fills the gap until the server's own figure arrives through
          // apply.
          state.large = balance4(usermgr.get_umoney());
          gate();
          // gate has to run first, because its result decides here whether a load is worth
          // sending: a covered page makes no request at the start.
          if (!state.cover) load();
        }
        // Takes the cover off without asking the session and without loading anything.
        handles.push(h.events.on('frame2_update_ui', () => (state.cover = false)));
      } else if (usermgr.checkLogin()) load();
      // A withdrawal reloads the figures but leaves the cover as it is, since gate is not called.
      handles.push(h.events.on(def.event, () => load()));
    },
    stop(): void {
      // splice(0) empties the shared list while handing out its handles, so a second stop finds
      // nothing to remove and a later start begins with a clean list.
      handles.splice(0).forEach((x) => x.remove());
    },
    withdraw(): void {
      h.win.open({ name: def.withdraw.name, url: 'html/user/frame_alipay', pageParam: { mtype: def.withdraw.mtype } });
    },
    ranking(): void {
      openRanking(h, { intSign: def.intSign, ...def.ranking(state.figures) });
    },
    note(): void {
      openBrowser(def.note.url, def.note.label);
    },
    kefu(): void {
      openwin('user/frame_kefu', '客服', 0);
    },
    activate(): void {
      // The test is narrower than isVip: a flag of 1 leads to jh_vip, while any other value, a 2
      // included, opens the vip window on a transparent background.
      if (Number(usermgr.get_vip()) === 1) h.win.open({ name: 'jh_vip', url: 'html/user/jh_vip' });
      else h.win.open({ name: 'vip', url: 'html/user/vip', bgColor: 'rgba(0,0,0,0)' });
    },
    scroll(top: number): void {
      // The bound is inclusive: at 41 the title is still hidden, at 42 it shows.
      state.scrolled = top >= 42;
    },
  };
  return centre;
}
