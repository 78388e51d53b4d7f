// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, post } from './testServer';
import { useStandIn } from './test/standIn';
import { today } from './data/startupDialogs';

let app: FastifyInstance;
let token: string;

// The callback hands over the app and a user token, which the tests read from these variables when
// they run.
useStandIn((a, t) => ((app = a), (token = t)));

/**
 * Returned as the server sends it, so callers convert it with Number before doing sums.
 */
const balance = async () => (await get(app, `/rebate/api/user/userbase/token/${token}`)).json().data.balance;

describe('start-up dialog endpoints', () => {
  test('both servers offer the app its own version unless a newer one is switched on', async () => {
    for (const server of ['mall', 'rebate']) {
      const r = (await post(app, `/${server}/api/Versions/getnewest`)).json();
      expect(r.code).toBe(1);
      expect(r.data.android).toMatchObject({ versions: '1.0.0', down_path: expect.stringMatching(/\/download\/tavrel-demo\.apk$/) });
      expect(r.data.ios.versions).toBe('1.0.0');
    }
    // The override lives in the server's config and would outlast this test; the DELETE below
    // empties the config and puts the defaults back, so later requests see 1.0.0 again.
    await app.inject({ method: 'POST', url: '/__config', payload: { newestVersion: '1.1.0' } });
    expect((await post(app, '/mall/api/Versions/getnewest')).json().data.android.versions).toBe('1.1.0');
    await app.inject({ method: 'DELETE', url: '/__config' });
  });

  test('the daily red packet: due, claimed once, then taken', async () => {
    expect((await get(app, `/mall/api/user/seluserext/token/${token}`)).json().data).toMatchObject({ daypack: 0, isnew: 0 });
    const before = await balance();
    const r = (await get(app, `/mall/api/user/getredpack/packid/2/token/${token}`)).json();
    expect(r.code).toBe(1);
    expect(typeof r.data.value).toBe('number');
    // A repeated claim is refused with code 0, and daypack then turns from 0 to 1 to show that
    // today's packet is gone.
    expect((await get(app, `/mall/api/user/getredpack/packid/2/token/${token}`)).json()).toMatchObject({ code: 0, msg: '今日红包已领取' });
    expect((await get(app, `/mall/api/user/seluserext/token/${token}`)).json().data.daypack).toBe(1);
    // Both sides are rounded to whole fen, because decimal yuan amounts are inexact as floats: 1.1
    // * 100 gives 110.00000000000001.
    expect(Math.round(Number(await balance()) * 100)).toBe(Math.round(Number(before) * 100 + r.data.value * 100));
    expect((await get(app, `/mall/api/user/getredpack/packid/3/token/${token}`)).json().code).toBe(0);
    // An unknown token answers -1, which sets a failed login apart from the plain refusals with
    // code 0.
    expect((await get(app, '/mall/api/user/seluserext/token/nope')).json().code).toBe(-1);
  });

  test('advert and group-buy red-packet records', async () => {
    expect((await get(app, '/mall/api/kxapp.index/ad')).json().data).toMatchObject({ num: 3 });
    expect((await post(app, `/mall/api/Interest.Redpacket/LastRedpacketRecord/token/${token}`)).json().data).toMatchObject({ if_down: '0', red_price: '5.00' });
  });

  test('the picture-failure report is taken behind index.php', async () => {
    const r = (await post(app, '/rebate/index.php/api/goods/getAppError', { itemid: '42', itemtitle: 't' })).json();
    expect(r.code).toBe(1);
    // The comparison covers the whole table, so another report made earlier on the same database
    // would break it.
    expect(app.standIn.db.prepare('SELECT itemid FROM poster_errors').all()).toEqual([{ itemid: '42' }]);
  });
});

describe('sign-in desk endpoints', () => {
  test('the week around the day, a sign-in once a day, credited to the balance', async () => {
    // The day comes from the server's own data module, so the test and the handlers agree on what
    // today is.
    const day = today();
    const week = (await post(app, `/mall/api/user/getusersigninfo/token/${token}`, { day })).json().data;
    expect(week).toHaveLength(7);
    // The week runs from Monday to Sunday, with Sunday numbered 0 and placed last.
    expect(week.map((d: { week: number }) => d.week)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    // Requests take the day with dashes while the rows carry it with dots, so 2024-05-07 is looked
    // up as 2024.05.07.
    expect(week.find((d: { date: string }) => d.date === day.replace(/-/g, '.'))).toMatchObject({ signed: 0 });
    const before = await balance();
    const s = (await post(app, `/mall/api/user/setusersign/token/${token}`, { day })).json();
    expect(s).toMatchObject({ code: 1, data: { value: expect.stringMatching(/^\d+\.\d\d$/), points: expect.stringMatching(/^\d+\.\d\d$/) } });
    // The balance grows by value alone; points is returned beside it but must not be added.
    expect(Math.round(Number(await balance()) * 100)).toBe(Math.round((Number(before) + Number(s.data.value)) * 100));
    expect((await post(app, `/mall/api/user/setusersign/token/${token}`, { day })).json()).toMatchObject({ code: 0, msg: '今日已签到' });
    const again = (await post(app, `/mall/api/user/getusersigninfo/token/${token}`, { day })).json().data;
    expect(again.find((d: { date: string }) => d.date === day.replace(/-/g, '.')).signed).toBe(1);
    // Signing in for any other day is refused, here with a day long past.
    expect((await post(app, `/mall/api/user/setusersign/token/${token}`, { day: '2001-01-01' })).json().msg).toBe('只能签到今天');
    // The dotted form used in the replies is not accepted as input.
    expect((await post(app, `/mall/api/user/getusersigninfo/token/${token}`, { day: '2016.05.07' })).json().code).toBe(0);
  });

  test('liked goods are mall goods rows', async () => {
    const list = (await post(app, `/mall/api/goods/getUserLikeGoodsList/token/${token}`)).json().data;
    expect(list.length).toBeGreaterThan(2);
    expect(list[0]).toMatchObject({ goods_id: expect.any(Number), category_id: expect.any(Number), goods_name: expect.any(String), goods_image: expect.stringMatching(/^http/) });
  });
});
