import { defineRoutes } from '../../api';
import { pddRankPage } from '../../data/flash';

/** the ranking's cursor is opaque to the app: "r" and the page it leads to */
const cursorOf = (page: number) => `r${page}`;

function pageOf(listid: string | undefined): number {
  if (listid === undefined || listid === '' || listid === '0') return 1;
  const m = /^r(\d{1,4})$/.exec(listid);
  return m ? Number(m[1]) : 0;
}

export default defineRoutes((api) => {
  api.get('jdc/getpddrank', (ctx) => {
    const page = pageOf(ctx.pairs.listid);
    const list = pddRankPage(page, ctx.pic);
    return list.length ? ctx.ok({ list, listid: cursorOf(page + 1) }) : ctx.fail('没有更多数据了');
  });
});
