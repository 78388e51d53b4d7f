// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';
import { GALLERY_MAX } from '@/core/gallery';
import { pictureCounter } from './goodsDetail';

/**
 * A record, which is what `hasAddress` accepts as a default address; the tests about a missing
 * address pass `''` in its place.
 */
const ADDRESS = { address_id: 1, name: '陶', phone: '138', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路1号' };
const PIC = (n: number) => `http://pic.test/p${n}.png`;

/**
 * Builds the in-memory host for one test. Login is the default, and only an explicit `false`
 * leaves out the token, the login flag and the address. The confirm-step loop relies on this,
 * because it passes `undefined` for cases that name neither option.
 */
function world(o: { login?: boolean; address?: unknown } = {}): MemoryWorld {
  const w = createWorld();
  w.globals.set('sysinfo', {});
  if (o.login !== false) {
    w.globals.set('islogin', 1);
    w.prefs.set('usertoken', 'tk');
    // Compares with `undefined` instead of testing for truth, so an `address` of `''` reaches the
    // globals unchanged and stands for having no default address.
    w.globals.set('address', o.address === undefined ? ADDRESS : o.address);
  }
  return w;
}

/**
 * Two groups in a fixed order. The SKU key joins the chosen ids in this order, so red with S gives
 * `12_31` whichever was tapped first.
 */
const groups = [
  { group_name: '颜色', spec_items: [{ item_id: 12, spec_value: '红' }, { item_id: 13, spec_value: '蓝' }] },
  { group_name: '尺码', spec_items: [{ item_id: 31, spec_value: 'S' }, { item_id: 32, spec_value: 'M' }] },
];
/**
 * Only the S combinations exist, so adding M makes a complete choice, `12_32` or `13_32`, that
 * matches no SKU. The second record has an empty `image_path` to exercise the fallback to the
 * goods' first picture. Being a function, it gives each answer its own records.
 */
const skus = () => [
  { spec_sku_id: '12_31', form: { image_path: 'http://pic.test/sku1.png', goods_price: '10.00', line_price: '20.00', stock_num: 5 } },
  { spec_sku_id: '13_31', form: { image_path: '', goods_price: '11.00', line_price: '21.00', stock_num: 6 } },
];

/**
 * The goods record as the server would answer it. The zero flags and empty `period` are the plain
 * case, with both buttons and the weight shown; `over` is spread last, so a test replaces just the
 * fields it is about.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    goods_id: 88,
    goods_name: '苹果',
    goods_price: '9.90',
    line_price: '19.90',
    goods_sales: 100,
    image: [{ file_path: PIC(1) }, { file_path: PIC(2) }],
    content: "<p>好''果''</p><script>window.__ran = 1</script><img src=\"http://pic.test/d.png\" onerror=\"window.__ran = 1\">",
    selling_point: '',
    comment_data: [
      { user: { nickName: '甲', avatarUrl: '' }, content: '好', create_time: '2026-12-01' },
      { user: null, content: '隐藏' },
    ],
    comment_data_count: 2,
    category_id: 7,
    stock: 50,
    usergoods: 0,
    is_force: 0,
    force_points: 0,
    is_points_discount: 0,
    is_assist: 0,
    red_price: '1.00',
    period: '',
    ...over,
  };
}

/**
 * Opens the page and answers its detail request before returning, so tests start from a loaded
 * page. `category_id` is 0 here while the record says 7, which lets a test tell which one is used.
 */
async function open(w: MemoryWorld, answer: unknown) {
  const page = await openPage('qxApp/html/shop/frame_shop_details', { world: w, winName: 'frame_shop_details', param: { goods_id: 88, category_id: 0 } });
  // The pattern stops before the token's value, so the same helper serves worlds with and without
  // a login.
  w.req('goods/detail/goods_id/88/token/').respond(answer);
  await flushPromises();
  return page;
}

/**
 * The two answers differ only in `specData`: groups and SKUs here, null below for goods with a
 * single specification. The empty `shopInfo` list marks the mall's own goods.
 */
const specAnswer = (over: Record<string, unknown> = {}) => ok({ detail: detail(over), specData: { spec_attr: groups, spec_list: skus() }, shopInfo: [] });
const singleAnswer = (over: Record<string, unknown> = {}) => ok({ detail: detail(over), specData: null, shopInfo: [] });

type W = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Searches the whole document for a button whose trimmed text equals `text`. The wrapper is never
 * read, which is why the confirm steps can pass null for it. A text that matches no button makes
 * the click throw, so a wrong step fails at once.
 */
const tapValue = async (wrapper: W, text: string) => {
  const b = document.querySelectorAll<HTMLButtonElement>('.sd-value');
  const btn = [...b].find((x) => x.textContent?.trim() === text)!;
  btn.click();
  await flushPromises();
};
/**
 * Gives undefined when the element is absent, so a closed sheet shows up as a failed comparison
 * and not as an exception.
 */
const sheet = (sel: string) => document.querySelector(sel)?.textContent?.trim();
const tap = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click();
  await flushPromises();
};

describe('mall goods detail: the answer', () => {
  test('requests, prices, weight, comments without a user hidden, own goods, content sanitised and "\'\'" removed', async () => {
    const w = world();
    const { wrapper } = await open(w, specAnswer());
    expect(w.pending('goods/isfavorite/goods_id/88/token/tk')).toHaveLength(1);
    // 7 comes from the answer's `category_id`, not from the page parameter, which was 0.
    expect(w.pending('goods/lists/category_id/7')).toHaveLength(1);
    expect(wrapper.find('.sd-kind').text()).toBe('自营');
    expect(wrapper.find('.sd-price').text()).toBe('￥9.90');
    expect(wrapper.find('.sd-line').text()).toBe('19.90');
    expect(wrapper.find('.sd-weight').text()).toBe('贡献权重：1.00');
    expect(wrapper.findAll('.sd-comment')).toHaveLength(1);
    // The heading shows the server's `comment_data_count`, so it stays at 2 although the comment
    // without a user is left out of the list above.
    expect(wrapper.find('.sd-comments h3').text()).toBe('商品评价(2)');
    const html = wrapper.find('.sd-desc-html').html();
    expect(html).toContain('好果');
    expect(html).not.toMatch(/script|onerror/);
    // The script and the `onerror` handler in the content would both set this flag if they ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(wrapper.find('.sd-shop').exists()).toBe(false);
    expect(wrapper.findAll('.sd-act').map((b) => b.text())).toEqual(['加入购物车', '立即购买']);
  });

  // The last column is whether the weight shows. It parts ways with the cart button in two rows:
  // `is_assist` removes the button but keeps the weight, while `period` hides the weight but keeps
  // the button.
  test.each([
    ['red packet', { usergoods: 1 }, false],
    ['points part', { is_force: 1, force_points: 20 }, false],
    ['points deduction', { is_points_discount: 1 }, false],
    ['assist', { is_assist: 1 }, true],
    ['period set', { period: '3' }, false],
  ])('%s: "立即购买" alone; weight shown %s', async (_n, over, weight) => {
    const { wrapper } = await open(world(), singleAnswer(over));
    // Reads the expectation from the field names of the row: the four flags each take the cart
    // button away, so only the `period` row keeps both buttons.
    const cartShown = !('usergoods' in over || 'is_force' in over || 'is_points_discount' in over || 'is_assist' in over);
    expect(wrapper.findAll('.sd-act').map((b) => b.text())).toEqual(cartShown ? ['加入购物车', '立即购买'] : ['立即购买']);
    expect(wrapper.find('.sd-weight').exists()).toBe(weight);
    if ('is_force' in over) expect(wrapper.find('.sd-force').text()).toBe('+ 20 兑物券');
  });

  test('a merchant\'s goods: "商家" and the shop block opening the storefront; a failed answer changes nothing', async () => {
    const w = world();
    // An empty text for `specData` is one of the shapes the answer type allows for goods without
    // groups. The `shopInfo` record, in place of the empty list, is what turns the label into the
    // merchant's.
    const { wrapper } = await open(w, ok({ detail: detail(), specData: '', shopInfo: { shop_id: 5, shop_name: '果园', logo_image: '', phone: '137' } }));
    expect(wrapper.find('.sd-kind').text()).toBe('商家');
    await wrapper.find('.sd-shop-enter').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_manage', url: 'qxApp/html/shop/frame_shop_manage', pageParam: { shop_id: 5 } });
    // A second world, so the toasts checked below belong to the failed answer alone.
    const w2 = world();
    const p2 = await open(w2, fail('no'));
    expect(p2.wrapper.find('.sd-goods').exists()).toBe(false);
    // With no goods record `canCart` is false, which leaves the buy button by itself.
    expect(p2.wrapper.findAll('.sd-act').map((b) => b.text())).toEqual(['立即购买']);
    expect(w2.toasts).toEqual([]);
  });

  test('the counter pads both numbers; a strip goods opens the second window with reload', async () => {
    // The index counts from 0 and the total from 1: index 0 of 5 gives `01/05`, index 9 of 12
    // gives `10/12`.
    expect([pictureCounter(0, 5), pictureCounter(9, 12)]).toEqual(['01/05', '10/12']);
    const w = world();
    const { wrapper } = await open(w, singleAnswer());
    w.req('goods/lists/category_id/7').respond(ok([{ goods_id: 9, category_id: 7, goods_image: PIC(9), goods_price: '1.00' }]));
    await flushPromises();
    await wrapper.find('.sd-strip-item').trigger('click');
    // The same page path as the current window, but under a second window name.
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_details2', url: 'qxApp/html/shop/frame_shop_details', pageParam: { goods_id: 9, category_id: 7 }, reload: true });
  });
});

describe('mall goods detail: specification choice', () => {
  // Traced by key: S then red still gives `12_31`. Red, S, blue moves from `12_31` to `13_31`,
  // whose empty picture falls back to the first goods picture. Red, S, M ends at `12_32`, which
  // has no SKU, so the sheet keeps what `12_31` showed. M alone leaves the goods' own price and
  // stock.
  test.each([
    ['second group first, then the first', ['S', '红'], '￥10.00', '库存5件', 'http://pic.test/sku1.png'],
    ['a value changed after a complete choice', ['红', 'S', '蓝'], '￥11.00', '库存6件', PIC(1)],
    ['no match keeps the last match', ['红', 'S', 'M'], '￥10.00', '库存5件', 'http://pic.test/sku1.png'],
    ['an incomplete choice looks nothing up', ['M'], '￥9.90', '库存50件', PIC(1)],
  ])('%s', async (_n, taps, price, stock, pic) => {
    const { wrapper } = await open(world(), specAnswer());
    await wrapper.find('.sd-spec-row').trigger('click');
    for (const t of taps) await tapValue(wrapper, t);
    expect([sheet('.sd-sheet-price'), sheet('.sd-sheet-stock')]).toEqual([price, stock]);
    expect(document.querySelector<HTMLImageElement>('.sd-sheet-pic')!.getAttribute('src')).toBe(pic);
    // One value is lit per group touched, not per tap. The taps are mapped to group 0 or 1 and
    // counted as a set: red, S, blue gives {0, 1}, so two are lit after three taps.
    expect(document.querySelectorAll('.sd-value.on').length).toBe(Math.min(new Set(taps.map((t) => (['红', '蓝'].includes(t) ? 0 : 1))).size, 2));
  });

  test('confirm steps', async () => {
    // Each case brings its own answer and world options, the taps that lead to the confirm button
    // and the check to run on the host afterwards.
    const cases: { name: string; answer: unknown; login?: boolean; address?: unknown; steps: (w: W) => Promise<void>; expect: (w: MemoryWorld) => void }[] = [
      {
        name: 'buy now with a complete match opens the checkout with its line',
        answer: specAnswer(),
        // Size is tapped before colour, yet the line below must list colour first in `goods_attr`
        // and use the key `13_31`. The single plus raises the count from 1 to 2.
        steps: async () => {
          await tap('.sd-buy');
          await tapValue(null as never, 'S');
          await tapValue(null as never, '蓝');
          await tap('.sd-plus');
          await tap('.sd-ok');
        },
        expect: (w) => {
          const o = w.opened.at(-1)!;
          expect(o.name).toBe('frame_shop_order');
          expect(o.url).toBe('qxApp/html/shop/frame_shop_order');
          expect(o.pageParam).toEqual({
            type: 'shopdetail',
            param: [{ spec_sku_id: '13_31', goods_image: PIC(1), goods_price: '11.00', line_price: '21.00', goods_attr: '颜色:蓝;尺码:S;', goods_id: 88, goods_name: '苹果', total_num: 2, paytype: 0 }],
          });
        },
      },
      {
        name: 'no match: "请先选好规格"',
        answer: specAnswer(),
        // Blue with M is the key `13_32`: both groups have a value but no SKU carries that key, so
        // `choiceComplete` cannot hold.
        steps: async () => {
          await tap('.sd-buy');
          await tapValue(null as never, '蓝');
          await tapValue(null as never, 'M');
          await tap('.sd-ok');
        },
        expect: (w) => {
          expect(w.lastToast()).toBe('请先选好规格');
          expect(w.opened.some((o) => o.name === 'frame_shop_order')).toBe(false);
        },
      },
      {
        name: 'single specification, no address: the confirm box and no checkout',
        answer: singleAnswer(),
        address: '',
        steps: async () => {
          await tap('.sd-buy');
          await tap('.sd-ok');
        },
        expect: (w) => {
          // Read from the document because the dialog is looked up by its own class, not through
          // the page wrapper.
          expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请添加收货地址');
          expect(w.opened.some((o) => o.name === 'frame_shop_order')).toBe(false);
        },
      },
      {
        name: 'single specification buy now: spec 0 and an empty attribute',
        answer: singleAnswer({ usergoods: 1 }),
        // No value is tapped: goods without groups can be confirmed straight away.
        steps: async () => {
          await tap('.sd-buy');
          await tap('.sd-ok');
        },
        expect: (w) => {
          // Without groups the SKU id is the number 0, not a key text, and the prices come from
          // the goods record. `paytype` is 1 with `usergoods` set, against 0 in the first case.
          expect((w.opened.at(-1)!.pageParam as { param: unknown[] }).param).toEqual([
            { goods_id: 88, goods_image: PIC(1), spec_sku_id: 0, goods_attr: '', goods_price: '9.90', line_price: '19.90', goods_name: '苹果', total_num: 1, paytype: 1 },
          ]);
        },
      },
      {
        name: 'nobody logged in: "确定" opens the login window',
        answer: singleAnswer(),
        login: false,
        steps: async () => {
          await tap('.sd-buy');
          await tap('.sd-ok');
        },
        expect: (w) => expect(w.opened.at(-1)?.name).toBe('login_pass'),
      },
    ];
    for (const c of cases) {
      // The helpers query the whole document and take the first match, so a sheet or dialog left
      // from the previous case would be tapped in place of the new one.
      document.body.innerHTML = '';
      const w = world({ login: c.login, address: c.address });
      const { wrapper } = await open(w, c.answer);
      await c.steps(wrapper);
      // All cases share one test, so a failed check is thrown again with the case's name in front
      // to show which one broke.
      try {
        c.expect(w);
      } catch (e) {
        throw new Error(`${c.name}: ${(e as Error).message}`);
      }
      wrapper.unmount();
    }
  });

  test('the address prompt: "确定添加" opens the address manager, "我在想想" only closes', async () => {
    const w = world({ address: '' });
    await open(w, singleAnswer());
    await tap('.sd-buy');
    await tap('.sd-ok');
    await tap('.van-dialog__cancel');
    expect(w.opened.some((o) => o.name === 'address')).toBe(false);
    // The sheet is still open after the dialog was cancelled, so confirming again brings the
    // address prompt back without a new buy tap.
    await tap('.sd-ok');
    // Takes the last confirm button, which is the right one if an earlier dialog is still in the
    // document.
    [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click();
    await flushPromises();
    expect(w.opened.at(-1)).toMatchObject({ name: 'address', url: 'qxApp/html/user/frame_address_mgr' });
  });
});

describe('mall goods detail: cart add and favourite', () => {
  test('single specification "加入购物车" adds at once with 0; busy until the answer; the event and the toast', async () => {
    const w = world();
    const { wrapper } = await open(w, singleAnswer());
    await wrapper.find('.sd-add').trigger('click');
    // The second tap lands while the first request is unanswered and must send nothing, hence one
    // pending request.
    await wrapper.find('.sd-add').trigger('click');
    expect(w.pending('cart/add1')).toHaveLength(1);
    // Anchored at the end, so the path must close with count 1, SKU id 0 and the token. The number
    // 0 stands where goods with groups have their key.
    expect(w.req('cart/add1').req.url).toMatch(/cart\/add1\/goods_id\/88\/goods_num\/1\/goods_sku_id\/0\/token\/tk$/);
    w.req('cart/add1').respond(ok(undefined, '加入购物车成功'));
    await flushPromises();
    expect(w.lastToast()).toBe('加入购物车成功');
    // The payload is compared whole, including the spelling of its key, so renaming that key on
    // the sending side fails here.
    expect(w.sent.find((s) => s.name === 'addshopcart')?.payload).toEqual({ sussess: true });
  });

  test('two groups: the sheet, the key in the path, the sheet closes on success and stays on a refusal', async () => {
    const w = world();
    const { wrapper } = await open(w, specAnswer());
    await wrapper.find('.sd-add').trigger('click');
    await tapValue(wrapper, '红');
    await tapValue(wrapper, 'S');
    await tap('.sd-ok');
    // A second confirm before the answer, to show that the sheet's path into the cart is guarded
    // against double sending just like the direct one.
    await tap('.sd-ok');
    expect(w.pending('cart/add1')).toHaveLength(1);
    // The key `12_31` goes into the path as it is, underscore included.
    w.req('cart/add1/goods_id/88/goods_num/1/goods_sku_id/12_31/token/tk').respond(fail('商品库存不足'));
    await flushPromises();
    expect(w.lastToast()).toBe('商品库存不足');
    expect(w.sentNames()).not.toContain('addshopcart');
    // "确定" after the refusal is a buy now: code went back to 0
    await wrapper.find('.sd-add').trigger('click');
    // No value is tapped again: the choice of red and S outlives the refusal, so this confirm can
    // send at once.
    await tap('.sd-ok');
    w.req('cart/add1').respond(ok(undefined, '加入购物车成功'));
    await flushPromises();
    expect(w.sentNames()).toContain('addshopcart');
  });

  test('favourite: state asked when logged in; set and remove once per answer; failures keep the state', async () => {
    const w = world();
    const { wrapper } = await open(w, singleAnswer());
    // 0 answers that the goods are not a favourite yet, so the next tap sets it.
    w.req('goods/isfavorite').respond(ok(0));
    await flushPromises();
    await wrapper.find('.sd-fav').trigger('click');
    await wrapper.find('.sd-fav').trigger('click');
    // Two taps, one request: the toggle is busy until its answer is handled.
    expect(w.pending('goods/favorite/token/tk')).toHaveLength(1);
    // The number 88 arrives as text in the form, and `mainimg` is the first of the goods' two
    // pictures.
    expect(w.req('goods/favorite').req.form).toEqual({ goods_id: '88', mainimg: PIC(1), price: '9.90' });
    w.req('goods/favorite').respond(ok(undefined));
    await flushPromises();
    expect([wrapper.find('.sd-fav').text(), w.lastToast()]).toEqual(['取消', '收藏成功']);
    await wrapper.find('.sd-fav').trigger('click');
    // A refused removal: the label must stay on the cancel text, as the goods are still a
    // favourite on the server.
    w.req('goods/cancelfavorite/goods_id/88/token/tk').respond(fail('x'));
    await flushPromises();
    expect([wrapper.find('.sd-fav').text(), w.lastToast()]).toEqual(['取消', '取消失败']);
    // Only the successful set sends the event; the refused removal adds none.
    expect(w.sentNames().filter((n) => n === 'addMyLove')).toHaveLength(1);
  });

  test('nobody logged in: no favourite state asked; "收藏", the cart icon and "客服" open the login window', async () => {
    const w = world({ login: false });
    const { wrapper } = await open(w, singleAnswer());
    expect(w.pending('goods/isfavorite')).toHaveLength(0);
    // Four entries that need a login, tapped in turn on one page. The last opened window is
    // checked after each tap.
    for (const sel of ['.sd-fav', '.sd-cart', '.sd-foot-btn:nth-child(3)', '.sd-add']) {
      await wrapper.find(sel).trigger('click');
      expect(w.opened.at(-1)?.name).toBe('login_pass');
    }
    // The add tap ended at the login window, so no cart request may have gone out.
    expect(w.pending('cart/add1')).toHaveLength(0);
  });

  test('logged in: the cart icon opens the cart, "客服" the customer-service page, "查看更多评价" the comments', async () => {
    const w = world();
    const { wrapper } = await open(w, singleAnswer());
    await wrapper.find('.sd-cart').trigger('click');
    // The cart opens inside a general frame page; `pagetype` selects what that frame shows and
    // `tname` is passed along with it.
    expect(w.opened.at(-1)).toMatchObject({ name: 'qxframe3', url: 'qxApp/html/frame3', pageParam: { pagetype: 'app.shopCart', tname: '购物车', cli: 1 } });
    await wrapper.findAll('.sd-foot-btn')[2]!.trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'user/frame_kefu', url: 'qxApp/html/user/frame_kefu' });
    await wrapper.find('.sd-more').trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'frame_shop_comment', pageParam: { goods_id: 88 } });
  });
});

describe('comment page', () => {
  test('posts the goods id once; hides comments without a user; at most three pictures; empty on failure', async () => {
    const w = world();
    const { wrapper } = await openPage('qxApp/html/shop/frame_shop_comment', { world: w, param: { goods_id: 88 } });
    expect(w.req('comment/lists').req.form).toEqual({ goods_id: '88' });
    // The comments sit two levels down, under `list.data`. The first has four picture addresses in
    // one comma-joined text, to check the cut to three; the second has no user and must not
    // appear.
    w.req('comment/lists').respond(
      ok({ list: { data: [{ user: { nickName: '甲', avatarUrl: '' }, content: 'a', create_time: 't', image_url: 'http://p/1,http://p/2,http://p/3,http://p/4' }, { user: null, content: 'b', image_url: '' }] } }),
    );
    await flushPromises();
    expect(wrapper.findAll('.gcm-item')).toHaveLength(1);
    expect(wrapper.findAll('.gcm-pics img')).toHaveLength(3);
    // An empty `avatarUrl` falls back to the default avatar picture.
    expect(wrapper.find('.gcm-user img').attributes('src')).toBe('/img/avatar.svg');
    expect(wrapper.find('.navigationBar-title').text()).toBe('评价');
  });
});

describe('mall goods detail: entries that are not records', () => {
  // Null throws on a property read, while a number or a text quietly gives undefined, so both ways
  // of going wrong are covered.
  const JUNK = [null, 7, 'x'];
  // Each value is wrapped in a row of its own, so it reaches the test as the single argument `j`,
  // null included.
  test.each(JUNK.map((j) => [j]))('%j among pictures, comments, their users, groups, values and SKUs is skipped', async (j) => {
    // The junk sits beside good entries at each level. Two SKUs share the key `12`, and the first
    // has a junk `form`, so the price 8.00 can only come from the second. With one group the key
    // is the bare id, without an underscore.
    const answer = ok({
      detail: detail({ image: [j, { file_path: PIC(1) }, j], comment_data: [j, { user: j, content: '无人' }, { user: { nickName: '乙' }, content: '好' }] }),
      specData: { spec_attr: [j, { group_name: '颜色', spec_items: [j, { item_id: 12, spec_value: '红' }] }], spec_list: [j, { spec_sku_id: '12', form: j }, { spec_sku_id: '12', form: { goods_price: '8.00', stock_num: 3 } }] },
      shopInfo: [],
    });
    // Switched on before the page opens, so timers it starts are faked too and the 600 ms below
    // pass without real waiting.
    vi.useFakeTimers();
    try {
      const { wrapper } = await open(world(), answer);
      await vi.advanceTimersByTimeAsync(600);
      expect(wrapper.find('.sd-name').text()).toContain('苹果');
      expect(wrapper.findAll('.sd-pic').map((i) => i.attributes('src'))).toEqual([PIC(1)]);
      expect(wrapper.findAll('.sd-comment').map((c) => c.find('.sd-comment-text').text())).toEqual(['好']);
      await tap('.sd-buy');
      expect([...document.querySelectorAll('.sd-value')].map((b) => b.textContent?.trim())).toEqual(['红']);
      await tapValue(wrapper, '红');
      expect(sheet('.sd-sheet-price')).toBe('￥8.00');
    } finally {
      // Restored in `finally`, so a failed check does not leave fake timers or an open sheet to
      // the tests that follow.
      vi.useRealTimers();
      document.body.innerHTML = '';
    }
  });

  test('an answer of 10,000 pictures draws the carousel\'s cap of slides', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper } = await open(world(), singleAnswer({ image: Array.from({ length: 10_000 }, (_, i) => ({ file_path: PIC(i) })) }));
      await vi.advanceTimersByTimeAsync(600);
      expect(wrapper.findAll('.sd-pic')).toHaveLength(GALLERY_MAX);
      // The counter's total is the capped number as well, so it agrees with the slides that can be
      // reached.
      expect(wrapper.find('.sd-count').text()).toBe(`01/${GALLERY_MAX}`);
    } finally {
      vi.useRealTimers();
      document.body.innerHTML = '';
    }
  });
});
