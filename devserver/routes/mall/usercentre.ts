/*
 * Handles the user's own account pages: profile changes, real-name verification, the team, the
 * inviter, complaints and cancellation. Handlers check their input step by step and stop at the
 * first failure, so writes come last. Verification has two ways in, a face page reached by a
 * ticket and a photo request stored for approval, and both refuse a user whose is_authentication
 * is already 1.
 */
import { defineRoutes, type Ctx } from '../../api';
import { userById, userByPhone } from '../../data/users';
import { passFaceCheck, pendingCancellation, startFaceCheck, teamCount, teamPage } from '../../data/usercentre';
import { escapeHtml, now, picUrl } from '../../util';

const PHONE = /^1\d{10}$/;
/**
 * Seventeen digits and then a digit or an X in either case; this tests the shape of the number
 * only.
 */
const ID_CARD = /^\d{17}[\dXx]$/;

/** the app's nickname rule: blanks dropped, Chinese and full-width characters weigh 2, at most 20 */
function nicknameOf(text: string): string | null {
  // 'Li 小明' loses its blank and weighs 1 + 1 + 2 + 2 = 6. Ten Chinese characters weigh exactly 20
  // and pass, while an eleventh makes 22 and gives null.
  const name = text.replace(/\s+/g, '');
  let w = 0;
  // for...of walks whole code points, so an emoji above U+FFFF counts once, and with weight 1
  // because it lies past the upper bound.
  for (const ch of name) w += ch.codePointAt(0)! >= 0x391 && ch.codePointAt(0)! <= 0xffe5 ? 2 : 1;
  // An empty string is falsy, so a name made of blanks alone gives null as well.
  return name && w <= 20 ? name : null;
}

/**
 * Commas are ruled out because complaints carry several picture addresses in one comma list, where
 * a comma inside an address would split it.
 */
const isPicture = (v: string) => /^https?:\/\/[^\s,]+$/.test(v);
/**
 * Any value other than '1', a missing one included, counts as level 0.
 */
const jibieOf = (ctx: Ctx) => (ctx.pairs.jibie === '1' ? 1 : 0);

/** the stand-in of the outside face-verification page */
function facePage(ticket: string, done: boolean): string {
  // The ticket comes from the request, so it is escaped before it goes into the link. The finished
  // page has no link and ignores the ticket.
  const body = done
    ? '<h1 style="font-size:20px">认证成功</h1><p style="color:#666">您已完成实名认证，请返回APP。</p>'
    : `<h1 style="font-size:20px">人脸识别</h1><p style="color:#666">请将脸部保持在框内（演示服务）</p>
<div style="width:180px;height:180px;margin:24px auto;border:3px solid #FC6943;border-radius:50%"></div>
<a id="face-pass" href="/mall/web/face/pass/ticket/${escapeHtml(ticket)}" style="display:inline-block;padding:12px 40px;background:#FC6943;color:#fff;border-radius:22px;text-decoration:none">开始识别</a>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>实名认证</title></head><body style="margin:0;padding:40px 20px;text-align:center;font-family:sans-serif">${body}</body></html>`;
}

export default defineRoutes((api) => {
  // the envelope's code tells the state: 0 verified, 1 not yet
  api.post('user/compare', { login: true }, (ctx) =>
    ctx.user!.is_authentication === 1 ? { code: 0, msg: '已实名认证' } : { code: 1, msg: '未实名认证' },
  );

  api.post('user/updateus', { login: true }, (ctx) => {
    const u = ctx.user!;
    // One request changes one field: with headimg present the handler returns before it looks at
    // namename. The test is against undefined, so an empty value counts as sent and is refused by
    // the check that follows.
    if (ctx.form.headimg !== undefined) {
      if (!isPicture(ctx.form.headimg)) return ctx.fail('头像地址无效');
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(ctx.form.headimg, u.id);
      return ctx.ok(undefined, '修改成功');
    }
    if (ctx.form.namename !== undefined) {
      const name = nicknameOf(ctx.form.namename);
      if (!name) return ctx.fail('昵称不能为空且不超过10个汉字');
      ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(name, u.id);
      return ctx.ok(undefined, '修改成功');
    }
    return ctx.fail('没有要修改的资料');
  });

  api.post('user/getBaiDuUrl1', { login: true }, (ctx) => {
    if (ctx.user!.is_authentication === 1) return ctx.fail('您已实名认证');
    // The ticket in the address stands for the user, since the two page routes below ask for no
    // login: web/face puts it into the link, and web/face/pass hands it to passFaceCheck.
    return ctx.ok({ url: `${ctx.origin}/mall/web/face/ticket/${startFaceCheck(ctx.db, ctx.user!.id)}` });
  });
  api.page('web/face/pass', (ctx) => facePage('', passFaceCheck(ctx.db, ctx.pairs.ticket ?? '')));
  api.page('web/face', (ctx) => facePage(ctx.pairs.ticket ?? '', false));

  api.post('user/compare1', { login: true }, (ctx) => {
    const f = ctx.form;
    if (!isPicture(f.cardimg ?? '')) return ctx.fail('请上传照片');
    const name = (f.name ?? '').trim();
    // Spreading the name counts code points, so a rare character that takes two UTF-16 units
    // counts as one of the ten.
    if (!name || [...name].length > 10) return ctx.fail('请输入姓名');
    if (!ID_CARD.test(f.idcard ?? '')) return ctx.fail('身份证号码格式不正确');
    if (ctx.user!.is_authentication === 1) return ctx.fail('您已实名认证');
    // A row with status 1 counts as under review and blocks another request. The insert below
    // names no status, so a new row takes the table's default.
    if (ctx.db.prepare('SELECT 1 FROM realname_requests WHERE user_id = ? AND status = 1').get(ctx.user!.id)) return ctx.fail('您的实名认证正在审核中');
    ctx.db.prepare('INSERT INTO realname_requests (user_id, cardimg, name, idcard, created_at) VALUES (?, ?, ?, ?, ?)').run(ctx.user!.id, f.cardimg, name, f.idcard, now());
    return ctx.ok(undefined, '提交成功，请等待审核');
  });

  api.get('user/teamcount1', { login: true }, (ctx) => ctx.ok(teamCount(ctx.db, ctx.user!.id, jibieOf(ctx))));

  api.get('user/teamList', { login: true }, (ctx) => {
    // A missing, negative or non-numeric page ends as 1, and '2.9' becomes 2.
    const page = Math.max(1, Math.floor(Number(ctx.pairs.page)) || 1);
    const rows = teamPage(ctx.db, ctx.user!.id, jibieOf(ctx), page, (ctx.pairs.key ?? '').trim());
    // A member with no_phone set is listed with an empty phone. create_time is in whole seconds:
    // the blank in created_at becomes a T for the Date parser, which reads a time without an
    // offset as local time.
    return ctx.ok({
      data: rows.map((m) => ({
        avatarUrl: picUrl(ctx.origin, m.avatar),
        nickName: m.nickname,
        identity: m.identity,
        apply_store: m.apply_store,
        shopstate: m.shopstate,
        phone: m.no_phone ? '' : m.phone,
        create_time: Math.floor(new Date(m.created_at.replace(' ', 'T')).getTime() / 1000),
      })),
    });
  });

  api.post('user/setagent', { login: true }, (ctx) => {
    const u = ctx.user!;
    const phone = (ctx.form.phone ?? '').trim();
    // An inviter is bound once; any agentid other than 0 or null stops the request here.
    if (u.agentid) return ctx.fail('您已绑定邀请人');
    if (!PHONE.test(phone)) return ctx.fail('手机号码格式不正确');
    const by = userByPhone(ctx.db, phone);
    if (!by) return ctx.fail('邀请人不存在');
    if (by.id === u.id) return ctx.fail('不能绑定自己为邀请人');
    // Climbs the inviter chain from the candidate and refuses if it meets this user, since the
    // binding would close a loop. If B invited A and C invited B, C cannot bind A: the climb goes
    // from A to B and then to C. A user that is not found ends it with 0, and the limit of 50
    // steps stops it even on a chain that already loops.
    for (let a = by.agentid, n = 0; a && n < 50; a = userById(ctx.db, a)?.agentid ?? 0, n++) {
      if (a === u.id) return ctx.fail('不能绑定自己的下级为邀请人');
    }
    ctx.db.prepare('UPDATE users SET agentid = ? WHERE id = ?').run(by.id, u.id);
    return ctx.ok(undefined, '绑定成功');
  });

  // Users with an odd id get a different sale contact from those with an even id; the other values
  // are the same for everyone.
  api.get('syscfg/getmidagent', { login: true }, (ctx) =>
    ctx.ok({ qq: '800826688', wx: 'tavrel_kefu', sale: ctx.user!.id % 2 ? 'tavrel_shouhou' : 'tavrel_kefu', moblie: '400-826-6880' }),
  );

  api.post('article/complain', { login: true }, (ctx) => {
    const content = ctx.form.content ?? '';
    if (!content.trim()) return ctx.fail('服务评论不能为空');
    // Counts code points of the untrimmed text, so blanks at either end count towards the 300.
    if ([...content].length > 300) return ctx.fail('投诉内容不能超过300字');
    const img = ctx.form.img ?? '';
    // Empty parts are dropped before counting, so two addresses and a trailing comma make two
    // pictures, not three. The img text itself is stored as it was sent.
    const pics = img.split(',').filter((p) => p !== '');
    if (pics.length === 0) return ctx.fail('请上传图片');
    if (pics.length > 3 || !pics.every(isPicture)) return ctx.fail('图片地址无效');
    ctx.db.prepare('INSERT INTO complaints (user_id, content, img, created_at) VALUES (?, ?, ?, ?)').run(ctx.user!.id, content, img, now());
    return ctx.ok(undefined, '提交成功');
  });

  api.post('user/saveZx', { login: true }, (ctx) => {
    const msg = ctx.form.msg ?? '';
    if (!msg.trim()) return ctx.fail('请填写注销原因');
    // While one request is pending the next is refused, so a user does not pile up cancellations.
    if (pendingCancellation(ctx.db, ctx.user!.id)) return ctx.fail('您已提交注销申请，请耐心等待审核');
    ctx.db.prepare('INSERT INTO cancellations (user_id, msg, created_at) VALUES (?, ?, ?)').run(ctx.user!.id, msg, now());
    return ctx.ok(undefined, '申请成功');
  });
});
