/**
 * The legacy mine page's model, also loaded by the VIP page and the member card for its agent-info
 * request: agent info, the order and team counters, the official notices and the carousel slides.
 */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { drawnWhole } from '@/core/gallery';
import { escape2Html } from '@/core/format';
import { path, isRecord, requestOf } from '@/core/request';
import { type Id } from '@/core/session';
import level1Pic from './assets/badge-level1.svg';
import level2Pic from './assets/badge-level2.svg';

export interface AgentInfo {
  yqcode?: string;
  level2?: string;
  id2?: Id | null;
  id?: Id;
}

export interface NoticeRow {
  img_url: string;
  title: string;
  views: Id;
  createtime: string;
  voideurl: string;
}

export interface Slide {
  linktype: string | null;
  parme: string;
  /** the slide's own markup; shown through SafeHtml */
  html: string;
}


/** the rows of a list answer that are records; anything else is skipped */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

export function agentCode(a: AgentInfo): string {
  const id2 = a.id2;
  return id2 === undefined || id2 === null || id2 === '' || Number(id2) === 0 ? String(a.id ?? '') : String(id2);
}

/** each top-level element of the decoded markup is one slide; its action is read before the markup is shown */
export function parseSlides(fame4: unknown): Slide[] {
  const doc = new DOMParser().parseFromString(escape2Html(fame4), 'text/html');
  return drawnWhole([...doc.body.children]).map((el) => ({ linktype: el.getAttribute('data-linktype'), parme: el.getAttribute('data-parme') ?? '', html: el.outerHTML }));
}

export function createFrame4Model(h: Host, opts: { olderNotices?: boolean } = {}) {
  const { KX_GET } = requestOf(h);
  const pageMol = reactive({
    yacodeurl: '',
    pageindex3: 1,
    datalist: [] as NoticeRow[],
    badge: '',
    code: '',
    showCode: false,
    shopNums: 0 as Id,
    teamNums: 0 as Id,
    get_agent_info(): void {
      h.device.showProgress({ title: '努力加载中...', text: '', modal: false });
      KX_GET<AgentInfo>({
        url: path`user/getagentinfo/token/:token`,
        callback: (r) => {
          h.device.hideProgress();
          h.page.refreshDone();
          if (!r.flag || !isRecord(r.data)) return;
          const a = r.data;
          pageMol.yacodeurl = String(a.yqcode ?? '');
          h.global.set('yacodeurl', pageMol.yacodeurl);
          if (a.level2 === 'a' || a.level2 === 'c') {
            pageMol.badge = a.level2 === 'a' ? level1Pic : level2Pic;
            pageMol.showCode = true;
            pageMol.code = agentCode(a);
          }
        },
      });
    },
    getGlist(): void {
      const url = opts.olderNotices
        ? path`faquanc/getGonggao/pageindex/${pageMol.pageindex3}/typeid/0`
        : path`faquanc/getgglist/pageindex/${pageMol.pageindex3}/typeid/2`;
      KX_GET<unknown>({
        url,
        callback: (r) => {
          h.device.hideProgress();
          if (!r.flag) return;
          const rows = recordsOf<NoticeRow>(r.data);
          pageMol.datalist.push(...(opts.olderNotices ? rows.slice(0, -1) : rows));
        },
      });
    },
    getdata(): void {
      KX_GET<{ shop_nums?: Id; team_nums?: Id }>({
        url: path`user/getShopAndTeam/token/:token`,
        callback: (r) => {
          if (!r.flag || !isRecord(r.data)) return;
          if (r.data.shop_nums !== undefined) pageMol.shopNums = r.data.shop_nums;
          if (r.data.team_nums !== undefined) pageMol.teamNums = r.data.team_nums;
        },
      });
    },
    initlize(): void {
      h.page.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开试试...' }, () => h.page.refreshDone());
    },
  });
  return pageMol;
}
