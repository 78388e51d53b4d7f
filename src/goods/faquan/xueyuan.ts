/** The academy: articles of three types, twenty a page; a type tap or a refresh starts its list again. */
import { reactive } from 'vue';
import type { Host } from '@/host/types';
import { openersOf } from '@/core/openers';
import { path } from '@/core/request';
import { getJson } from '@/lists/request';
import { useListPager, type PageResult } from '@/lists/useListPager';
import { isRecord, recordsOf, text, type Rec } from '../community/posts';

/**
 * Pages through articles of one chosen type and opens an article in the browser under its type's
 * title. The fetch reads the type from a plain `state` object, which `choose` keeps equal to the
 * reactive `types` shown on the page. A restart counter ties each answer to the refresh it was
 * asked under.
 */
export const ACADEMY_PAGE = 20;
const TITLES: Record<string, string> = { '1': '新手入门', '2': '高级学院', '3': '经验分享' };

export function articleTitle(atype: unknown): string {
  return TITLES[text(atype)] ?? '其他';
}

export interface Article {
  id: string;
  title: string;
  imgurl: string;
  createtime: string;
  atype: unknown;
  url: string;
}

/**
 * The address is the answer's `msg` plus the id: base "B" and id 5 give "B/5".
 */
export function toArticle(r: Rec, base: string): Article {
  return { id: text(r.id), title: text(r.title), imgurl: text(r.imgurl), createtime: text(r.createtime), atype: r.atype, url: `${base}/${text(r.id)}` };
}

export function createAcademy(h: Host) {
  const { openBrowser } = openersOf(h);
  let restarts = 0;
  const state = { types: 1 };
  const list = useListPager<Article>({
    fetch: (page): Promise<PageResult<Article>> => {
      // Kept from the moment of asking: if a second restart follows, the first answer holds 1
      // against 2 and does not end the refresh display.
      const asked = restarts;
      return getJson<unknown>({ url: path`faquanc/getxueyuan/pageindex/${page}/adtype/${state.types}` }, h).then((r): PageResult<Article> => {
        if (asked === restarts) h.page.refreshDone();
        if (!r.flag) return { items: [], end: 'end' };
        const rows = isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data : [];
        // Counts the raw rows, before `recordsOf`: 20 rows ask for another page, 19 end the list.
        return { items: recordsOf(rows).map((x) => toArticle(x, text(r.msg))), end: rows.length < ACADEMY_PAGE ? 'end' : false };
      });
    },
  });
  const pageMol = reactive({
    types: 1,
    list,
    choose(type: number): void {
      pageMol.types = type;
      // Must be set before the restart, as the fetch builds its address from it.
      state.types = type;
      pageMol.restart();
    },
    restart(): void {
      // Counted up before the refresh, so that the new request carries the new number.
      restarts++;
      pageMol.list.refresh();
    },
    open(a: Article): void {
      openBrowser(a.url, articleTitle(a.atype));
    },
  });
  return pageMol;
}
