/*
 * Answers each request with the message nextXbMessage picks from the database.
 */
import { defineRoutes } from '../../api';
import { nextXbMessage } from '../../data/xianbao';

export default defineRoutes((api) => {
  api.get('taokeapi3/getxb', (ctx) => ctx.ok(nextXbMessage(ctx.db, ctx.pic)));
});
