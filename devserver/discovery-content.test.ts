// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { authoriseTaobao } from './data/partner';
import { userByToken } from './data/users';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';

/**
 * Covers the content endpoints around the goods: rotating deal tips, codes and shares for
 * activities, talent posts and two partner pages. useStandIn supplies the app and a user's token
 * through a callback, and the tests read both variables when they run. Most requests go through
 * the HTTP routes, but the authorisation is written straight into the app's database, so one test
 * can see the answers before and after it.
 */
const API = '/rebate/api/';

describe('deal tips, entries and content channels of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  useStandIn((a, t) => ((app = a), (token = t)));

  test('deal tips come round in order, one of them hostile markup, the others with pictures and goods that open', async () => {
    const round = [];
    // Four tips make a round, so the fifth answer repeats the first. The fixed indexes below also
    // need the round to start at its first tip; an earlier getxb call on the same server would
    // shift them.
    for (let i = 0; i < 5; i++) round.push((await get(app, `${API}taokeapi3/getxb`)).json());
    expect(round.every((r) => r.code === 1)).toBe(true);
    expect(round[4].data).toEqual(round[0].data);
    // The two text fields are joined because the markup may be spread over both, and the s flag
    // lets the pattern run across line breaks.
    expect(round[1].data.textstr + round[1].data.textstr1).toMatch(/onerror=.*javascript:/s);
    const full = round[0].data;
    expect(full.textstr).toContain('&lt;b&gt;');
    expect((await get(app, new URL(full.imgurl).pathname)).statusCode).toBe(200);
    expect((await get(app, `${API}taokeapi/getgood/itemid/${full.itemid}/goodtype/0`)).json().code).toBe(1);
  });

  test('the Ele.me code and the activity share need the Taobao authorisation, then carry a six-character code', async () => {
    // Both helpers are functions so that the same request can be sent again once the authorisation
    // exists.
    const code = () => get(app, `${API}taokeapi/copyelem/token/${token}`).then((r) => r.json());
    const share = () => post(app, `${API}taokeapi/gershareact/token/${token}`, { activeid: '3001', activeimg: '', activetitle: '' }).then((r) => r.json());
    expect(await code()).toMatchObject({ code: 1, data: 1000 });
    expect(await share()).toMatchObject({ code: 1, data: 1000 });
    // The user id is looked up from the token, which therefore has to belong to an existing user.
    authoriseTaobao(app.standIn.db, userByToken(app.standIn.db, token)!.id, 'c0de');
    expect((await code()).data.kouling).toMatch(/^￥[A-Za-z0-9]{6}￥$/);
    const s = (await share()).data;
    expect(s.kouling).toMatch(/^￥[A-Za-z0-9]{6}￥$/);
    expect((await get(app, new URL(s.erweima).pathname + new URL(s.erweima).search)).statusCode).toBe(200);
    expect((await get(app, `${API}taokeapi/copyelem/token/nobody`)).json().code).toBe(-1);
    // The token is valid and authorised by now, so code 0 comes from the malformed activeid; an
    // unknown token gives -1 instead.
    expect((await post(app, `${API}taokeapi/gershareact/token/${token}`, { activeid: '../1' })).json().code).toBe(0);
  });

  test('an activity record by id; an unknown id fails with a message', async () => {
    const r = (await get(app, `${API}taokeapi/getactiveid/activeid/3002/token/${token}`)).json();
    expect(r.data).toMatchObject({ activeid: '3002', activetitle: '聚划算百亿补贴' });
    expect((await get(app, `${API}taokeapi/getactiveid/activeid/999/token/${token}`)).json()).toMatchObject({ code: 0, msg: '活动不存在或已结束' });
  });

  test('talent posts: five pages, then a failure; the pictures load with the size suffix', async () => {
    const pages = [];
    for (let p = 1; p <= 6; p++) pages.push((await get(app, `${API}faquanc/getdarenshuo/pageindex/${p}`)).json());
    // 46 posts in pages of ten: four full pages and one of six. Page six is a failure with code 0,
    // not an empty list.
    expect(pages.slice(0, 5).map((r) => r.data.data.length)).toEqual([10, 10, 10, 10, 6]);
    expect(pages[5]).toMatchObject({ code: 0 });
    const first = pages[0].data.data[0];
    // gooditem is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(first.gooditem).length).toBeGreaterThan(0);
    const pic = await get(app, new URL(`${first.image}_300x300`).pathname);
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png']);
  });

  test('the cinema site knows the user of the token in its path; the tutorial page is served', async () => {
    const cinema = await get(app, `/rebate/partner/cinema/index.php/api/cinema/open/token/${token}`);
    expect(cinema.body).toContain('138****8000');
    expect((await get(app, '/rebate/partner/cinema/index.php/api/cinema/open/token/nobody')).body).toContain('登录已失效');
    expect((await get(app, '/rebate/partner/pdd/tutorial.htm')).body).toContain('方法3');
  });
});
