/*
 * Drives the VIP page on an in-memory host through buying and activating. `openVip` fills a fresh
 * world and opens the page; a test then clicks and reads the world's requests, toasts and globals.
 * A request stays pending until the test answers it, and `flushPromises` has to run after an
 * answer before its effects can be checked.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryAliPay } from '@/host/memory/modules/aliPay';
import { createMemoryWx } from '@/host/memory/modules/wx';
import { flushPromises, openPage } from '@/test/page';

// The bind dialog is looked up in the whole document, so one left in the body would be found by
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The globals are set before the page opens, so it starts with them. `vipprice` 99 is the figure
 * in the WeChat button's label.
 */
async function openVip(vip: 0 | 1 = 0) {
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  world.globals.set('agentvip', vip);
  world.globals.set('headimg', 'http://x/me.png');
  world.globals.set('userid', 10001);
  world.globals.set('sysinfo', { vipprice: 99, wxappid: 'wxAPP' });
  const page = await openPage('html/user/vip', { world, winName: 'vip' });
  return page;
}

describe('VIP page', () => {
  test('a non-member sees the default head picture; a member the note and no purchase block', async () => {
    const non = await openVip(0);
    expect(non.wrapper.find('.card-avatar').attributes('src')).not.toBe('http://x/me.png');
    expect(non.wrapper.find('.vip-buy').exists()).toBe(true);
    expect(non.wrapper.find('.vip-wx').text()).toBe('微信支付99元');
    const member = await openVip(1);
    expect(member.wrapper.find('.vip-note').text()).toBe('您已激活VIP');
    expect(member.wrapper.find('.vip-buy').exists()).toBe(false);
    expect(member.world.pending('user/getagentinfo')).toHaveLength(1);
  });

  test.each([
    [9000, true],
    [6001, false],
    [4000, false],
  ])('Alipay answering %d: member %s; the empty agent field sends 13038; a second tap while paying does nothing', async (code, paid) => {
    const { world, wrapper } = await openVip(0);
    const ali = createMemoryAliPay();
    // Installed after the page has opened, which works because `alipayPaid` asks the host for the
    // module at each payment.
    world.modules.aliPay = ali;
    // Set only once `payOrder` has been called, so the order request must be answered and flushed
    // before `answer` can be used.
    let answer!: (c: number) => void;
    ali.payOrder = (opts) => {
      ali.calls.push(opts);
      return new Promise((resolve) => (answer = (c) => resolve({ code: c })));
    };
    await wrapper.find('.vip-alipay').trigger('click');
    // The agent field was not touched, so `agentOf('')` puts 13038 in the address.
    expect(world.req('user/payorder').req.url).toMatch(/user\/payorder\/paytype\/2\/agentid\/13038\/token\/tok$/);
    world.req('user/payorder').respond({ code: 1, data: { payorder: 'app_id=1&biz_content=x' } });
    await flushPromises();
    await wrapper.find('.vip-alipay').trigger('click');
    // The first order has been answered by now, so a pending one could only come from the second
    // tap.
    expect(world.pending('user/payorder')).toHaveLength(0);
    answer(code);
    await flushPromises();
    if (paid) {
      expect(world.globals.get('agentvip')).toBe(1);
      expect(world.opened.at(-1)).toMatchObject({ name: 'jh_succ', url: 'html/user/jh_succ' });
      expect(world.sentNames()).toContain('frame2_update_ui');
      expect(wrapper.find('.vip-note').text()).toBe('您已激活VIP');
    } else {
      expect(world.toasts.at(-1)).toMatchObject({ msg: '支付失败', location: 'bottom' });
      expect(world.globals.get('agentvip')).toBe(0);
    }
  });

  test('activation: empty refused, the code cut to 10, a refusal shown in the middle', async () => {
    const { world, wrapper } = await openVip(0);
    await wrapper.find('.vip-code').trigger('click');
    await wrapper.find('.vip-activate').trigger('click');
    expect(world.toasts.at(-1)).toMatchObject({ msg: '激活码不能为空', location: 'middle' });
    // The leading zero has to survive: the code travels as text and reaches the address as 0520.
    await wrapper.find('input[name="agent"]').setValue('0520');
    const code = wrapper.find<HTMLInputElement>('input[name="code"]');
    // Twelve characters go in and the last two, 01, are dropped.
    await code.setValue('012345678901');
    expect(code.element.value).toBe('0123456789');
    await wrapper.find('.vip-activate').trigger('click');
    await wrapper.find('.vip-activate').trigger('click');
    // Two taps, one request: the second is ignored while the first is unanswered.
    expect(world.pending('user/activation')).toHaveLength(1);
    expect(world.req('user/activation').req.url).toMatch(/activation\/token\/tok\/code\/0123456789\/agentid\/0520$/);
    world.req('user/activation').respond({ code: 0, msg: '激活码已被使用' });
    await flushPromises();
    expect(world.toasts.at(-1)).toMatchObject({ msg: '激活码已被使用', location: 'middle' });
  });

  test('the WeChat route without a bound WeChat asks to bind and requests no pay order', async () => {
    const { world, wrapper } = await openVip(0);
    world.modules.wx = createMemoryWx();
    await wrapper.find('.vip-wx').trigger('click');
    await flushPromises();
    // The dialog is drawn outside the page's wrapper, hence the search through the document.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请先绑定微信才能充值');
    expect(world.pending('user/payorder')).toHaveLength(0);
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    const bind = world.req('user/bindwx');
    // The user id is stored as the number 10001 but sent as text.
    expect(bind.req.form).toEqual({ code: 'wx-code-1', userid: '10001' });
    bind.respond({ code: 1, data: { openid: 'oX' } });
    await flushPromises();
    expect(world.globals.get('openid')).toBe('oX');
  });
});
