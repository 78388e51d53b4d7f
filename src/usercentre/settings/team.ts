/**
 * The user's team: the window with both tabs' counts and the search, and the member list frames
 * (direct members with `jibie` 0, indirect ones with 1), which talk only through "keySearch".
 */
import { reactive } from 'vue';
import type { Data, Host } from '@/host/types';
import { timersOf } from '@/runtime/timers';
import { getTime } from '@/core/format';
import { isRecord, path, sameValue, type RequestResult, requestOf } from '@/core/request';
import { type Id } from '@/core/session';
import { bindPaging } from '@/lists/paging';
import { useListPager, type PageResult } from '@/lists/useListPager';
import logo from './assets/logo.svg';
import badge1 from './assets/badge-1.svg';
import badge2 from './assets/badge-2.svg';
import badge3 from './assets/badge-3.svg';
import badge4 from './assets/badge-4.svg';
import badge5 from './assets/badge-5.svg';
import badge6 from './assets/badge-6.svg';

/**
 * Opening, switching and closing the group all refer to it by this one name, so the three calls
 * have to keep using the same constant.
 */
export const TEAM_GROUP = 'frame_team_list';
export const TEAM_LIST_PAGE = 'qxApp/html/user/frame_team_list';
export const SEARCH_EVENT = 'keySearch';
/**
 * The list takes a full page as a sign that more may follow. With 40 members, pages 1 and 2 bring
 * 20 rows each and page 3 comes back empty and ends the list.
 */
export const TEAM_PAGE_SIZE = 20;
const BADGES = [badge1, badge2, badge3, badge4, badge5, badge6];

export interface TeamMember {
  avatarUrl?: string;
  nickName?: string;
  identity?: Id;
  apply_store?: Id;
  shopstate?: Id;
  phone?: Id;
  create_time?: Id;
}

export interface TeamRow extends TeamMember {
  badge: string;
  plain: boolean;
  create_time1: string;
  phone1: string;
  /** an empty or 0 phone means the member has none: no number and no phone picture */
  hasPhone: boolean;
  avatar: string;
}

/** seven digits or more show as the first three, "****" and the last three */
export function maskPhone(phone: unknown): string {
  const p = phone === undefined || phone === null ? '' : String(phone);
  // The number has to be digits from end to end to be masked: "1234567" becomes "123****567",
  // while "123456" or a number with a dash or a space is returned as it came.
  if (p === '' || p === '0' || !/^\d{7,}$/.test(p)) return p;
  return `${p.slice(0, 3)}****${p.slice(-3)}`;
}

/** the badge picture of a partner (`apply_store` not 0) by level, else '' */
export function vipName2(m: TeamMember): string {
  if (sameValue(m.apply_store, 0) || m.apply_store === undefined || m.apply_store === null || m.apply_store === '') return '';
  // Levels count from 0 while the pictures count from 1, so an identity of "3" gives badge4. A
  // missing identity becomes NaN and, like 6 or 1.5, yields no picture.
  const level = Number(m.identity);
  return Number.isInteger(level) && level >= 0 && level <= 5 ? BADGES[level]! : '';
}

export function teamRow(m: TeamMember): TeamRow {
  const isZero = (v: unknown) => v === undefined || v === null || v === '' || sameValue(v, 0);
  // The member is spread first so that the derived fields win over server fields of the same name.
  // The raw `phone` stays beside the masked `phone1`, because dialling needs the full number.
  return {
    ...m,
    badge: vipName2(m),
    plain: isZero(m.identity) && isZero(m.apply_store),
    create_time1: getTime(m.create_time),
    phone1: maskPhone(m.phone),
    hasPhone: !isZero(m.phone),
    avatar: m.avatarUrl ? String(m.avatarUrl) : logo,
  };
}

interface Counts {
  num?: Id;
  new_num?: Id;
}

export function createTeamTitle(h: Host, headerHeight: () => number) {
  const { KX_GET, toast } = requestOf(h);
  let groupOpen = false;
  const pageMol = reactive({
    jibie: 0,
    key: '',
    zsteamAcount: 0 as Id,
    newzsteamAcount: 0 as Id,
    jjteamAcount: 0 as Id,
    newjjteamAcount: 0 as Id,
    teamAcount: 0 as Id,
    newteamAcount: 0 as Id,

    initlize(): void {
      pageMol.teamCount(0);
      pageMol.teamCount(1);
    },

    // The requests for the two tabs run independently and may answer in either order, so each
    // answer writes its own pair of counts and then recomputes the pair on show. A refused one
    // leaves the earlier counts and does not open the lists, but the other answer still can.
    teamCount(jibie: 0 | 1): void {
      KX_GET<Counts>({
        url: path`user/teamcount1/jibie/${jibie}/token/:token`,
        type: 1,
        callback: (r: RequestResult<Counts>) => {
          if (!r.flag) return toast(r.msg);
          const num = r.data?.num ?? 0;
          const fresh = r.data?.new_num ?? 0;
          if (jibie === 0) {
            pageMol.zsteamAcount = num;
            pageMol.newzsteamAcount = fresh;
          } else {
            pageMol.jjteamAcount = num;
            pageMol.newjjteamAcount = fresh;
          }
          pageMol.showCounts();
          pageMol.openFrameTeamList();
        },
      });
    },

    showCounts(): void {
      pageMol.teamAcount = pageMol.jibie === 0 ? pageMol.zsteamAcount : pageMol.jjteamAcount;
      pageMol.newteamAcount = pageMol.jibie === 0 ? pageMol.newzsteamAcount : pageMol.newjjteamAcount;
    },

    openFrameTeamList(): void {
      // Both count answers end up here, and the flag turns the later call into a no-op. While the
      // header still measures 0 the call repeats itself every 300 ms, since the frames are placed
      // directly below the header. Two such waits may run side by side, and the first to get a
      // height opens the group.
      if (groupOpen) return;
      const top = headerHeight();
      if (top === 0) {
        timersOf(h).later(() => pageMol.openFrameTeamList(), 300);
        return;
      }
      groupOpen = true;
      h.groups.open(
        {
          name: TEAM_GROUP,
          rect: { x: 0, y: top, w: 'auto', h: 'auto' },
          index: 0,
          scrollEnabled: true,
          frames: [
            { name: 'frame1', url: TEAM_LIST_PAGE, pageParam: { jibie: 0 } },
            { name: 'frame2', url: TEAM_LIST_PAGE, pageParam: { jibie: 1 } },
          ],
        },
        (r) => pageMol.setTab(r.index),
      );
    },

    // The group's own callback comes here after a change of frame, whereas a tap goes through
    // `on`, which also moves the group. Keeping `setIndex` out of this method stops the callback
    // from driving the group again. Any index but 1 counts as the first tab.
    setTab(index: number): void {
      pageMol.jibie = index === 1 ? 1 : 0;
      pageMol.showCounts();
    },

    on(index: 0 | 1): void {
      pageMol.setTab(index);
      h.groups.setIndex(TEAM_GROUP, index);
    },

    keyClick(): void {
      if (pageMol.key === '') return toast('请输入搜索内容');
      h.events.send(SEARCH_EVENT, { key: pageMol.key, jibie: pageMol.jibie });
    },

    // Emptying the field brings the full list back without a tap on search; text that is still
    // being typed sends nothing until `keyClick`.
    ipt(): void {
      if (pageMol.key === '') h.events.send(SEARCH_EVENT, { key: '', jibie: pageMol.jibie });
    },

    myclose(): void {
      h.groups.close(TEAM_GROUP);
      h.win.close();
    },
  });
  return pageMol;
}

export function createTeamList(h: Host) {
  const { KX_GET, toast } = requestOf(h);
  const p = isRecord(h.page.param) ? h.page.param : {};
  const jibie = sameValue(p.jibie, 1) ? 1 : 0;
  let key = '';
  // answers of a list that was reloaded since are dropped by the pager; their emptiness counts neither
  let reloads = 0;
  const state = reactive({ isdata: true });
  const pager = useListPager<TeamRow>({
    fetch: (page) => {
      // The reload count is noted when the request leaves. If a search raises it from 0 to 1
      // meanwhile, the late answer still holds 0 and must not change `isdata`, which by then
      // belongs to the new list.
      const gen = reloads;
      return new Promise<PageResult<TeamRow>>((resolve) =>
        KX_GET<{ data?: unknown }>({
          url: path`user/teamList/page/${page}/jibie/${jibie}/token/:token/key/${key}`,
          type: 1,
          callback: (r) => {
            // This comes before the flag is looked at, so the refresh indicator ends after a
            // refusal too.
            h.page.refreshDone();
            if (!r.flag) {
              toast(r.msg);
              // A refusal resolves as an empty last page instead of rejecting, and `isdata` is
              // left alone, so a failed first load is not presented as a team without members.
              return resolve({ items: [], end: 'end' });
            }
            const d = r.data;
            const rows = (isRecord(d) && Array.isArray(d.data) ? (d.data as unknown[]) : []).filter(isRecord).map((m) => teamRow(m as TeamMember));
            if (gen === reloads) state.isdata = rows.length > 0;
            resolve({ items: rows, end: rows.length === TEAM_PAGE_SIZE ? false : 'end' });
          },
        }),
      );
    },
  });
  const reload = () => {
    // The count has to rise before the refresh, because `fetch` copies it when the new request
    // starts.
    reloads++;
    pager.refresh();
  };
  const pageMol = reactive({
    jibie,
    state,
    pager,
    get key(): string {
      return key;
    },

    initlize(): void {
      bindPaging(h, { threshold: 80, onBottom: () => pager.more(), onRefresh: reload });
      h.events.on(SEARCH_EVENT, (e: Data) => {
        if (!isRecord(e)) return;
        key = typeof e.key === 'string' ? e.key : String(e.key ?? '');
        // Both list frames hear the same event, and the one whose `jibie` matches reloads. A
        // missing key has become '' by now, which asks for the unfiltered list.
        if (sameValue(e.jibie, jibie)) reload();
      });
      pager.start();
    },

    get empty(): boolean {
      // `isdata` alone would not do: after exactly 20 members the second page is empty and sets it
      // to false although rows are on show, hence the check on the loaded rows.
      return pager.dataitem.length === 0 && pager.loadcomplate && !state.isdata;
    },

    phoneClick(row: TeamRow): void {
      const phone = row.phone === undefined || row.phone === null ? '' : String(row.phone);
      if (phone === '' || phone === '0') return;
      h.device.call({ number: phone });
    },
  });
  return pageMol;
}
