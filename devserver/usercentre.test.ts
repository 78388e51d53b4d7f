// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { smsPkey } from './data/account';
import { demoToken, get, post, testServer } from './testServer';

const M = '/mall/api/';
const R = '/rebate/api/';
const PIC = 'http://127.0.0.1/mall/upload/files/p1.png';

/**
 * Logs in any account that has this fixed password; demoToken() covers the demo account alone.
 */
async function login(app: FastifyInstance, phone: string): Promise<string> {
  return (await post(app, `${R}user/loginpw/`, { phone, pwd: 'tavrel123', deviceid: 't' })).json().data.token;
}

describe('user centre stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  let second: string;
  // One server serves every test except the restart test, so changes to both accounts carry over
  // from one test to the next. The second account is there for checks that need another owner or
  // an unverified user.
  beforeAll(async () => {
    app = await testServer();
    token = await demoToken(app);
    second = await login(app, '13900139000');
  });
  afterAll(() => app.close());

  test('the address book: add, edit, default, delete; the user record follows the default', async () => {
    const list = async () => (await get(app, `${M}address/lists/token/${token}`)).json().data;
    expect(await list()).toMatchObject({ default_id: 1, list: [{ address_id: 1 }, { address_id: 2 }] });
    const form = { token, name: '陶小明', phone: '13800138009', region: '江苏省,南京市,玄武区', detail: '中山路1号' };
    // The region must have three parts separated by commas: province, city and district. Two parts
    // are refused.
    expect((await post(app, `${M}address/add`, { ...form, region: '江苏省,南京市' })).json()).toMatchObject({ code: 0, msg: '请填写所在地区' });
    const id = (await post(app, `${M}address/add`, form)).json().data.address_id as number;
    // The default is moved before the edit, so the user record read below has to show both the new
    // default and the edited street number.
    expect((await get(app, `${M}address/setDefault/address_id/${id}/token/${token}`)).json()).toMatchObject({ code: 1, msg: '设置成功' });
    expect((await post(app, `${M}address/edit/address_id/${id}`, { ...form, detail: '中山路2号' })).json().code).toBe(1);
    const user = (await get(app, `${M}user/userbase/token/${token}`)).json().data;
    // The region sent as one comma-separated string comes back split into named parts. toEqual
    // also fails on extra fields.
    expect(user.address_default).toEqual({ address_id: id, default_id: id, name: '陶小明', phone: '13800138009', region: { province: '江苏省', city: '南京市', region: '玄武区' }, detail: '中山路2号' });
    // Another user's address is answered as if it did not exist, and it stays in place: the owner
    // can still delete it on the next line.
    expect((await get(app, `${M}address/delete/address_id/${id}/token/${second}`)).json()).toMatchObject({ code: 0, msg: '地址不存在' });
    expect((await get(app, `${M}address/delete/address_id/${id}/token/${token}`)).json().code).toBe(1);
    // Deleting the default address must not leave default_id pointing at it; it falls back to
    // address 1.
    expect((await list()).default_id).toBe(1);
  });

  test('"user/compare" answers code 0 for a verified user, 1 otherwise; a passed face check verifies', async () => {
    // The codes run against the usual sense here: 0 means verified and 1 means not yet.
    expect((await post(app, `${M}user/compare`, { token })).json().code).toBe(0);
    expect((await post(app, `${M}user/compare`, { token: second })).json().code).toBe(1);
    const url = (await post(app, `${M}user/getBaiDuUrl1`, { token: second })).json().data.url as string;
    // Only the path is kept, because the page is requested from the app under test and not from
    // the host named in the address.
    const path = new URL(url).pathname;
    expect((await get(app, path)).body).toContain('开始识别');
    // Requesting the pass variant of the same path reports a passed check, after which the second
    // account counts as verified for the rest of the block.
    expect((await get(app, path.replace('/web/face/', '/web/face/pass/'))).body).toContain('认证成功');
    expect((await post(app, `${M}user/compare`, { token: second })).json().code).toBe(0);
  });

  test('the team: counts, 20 rows a page, search, badges and the member without phone', async () => {
    const c0 = (await get(app, `${M}user/teamcount1/jibie/0/token/${token}`)).json().data;
    expect(c0).toEqual({ num: 23, new_num: 3 });
    expect((await get(app, `${M}user/teamcount1/jibie/1/token/${token}`)).json().data.num).toBe(11);
    // The key sits in the path, so Chinese characters and the percent sign have to be encoded; '%'
    // is sent as %25.
    const page = async (n: number, key = '') => (await get(app, `${M}user/teamList/page/${n}/jibie/0/token/${token}/key/${encodeURIComponent(key)}`)).json().data.data as Record<string, unknown>[];
    const [p1, p2] = [await page(1), await page(2)];
    // The pages add up to the num reported by teamcount1: 20 + 3 = 23.
    expect([p1.length, p2.length]).toEqual([20, 3]);
    expect(p1.some((m) => m.phone === '')).toBe(true);
    // Rows of both pages are joined before filtering, since the six identity values among members
    // with apply_store 1 may be spread over them.
    expect(new Set([...p1, ...p2].filter((m) => m.apply_store === 1).map((m) => m.identity))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect((await page(1, '团团')).map((m) => m.nickName)).toEqual(['团团']);
    // The percent sign must be searched for literally. Used unescaped in an SQL LIKE pattern it
    // would match every member instead of none.
    expect(await page(1, '%')).toEqual([]);
  });

  test('inviter binding refuses bad numbers, self and an inviter already bound', async () => {
    // A fresh login for the second account; the token held in second is still used by later tests,
    // so a new login must not end the older session.
    const t = await login(app, '13900139000');
    const bind = async (tok: string, phone: string) => (await post(app, `${M}user/setagent/token/${tok}`, { phone })).json();
    // The demo account already has an inviter, so it is refused even though the number belongs to
    // an existing account.
    expect(await bind(token, '13900139000')).toMatchObject({ code: 0, msg: '您已绑定邀请人' });
    expect(await bind(t, '13900000000')).toMatchObject({ code: 0, msg: '邀请人不存在' });
    expect(await bind(t, '13900139000')).toMatchObject({ code: 0, msg: '不能绑定自己为邀请人' });
    // The demo account is below the second one in the team, so accepting it as inviter would close
    // a circle.
    expect(await bind(t, '13800138000')).toMatchObject({ code: 0, msg: '不能绑定自己的下级为邀请人' });
  });

  test('the pay password needs the code of the account phone and six digits', async () => {
    const phone = '13900139000';
    // The pkey is computed from the phone number, so both must be for the same phone.
    expect((await get(app, `${R}user/getsmscode/phone/${phone}/pkey/${smsPkey(phone)}/ptype/1`)).json().code).toBe(1);
    // Reads the sent code from the test inbox. That path answers local callers only, and inject()
    // uses a loopback address by default.
    const code = (await get(app, `/__sms?phone=${phone}`)).json().data as string;
    // f is spread last, so each call below spoils one field of an otherwise valid form.
    const set = async (f: Record<string, string>) => (await post(app, `${R}user/setpaypwd/token/${second}`, { phone, smscode: code, paypass: '246810', ...f })).json();
    expect(await set({ phone: '13800138000' })).toMatchObject({ code: 0 });
    expect(await set({ paypass: '12345' })).toMatchObject({ code: 0, msg: '支付密码须为6位数字' });
    expect(await set({ smscode: '0000x' })).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    // The untouched form succeeds after three refusals with the same code, so a failed attempt
    // must not spend it.
    expect(await set({})).toMatchObject({ code: 1 });
    expect((await post(app, `${M}user/checkpaypasswd/token/${second}`, { paypass: '246810' })).json().code).toBe(1);
  });

  test('agreements are entity-escaped; qualification, complaint and cancellation are checked and kept', async () => {
    const a = (await get(app, `${R}syscfg/agreement`)).json().data;
    // The markup arrives with its angle brackets as entities, so a reader has to unescape it
    // before showing it as HTML.
    expect(a.shop_proto).toMatch(/^&lt;h3&gt;/);
    expect(a.user_proto).not.toContain('<');
    const q = (await post(app, `${R}user/getUserData`, { token: second })).json().data;
    // The seeded application has status 3 with a remark giving the reason; sending a complete form
    // moves it to status 1.
    expect(q).toMatchObject({ status: 3, remark: expect.stringContaining('模糊') });
    const qf = { token: second, business_license_id: PIC, identity_card_front_id: PIC, identity_card_back_id: PIC };
    expect((await post(app, `${R}user/setUserData`, { ...qf, identity_card_front_id: '' })).json().msg).toBe('法人身份证国徽不能为空');
    expect((await post(app, `${R}user/setUserData`, qf)).json().code).toBe(1);
    expect((await post(app, `${R}user/getUserData`, { token: second })).json().data.status).toBe(1);
    expect((await post(app, `${M}article/complain/token/${token}`, { content: '慢', img: '' })).json().msg).toBe('请上传图片');
    // The list of pictures may end in a comma, the same form in which store pictures are
    // delivered.
    expect((await post(app, `${M}article/complain/token/${token}`, { content: '慢', img: `${PIC},${PIC},` })).json().code).toBe(1);
    expect((await post(app, `${M}user/saveZx/token/${token}`, { msg: '不用了' })).json().code).toBe(1);
    // A second cancellation request is refused while the first is waiting for review.
    expect((await post(app, `${M}user/saveZx/token/${token}`, { msg: '不用了' })).json()).toMatchObject({ code: 0, msg: expect.stringContaining('等待审核') });
  });

  test('profile changes survive a restart', async () => {
    // A database in memory is gone once its server closes, so this test needs a file in a
    // directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'tv-uc-'));
    const dbPath = join(dir, 'db.sqlite');
    try {
      let s = await testServer({ dbPath });
      let t = await demoToken(s);
      // Spaces are removed inside the name as well as around it: ' 新 名字 ' must be read back as
      // '新名字'.
      expect((await post(s, `${M}user/updateus/token/${t}`, { namename: ' 新 名字 ' })).json().code).toBe(1);
      // Eleven characters are too many. The refusal must leave the name saved just before
      // untouched.
      expect((await post(s, `${M}user/updateus/token/${t}`, { namename: '一二三四五六七八九十一' })).json().code).toBe(0);
      expect((await post(s, `${R}user/messageshow/token/${t}`, { param: '0' })).json().code).toBe(1);
      // The first server is closed before the second opens the same file, so what is read
      // afterwards can only come from disk.
      await s.close();
      s = await testServer({ dbPath });
      t = await demoToken(s);
      expect((await get(s, `${M}user/userbase/token/${t}`)).json().data).toMatchObject({ nickName: '新名字', messageshow: 0 });
      await s.close();
    } finally {
      // Sits in finally so that the directory is removed even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
