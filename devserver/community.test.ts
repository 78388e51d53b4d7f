// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OFFICIAL_PAGES } from './data/community';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

const API = '/rebate/api/';

describe('community, invitation and ranking endpoints of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  // The session token goes into the path of the calls below that need a user.
  useStandIn((a, t) => ((app = a), (token = t)));

  test('official posts: every grid size, goods the opener knows, then an empty data', async () => {
    const p1 = (await get(app, `${API}faquanc/getlist/pageindex/1`)).json();
    // imglist is JSON text inside the JSON answer, so it is parsed a second time to count its
    // pictures.
    const counts = p1.data.data.map((p: { imglist: string }) => JSON.parse(p.imglist).length);
    // Comparing sets ignores order and repeats, but fails on an absent grid size as well as on one
    // outside these six.
    expect(new Set(counts)).toEqual(new Set([0, 1, 2, 3, 4, 9]));
    const first = p1.data.data[0];
    expect((await get(app, `${API}taokeapi/getgood/itemid/${first.itemid}/goodtype/${first.types}`)).json().code).toBe(1);
    // Past the last page the code stays 1 and data is an empty string, not the usual object
    // holding a list.
    expect((await get(app, `${API}faquanc/getlist/pageindex/${OFFICIAL_PAGES + 1}`)).json()).toMatchObject({ code: 1, data: '' });
  });

  test('feed pages of ten with a shorter last page; a like counts once more on the next read', async () => {
    const sizes = [];
    for (let p = 1; p <= 4; p++) sizes.push((await get(app, `${API}faquanc/faquanList/pageindex/${p}`)).json().data.length);
    // The feed holds 23 posts: two full pages, a last one of three, then a page of length 0.
    expect(sizes).toEqual([10, 10, 3, 0]);
    const before = (await get(app, `${API}faquanc/faquanList/pageindex/1`)).json().data[0];
    expect((await get(app, `${API}faquanc/dianzan/id/${before.id}/token/${token}`)).json().code).toBe(1);
    // The count is compared with the earlier read, so the test does not depend on the seeded
    // number of likes.
    expect((await get(app, `${API}faquanc/faquanList/pageindex/1`)).json().data[0].ment).toBe(before.ment + 1);
    expect((await get(app, `${API}faquanc/dianzan/id/1/token/${token}`)).json().code).toBe(0);
  });

  test('academy answers its article base in msg and the article is served there', async () => {
    const a = (await get(app, `${API}faquanc/getxueyuan/pageindex/2/adtype/1`)).json();
    expect(a.data.data).toHaveLength(7);
    // msg holds an absolute address; the article id is appended and only the path is kept, as that
    // is all the injected request needs.
    const page = await get(app, new URL(`${a.msg}/${a.data.data[0].id}`).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('新手入门');
    expect((await post(app, `${API}faquanc/getgglist/typeid/1`, {})).json().data.length).toBeGreaterThan(0);
    // The typeid segment is accepted both alone and after a pageindex segment.
    expect((await post(app, `${API}faquanc/getgglist/pageindex/1/typeid/2`, {})).json().data.length).toBeGreaterThan(0);
  });

  test('invitation posters, ranking and earnings figures need a session', async () => {
    const yq = (await get(app, `${API}syscfg/yqinfo/token/${token}`)).json().data;
    expect(yq.list).toHaveLength(3);
    // bgimg is absolute too. The star header checked next lets a page on another origin draw the
    // poster on a canvas and still read the result.
    const bg = await get(app, new URL(yq.list[0].bgimg).pathname);
    expect(bg.headers['access-control-allow-origin']).toBe('*');
    expect((await get(app, `${API}syscfg/shareFriend/token/${token}`)).json().data.img_list).toHaveLength(3);
    // An unknown token answers -1, which differs from the 0 of the refused like above.
    expect((await get(app, `${API}syscfg/shareFriend/token/nobody`)).json().code).toBe(-1);
    expect((await get(app, `${API}user/getrank/rantype/2/token/${token}`)).json().data.list[0].rank).toBe(1);
    expect(typeof (await post(app, `${API}order/getbasedata/token/${token}`, {})).json().data.sumlrate).toBe('number');
  });
});
