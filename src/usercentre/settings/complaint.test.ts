import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryWorld } from '@/host/memory/world';
import { flushPromises, pageOpener } from '@/test/page';
import { userWorld } from '@/test/worlds/usercentre';

vi.mock('@/core/device/upload', async (orig) =>
  (await import('@/test/standIns')).withStandIns(await orig<typeof import('@/core/device/upload')>(), 'uploadOf', { Selimgs: vi.fn() }),
);
const { Selimgs } = await import('@/core/device/upload');

const pages = pageOpener();
afterEach(() => {
  pages.unmountAll();
  vi.mocked(Selimgs).mockReset();
  vi.useRealTimers();
});

function world(): MemoryWorld {
  const w = userWorld();
  return w;
}

async function page(path: string, winName: string, w = world()) {
  const p = await pages.open(path, w, { winName });
  return p;
}

const upload = async (wr: VueWrapper, selector: string, url: string | false) => {
  vi.mocked(Selimgs).mockImplementationOnce((cb) => cb(url));
  await wr.find(selector).trigger('click');
};

describe('complaint', () => {
  test('the counter, the checks, three slots at most and the picture list with a comma after every URL', async () => {
    vi.useFakeTimers();
    const { wrapper, world: w } = await page('qxApp/html/user/frame_user_complaint', 'user/frame_user_complaint');
    await wrapper.find('[data-submit]').trigger('click');
    expect(w.lastToast()).toBe('服务评论不能为空');
    expect(wrapper.find('[data-f="content"]').attributes('maxlength')).toBe('300');
    await wrapper.find('[data-f="content"]').setValue('字'.repeat(300));
    expect(wrapper.find('[data-counter]').text()).toBe('300/300');
    await wrapper.find('[data-submit]').trigger('click');
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([['服务评论不能为空', 'middle'], ['请上传图片', 'middle']]);
    expect(wrapper.findAll('[data-slot]')).toHaveLength(1);
    await upload(wrapper, '[data-slot="0"]', false);
    expect(wrapper.findAll('[data-slot]')).toHaveLength(1);
    await upload(wrapper, '[data-slot="0"]', 'http://cdn/a.png');
    await upload(wrapper, '[data-slot="0"]', 'http://cdn/x.png');
    // a slot holding a picture takes no other
    expect(Selimgs).toHaveBeenCalledTimes(2);
    vi.mocked(Selimgs).mockReset();
    await upload(wrapper, '[data-slot="1"]', 'http://cdn/b.png');
    await upload(wrapper, '[data-slot="2"]', 'http://cdn/c.png');
    expect(wrapper.findAll('[data-slot]')).toHaveLength(3);
    expect(wrapper.findAll('[data-slot] img').map((i) => i.attributes('src'))).toEqual(['http://cdn/a.png', 'http://cdn/b.png', 'http://cdn/c.png']);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.progress.log.filter((l) => l === 'hide').length).toBeGreaterThan(0);
    await wrapper.find('[data-submit]').trigger('click');
    expect(w.req('article/complain/token/tok1').req.form).toEqual({ content: '字'.repeat(300), img: 'http://cdn/a.png,http://cdn/b.png,http://cdn/c.png,' });
  });

  test('one request; a refusal keeps text and pictures; a success opens the result and closes on its event', async () => {
    const { wrapper, world: w } = await page('qxApp/html/user/frame_user_complaint', 'user/frame_user_complaint');
    await wrapper.find('[data-f="content"]').setValue('发货太慢');
    await upload(wrapper, '[data-slot="0"]', 'http://cdn/a.png');
    await upload(wrapper, '[data-slot="1"]', 'http://cdn/b.png');
    await wrapper.find('[data-submit]').trigger('click');
    await wrapper.find('[data-submit]').trigger('click');
    const r = w.pending('article/complain');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.url).toMatch(/\/mall\/api\//);
    expect(r[0]!.req.form!.img).toBe('http://cdn/a.png,http://cdn/b.png,');
    r[0]!.respond({ code: 0, msg: '图片地址无效' });
    await flushPromises();
    expect(w.lastToast()).toBe('图片地址无效');
    w.emit('frame_o2o_state');
    expect(w.closed).toEqual([]);
    await wrapper.find('[data-submit]').trigger('click');
    w.req('article/complain').respond({ code: 1, msg: '提交成功' });
    await flushPromises();
    expect(w.opened).toEqual([expect.objectContaining({ name: 'frame_o2o_state', url: 'qxApp/html/o2o/order/frame_o2o_state', pageParam: { type: 4 } })]);
    await wrapper.find('[data-submit]').trigger('click');
    expect(w.pending('article/complain')).toHaveLength(0);
    w.emit('frame_o2o_state');
    expect(w.closed).toEqual(['user/frame_user_complaint']);
  });
});

describe('qualification upload', () => {
  test('a refused record shows its reason; the sides map to their fields; the submit goes once and reloads the record', async () => {
    const { wrapper, world: w } = await page('qxApp/html/user/frame_user_data', 'frame_user_data');
    const rec = w.req('user/getUserData');
    expect(rec.req.url).toMatch(/\/rebate\/api\/user\/getUserData$/);
    expect(rec.req.form).toEqual({ token: 'tok1' });
    rec.respond({ code: 1, data: { id: 4, status: 3, business_license_id: 'http://cdn/l.png', identity_card_front_id: 'http://cdn/f.png', identity_card_back_id: 'http://cdn/b.png', remark: '照片模糊' } });
    await flushPromises();
    expect(wrapper.find('[data-state]').text()).toContain('已拒绝');
    expect(wrapper.find('[data-remark]').text()).toContain('照片模糊');
    await upload(wrapper, '[data-slot="ImgThree"]', 'http://cdn/portrait.png');
    await upload(wrapper, '[data-slot="ImgTwo"]', 'http://cdn/emblem.png');
    await wrapper.find('[data-submit]').trigger('click');
    await wrapper.find('[data-submit]').trigger('click');
    const sent = w.pending('user/setUserData');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.req.form).toEqual({ token: 'tok1', business_license_id: 'http://cdn/l.png', identity_card_front_id: 'http://cdn/emblem.png', identity_card_back_id: 'http://cdn/portrait.png' });
    sent[0]!.respond({ code: 1, msg: '' });
    await flushPromises();
    expect(w.lastToast()).toBe('提交成功');
    w.req('user/getUserData').respond({ code: 1, data: { id: 5, status: 2, business_license_id: 'l', identity_card_front_id: 'f', identity_card_back_id: 'b', remark: '' } });
    await flushPromises();
    expect(wrapper.find('[data-state]').text()).toContain('审核成功');
    expect(wrapper.find('[data-submit]').exists()).toBe(false);
  });

  test('the slots draw their camera with the packaged picture, no emoji a phone may lack', async () => {
    const { wrapper, world: w } = await page('qxApp/html/user/frame_user_data', 'frame_user_data');
    w.req('user/getUserData').respond({ code: 1, data: {} });
    await flushPromises();
    expect(wrapper.text()).not.toMatch(/\p{Extended_Pictographic}/u);
    // the build may inline the small picture
    expect(wrapper.findAll('[data-slot] p img').map((i) => i.attributes('src'))).toEqual(Array(3).fill(expect.stringMatching(/^(\/img\/camera\.svg|data:image\/svg\+xml,)/)));
  });

  test.each([
    [[], '营业执照不能为空'],
    [['ImgOne'], '法人身份证人像不能为空'],
    [['ImgOne', 'ImgThree'], '法人身份证国徽不能为空'],
  ])('with %j only: "%s"', async (slots, msg) => {
    const { wrapper, world: w } = await page('qxApp/html/user/frame_user_data', 'frame_user_data');
    w.req('user/getUserData').respond({ code: 1, data: {} });
    await flushPromises();
    expect(wrapper.find('[data-state]').exists()).toBe(false);
    for (const s of slots) await upload(wrapper, `[data-slot="${s}"]`, `http://cdn/${s}.png`);
    await wrapper.find('[data-submit]').trigger('click');
    expect(w.toasts.map((t) => [t.msg, t.location])).toEqual([[msg, 'middle']]);
  });
});

describe('cancellation request', () => {
  test('a refusal keeps the reason; a success empties it and opens the waiting frame, whose back closes "bind_zx"', async () => {
    const w = world();
    const { wrapper } = await page('qxApp/html/user/frame_zx', 'bind_zx', w);
    await wrapper.find('textarea').setValue('不再使用');
    await wrapper.find('.form-btn').trigger('click');
    await wrapper.find('.form-btn').trigger('click');
    const r = w.pending('user/saveZx/token/tok1');
    expect(r).toHaveLength(1);
    expect(r[0]!.req.url).toMatch(/\/mall\/api\//);
    expect(r[0]!.req.form).toEqual({ msg: '不再使用' });
    r[0]!.respond({ code: 0, msg: '您已提交注销申请，请耐心等待审核' });
    await flushPromises();
    expect(w.toasts.at(-1)).toMatchObject({ msg: '您已提交注销申请，请耐心等待审核', location: 'middle' });
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('不再使用');
    expect(w.frameOpens).toEqual([]);
    await wrapper.find('.form-btn').trigger('click');
    w.req('saveZx').respond({ code: 1, msg: '' });
    await flushPromises();
    expect(w.lastToast()).toBe('申请成功');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(w.frameOpens).toEqual([expect.objectContaining({ name: 'frame_waits', url: 'qxApp/html/user/frame_waits', win: 'bind_zx', bounces: true })]);
    const waits = await pages.open('qxApp/html/user/frame_waits', w, { winName: 'bind_zx', frameName: 'frame_waits' });
    expect(waits.wrapper.text()).toContain('审核时间为7个工作日~');
    await waits.wrapper.find('.van-nav-bar__left').trigger('click');
    expect(w.closed).toEqual(['bind_zx']);
  });
});
