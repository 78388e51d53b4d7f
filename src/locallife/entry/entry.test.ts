// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, openPage } from '@/test/page';
import { createMemoryPicker, type MemoryPicker } from '@/host/memory/modules/picker';
import { TOKEN } from '@/test/worlds/goods';
import { localWorld, type LocalWorld } from '@/test/worlds/locallife';

const uploads: ((url: string | false) => void)[] = [];
vi.mock('@/core/device/upload', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/device/upload')>(), 'uploadOf', { Selimgs: (cb: (url: string | false) => void) => void uploads.push(cb) }),
);

const mounted: VueWrapper[] = [];
beforeEach(() => {
  uploads.length = 0;
});
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('merchant entry chooser', () => {
  async function chooser(state: Record<string, number> | null) {
    const world = localWorld();
    const p = await openPage('qxApp/html/o2o/frame_store', { world, winName: 'o2o/frame_store' });
    mounted.push(p.wrapper);
    const r = world.req('shop/isStore');
    expect(r.req.form).toEqual({ token: TOKEN });
    // the values come with the data whatever the code
    if (state) r.respond({ code: 0, data: state });
    else r.respond({ code: 0, msg: 'x' });
    await flushPromises();
    return p;
  }
  const none = { offStore: 0, onStore: 0, offexamine: 0, onexamine: 0 };
  test.each([
    ['nothing', none, null, null],
    ['an offline store', { ...none, offStore: 1 }, '线下实体已入驻', '线下实体已入驻'],
    ['an online store', { ...none, onStore: 1 }, '线上网店已入驻', '线上网店已入驻'],
    ['an offline application', { ...none, offexamine: 1 }, null, '线下实体入驻审核中'],
    ['an online application', { ...none, onexamine: 1 }, '线上网店入驻审核中', null],
    ['no data', null, null, null],
  ])('with %s: offline says %j, online says %j', async (_n, state, offMsg, onMsg) => {
    for (const [sel, msg, url] of [['[data-offline]', offMsg, 'o2o/frame_member'], ['[data-online]', onMsg, 'o2o/frame_on_member']] as const) {
      const { world, wrapper } = await chooser(state);
      await wrapper.find(sel).trigger('click');
      if (msg) {
        expect(world.toasts.at(-1)).toMatchObject({ msg, location: 'bottom' });
        expect(world.opened).toHaveLength(0);
      } else expect(world.opened.at(-1)).toMatchObject({ name: 'frame_proto', url: 'qxApp/html/user/frame_proto', pageParam: { protoType: 2, url } });
      wrapper.unmount();
    }
  });

  test('"shopAdd" asks again', async () => {
    const { world } = await chooser(none);
    world.emit('shopAdd');
    expect(world.pending('shop/isStore')).toHaveLength(1);
  });
});

describe('submitted page', () => {
  test.each([
    [2, '门店申请成功', '您发布的商家信息在审核中,感谢您的参与', 'frame_member'],
    [1, '商品发布成功', '您发布的商品正在审核中,感谢您的参与', 'frame_fabu_itms'],
  ])('type %i: texts and both events once at +1000 ms', async (type, title, note, event) => {
    vi.useFakeTimers();
    const world = localWorld();
    const p = await openPage('qxApp/html/o2o/frame_submit', { world, winName: 'submit', param: { type } });
    mounted.push(p.wrapper);
    expect(p.wrapper.text()).toContain(title);
    expect(p.wrapper.find('[data-note]').text()).toBe(note);
    vi.advanceTimersByTime(999);
    expect(world.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(world.sent.map((s) => [s.name, s.payload])).toEqual([[event, { success: true }], ['frame_o2o_state', { success: true }]]);
    await p.wrapper.find('[data-back]').trigger('click');
    expect(world.closed).toEqual(['submit']);
  });
});

/* ------------------------------------------------------------------ forms ------------------------------------------------------------------ */

type Form = Awaited<ReturnType<typeof form>>;

async function form(path: 'qxApp/html/o2o/frame_member' | 'qxApp/html/o2o/frame_on_member', param?: unknown) {
  const world = localWorld() as LocalWorld & { modules: { picker: MemoryPicker } };
  Object.assign(world.modules, { picker: createMemoryPicker() });
  world.globals.set('nickname', '淘友小陶');
  const p = await openPage(path, { world, winName: param ? 'frame_member' : path.replace('qxApp/html/', ''), param });
  mounted.push(p.wrapper);
  world.pending('shop.goods/discount').forEach((r) => r.respond({ code: 1, data: { goods_discount: ['5', '16'] } }));
  world.req('shop/type').respond({ code: 1, data: { list: [{ id: 1, name: '美食' }, { id: 4, name: '生活服务' }] } });
  await flushPromises();
  return { ...p, world };
}

const set = async (f: Form, field: string, v: string) => f.wrapper.find(`[data-f="${field}"]`).setValue(v);
const tap = async (f: Form, sel: string) => {
  await f.wrapper.find(sel).trigger('click');
  await flushPromises();
};
const upload = async (url: string) => {
  uploads.shift()!(url);
  await flushPromises();
};
const submit = async (f: Form) => {
  await tap(f, '[data-submit]');
  return f.world.lastToast();
};
const body = () => document.body;
const clickIn = async (sel: string, text?: string) => {
  const el = [...body().querySelectorAll<HTMLElement>(sel)].find((e) => text === undefined || e.textContent === text)!;
  el.click();
  await flushPromises();
};

async function pickType(f: Form) {
  await tap(f, '[data-f="type"]');
  await clickIn('[data-panel-row]', '美食');
}

async function pickPosition(f: Form) {
  f.world.permissions.set('location', true);
  await tap(f, '[data-f="location"]');
  expect(f.world.opened.at(-1)).toMatchObject({ name: 'frame_baidumap', url: 'qxApp/html/frame_baidumap' });
  f.world.emit('evt_addr_mapinfo', { mapdata: { lon: 114.3, lat: 30.6, addr: '江汉路118号' } });
  await flushPromises();
  f.world.modules.map.pending('geocodes').at(-1)!.answer({ ok: true, address: '江汉路118号', state: '湖北省', city: '武汉市', district: '江汉区' });
  await flushPromises();
}

async function pickTime(f: Form, row: 'begin' | 'finish', hour: string, minute: string) {
  await tap(f, `[data-f="${row}"]`);
  f.world.modules.picker.choose(hour, minute, '');
  await flushPromises();
}

/** the offline checks in order, each step filled after its refusal */
const OFFLINE_STEPS: [string, (f: Form) => Promise<void>][] = [
  ['店铺名称不能为空', (f) => set(f, 'name', '小陶面馆')],
  ['联系电话不能为空', (f) => set(f, 'phone', '02785001111')],
  ['类型不能为空', pickType],
  ['请选择所在城市', pickPosition],
  ['详细地址不能为空', (f) => set(f, 'site', '江汉路118号2楼')],
  ['返利比例不能为空', async (f) => {
    await tap(f, '[data-f="ratio"]');
    await clickIn('[data-sheet-row]', '16');
  }],
  ['营业开始时间不能为空', (f) => pickTime(f, 'begin', '08时', '30分')],
  ['营业结束时间不能为空', (f) => pickTime(f, 'finish', '22时', '00分')],
  ['请上传logo图片', async (f) => {
    await tap(f, '[data-f="logo"]');
    await upload('https://cdn/logo.png');
  }],
  ['店铺介绍不能为空', (f) => set(f, 'introduce', '一二三四五六七八九十')],
  ['店铺介绍不能小于10字', (f) => set(f, 'introduce', '一二三四五六七八九十一')],
  ['请选择门店组织形式', async (f) => {
    await tap(f, '[data-f="manage"]');
    await clickIn('[data-sheet-row]', '企业');
  }],
  ['请输入银行卡开户人名称', (f) => set(f, 'bank_realname', '陶小明')],
  ['请输入银行卡卡号', (f) => set(f, 'bank_card', '6222021202041383021')],
  ['请输入银行卡绑定的手机号', (f) => set(f, 'phone_bank', '13800138000')],
  ['请输入开户行名称', (f) => set(f, 'open_bank', '工商银行')],
  ['请输入社会统一信用代码', (f) => set(f, 'creditcode', '91420100MA4K')],
  ['营业执照不能为空', async (f) => {
    await tap(f, '[data-paper="licence"]');
    await upload('https://cdn/licence.png');
  }],
  ['法人身份证人像面不能为空', async (f) => {
    await tap(f, '[data-paper="portrait"]');
    await upload('https://cdn/portrait.png');
  }],
  ['法人身份证国徽面不能为空', async (f) => {
    await tap(f, '[data-paper="emblem"]');
    await upload('https://cdn/emblem.png');
  }],
  ['店铺介绍图至少上传一张', async (f) => {
    await tap(f, '[data-slot]');
    await upload('https://cdn/p1.png');
  }],
];

describe('offline application form', () => {
  test('the checks in order, then "shop/add" with the fields of a new application; busy until the form closes', async () => {
    const f = await form('qxApp/html/o2o/frame_member');
    expect(f.wrapper.find('[data-title]').text()).toBe('商家入驻');
    expect(f.wrapper.find('[data-city]').text()).toBe('(请先选择地理位置)');
    for (const [msg, fill] of OFFLINE_STEPS) {
      expect(await submit(f)).toBe(msg);
      expect(f.world.toasts.at(-1)!.location).toBe('middle');
      await fill(f);
    }
    expect(f.wrapper.find('[data-city]').text()).toBe('湖北省 武汉市 江汉区');
    expect(f.wrapper.find('[data-begin]').text()).toBe('08时 : 30分');
    expect(f.wrapper.findAll('[data-slot]')).toHaveLength(2);
    await tap(f, '[data-submit]');
    await tap(f, '[data-submit]');
    expect(f.world.pending('shop/add')).toHaveLength(1);
    const r = f.world.req('shop/add');
    expect(r.req.form).toEqual({
      token: TOKEN, linkman: '淘友小陶', phone: '02785001111', shop_name: '小陶面馆', shop_type: '1', province_name: '湖北省', city_name: '武汉市', region_name: '江汉区',
      address: '江汉路118号2楼', longitude: '114.3', latitude: '30.6', rebate_ratio: '16', commission: '16', shop_start_time: '08 : 30', shop_end_time: '22 : 00',
      shipping: '0', shipping_fee: '0', dispatching_scope: '0', dispatching_scopemax: '0', logo_image: 'https://cdn/logo.png', summary: '一二三四五六七八九十一',
      maryimg: 'https://cdn/p1.png', business_license_id: 'https://cdn/licence.png', identity_card_front_id: 'https://cdn/emblem.png', identity_card_back_id: 'https://cdn/portrait.png',
      bank_realname: '陶小明', bank_card: '6222021202041383021', phone_bank: '13800138000', open_bank: '工商银行', manage_type: '0', creditcode: '91420100MA4K',
    });
    r.respond({ code: 1, msg: '提交成功' });
    await flushPromises();
    expect(f.world.sentNames()).toContain('shopAdd');
    expect(f.world.opened.at(-1)).toMatchObject({ name: 'submit', url: 'qxApp/html/o2o/frame_submit', pageParam: { type: 2 } });
    await tap(f, '[data-submit]');
    expect(f.world.pending('shop/add')).toHaveLength(0);
    f.world.emit('frame_member', { success: true });
    expect(f.world.closed).toContain('o2o/frame_member');
  });

  test('three slots in order; three pictures join with commas', async () => {
    const f = await form('qxApp/html/o2o/frame_member');
    for (const [i, u] of ['a', 'b', 'c'].entries()) {
      await f.wrapper.findAll('[data-slot]')[i]!.trigger('click');
      await upload(`https://cdn/${u}.png`);
    }
    await f.wrapper.findAll('[data-slot]')[0]!.trigger('click');
    expect(uploads).toHaveLength(0);
    expect(f.wrapper.findAll('[data-slot] img').map((i) => i.attributes('src'))).toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png']);
  });

  test('the form draws its pin and camera with packaged pictures, no emoji a phone may lack; a paper replaces its camera', async () => {
    const f = await form('qxApp/html/o2o/frame_member');
    expect(f.wrapper.text()).not.toMatch(/\p{Extended_Pictographic}/u);
    // the build may inline the small pictures
    const svg = expect.stringMatching(/^(\/img\/(pin|camera)\.svg|data:image\/svg\+xml,)/);
    expect(f.wrapper.find('.af-switch img').attributes('src')).toEqual(svg);
    const papers = () => f.wrapper.findAll('[data-paper] img').map((i) => i.attributes('src'));
    expect(papers()).toEqual([svg, svg, svg]);
    await tap(f, '[data-paper="licence"]');
    await upload('https://cdn/licence.png');
    expect(papers()).toEqual(['https://cdn/licence.png', svg, svg]);
  });

  test('a refusal keeps the form and lets it send again', async () => {
    const f = await form('qxApp/html/o2o/frame_member');
    for (const [, fill] of OFFLINE_STEPS) await fill(f);
    await tap(f, '[data-submit]');
    f.world.req('shop/add').respond({ code: 0, msg: '您已提交过店铺申请' });
    await flushPromises();
    expect(f.world.lastToast()).toBe('您已提交过店铺申请');
    await tap(f, '[data-submit]');
    expect(f.world.pending('shop/add')).toHaveLength(1);
  });

  const record = {
    shop_id: 7, shop_name: '老街坊热干面', phone: '027-85001111', shop_type: 1, shoptype: { name: '美食' }, longitude: 114.3, latitude: 30.6, summary: '好吃的热干面老店欢迎光临',
    commission: 16, logo_image: 'https://p/l.png', address: '江汉路118号', shop_start_time: '09 : 00', shop_end_time: '22 : 00', shipping: 0, shipping_fee: 30, dispatching_scope: 1,
    dispatching_scopemax: 5, province_name: '湖北省', city_name: '武汉市', region_name: '江汉区', manage_type: 0, bank_realname: '王', bank_card: '6222', phone_bank: '137', open_bank: '工行',
    creditcode: '', business_license_id: 'https://p/b.png', identity_card_front_id: 'https://p/f.png', identity_card_back_id: 'https://p/k.png', maryimg: ['https://p/1.png', 'https://p/2.png'], store_type: 0, examine: 1,
  };

  test('an edit of an admitted store: no papers, the record\'s code as loaded, no ratio field, delivery zeroed; saved sends blance and shopAdd and closes', async () => {
    const f = await form('qxApp/html/o2o/frame_member', { detailList: record, type: 'xg' });
    expect(f.wrapper.find('[data-title]').text()).toBe('修改商家信息');
    expect(f.wrapper.find('[data-papers]').exists()).toBe(false);
    expect(f.wrapper.find('[data-city]').text()).toBe('湖北省武汉市江汉区');
    expect(f.wrapper.find('[data-manage]').text()).toBe('企业');
    expect(f.wrapper.find('[data-counter]').text()).toBe('12/300');
    expect(f.wrapper.findAll('[data-slot]')).toHaveLength(2);
    const g = f.world.modules.map.pending('geocodes');
    expect(g[0]!.query).toEqual({ lon: 114.3, lat: 30.6 });
    g[0]!.answer({ ok: false, code: 3 });
    await flushPromises();
    f.world.modules.map.pending('geocodes')[0]!.answer({ ok: false, code: 3 });
    await flushPromises();
    expect(f.world.lastToast()).toBe('err:没有找到检索结果');
    await tap(f, '[data-submit]');
    const sent = f.world.req('shop/edit/').req.form!;
    expect(sent).toMatchObject({ commission: '16', creditcode: '', shipping: '0', shipping_fee: '0', dispatching_scope: '0', dispatching_scopemax: '0', maryimg: 'https://p/1.png,https://p/2.png', manage_type: '0' });
    expect('business_license_id' in sent || 'identity_card_front_id' in sent || 'rebate_ratio' in sent).toBe(false);
    f.world.req('shop/edit/').respond({ code: 1 });
    await flushPromises();
    expect(f.world.lastToast()).toBe('信息修改成功');
    expect(f.world.sentNames()).toEqual(expect.arrayContaining(['blance', 'shopAdd']));
    expect(f.world.closed).toContain('frame_member');
  });

  test('a rejected record shows the reason and sends the papers again', async () => {
    const f = await form('qxApp/html/o2o/frame_member', { detailList: { ...record, examine: 2, remark: '营业执照照片不清晰', creditcode: '9142' }, type: 'xg' });
    expect(f.wrapper.find('[data-remark]').text()).toBe('营业执照照片不清晰');
    expect(f.wrapper.find('[data-papers]').exists()).toBe(true);
    await tap(f, '[data-submit]');
    expect(f.world.req('shop/edit/').req.form).toMatchObject({ business_license_id: 'https://p/b.png', identity_card_front_id: 'https://p/f.png', identity_card_back_id: 'https://p/k.png', creditcode: '9142' });
  });

  test('a store that delivers asks for the four delivery values in order', async () => {
    const f = await form('qxApp/html/o2o/frame_member', { detailList: { ...record, shipping: 5, shipping_fee: '', dispatching_scope: '', dispatching_scopemax: '' }, type: 'xg' });
    expect(await submit(f)).toBe('配送条件不能为空');
    await set(f, 'shipping_fee', '30');
    expect(await submit(f)).toBe('最小配送范围不能为空');
    await set(f, 'scope', '0');
    expect(await submit(f)).toBe('最大配送范围不能为空');
  });

  test('the location path: service off, the permission box, the map event', async () => {
    const f = await form('qxApp/html/o2o/frame_member');
    f.world.modules.location.configAnswer = { ok: false };
    await tap(f, '[data-f="location"]');
    expect(f.world.lastToast()).toBe('请先开启手机定位');
    expect(f.world.modules.location.configs.at(-1)).toEqual({ accuracy: '100m', filter: 1 });
    f.world.modules.location.configAnswer = { ok: true };
    f.world.permissions.set('location', false);
    await tap(f, '[data-f="location"]');
    const box = f.world.openDialog()!;
    expect(box.opts).toMatchObject({ msg: '应用需要您的位置信息', buttons: ['取消', '去设置'] });
    box.answer(1);
    await flushPromises();
    expect(f.world.opened).toHaveLength(0);
    await tap(f, '[data-f="location"]');
    f.world.permissions.set('location', true);
    f.world.openDialog()!.answer(2);
    await flushPromises();
    expect(f.world.permissionRequests.at(-1)).toEqual(['location']);
    expect(f.world.opened.at(-1)!.name).toBe('frame_baidumap');
    f.world.emit('evt_addr_mapinfo', { mapdata: { lon: 1, lat: 2, addr: '某处' } });
    await flushPromises();
    f.world.modules.map.pending('geocodes').at(-1)!.answer({ ok: false, code: 5 });
    await flushPromises();
    expect(f.world.lastToast()).toBe('定位功能错误,请联系客服');
    expect(f.wrapper.find('[data-addr]').text()).toBe('某处');
  });
});

describe('online application form', () => {
  const ONLINE_STEPS: [string, (f: Form) => Promise<void>][] = [
    ['店铺名称不能为空', (f) => set(f, 'name', '小陶网店')],
    ['联系电话不能为空', (f) => set(f, 'phone', '13800138000')],
    ['类型不能为空', pickType],
    ['请选择所在城市', async (f) => {
      await tap(f, '[data-f="city"]');
      f.world.modules.picker.cancel();
      await flushPromises();
      expect(f.wrapper.find('[data-city]').text()).toBe('请选择所在城市');
      await tap(f, '[data-f="city"]');
      f.world.modules.picker.choose('浙江省', '杭州市', '西湖区');
      await flushPromises();
    }],
    ...OFFLINE_STEPS.slice(8),
  ];

  test('ten checks in order; "shop/add" carries store_type 1 and no position, hours or ratio', async () => {
    const f = await form('qxApp/html/o2o/frame_on_member');
    for (const [msg, fill] of ONLINE_STEPS) {
      expect(await submit(f)).toBe(msg);
      await fill(f);
    }
    expect(f.wrapper.find('[data-city]').text()).toBe('浙江省 杭州市 西湖区');
    await tap(f, '[data-submit]');
    const sent = f.world.req('shop/add').req.form!;
    expect(sent).toMatchObject({ store_type: '1', province_name: '浙江省', city_name: '杭州市', region_name: '西湖区', creditcode: '91420100MA4K', manage_type: '0' });
    for (const k of ['address', 'longitude', 'latitude', 'rebate_ratio', 'commission', 'shop_start_time', 'shop_end_time', 'shipping']) expect(k in sent).toBe(false);
  });

  test('an edit of an online store sends neither papers nor code; a saved edit sends blance only', async () => {
    const f = await form('qxApp/html/o2o/frame_on_member', {
      type: 'xg',
      detailList: { shop_name: '潮品小铺', phone: '137', shop_type: 4, shoptype: { name: '生活服务' }, province_name: '浙江省', city_name: '杭州市', region_name: '西湖区', logo_image: 'https://p/l.png', summary: '潮流服饰与家居好物全国包邮', maryimg: ['https://p/1.png'], manage_type: 1, bank_realname: '李', bank_card: '6217', phone_bank: '137', open_bank: '建行', creditcode: '9133', business_license_id: 'https://p/b.png', store_type: 1, examine: 1 },
    });
    expect(f.wrapper.find('[data-manage]').text()).toBe('个体');
    await tap(f, '[data-submit]');
    const sent = f.world.req('shop/edit/').req.form!;
    expect(sent.store_type).toBe('1');
    for (const k of ['business_license_id', 'identity_card_front_id', 'identity_card_back_id', 'creditcode']) expect(k in sent).toBe(false);
    f.world.req('shop/edit/').respond({ code: 1 });
    await flushPromises();
    expect(f.world.sentNames()).toEqual(['blance']);
    expect(f.world.closed).toContain('frame_member');
  });
});
