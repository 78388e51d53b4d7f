/*
 * Serves the short-video feed and the clip its entries point to. The feed handler builds clip
 * addresses under VIDEO_PATH, the same constant the page route is registered with, so the two must
 * change together. The clip handler answers whole or in part, depending on the Range header.
 */
import { defineRoutes } from '../../api';
import { feedPage } from '../../data/flash';
import { demoVideo, VIDEO_MIME } from '../../data/video';

export const VIDEO_PATH = 'video/demo';

export default defineRoutes((api) => {
  api.get('taokeapi2/getdy', (ctx) => {
    const cursor = Number(ctx.pairs.minid);
    // A missing, fractional or non-positive minid starts at page 1; the reply's min_id is the
    // cursor for the next page.
    const page = Number.isInteger(cursor) && cursor >= 1 ? cursor : 1;
    const data = feedPage(page, ctx.pic, (n) => `${ctx.origin}/rebate/${VIDEO_PATH}/${n}.webm`);
    return ctx.ok({ data, min_id: page + 1 });
  });

  // every clip is the same small file; a player's range request gets its part
  api.page(VIDEO_PATH, async (ctx) => {
    const file = demoVideo();
    const reply = ctx.reply.header('Accept-Ranges', 'bytes').header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'public, max-age=86400');
    const m = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
    if (m && (m[1] || m[2])) {
      // With no start given, the number counts bytes from the end: for 1000 bytes, "bytes=-200"
      // gives 800 to 999. Asking for more than the file holds starts at 0.
      const from = m[1] ? Number(m[1]) : Math.max(0, file.length - Number(m[2]));
      // The end is inclusive and capped at the last byte, so "bytes=900-5000" of 1000 bytes
      // becomes 900 to 999.
      const to = m[1] && m[2] ? Math.min(Number(m[2]), file.length - 1) : file.length - 1;
      // "bytes=-0" also lands here, because its start equals the file length.
      if (from > to || from >= file.length) {
        await reply.code(416).header('Content-Range', `bytes */${file.length}`).send('');
        return '';
      }
      // subarray excludes its end index, hence to + 1 for the inclusive range.
      await reply.code(206).type(VIDEO_MIME).header('Content-Range', `bytes ${from}-${to}/${file.length}`).send(file.subarray(from, to + 1));
      return '';
    }
    await reply.code(200).type(VIDEO_MIME).send(file);
    return '';
  });
});
