// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoWebm, vp8KeyFrame } from './data/video';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

/**
 * Requests the product lists, rankings and videos that need no login and checks the shape of each
 * answer along with its paging. Lists that use a cursor are followed by feeding the returned value
 * into the next request, and the tests pin down what happens past the end, which differs from list
 * to list. Picture and video addresses found in the rows are requested as well, so the rows must
 * point at something the server can deliver. The demo video is also checked at byte level.
 */
const R = '/rebate/api/';

describe('search, channel, flash-sale, ranking, video and double-rebate endpoints', () => {
  let app: FastifyInstance;
  useStandIn((a) => (app = a), { login: false });

  test('hot words', async () => {
    const r = (await get(app, `${R}taokeapi1/gethotkey`)).json();
    expect(r.code).toBe(1);
    expect(r.data.hotWords.length).toBeGreaterThan(10);
    expect(r.data.hotWords.every((w: unknown) => typeof w === 'string')).toBe(true);
  });

  test('the Pinduoduo ranking pages by its opaque cursor and refuses past its end', async () => {
    let listid = '0';
    const ids: string[] = [];
    // Each answer supplies the cursor for the next request, so the pages must be read in sequence.
    // Five pages of 20 give 100 ids.
    for (let i = 0; i < 5; i++) {
      const r = (await get(app, `${R}jdc/getpddrank/listid/${listid}`)).json();
      expect(r.code).toBe(1);
      expect(r.data.list).toHaveLength(20);
      expect(r.data.list.every((g: { usertype: number }) => g.usertype === 3)).toBe(true);
      ids.push(...r.data.list.map((g: { itemid: string }) => g.itemid));
      listid = r.data.listid;
    }
    // A product repeated on a later page would shrink the set below 100.
    expect(new Set(ids).size).toBe(100);
    // After the fifth page the cursor points past the end, and that request is refused with code 0
    // rather than answered with an empty list.
    expect((await get(app, `${R}jdc/getpddrank/listid/${listid}`)).json().code).toBe(0);
  });

  test('flash-sale slots answer their rows with the path as the app sends it; past the last page a refusal inside data', async () => {
    // The double slash belongs to the path being tested, so tidying it away would test a different
    // request.
    const r = (await get(app, `${R}taokeapi/getqgitem//pagenumber/1/starttimie/21/endtime/0`)).json();
    expect(r.code).toBe(1);
    const rows = r.data.results.results;
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ title: expect.any(String), reserve_price: expect.stringMatching(/^\d+\.\d\d$/), total_amount: expect.any(Number), sold_num: expect.any(Number) });
    expect(rows.every((x: { sold_num: number; total_amount: number }) => x.sold_num <= x.total_amount)).toBe(true);
    // The size suffix is added to the full address before parsing. If pic_url has a query, the
    // suffix ends up inside it, so the search part is passed along with the path.
    const pic = await get(app, new URL(`${rows[0].pic_url}_310x310.jpg`).pathname + new URL(`${rows[0].pic_url}_310x310.jpg`).search);
    expect(pic.headers['content-type']).toBe('image/png');
    const other = (await get(app, `${R}taokeapi/getqgitem//pagenumber/1/starttimie/12/endtime/14`)).json();
    expect(other.data.results.results[0].title).not.toBe(rows[0].title);
    const past = (await get(app, `${R}taokeapi/getqgitem//pagenumber/5/starttimie/21/endtime/0`)).json();
    expect(past.code).toBe(1);
    // Past the last page the outer code stays 1 and the refusal sits inside data, so checking the
    // outer code alone would miss it.
    expect(past.data.code).toBeDefined();
    // The slot starting at 21 must end at 0; writing midnight as 24 is refused with an outer code
    // of 0.
    expect((await get(app, `${R}taokeapi/getqgitem//pagenumber/1/starttimie/21/endtime/24`)).json().code).toBe(0);
  });

  test('the bestseller ranking answers msg "success" with sellnum2 and a cursor', async () => {
    const r = (await get(app, `${R}taokeapi2/rankbk/minid/1/type/0`)).json();
    expect(r.msg).toBe('success');
    expect(r.data.data.length).toBeGreaterThan(10);
    expect(r.data.data[0].sellnum2).toBeGreaterThanOrEqual(r.data.data[1].sellnum2);
    expect(r.data.min_id).toBe(2);
    const cate = (await get(app, `${R}taokeapi2/rankbk/minid/1/type/3`)).json();
    // Another type must lead with a different product, which shows that the type parameter affects
    // the list.
    expect(cate.data.data[0].itemid).not.toBe(r.data.data[0].itemid);
  });

  test('the short-video feed pages by cursor for ever and its videos are served', async () => {
    const first = (await get(app, `${R}taokeapi2/getdy/minid/1`)).json();
    expect(first.data.data).toHaveLength(20);
    expect(first.data.min_id).toBe(2);
    const row = first.data.data[0];
    expect(row).toMatchObject({ itemendprice: expect.any(String), first_frame: expect.stringContaining('/pic/'), dy_video_like_count: expect.any(Number) });
    const second = (await get(app, `${R}taokeapi2/getdy/minid/${first.data.min_id}`)).json();
    expect(second.data.data[0].dy_video_url).not.toBe(row.dy_video_url);
    // Unlike the ranking above, the feed has no end here: a cursor far ahead still returns a full
    // page.
    expect((await get(app, `${R}taokeapi2/getdy/minid/500`)).json().data.data).toHaveLength(20);

    const video = await get(app, new URL(row.dy_video_url).pathname);
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/webm');
    expect(video.rawPayload.equals(demoWebm())).toBe(true);
    // Byte ranges include both ends, so 0-3 asks for four bytes, and status 206 marks a partial
    // answer.
    const part = await app.inject({ method: 'GET', url: new URL(row.dy_video_url).pathname, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    // These four bytes are the EBML signature that opens a WebM file.
    expect([...part.rawPayload]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  test('the demo video is a WebM of VP8 key frames', () => {
    const file = demoWebm();
    expect(file.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(file.includes(Buffer.from('V_VP8'))).toBe(true);
    const frame = vp8KeyFrame(96, 128);
    // In a VP8 frame tag the lowest bit is 0 for a key frame, and the start code checked next
    // appears in key frames only.
    expect(frame[0]! & 1).toBe(0);
    expect(frame.subarray(3, 6).toString('hex')).toBe('9d012a');
    // Width and height are stored low byte first. The top two bits of each field hold a scaling
    // mode, so equality with the plain size also means no scaling.
    expect(frame.readUInt16LE(6)).toBe(96);
    expect(frame.readUInt16LE(8)).toBe(128);
    // The first three bytes form a little-endian tag whose upper 19 bits are the size of the first
    // partition. Bytes 30 84 00 in hex give 0x8430, and shifting right by 5 drops the flag bits
    // and leaves 1057.
    const firstPartition = (frame[0]! | (frame[1]! << 8) | (frame[2]! << 16)) >> 5;
    expect(firstPartition).toBeGreaterThan(1056);
  });

  test('double-rebate channels: the whole channel by POST, channel goods with their platform', async () => {
    const r = (await post(app, `${R}taokeapi3/newChannelGoodsList/channel/2/platform/1`)).json();
    expect(r.code).toBe(1);
    expect(r.data.length).toBeGreaterThan(10);
    expect(r.data[0]).toMatchObject({ channel: 2, platform: 1, is_custom_goods: 1, commissionrate: expect.any(Number) });
    const vip = (await post(app, `${R}taokeapi3/newChannelGoodsList/channel/3/platform/4`)).json();
    // For platform 4 the rows must carry the same number as their usertype, so goods from another
    // platform would fail.
    expect(vip.data.every((g: { usertype: number }) => g.usertype === 4)).toBe(true);
    // A channel that does not exist is refused with code 0, not answered with an empty list.
    expect((await post(app, `${R}taokeapi3/newChannelGoodsList/channel/9/platform/1`)).json().code).toBe(0);
  });

  test('the tutorial page plays the demo video', async () => {
    const page = await get(app, '/rebate/web/tutorial/video');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('/rebate/video/demo/tutorial.webm');
  });
});
