/*
 * Checks the form, builds the request from it and sends it as a new application or an edit.
 * `submitClick` runs `firstFault` first and collects the fields afterwards, and that order
 * matters: the delivery check also writes zeros into the state that the request then carries. The
 * form kind, the edit flag and `m.is_edit` decide which checks apply and which fields are sent, so
 * a change to one side usually needs the same change on the other.
 */
import type { Host } from '@/host/types';
import { requestOf, TOKEN } from '@/core/request';
import { sessionOf } from '@/core/session';
import { text } from '../records';
import type { ApplicationState, FormKind } from './applicationState';

/**
 * Compared with `<=`, so ten characters are still refused and eleven pass.
 */
const SUMMARY_MIN = 10;

/**
 * Spaces alone count as empty, but a 0 counts as filled, which lets a delivery value of 0 through.
 */
const filled = (v: unknown) => text(v).trim() !== '';

/** the first failing check's message, or null */
export function firstFault(m: ApplicationState, kind: FormKind, edit: boolean): string | null {
  // Pairs of value and message, asked in this order. The credit code joins them just when the
  // qualification section shows.
  const bank: [unknown, string][] = [
    [m.bank_realname, '请输入银行卡开户人名称'],
    [m.bank_card, '请输入银行卡卡号'],
    [m.phone_bank, '请输入银行卡绑定的手机号'],
    [m.open_bank, '请输入开户行名称'],
    ...(m.qualification ? ([[m.creditcode, '请输入社会统一信用代码']] as [unknown, string][]) : []),
  ];
  // The portrait side is asked before the emblem side, so `ImgThree` comes ahead of `ImgTwo`.
  const papers: [unknown, string][] = m.is_edit === 0 ? [[m.ImgOne, '营业执照不能为空'], [m.ImgThree, '法人身份证人像面不能为空'], [m.ImgTwo, '法人身份证国徽面不能为空']] : [];
  // The checks are functions so that each runs only after the ones before it have passed; the
  // delivery check changes the state and must not run early.
  const steps: (() => string | null)[] = [
    () => (filled(m.name) ? null : '店铺名称不能为空'),
    () => (filled(m.phone) ? null : '联系电话不能为空'),
    () => (filled(m.shop_type) ? null : '类型不能为空'),
    () => (filled(m.sheng) ? null : '请选择所在城市'),
  ];
  if (kind === 'offline') {
    steps.push(
      () => (filled(m.site) ? null : '详细地址不能为空'),
      () => (filled(m.longitude) && filled(m.latitude) ? null : '店铺经纬度不能为空'),
      () => (filled(m.rebate_ratio) ? null : '返利比例不能为空'),
      () => (filled(m.beginTim) ? null : '营业开始时间不能为空'),
      () => (filled(m.finishTim) ? null : '营业结束时间不能为空'),
      () => {
        // Without delivery the four values are set to 0 whatever was loaded: a record with
        // shipping 0, fee 30 and scope 1 to 5 is sent as four zeros.
        if (m.goods_ty !== 2) {
          m.shipping = m.shipping_fee = m.dispatching_scope = m.dispatching_scopemax = 0;
          return null;
        }
        const need: [unknown, string][] = [
          [m.shipping, '配送费不能为空'],
          [m.shipping_fee, '配送条件不能为空'],
          [m.dispatching_scope, '最小配送范围不能为空'],
          [m.dispatching_scopemax, '最大配送范围不能为空'],
        ];
        return need.find(([v]) => !filled(v))?.[1] ?? null;
      },
    );
  }
  // The organisation form is compared with '0' and '1' as text, because 0 (企业) is a real choice
  // and the value may be a number or a string. The picture count applies to new applications
  // alone, as an edit does not count its loaded pictures.
  steps.push(
    () => (filled(m.logoImg) ? null : '请上传logo图片'),
    () => (!filled(m.introduce) ? '店铺介绍不能为空' : m.introduce.length <= SUMMARY_MIN ? '店铺介绍不能小于10字' : null),
    () => (['0', '1'].includes(text(m.manage_type)) ? null : '请选择门店组织形式'),
    () => bank.find(([v]) => !filled(v))?.[1] ?? null,
    () => papers.find(([v]) => !filled(v))?.[1] ?? null,
    () => (!edit && m.count < 1 ? '店铺介绍图至少上传一张' : null),
  );
  for (const s of steps) {
    const f = s();
    if (f) return f;
  }
  return null;
}

/** the form fields sent */
export function applicationFields(m: ApplicationState, kind: FormKind, edit: boolean, username: unknown): Record<string, unknown> {
  const f: Record<string, unknown> = {
    token: TOKEN,
    linkman: text(username),
    phone: m.phone,
    shop_name: m.name,
    shop_type: m.shop_type,
    province_name: m.sheng,
    city_name: m.shi,
    region_name: m.qu,
  };
  if (kind === 'offline') {
    Object.assign(f, { address: m.site, longitude: m.longitude, latitude: m.latitude });
    // A new application sends the ratio under two names, here and as `commission`; an edit sends
    // `commission` alone.
    if (!edit) f.rebate_ratio = m.rebate_ratio;
    Object.assign(f, {
      commission: m.rebate_ratio,
      shop_start_time: m.beginTim,
      shop_end_time: m.finishTim,
      shipping: m.shipping,
      shipping_fee: m.shipping_fee,
      dispatching_scope: m.dispatching_scope,
      dispatching_scopemax: m.dispatching_scopemax,
    });
  }
  // Slots without a picture are dropped, so one upload among three slots gives a single URL with
  // no stray commas.
  Object.assign(f, { logo_image: m.logoImg, summary: m.introduce, maryimg: m.uploadImgList.filter((s) => s.path).map((s) => s.path).join(',') });
  if (kind === 'online') f.store_type = 1;
  if (m.is_edit === 0) Object.assign(f, { business_license_id: m.ImgOne, identity_card_front_id: m.ImgTwo, identity_card_back_id: m.ImgThree });
  Object.assign(f, { bank_realname: m.bank_realname, bank_card: m.bank_card, phone_bank: m.phone_bank, open_bank: m.open_bank, manage_type: m.manage_type });
  // An offline form sends the code even when it was not checked, so an edit returns it as loaded;
  // an online form sends it just together with the papers.
  if (kind === 'offline' || m.is_edit === 0) f.creditcode = m.creditcode;
  return f;
}

/** The checks in their order, the send, and what an accepted application or edit does next. */
export function useApplicationSubmit(h: Host, m: ApplicationState, kind: FormKind, edit: boolean) {
  const usermgr = sessionOf(h);
  const { KX_POST, toast2 } = requestOf(h);
  let closing = false;
  const submit = {
    firstFault: () => firstFault(m, kind, edit),
    fields: () => applicationFields(m, kind, edit, usermgr.get_username()),
    submitClick(): void {
      // A refusal clears `submitting` so the form can be sent again. An accepted answer leaves it
      // set and sets `closing` too, so further taps do nothing.
      if (m.submitting || closing) return;
      const fault = submit.firstFault();
      if (fault) return toast2(fault);
      m.submitting = true;
      KX_POST({
        url: edit ? 'shop/edit/' : 'shop/add',
        type: 1,
        values: submit.fields(),
        callback: (r) => {
          if (!r.flag) {
            m.submitting = false;
            return toast2(r.msg);
          }
          if (edit) {
            toast2('信息修改成功');
            h.events.send('blance');
            // An online edit announces 'blance' alone.
            if (kind === 'offline') h.events.send('shopAdd');
            closing = true;
            return h.win.close();
          }
          // busy until the submitted page tells this form to close
          closing = true;
          h.events.send('shopAdd');
          h.win.open({ name: 'submit', url: 'qxApp/html/o2o/frame_submit', pageParam: { type: 2 }, animation: { type: 'push', subType: 'from_right', duration: 300 } });
          // The form stays open beneath the submitted page and closes when this event arrives.
          h.events.on('frame_member', () => h.win.close());
        },
      });
    },
    previous(): void {
      h.win.close();
    },
  };
  return submit;
}
