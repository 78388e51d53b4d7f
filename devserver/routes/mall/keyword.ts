/*
 * Serves two fixed word lists; the shop keywords get ids from 1 in array order.
 */
import { defineRoutes } from '../../api';
import { MALL_HOT_WORDS, SHOP_KEYWORDS } from '../../data/mallArticles';

export default defineRoutes((api) => {
  api.get('keyword/lists', (ctx) => ctx.ok(SHOP_KEYWORDS.map((keyword, i) => ({ id: i + 1, keyword }))));

  api.get('taoke.goods/hotkey', (ctx) => ctx.ok({ hotWords: MALL_HOT_WORDS }));
});
