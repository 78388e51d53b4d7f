/** The earnings ranking of a period beside the user's own amounts, and the annual-rate figure. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { Decimal } from '@/core/format';
import { path, requestOf } from '@/core/request';
import { sessionOf } from '@/core/session';
import { isRecord, recordsOf, text } from '../community/posts';

/**
 * The order is a contract: position 0 belongs to rantype 1 and daycrash, 1 to yuecrash and 2 to
 * sumcrash.
 */
export const PERIODS = ['今日', '本月', '累计'] as const;

/**
 * money stays the server's text, while the own amounts are reformatted to two decimals.
 */
export interface RankRow {
  rank: number;
  headimg: string;
  username: string;
  money: string;
}

/** two decimals, half up; a value that is no number leaves the figure shown */
function amount(v: unknown, shown: string): string {
  // Number('') is 0, so a blank string is made NaN first; otherwise it would show as 0.00 instead
  // of keeping the old figure.
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? Decimal(n, 2) : shown;
}

export function createRanking(h: Host) {
  const usermgr = sessionOf(h);
  const { KX_GET } = requestOf(h);
  const pageMol = reactive({
    dateList: [...PERIODS],
    intTab: 0,
    index: 1,
    rankList: [] as RankRow[],
    ownInfo: { header_ico: '', nickname: '', userid: '' as unknown, daycrash: '', yuecrash: '', sumcrash: '' },
    lastPageParam: h.page.param,
    /** the own amount of the selected period */
    get own(): string {
      // The array has to follow the order of PERIODS, because the tab number is its index.
      const o = pageMol.ownInfo;
      return [o.daycrash, o.yuecrash, o.sumcrash][pageMol.intTab] ?? '';
    },
    start(): void {
      pageMol.ownInfo.header_ico = text(usermgr.get_headimg());
      pageMol.ownInfo.nickname = text(usermgr.get_username());
      pageMol.ownInfo.userid = usermgr.get_userid();
      pageMol.select(0);
    },
    select(tab: number): void {
      // The tab changes before the answer arrives, so own switches at once to the amount already
      // held for that period.
      pageMol.intTab = tab;
      h.device.showProgress({ title: '', text: '数据加载中...', modal: false });
      // Has to be set before the request, whose path is built from it: tab 2 asks for rantype/3.
      pageMol.index = tab + 1;
      KX_GET<unknown>({
        url: path`user/getrank/rantype/${pageMol.index}/token/:token`,
        callback: (r) => {
          // Comes before the checks, so that a refused or malformed answer closes the progress box
          // too.
          h.device.hideProgress();
          if (!r.flag || !isRecord(r.data)) return;
          const d = r.data;
          pageMol.rankList = recordsOf(d.list).map((x) => ({ rank: Number(x.rank), headimg: text(x.headimg), username: text(x.username), money: text(x.money) }));
          const o = pageMol.ownInfo;
          // The current figure is passed as the fallback, so each amount survives a bad value on
          // its own: a daycrash of "abc" leaves 1.00 standing while the other two can still
          // change.
          o.sumcrash = amount(d.sumcrash, o.sumcrash);
          o.yuecrash = amount(d.yuecrash, o.yuecrash);
          o.daycrash = amount(d.daycrash, o.daycrash);
        },
      });
    },
  });
  return pageMol;
}

export function createYearRate(h: Host) {
  const { KX_POST } = requestOf(h);
  const pageMol = reactive({
    rate: '',
    load(): void {
      h.device.showProgress({ title: '', text: '', modal: false });
      KX_POST<unknown>({
        url: path`order/getbasedata/token/:token`,
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag || !isRecord(r.data)) return;
          // rate starts empty, so a first answer that is no number leaves it blank; 7.125 becomes
          // 7.13.
          pageMol.rate = amount(r.data.sumlrate, pageMol.rate);
        },
      });
    },
  });
  return pageMol;
}
