/*
 * Drives the address form and the address manager through their rendered pages on an in-memory
 * host, where a request stays pending until the test answers it. The helpers form() and manager()
 * open the two pages, and manager() also answers the first list load so that its tests start with
 * rows on screen. Each test then clicks, answers requests by hand, flushes the promises and looks
 * at the toasts, the session's address, the sent events and the opened or closed windows. Holding
 * answers back is what lets the tests check double clicks, early marks and answers in the wrong
 * order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryWorld } from '@/host/memory/world';
import { createMemoryPicker } from '@/host/memory/modules/picker';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

const pages = pageOpener();
afterEach(() => {
  pages.unmountAll();
  vi.restoreAllMocks();
});

/**
 * The two rows differ in id, phone, region and street, so a mix-up between them shows. ROW2 has
 * the same name for province and city, which the display text repeats: 上海市上海市浦东新区张江路368号.
 */
const ROW1 = { address_id: 1, name: '陶小明', phone: '13800138000', region: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路90号' };
const ROW2 = { address_id: 2, name: '陶小明', phone: '13800138001', region: { province: '上海市', city: '上海市', region: '浦东新区' }, detail: '张江路368号' };
/**
 * Builds the expected display text here instead of importing detailAddress, so a change in that
 * function's order or separators fails the tests.
 */
const withDetail = (r: typeof ROW1) => ({ ...r, detailAddress: r.region.province + r.region.city + r.region.region + r.detail });

function world(): MemoryWorld {
  const w = userWorld();
  return w;
}

/**
 * The picker is put into the world before the page opens and is returned, so that a test can
 * answer the area choice itself.
 */
async function form(w: MemoryWorld, param: Record<string, unknown>) {
  const picker = createMemoryPicker();
  w.modules.picker = picker;
  const p = await pages.open('qxApp/html/user/frame_address', w, { winName: 'frame_address', param });
  return { ...p, picker };
}

/**
 * Keys are the data-f names of the inputs. A field left out keeps its value: empty in a new form,
 * the row's own in an edit.
 */
async function fill(wr: VueWrapper, v: Record<string, string>) {
  for (const [k, val] of Object.entries(v)) await wr.find(`[data-f="${k}"]`).setValue(val);
}

describe('address form', () => {
  // Each case passes the checks before the one it names. Two blanks count as a name, since only ''
  // is refused; the phones of 10 and 12 characters sit on both sides of the required 11; the last
  // two cases lack only the area and only the street.
  test.each([
    [{ name: '', phone: '1' }, false, '请填写名称'],
    [{ name: '  ', phone: '1380013800' }, true, '请填写正确手机号'],
    [{ name: 'a', phone: '138001380001' }, true, '请填写正确手机号'],
    [{ name: 'a', phone: '13800138000' }, false, '请填写所在地区'],
    [{ name: 'a', phone: '13800138000', detail: '' }, true, '请填写详细地址'],
  ])('%j (area picked: %s) stops at "%s" and sends nothing', async (values, picked, msg) => {
    const w = world();
    const p = await form(w, { type: 'add' });
    await fill(p.wrapper, values);
    if (picked) {
      await p.wrapper.find('[data-f="area"]').trigger('click');
      p.picker.choose('浙江省', '杭州市', '西湖区');
      await flushPromises();
    }
    await p.wrapper.find('[data-save]').trigger('click');
    // Comparing the whole list proves that the first failing check ends the run, with no second
    // toast for later fields.
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([[msg, 'bottom']]);
    expect(w.pending()).toHaveLength(0);
  });

  test('an add is sent once; after success: toast, set-default, the session record, the event, close', async () => {
    const w = world();
    const p = await form(w, { type: 'add' });
    expect(p.wrapper.text()).toContain('添加地址');
    await fill(p.wrapper, { name: '李雷', phone: '13700000001', detail: '中山路1号' });
    await p.wrapper.find('[data-f="area"]').trigger('click');
    p.picker.choose('江苏省', '南京市', '玄武区');
    await flushPromises();
    // The area is shown with blanks between the names but sent with commas, as the request form
    // below expects.
    expect((p.wrapper.find('[data-f="area"] input').element as HTMLInputElement).value).toBe('江苏省 南京市 玄武区');
    await p.wrapper.find('[data-save]').trigger('click');
    // The second click comes while the first request is still unanswered, so it must stop at the
    // saveAddress flag.
    await p.wrapper.find('[data-save]').trigger('click');
    const sent = w.pending('address/add');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.req.url).toMatch(/\/mall\/api\/address\/add$/);
    expect(sent[0]!.req.form).toEqual({ token: 'tok1', name: '李雷', phone: '13700000001', region: '江苏省,南京市,玄武区', detail: '中山路1号' });
    expect(w.progress.log[0]).toEqual({ title: '保存地址中...', text: '请稍后...', modal: false });
    sent[0]!.respond({ code: 1, msg: '添加成功', data: { address_id: 9 } });
    await flushPromises();
    expect(w.toasts[0]).toMatchObject({ msg: '添加成功', location: 'bottom' });
    // The id 9 comes from the answer to the add. This request is left unanswered, which shows that
    // the session record, the event and the close below do not wait for it.
    expect(w.pending('address/setDefault/address_id/9/token/tok1')).toHaveLength(1);
    expect(w.globals.get('address')).toEqual({ address_id: 9, name: '李雷', phone: '13700000001', detail: '中山路1号', region: { province: '江苏省', city: '南京市', region: '玄武区' } });
    expect(w.sent.map((s) => [s.name, s.payload])).toEqual([['updataAddress', { sussess: true }]]);
    expect(w.closed).toEqual(['frame_address']);
    // still busy after the success: the form never sends twice
    await p.wrapper.find('[data-save]').trigger('click');
    expect(w.requests.filter((r) => r.req.url.includes('address/add'))).toHaveLength(1);
  });

  test('an edit keeps the row\'s region when the area is not touched; a refusal allows another try', async () => {
    const w = world();
    // Only the street is changed afterwards, so the region in the request can come only from what
    // initlize took out of the item.
    const p = await form(w, { type: 'editdor', item: withDetail(ROW2) });
    expect(p.wrapper.text()).toContain('编辑地址');
    expect((p.wrapper.find('[data-f="area"] input').element as HTMLInputElement).value).toBe('上海市 上海市 浦东新区');
    await fill(p.wrapper, { detail: '张江路1号' });
    await p.wrapper.find('[data-save]').trigger('click');
    const r = w.req('address/edit/address_id/2');
    expect(r.req.form).toMatchObject({ region: '上海市,上海市,浦东新区', detail: '张江路1号', name: '陶小明', phone: '13800138001' });
    // A refusal must keep the window open and release the busy flag; otherwise the next click
    // would send nothing and the second w.req would have no request to answer.
    r.respond({ code: 0, msg: '地址不存在' });
    await flushPromises();
    expect(w.lastToast()).toBe('地址不存在');
    expect(w.closed).toEqual([]);
    await p.wrapper.find('[data-save]').trigger('click');
    w.req('address/edit/address_id/2').respond({ code: 1, msg: '修改成功' });
    await flushPromises();
    expect(w.toasts.map((t) => t.msg)).toContain('修改成功');
    // The save has already succeeded, so a failed set-default changes only the last toast: the
    // session keeps the edited address and the window stays closed.
    w.req('address/setDefault/address_id/2').respond({ code: 0, msg: '设置失败' });
    await flushPromises();
    expect(w.lastToast()).toBe('设置失败');
    expect(w.globals.get('address')).toMatchObject({ address_id: 2, region: ROW2.region, detail: '张江路1号' });
    expect(w.closed).toEqual(['frame_address']);
  });
});

/**
 * Opening the page sends the first list request; it has to be answered here before any row can be
 * found. By default ROW1 carries the mark.
 */
async function manager(w: MemoryWorld, rows: unknown[] = [ROW1, ROW2], default_id = 1) {
  const p = await pages.open('qxApp/html/user/frame_address_mgr', w, { winName: 'address' });
  w.req('address/lists/token/tok1').respond({ code: 1, data: { list: rows, default_id } });
  await flushPromises();
  return p;
}

describe('address manager', () => {
  test('rows with their display text and the default mark; "添加地址" and "编辑" open the form', async () => {
    const w = world();
    const p = await manager(w);
    const rows = p.wrapper.findAll('[data-address]');
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('浙江省杭州市西湖区文三路90号'), expect.stringContaining('上海市上海市浦东新区张江路368号')]);
    expect(rows[0]!.text()).toContain('收货人：陶小明');
    expect(rows[0]!.find('.am-on').exists()).toBe(true);
    await p.wrapper.find('.navigationBar-right').trigger('click');
    await rows[1]!.find('[data-op="edit"]').trigger('click');
    // The add passes no item. The edit passes the complete row, including the display text that
    // the manager computed.
    expect(w.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['frame_address', 'qxApp/html/user/frame_address', { type: 'add' }],
      ['frame_address', 'qxApp/html/user/frame_address', { type: 'editdor', item: withDetail(ROW2) }],
    ]);
  });

  test('a new default moves the mark at once, then fills the session and reloads on its own event', async () => {
    const w = world();
    const p = await manager(w);
    await p.wrapper.findAll('[data-op="default"]')[1]!.trigger('click');
    // Checked before the request is answered: the mark follows the click, not the server.
    expect(p.wrapper.findAll('[data-address]')[1]!.find('.am-on').exists()).toBe(true);
    w.req('address/setDefault/address_id/2/token/tok1').respond({ code: 1, msg: '设置成功' });
    await flushPromises();
    expect(w.globals.get('address')).toEqual(withDetail(ROW2));
    expect(w.sentNames()).toEqual(['updataAddress']);
    // The manager hears the event it sent itself, and that is what starts this reload.
    expect(w.pending('address/lists')).toHaveLength(1);
  });

  test("deleting asks with the host's confirm box; the default empties the session; another row reloads; cancel sends nothing", async () => {
    const w = world();
    // Filled beforehand so that emptying it by the delete can be seen.
    w.globals.set('address', ROW1);
    const p = await manager(w);
    // A spy in place of the browser's own confirm, to prove below that the question goes through
    // the host's dialog.
    const browserConfirm = vi.fn(() => true);
    Object.defineProperty(window, 'confirm', { value: browserConfirm, configurable: true, writable: true });
    // Starts a delete of whichever row is first and answers the dialog. Buttons count from 1, so 1
    // is 确定 and 2 is 取消.
    const ask = async (button: number) => {
      await p.wrapper.findAll('[data-op="delete"]')[0]!.trigger('click');
      expect(w.openDialog()).toMatchObject({ kind: 'confirm', opts: { msg: '确定删除？', buttons: ['确定', '取消'] } });
      w.openDialog()!.answer(button);
      await flushPromises();
    };
    await ask(2);
    expect(w.pending('address/delete')).toHaveLength(0);
    await ask(1);
    expect(browserConfirm).not.toHaveBeenCalled();
    w.req('address/delete/address_id/1/token/tok1').respond({ code: 1, msg: '删除成功' });
    await flushPromises();
    // ROW1 was the default, so the session is emptied and the event goes out; the manager's reload
    // on that event is the list request answered next.
    expect(w.globals.get('address')).toBe('');
    expect(w.sent.map((s) => s.payload)).toEqual([{ sussess: true }]);
    // Makes the second row the default, so the first one, ROW2, can be deleted as an ordinary row.
    const ROW3 = { ...ROW1, address_id: 3 };
    w.req('address/lists').respond({ code: 1, data: { list: [ROW2, ROW3], default_id: 3 } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-address]')[1]!.find('.am-on').exists()).toBe(true);
    await ask(1);
    w.req('address/delete/address_id/2').respond({ code: 1, msg: '删除成功' });
    await flushPromises();
    // Still the single event from the first delete: removing an ordinary row reloads the list
    // directly, without telling other windows.
    expect(w.sent).toHaveLength(1);
    w.req('address/lists').respond({ code: 1, data: { list: [], default_id: 0 } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-address]')).toHaveLength(0);
    // Two deletes give two toasts; the cancelled one gives none.
    expect(w.toasts.map((t) => t.msg)).toEqual(['删除成功', '删除成功']);
  });

  test('an event without payload is ignored; an older load answering after a newer one is dropped', async () => {
    const w = world();
    const p = await manager(w);
    w.emit('updataAddress');
    expect(w.pending('address/lists')).toHaveLength(0);
    w.emit('updataAddress', { sussess: true });
    w.pullToRefresh();
    // The event and the pull each start a load. The newer is answered first with ROW2 alone; if
    // the late older answer were not dropped, ids 1 and 2 would both show.
    const [older, newer] = w.pending('address/lists');
    newer!.respond({ code: 1, data: { list: [ROW2], default_id: 2 } });
    older!.respond({ code: 1, data: { list: [ROW1, ROW2], default_id: 1 } });
    await flushPromises();
    expect(p.wrapper.findAll('[data-address]').map((r) => r.attributes('data-address'))).toEqual(['2']);
  });
});
