// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { fail, ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

/**
 * Holds the callbacks of picture requests not yet answered. A test plays the uploader by taking
 * one out and calling it with a URL, or with false for an upload that gave nothing.
 */
const picks: ((url: string | false) => void)[] = [];
// Vitest hoists this call above the imports, so the factory can run before `picks` is initialised.
// That works because `picks` is touched only when Selimgs is called; reading it in the factory
// body would throw.
vi.mock('@/core/device/upload', () => {
  const Selimgs = (cb: (url: string | false) => void) => void picks.push(cb);
  return { Selimgs, uploadOf: () => ({ Selimgs }) };
});

const MALL = 'qxApp/html/user/frame_user_comment';
const GROUP = 'qxApp/html/interest/comment';
/**
 * The second line has an empty image_path on purpose, so its picture has to come from
 * image.file_path.
 */
const LINES = [
  { order_goods_id: 71, goods_id: 1001, goods_name: 'a', image_path: 'http://pic.test/a.png', goods_attr: '5斤', total_num: 1 },
  { order_goods_id: 72, goods_id: 1002, goods_name: 'b', image_path: '', image: { file_path: 'http://pic.test/b.png' }, goods_attr: '', total_num: 2 },
  { order_goods_id: 73, goods_id: 1003, goods_name: 'c', image_path: 'http://pic.test/c.png', goods_attr: '', total_num: 1 },
];

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
async function tap(sel: string): Promise<void> {
  q(sel)!.click();
  await flushPromises();
}
/**
 * Setting value from a script fires no event in the DOM, so the input event is sent by hand for
 * the page to notice the text.
 */
async function type(text: string): Promise<void> {
  const t = q('[data-content]') as HTMLTextAreaElement;
  t.value = text;
  t.dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * The login flag and token are set before the page opens; the tests later expect 'tk' in the
 * request forms.
 */
async function open(path: string, lines = LINES): Promise<MemoryWorld> {
  const w = createWorld();
  w.globals.set('islogin', 1);
  w.prefs.set('usertoken', 'tk');
  await openPage(path, { world: w, winName: 'frame_user_comment', param: { order_id: 9, params: lines } });
  return w;
}
/**
 * The tap has to queue a callback, otherwise shift() gives undefined and the call throws. So this
 * helper also proves that the slot asked for a picture.
 */
async function addPicture(slot: number, url: string): Promise<void> {
  await tap(`[data-slot="${slot}"]`);
  picks.shift()!(url);
  await flushPromises();
}
const submit = () => tap('[data-submit]');
/**
 * The review records travel as one JSON string inside the form, so they are parsed before they are
 * compared.
 */
const formData = (w: MemoryWorld, path: string) => JSON.parse(w.req(path).req.form!.formData!) as Record<string, unknown>[];

beforeEach(() => {
  // With these two faked, the page's delays pass only when a test advances the clock, which lets
  // the tests check the moment just before a delay ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '';
  // Emptied in place because the mock holds this same array; a callback left over from one test
  // would otherwise be answered in the next.
  picks.splice(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mall review', () => {
  test('asks for the rating before the text; blanks pass as text', async () => {
    const w = await open(MALL);
    await submit();
    expect(w.lastToast()).toBe('请选择评价');
    await tap('[data-score="20"]');
    await submit();
    expect(w.lastToast()).toBe('请填写评价内容');
    await type('  ');
    await submit();
    expect(w.pending('user.comment/order')).toHaveLength(1);
  });

  test('three lines give three records in key order; two pictures joined by ","; then the change event', async () => {
    const w = await open(MALL);
    expect(all('.rv-pic').map((i) => i.getAttribute('src'))).toEqual(['http://pic.test/a.png', 'http://pic.test/b.png', 'http://pic.test/c.png']);
    expect(all('[data-slot]')).toHaveLength(1);
    // the empty slot is the "+" tile that asks for a picture
    expect(all('[data-slot]').map((i) => i.getAttribute('src'))).toEqual(['/img/upload.svg']);
    await addPicture(0, 'http://up.test/1');
    expect(all('[data-slot]').map((i) => i.getAttribute('src'))).toEqual(['http://up.test/1', '/img/upload.svg']);
    // The progress display outlives the upload: it is still up once the picture is in its slot,
    // and is hidden after 300 ms of fake time.
    expect(w.progress.log.at(-1)).not.toBe('hide');
    vi.advanceTimersByTime(300);
    expect(w.progress.log.at(-1)).toBe('hide');
    // A slot that already holds a picture asks for no new one, so nothing is queued.
    await tap('[data-slot="0"]');
    expect(picks).toHaveLength(0);
    await addPicture(1, 'http://up.test/2');
    await tap('[data-score="10"]');
    await type('很好');
    await submit();
    const r = w.req('user.comment/order');
    expect(r.req.form!.order_id).toBe('9');
    expect(r.req.form!.token).toBe('tk');
    const recs = formData(w, 'user.comment/order');
    // Compares the key lists because toEqual and toMatchObject ignore the order of an object's
    // keys.
    expect(recs.map((x) => Object.keys(x))).toEqual(Array(3).fill(['order_goods_id', 'content', 'score', 'goods_id', 'image_url']));
    expect(recs.map((x) => [x.order_goods_id, x.goods_id])).toEqual([[71, 1001], [72, 1002], [73, 1003]]);
    expect(recs[0]).toMatchObject({ content: '很好', score: 10, image_url: 'http://up.test/1,http://up.test/2' });
    // The first request is still unanswered, so this second submit must send nothing; a second
    // request would mean a double review.
    await submit();
    expect(w.requests.filter((x) => x.req.url.includes('user.comment/order'))).toHaveLength(1);
    r.respond(ok(null, '评价成功'));
    await flushPromises();
    expect(w.lastToast()).toBe('评价成功');
    // No timer is advanced between the answer and these checks: the mall page closes and sends its
    // event at once, unlike the group-buy page, whose event waits two seconds.
    expect(w.closed).toEqual(['frame_user_comment']);
    expect(w.sent.map((s) => [s.name, s.payload])).toEqual([['orderStatuChange', { sussess: true }]]);
  });

  test('after the third picture no slot follows; a failed submit leaves the page ready', async () => {
    const w = await open(MALL, LINES.slice(0, 1));
    await addPicture(0, 'http://up.test/1');
    await addPicture(1, 'http://up.test/2');
    await addPicture(2, 'http://up.test/3');
    // Three slots for three pictures means that the "+" tile is gone, so three is the limit.
    expect(all('[data-slot]')).toHaveLength(3);
    await tap('[data-slot="2"]');
    expect(picks).toHaveLength(0);
    await tap('[data-score="30"]');
    await type('差');
    await submit();
    w.req('user.comment/order').respond(fail('订单已评价'));
    await flushPromises();
    expect(w.lastToast()).toBe('订单已评价');
    expect(w.closed).toEqual([]);
    await submit();
    // The failed request has been answered and no longer counts as pending, so the one found here
    // is the new attempt.
    expect(w.pending('user.comment/order')).toHaveLength(1);
  });

  test('a false upload leaves the slot as it was', async () => {
    await open(MALL);
    await tap('[data-slot="0"]');
    picks.shift()!(false);
    await flushPromises();
    expect(all('[data-slot]')).toHaveLength(1);
  });

  test('the bar hides while the page is shorter than at the start', async () => {
    await open(MALL);
    const start = window.innerHeight;
    // Shrinks the window by 300 pixels, as an on-screen keyboard might. The property stays
    // configurable so that it can be put back below, and the resize event is sent by hand because
    // redefining the property fires none.
    Object.defineProperty(window, 'innerHeight', { value: start - 300, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(q('[data-submit]')!.style.display).toBe('none');
    Object.defineProperty(window, 'innerHeight', { value: start, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(q('[data-submit]')!.style.display).toBe('');
  });
});

describe('group-buy review', () => {
  async function ready(_w: MemoryWorld): Promise<void> {
    await tap('[data-score="10"]');
    await type('好');
  }

  test('without pictures: no save-file, `uploaded` empty, the event 2 s later', async () => {
    const w = await open(GROUP, LINES.slice(0, 1));
    expect(q('[data-content]')!.getAttribute('placeholder')).toBe('请填写评论内容');
    await ready(w);
    await submit();
    expect(w.pending('upload/saveFile')).toHaveLength(0);
    const recs = formData(w, 'sharing.comment/order');
    // A group-buy record keeps the whole goods line and adds four fields, whereas the mall record
    // is cut down to five keys.
    expect(recs[0]).toEqual({ ...LINES[0], content: '好', score: 10, image_url: '', uploaded: [] });
    w.req('sharing.comment/order').respond(ok(null, '评价成功'));
    await flushPromises();
    // 1999 ms and then 1 ms more pin the delay at exactly 2000; a shorter one would already have
    // sent the event at the first check.
    vi.advanceTimersByTime(1999);
    expect(w.sentNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.sent.map((s) => [s.name, s.payload])).toEqual([['ptOrderStatuChange', { sussess: true }]]);
    expect(w.closed).toEqual(['frame_user_comment']);
  });

  test('file ids stay at their slots when the answers come in reverse', async () => {
    const w = await open(GROUP, LINES.slice(0, 2));
    await addPicture(0, 'http://up.test/1');
    await addPicture(1, 'http://up.test/2');
    await ready(w);
    await submit();
    const saves = w.pending('upload/saveFile/file_path');
    expect(saves.map((s) => s.req.form)).toEqual([
      { token: 'tk', file_path: 'http://up.test/1' },
      { token: 'tk', file_path: 'http://up.test/2' },
    ]);
    // Submitting again while the pictures are being saved starts no second round: there are still
    // two save requests, not four.
    await submit();
    expect(w.pending('upload/saveFile')).toHaveLength(2);
    // The second picture is answered first, and the review must wait until the other answer is in
    // as well.
    saves[1]!.respond(ok({ file_id: 502 }));
    await flushPromises();
    expect(w.pending('sharing.comment/order')).toHaveLength(0);
    saves[0]!.respond(ok({ file_id: 501 }));
    await flushPromises();
    const recs = formData(w, 'sharing.comment/order');
    // The ids follow the slots, 501 then 502, although 502 arrived first. Both goods lines carry
    // the same pictures and ids.
    expect(recs.map((r) => [r.image_url, r.uploaded])).toEqual(Array(2).fill(['http://up.test/1,http://up.test/2', [501, 502]]));
    expect(Object.keys(recs[0]!).slice(-4)).toEqual(['content', 'score', 'image_url', 'uploaded']);
  });

  test('a failed save-file shows its msg and sends no review; the page is ready again', async () => {
    const w = await open(GROUP, LINES.slice(0, 1));
    await addPicture(0, 'http://up.test/1');
    await ready(w);
    await submit();
    w.req('upload/saveFile').respond(fail('图片地址错误'));
    await flushPromises();
    expect(w.lastToast()).toBe('图片地址错误');
    expect(w.pending('sharing.comment/order')).toHaveLength(0);
    // The failed save has been answered, so the one pending request afterwards shows that this
    // submit began again with saving the picture.
    await submit();
    expect(w.pending('upload/saveFile')).toHaveLength(1);
  });
});
