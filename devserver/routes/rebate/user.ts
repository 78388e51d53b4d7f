/*
 * Handles accounts from registration to VIP, in four groups of routes over the users table. Each
 * way in, by password, SMS code or WeChat, ends with a user record and a new session token. An
 * account made by SMS or WeChat starts with a random password; one made by regphone needs an
 * inviter, whose id is kept as agentid. The profile routes change the logged-in user or save a
 * form, and the agent routes cover invitations, the VIP order, activation codes and rankings.
 */
import { randomBytes } from 'node:crypto';
import { defineRoutes, type Api, type Ctx } from '../../api';
import { openidOf, makeVip, VIP_FEN, saveForm, smsPkey, issueSmsCode, takeSmsCode } from '../../data/account';
import { ranking } from '../../data/community';
import { createPayRecord, payDataFor } from '../../data/paysvc';
import { issueUploadToken, storeObject } from '../../data/uploads';
import { checkPassword, createSession, userById, userByPhone, userinfo, type UserRow } from '../../data/users';
import { hashSecret, now } from '../../util';
import type { Db } from '../../db';

const PHONE = /^1\d{10}$/;
/** the WeChat stand-in's codes: the demo account's WeChat, and a WeChat no account knows yet */
const AVATAR_MAX = 5 * 1024 * 1024;

/**
 * Users without WeChat are stored with an empty openid, so without this guard an empty argument
 * would match one of them.
 */
function userByOpenid(db: Db, openid: string): UserRow | undefined {
  return openid ? db.prepare<[string], UserRow>('SELECT * FROM users WHERE openid = ?').get(openid) : undefined;
}

/**
 * Three random bytes give TV and six hex digits, such as TV0A1B2C. The loop draws again until no
 * user holds the code, since an invite code has to lead to one inviter.
 */
function newInviteCode(db: Db): string {
  for (;;) {
    const c = `TV${randomBytes(3).toString('hex').toUpperCase()}`;
    if (!db.prepare('SELECT 1 FROM users WHERE yqcode = ?').get(c)) return c;
  }
}

/**
 * Inserts the user and reads the row back, so callers also get the columns the database fills in.
 * Without a nickname, 13800001234 becomes Tavrel1234; without a payment password pay_hash stays
 * null. The caller must have checked that the phone is free.
 */
function createUser(db: Db, f: { phone: string; pwd: string; payPwd?: string; agentid?: number; openid?: string; nickname?: string }): UserRow {
  const info = db
    .prepare(`INSERT INTO users (phone, pwd_hash, pay_hash, nickname, avatar, openid, yqcode, agentid, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`)
    .run(f.phone, hashSecret(f.pwd), f.payPwd ? hashSecret(f.payPwd) : null, f.nickname ?? `Tavrel${f.phone.slice(-4)}`, f.openid ?? '', newInviteCode(db), f.agentid ?? 0, now());
  return userById(db, Number(info.lastInsertRowid))!;
}

/**
 * Accepts an invite code in any letter case, or the inviter's phone number. Blank text returns
 * before the query.
 */
function inviter(db: Db, text: string): UserRow | undefined {
  const t = text.trim();
  if (!t) return undefined;
  return db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE yqcode = ? COLLATE NOCASE OR phone = ?').get(t, t);
}

/**
 * Opens a new session on every call, so call it only once all checks have passed.
 */
function login(ctx: Ctx, u: UserRow) {
  return { record: userinfo(ctx.db, u, ctx.origin), token: createSession(ctx.db, u.id, ctx.form.deviceid ?? '') };
}

/** the user record, logins by password, SMS codes, registration and the password */
function accountRoutes(api: Api): void {
  api.get('user/userbase', { login: true }, (ctx) => ctx.ok(userinfo(ctx.db, ctx.user!, ctx.origin)));

  api.post('user/loginpw', async (ctx) => {
    const phone = (ctx.form.phone ?? '').trim();
    if (!phone) return ctx.fail('请输入手机号');
    const user = userByPhone(ctx.db, phone);
    if (!user) return ctx.fail('该手机号未注册');
    if (!(await checkPassword(user, ctx.form.pwd ?? ''))) return ctx.fail('账号或密码错误');
    const token = createSession(ctx.db, user.id, ctx.form.deviceid ?? '');
    return ctx.ok({ user: userinfo(ctx.db, user, ctx.origin), token }, '登录成功');
  });

  api.get('user/getsmscode', (ctx) => {
    const phone = ctx.pairs.phone ?? '';
    if (!PHONE.test(phone)) return ctx.fail('手机号码格式不正确');
    // The app has to send the key that smsPkey gives for this phone. A missing key is compared as
    // empty text.
    if ((ctx.pairs.pkey ?? '') !== smsPkey(phone)) return ctx.fail('非法请求');
    issueSmsCode(ctx.db, phone);
    return ctx.ok(1, '短信已发送');
  });

  api.post('user/regphone', (ctx) => {
    const f = ctx.form;
    const phone = (f.phone ?? '').trim();
    if (!PHONE.test(phone)) return ctx.fail('手机号码格式不正确');
    if (userByPhone(ctx.db, phone)) return ctx.fail('该手机号已注册');
    if ((f.pwd ?? '').length < 6) return ctx.fail('密码至少6位');
    if (!/^\d{6}$/.test(f.payPwd ?? '')) return ctx.fail('支付密码须为6位数字');
    const by = inviter(ctx.db, f.yqcode ?? '');
    if (!by) return ctx.fail('邀请码不存在');
    // The SMS code is taken last, so a mistake in another field leaves it untouched for the next
    // try.
    if (!takeSmsCode(ctx.db, phone, f.pcode ?? '')) return ctx.fail('验证码错误或已过期');
    // The inviter's id is stored as agentid, which getShopAndTeam later counts as team size.
    const u = createUser(ctx.db, { phone, pwd: f.pwd!, payPwd: f.payPwd, agentid: by.id });
    const { record, token } = login(ctx, u);
    return ctx.ok({ users: record, token }, '注册成功');
  });

  api.post('user/updatepwd', (ctx) => {
    const phone = (ctx.form.phone ?? '').trim();
    const u = userByPhone(ctx.db, phone);
    if (!u) return ctx.fail('该手机号未注册');
    // Tested before the code is taken, so an empty password doesn't cost the user the SMS code.
    if (!ctx.form.telpwd) return ctx.fail('请输入密码');
    if (!takeSmsCode(ctx.db, phone, ctx.form.smsvalue ?? '')) return ctx.fail('验证码错误或已过期');
    ctx.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashSecret(ctx.form.telpwd), u.id);
    return ctx.ok(undefined, '密码修改成功');
  });

  api.post('user/checksmscode', (ctx) => {
    const phone = (ctx.form.phone ?? '').trim();
    if (!takeSmsCode(ctx.db, phone, ctx.form.pcode ?? '')) return ctx.fail('验证码错误或已过期');
    let u = userByPhone(ctx.db, phone);
    // An unknown phone is registered on the spot. Its password is 24 random hex characters kept
    // only as a hash, so password login needs updatepwd first. An openid of '0' means none.
    if (!u) u = createUser(ctx.db, { phone, pwd: randomBytes(12).toString('hex'), openid: ctx.form.openid && ctx.form.openid !== '0' ? ctx.form.openid : '' });
    const { record, token } = login(ctx, u);
    return ctx.ok({ userinfo: record, token });
  });

  api.get('user/isvalidcode', (ctx) => {
    const u = inviter(ctx.db, ctx.pairs.code ?? '');
    return u ? ctx.ok({ img: ctx.pic(u.avatar || 'avatar-default'), nickname: u.nickname, userid: u.id }) : ctx.fail('邀请码不存在');
  });

  // WeChat login: code 0 a known user with a session, -1 a WeChat that must first bind a phone
}

/** logins and binding by WeChat */
function wechatRoutes(api: Api): void {
  api.post('user/loginWx2', (ctx) => {
    const openid = openidOf(ctx.form.code ?? '');
    if (!openid) return ctx.fail('微信授权失败,请重试');
    const u = userByOpenid(ctx.db, openid);
    if (u) {
      const { record, token } = login(ctx, u);
      return ctx.ok({ code: 0, userinfo: record, token });
    }
    // The openid goes back to the app so that it can send it again when a phone is bound.
    return ctx.ok({ code: -1, wxData: { openid, nickname: '微信用户', headimgurl: ctx.pic('avatar-default'), sex: 1 } });
  });

  api.post('user/loginwx', (ctx) => {
    const openid = openidOf(ctx.form.code ?? '');
    if (!openid) return ctx.fail('微信授权失败,请重试');
    const u = userByOpenid(ctx.db, openid);
    // An unknown WeChat is still an ok answer; the app tells it by userid 0 and the absent token.
    if (!u) return ctx.ok({ user: { phone: 0, userid: 0, openid } });
    const { record, token } = login(ctx, u);
    // userid is written after the spread, so it wins over a field of that name in the record.
    return ctx.ok({ user: { ...record, userid: u.id }, token });
  });

  api.post('user/bindwx', (ctx) => {
    const openid = openidOf(ctx.form.code ?? '');
    if (!openid) return ctx.fail('微信授权失败,请重试');
    const u = userById(ctx.db, Number(ctx.form.userid));
    if (!u) return ctx.fail('用户不存在');
    const other = userByOpenid(ctx.db, openid);
    // Binding the same WeChat to the same account again is let through; only another account
    // holding it is refused.
    if (other && other.id !== u.id) return ctx.fail('该微信已绑定其他账号');
    ctx.db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, u.id);
    // u was read before the update and still has the old openid, so the row is loaded again.
    return ctx.ok({ user: userinfo(ctx.db, userById(ctx.db, u.id)!, ctx.origin), openid }, '绑定成功');
  });

  api.post('user/wxphonelogin', (ctx) => {
    const phone = (ctx.form.phone ?? '').trim();
    if (!PHONE.test(phone)) return ctx.fail('手机号码格式不正确');
    if (!takeSmsCode(ctx.db, phone, ctx.form.pcode ?? '')) return ctx.fail('验证码错误或已过期');
    let wx: { openid?: unknown; nickname?: unknown } = {};
    try {
      wx = ctx.form.wxdata ? (JSON.parse(ctx.form.wxdata) as typeof wx) : {};
    } catch {
      return ctx.fail('微信数据无效');
    }
    // The JSON comes from the client, so a field that isn't a string is dropped: a numeric openid
    // counts as none.
    const openid = typeof wx.openid === 'string' ? wx.openid : '';
    let u = userByPhone(ctx.db, phone);
    // A new phone gets an account with the WeChat data. An existing one takes the openid only if
    // it has none, so an earlier binding is kept.
    if (!u) u = createUser(ctx.db, { phone, pwd: randomBytes(12).toString('hex'), openid, nickname: typeof wx.nickname === 'string' ? wx.nickname : undefined });
    else if (openid && !u.openid) ctx.db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, u.id);
    // Reads the row again, because the branch above may have just written the openid.
    const { record, token } = login(ctx, userById(ctx.db, u.id)!);
    return ctx.ok({ user: record, token });
  });
}

/** the nickname and avatar, and the forms a user sends (closing the account, feedback, merchant sign-up) */
function profileRoutes(api: Api): void {
  api.get('user/updatename', { login: true }, (ctx) => {
    const name = (ctx.pairs.namename ?? '').trim();
    if (!name) return ctx.fail('请输入昵称');
    // Spreading counts code points, so a simple emoji counts as one character where length would
    // give two.
    if ([...name].length > 20) return ctx.fail('昵称太长了');
    ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(name, ctx.user!.id);
    return ctx.ok(undefined, '修改成功');
  });

  api.post('user/upheadloadimg', { login: true }, (ctx) => {
    // Text that isn't a data URL of these four types is taken whole as bare JPEG base64. The
    // fallback array has the same layout as a match, so m[1] and m[2] work for both.
    const m = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/=\s]+)$/.exec(ctx.form.file ?? '') ?? [null, 'image/jpeg', ctx.form.file ?? ''];
    const data = Buffer.from(String(m[2]).replace(/\s+/g, ''), 'base64');
    // Buffer.from doesn't throw on bad base64 but skips what it can't read, so unusable input
    // shows up as zero bytes.
    if (data.length === 0) return ctx.fail('图片无效');
    if (data.length > AVATAR_MAX) return ctx.fail('图片太大');
    // The random part gives each upload its own key, so the address changes with the picture and a
    // cached old avatar isn't shown.
    const key = `avatar-${ctx.user!.id}-${randomBytes(4).toString('hex')}`;
    const r = storeObject(ctx.db, issueUploadToken(ctx.db, ctx.user!.id), key, String(m[1]), data);
    // Stops before the update, so the avatar column never points to a picture that failed to
    // store.
    if (!r.ok) return ctx.fail(r.msg);
    const url = `${ctx.origin}/mall/upload/files/${key}`;
    ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, ctx.user!.id);
    return ctx.ok({ url }, '上传成功');
  });

  api.post('user/saveZx', { login: true }, (ctx) => {
    if (!ctx.form.msg) return ctx.fail('请填写注销原因');
    saveForm(ctx.db, ctx.user!.id, 'cancel', { msg: ctx.form.msg });
    return ctx.ok(undefined, '申请成功');
  });

  api.post('user/yijian', { login: true }, (ctx) => {
    if (!ctx.form.msg) return ctx.fail('请填写你的意见');
    saveForm(ctx.db, ctx.user!.id, 'feedback', { msg: ctx.form.msg });
    return ctx.ok(undefined, '感谢你的意见');
  });

  api.post('user/buinessapi', { login: true }, (ctx) => {
    const f = ctx.form;
    if (!f.pname || !f.pphone || !f.pdsc) return ctx.fail('请填写完整的报名信息');
    // Takes 5 to 20 digits, plus signs, hyphens or spaces, so landline and foreign numbers pass
    // too.
    if (!/^[\d+\- ]{5,20}$/.test(f.pphone)) return ctx.fail('联系电话格式不正确');
    // The two optional fields are saved as empty text when missing.
    saveForm(ctx.db, ctx.user!.id, 'merchant', { pgs: f.pgs ?? '', pname: f.pname, pphone: f.pphone, pping: f.pping ?? '', pdsc: f.pdsc });
    return ctx.ok(undefined, '报名成功');
  });
}

/** the agent's records, the VIP order and activation code, the rankings */
function agentRoutes(api: Api): void {
  api.get('user/getagentinfo', { login: true }, (ctx) => {
    const u = ctx.user!;
    return ctx.ok({ yqcode: `${ctx.origin}/rebate/web/index/yqcode/code/${u.yqcode}`, level2: u.isvip === 1 ? 'a' : '', id2: u.yqcode, id: u.id });
  });

  api.get('user/getShopAndTeam', { login: true }, (ctx) => {
    // Counts direct invitees only, not the people they invited in turn.
    const team = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE agentid = ?').get(ctx.user!.id)!.n;
    return ctx.ok({ shop_nums: ctx.user!.id === 10086 ? 12 : 0, team_nums: team });
  });

  // a VIP pay order: 2 Alipay (the order string), 1 WeChat Pay (the signed request); settled by the pay service
  api.get('user/payorder', { login: true }, (ctx) => {
    const u = ctx.user!;
    if (u.isvip === 1) return ctx.fail('您已经是VIP了');
    const paytype = Number(ctx.pairs.paytype);
    if (paytype !== 1 && paytype !== 2) return ctx.fail('支付方式不正确');
    const agentid = ctx.pairs.agentid ?? '';
    if (!/^\d{1,10}$/.test(agentid)) return ctx.fail('代理编码不正确');
    // Maps the app's paytype to the pay record's kind: 2 becomes 30 and 1 becomes 20. The agent id
    // travels in ref; this handler itself doesn't change isvip.
    const rec = createPayRecord(ctx.db, { userId: u.id, fen: VIP_FEN, kind: paytype === 2 ? 30 : 20, subject: 'Tavrel VIP会员', purpose: 'vip', ref: agentid, payee: 'Tavrel' });
    const d = payDataFor(rec, 'sdk', ctx.origin);
    if (paytype === 2) return ctx.ok({ payorder: d.body });
    return ctx.ok({ apikey: d.apiKey, prepay_id: d.orderId, mchid: d.mchId, nonceStr: d.nonceStr, timeStamp: d.timeStamp, paySign: d.sign });
  });

  api.get('user/activation', { login: true }, (ctx) => {
    const code = ctx.pairs.code ?? '';
    const row = ctx.db.prepare<[string], { used_by: number }>('SELECT used_by FROM activation_codes WHERE code = ?').get(code);
    if (!row) return ctx.fail('激活码不存在');
    // used_by holds the id of the user who spent the code, so null or 0 means it is still free.
    if (row.used_by) return ctx.fail('激活码已被使用');
    if (ctx.user!.isvip === 1) return ctx.fail('您已经是VIP了');
    // Spending the code and granting VIP belong together: if either throws, neither stays, so no
    // code is lost without its membership.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE activation_codes SET used_by = ?, used_at = ? WHERE code = ?').run(ctx.user!.id, now(), code);
      makeVip(ctx.db, ctx.user!.id, ctx.pairs.agentid ?? '');
    })();
    return ctx.ok(undefined, '激活成功');
  });

  api.get('user/getrank', { login: true }, (ctx) => {
    const type = Number(ctx.pairs.rantype);
    // A missing or non-numeric rantype becomes NaN, which isn't in the list and is refused here.
    if (![1, 2, 3].includes(type)) return ctx.fail('排行类型错误');
    return ctx.ok(ranking(type, ctx.user!.id, ctx.pic));
  });
}

export default defineRoutes((api) => {
  accountRoutes(api);
  wechatRoutes(api);
  profileRoutes(api);
  agentRoutes(api);
});
