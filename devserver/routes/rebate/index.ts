/*
 * Sends an SMS code and exchanges it for a session, answering with plain code and msg objects
 * instead of ctx.ok and ctx.fail. A client calls the sms route first and then regorlogin with the
 * same phone.
 */
import { defineRoutes } from '../../api';
import { issueSmsCode, takeSmsCode } from '../../data/account';
import { createSession, userByPhone } from '../../data/users';

/** the old combined login: its answers count code 0 as success */
export default defineRoutes((api) => {
  api.get('index/sms', (ctx) => {
    const phone = (ctx.query.phone ?? '').trim();
    if (!/^1\d{10}$/.test(phone)) return { code: 1, msg: '手机号码格式不正确' };
    issueSmsCode(ctx.db, phone);
    return { code: 0, msg: '发送成功' };
  });

  api.get('index/regorlogin', (ctx) => {
    const q = ctx.query;
    const phone = (q.phone ?? '').trim();
    const u = userByPhone(ctx.db, phone);
    if (q.islogin === '1' && !u) return { code: 1, msg: '该手机号未注册' };
    if (q.islogin !== '1' && u) return { code: 1, msg: '该手机号已注册' };
    if (q.islogin !== '1') return { code: 1, msg: '邀请码注册已关闭,请在App内注册' };
    if (!takeSmsCode(ctx.db, phone, q.code ?? '')) return { code: 1, msg: '验证码错误或已过期' };
    // u can't be undefined here: only islogin '1' gets this far, and that case already refused an
    // unknown phone.
    return { code: 0, msg: '登录成功', data: { auth_key: createSession(ctx.db, u!.id), nick: u!.nickname } };
  });
});
