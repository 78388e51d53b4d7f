/*
 * Drives the free-order pages against an in-memory host, with a scripted object in place of the
 * push socket. A grab has two halves: the HTTP answer only says whether the request was accepted,
 * and the outcome arrives later as a socket message. The tests therefore answer requests and push
 * messages by hand, in a chosen order, and look at the progress box, dialogs and pending requests
 * between steps. The contact page and the orders list are covered with the same host and a memory
 * clipboard.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, openPage } from '@/test/page';
import { freeSocket, progressBar } from './free';

/**
 * The opener is a property of a shared object, so the real one is kept here and put back after
 * each test; otherwise a fake socket would carry over into the next test.
 */
const realOpen = freeSocket.open;
afterEach(() => {
  freeSocket.open = realOpen;
});

/**
 * Implements just the socket members these tests touch. The page assigns the on... handlers, and
 * the test plays the server by calling them, so nothing happens until a test says so.
 */
class FakeSocket {
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  send(t: string) {
    this.sent.push(t);
  }
  /**
   * Runs the close handler synchronously, as if the connection had ended; a handler still null is
   * skipped.
   */
  close() {
    this.onclose?.();
  }
  /**
   * Messages travel as JSON text, so the page's own parsing is exercised too.
   */
  push(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

describe('free-order progress bar', () => {
  // 3 of 8 gives 37.5 without rounding. A total of 0 or -2 fails the "greater than zero" check
  // before any division, 9 of 8 is 112.5 and is cut to 100, and -1 of 8 is -12.5 and is raised to
  // 0.
  test.each([
    [3, 8, '37.5%'],
    [0, 8, '0%'],
    [5, 0, '0%'],
    [5, -2, '0%'],
    [9, 8, '100%'],
    [-1, 8, '0%'],
  ])('%d left of %d is %j', (left, total, bar) => expect(progressBar({ left_num: left, pre_sale_num: total })).toBe(bar));
});

/**
 * One row with stock, one with none left, and one that is not an object. The last must be dropped
 * by the page, so three rows give two cards.
 */
const ROWS = [
  { id: 3, itempic: 'http://p/3.png', usertype: 2, title: '充电宝', pre_sale_num: 8, left_num: 3, saled_num: 5, newprice: '99.00', reward_money: '99.00' },
  { id: 4, itempic: 'http://p/4.png', usertype: 3, title: '置物架', pre_sale_num: 5, left_num: 0, saled_num: 5, newprice: '15.00', reward_money: '15.00' },
  'junk',
];

/**
 * Brings the list to the state a grab needs: logged in, socket open, client id received and rows
 * shown.
 */
async function openList() {
  const ws = new FakeSocket();
  // The opener has to be swapped before the page is opened, or the page would not get this socket.
  freeSocket.open = () => ws as unknown as WebSocket;
  const world = createWorld();
  world.prefs.set('usertoken', 'tok');
  world.globals.set('islogin', 1);
  world.globals.set('userid', 10086);
  const page = await openPage('html/ereryday_free_order', { world, winName: 'ereryday_free_order_header', frameName: 'ereryday_free_order' });
  ws.onopen?.();
  // This id must come back as client_id in the grab request; it ties the HTTP call to the socket
  // that will carry the outcome.
  ws.push({ type: 'client_id', data: 'c-1' });
  world.req('freecharge/freeGoodsList/token/tok').respond({ code: 1, data: ROWS });
  await flushPromises();
  return { ...page, ws };
}

describe('daily free orders', () => {
  test('cards, a grab sent once until the socket answers, and a won JD grab running the JD link', async () => {
    const { world, wrapper, ws } = await openList();
    // Opening the socket produces exactly one ping, and the client_id message draws no reply.
    expect(ws.sent).toEqual(['{"type":"ping"}']);
    expect(wrapper.findAll('.fo-card')).toHaveLength(2);
    expect(wrapper.find('.fo-bar-fill').attributes('style')).toContain('width: 37.5%');
    expect(wrapper.findAll('.fo-card')[1]!.find('.fo-out').text()).toBe('已抢完');
    await wrapper.find('.fo-rob').trigger('click');
    // The second tap comes before the server has answered and must not send another request.
    await wrapper.find('.fo-rob').trigger('click');
    expect(world.pending('freecharge/robFreeGoods')).toHaveLength(1);
    expect(world.req('robFreeGoods').req.form).toEqual({ token: 'tok', free_goods_id: '3', client_id: 'c-1' });
    // Code 1 means only that the grab is queued, so the progress box stays up until the socket
    // reports.
    world.req('robFreeGoods').respond({ code: 1, msg: '排队抢购中' });
    await flushPromises();
    expect(world.progress.shown).toBe(true);
    // The HTTP request is already answered, yet the button is still blocked. Zero pending requests
    // shows that this tap sent nothing.
    await wrapper.find('.fo-rob').trigger('click');
    expect(world.pending('robFreeGoods')).toHaveLength(0);
    ws.push({ type: 'update_page' });
    // The outcome ends the wait, shows its message and starts the goods lookup. The goods_id and
    // usertype from this message become the itemid and goodtype of the URL.
    ws.push({ type: 'rob_goods', code: 1, msg: '恭喜您抢到免单资格', data: { goods_id: '100012043978', usertype: 2 } });
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    expect((world.dialogs[0]!.opts as { msg?: string }).msg).toBe('恭喜您抢到免单资格');
    expect(world.req('taokeapi/getgood').req.url).toMatch(/getgood\/itemid\/100012043978\/goodtype\/2$/);
    world.req('taokeapi/getgood').respond({ code: 1, data: { itemid: '100012043978', itemtitle: '充电宝' } });
    await flushPromises();
    // Only the two fields that matter are compared, as the form may hold others. The numeric user
    // id 10086 is sent as text.
    expect(world.req('jdc/getlinkurl').req.form).toMatchObject({ itemid: '100012043978', userid: '10086' });
  });

  test('a refused grab alerts and frees the button; a lost grab opens nothing; a closed socket ends the wait', async () => {
    const { world, wrapper, ws } = await openList();
    await wrapper.find('.fo-rob').trigger('click');
    // Code 0 over HTTP ends the grab at once, with no socket message to wait for. The tap below
    // finds a new request to answer only because the button was freed.
    world.req('robFreeGoods').respond({ code: 0, msg: '每个免单商品每人限抢一次' });
    await flushPromises();
    expect((world.dialogs.at(-1)!.opts as { msg?: string }).msg).toBe('每个免单商品每人限抢一次');
    await wrapper.find('.fo-rob').trigger('click');
    world.req('robFreeGoods').respond({ code: 1 });
    await flushPromises();
    // This grab was accepted over HTTP but lost over the socket: code 0 must not lead to a goods
    // lookup, even though the message carries a goods_id.
    ws.push({ type: 'rob_goods', code: 0, msg: '很遗憾,该商品已被抢完', data: { goods_id: '1', usertype: 2 } });
    await flushPromises();
    expect(world.pending('taokeapi/getgood')).toHaveLength(0);
    await wrapper.find('.fo-rob').trigger('click');
    world.req('robFreeGoods').respond({ code: 1 });
    await flushPromises();
    // Closing while a grab is waiting means its outcome can no longer arrive, so the progress box
    // must go and the next tap must send a request again.
    ws.close();
    await flushPromises();
    expect(world.progress.shown).toBe(false);
    await wrapper.find('.fo-rob').trigger('click');
    expect(world.pending('robFreeGoods')).toHaveLength(1);
  });
});

describe('free-order contact and orders', () => {
  test('the contact page copies the built-in account, then the server one', async () => {
    const world = createWorld();
    const clip = createMemoryClipboard();
    world.modules.clipboard = clip;
    const { wrapper } = await openPage('html/avoidance', { world, winName: 'avoidance' });
    expect(world.req('syscfg/getShopConfig').req.form).toEqual({ key_name: 'miandan_wx' });
    // The request is still unanswered here, so this is the account the page shows on its own; the
    // answer below replaces it before the copy.
    expect(wrapper.find('.av-copy').text()).toBe('复制客服微信号：tavrel_miandan');
    world.req('syscfg/getShopConfig').respond({ code: 1, data: 'tavrel_miandan01' });
    await flushPromises();
    await wrapper.find('.av-copy').trigger('click');
    await flushPromises();
    expect((await clip.get({})).value).toBe('tavrel_miandan01');
  });

  test('the orders list shows one card per row and copies the order number; the tabs drive the group', async () => {
    const world = createWorld();
    world.prefs.set('usertoken', 'tok');
    world.modules.clipboard = createMemoryClipboard();
    const head = await openPage('html/free_orders_header', { world, winName: 'free_orders_header' });
    // The three frames share one page and differ by typeid, which also matches their index in the
    // group.
    expect(world.groupOpens[0]!.frames.map((f) => [f.name, f.pageParam])).toEqual([['free_orders_list0', { typeid: 0 }], ['free_orders_list1', { typeid: 1 }], ['free_orders_list2', { typeid: 2 }]]);
    await head.wrapper.findAll('.foh-tab')[2]!.trigger('click');
    expect(world.groupIndexCalls).toEqual([{ name: 'free_orders_list', index: 2 }]);
    const { wrapper } = await openPage('html/free_orders_list', { world, winName: 'free_orders_header', frameName: 'free_orders_list1', param: { typeid: 1 } });
    // The typeid 1 given to the page is sent as status "1"; form values are text.
    expect(world.req('freeOrdersList').req.form).toEqual({ token: 'tok', pageindex: '1', status: '1' });
    // The bare 7 is not a row object and must not produce a card.
    world.req('freeOrdersList').respond({ code: 1, data: [{ title: '毛毯', state: '可返', pic: '', createtime: 't', orderid: '2026121822001', weight: '19.90', commission: '19.90' }, 7] });
    await flushPromises();
    expect(wrapper.findAll('.fol-card')).toHaveLength(1);
    await wrapper.find('.fol-copy').trigger('click');
    await flushPromises();
    expect(world.lastToast()).toBe('已复制成功!');
  });
});
