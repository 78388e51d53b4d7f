/*
 * Opens the notice list, the customer-service page and the cinema page on an in-memory host and
 * checks what each requests, shows and opens. Answers are given by hand through the world, and
 * promises are flushed before the DOM or the recorded effects are read.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { createMemoryClipboard } from '@/host/memory/modules/clipboard';
import { flushPromises, openPage } from '@/test/page';

describe('notices, customer service and cinema', () => {
  test('notices: first page posted, rows with the fixed heart number, a tap opens the browser', async () => {
    const { world, wrapper } = await openPage('html/user/frame_gonggao', { winName: 'user/frame_gonggao' });
    const r = world.req('faquanc/getgglist/pageindex/1/typeid/2');
    expect(r.req.method).toBe('post');
    // The trailing false is not a record, so the two entries must give one row.
    r.respond({ code: 1, data: [{ title: '公告', img_url: '', views: 3, createtime: '2026-12-10', voideurl: 'http://n/1' }, false] });
    await flushPromises();
    expect(wrapper.findAll('.gg-row')).toHaveLength(1);
    // The 3 is the row's own view count, while 8625 appears nowhere in the answer.
    expect(wrapper.find('.notice-meta').text()).toBe('3人已观看 ♥ 8625 2026-12-10');
    await wrapper.find('.gg-row').trigger('click');
    expect(world.opened.at(-1)).toMatchObject({ name: 'brand_frame_url', pageParam: { url: 'http://n/1' } });
  });

  test('a notice whose address is not a web address opens nothing', async () => {
    const { world, wrapper } = await openPage('html/user/frame_gonggao', { winName: 'user/frame_gonggao' });
    world.req('getgglist').respond({ code: 1, data: [{ title: 'x', img_url: '', views: 1, createtime: '', voideurl: 'javascript:alert(1)' }] });
    await flushPromises();
    await wrapper.find('.gg-row').trigger('click');
    expect(world.opened).toEqual([]);
  });

  test('the customer-service copy marks the text as the app own copy', async () => {
    const world = createWorld();
    // The clipboard module has to be in place before the copy button is tapped.
    world.modules.clipboard = createMemoryClipboard();
    const { wrapper } = await openPage('html/user/frame_kefu', { world, winName: 'user/frame_kefu' });
    await wrapper.find('.kf-copy').trigger('click');
    await flushPromises();
    expect(world.prefs.get('copyvalue')).toBe('tavrel_kefu01');
  });

  test('the cinema entry without a token alerts, with one opens the partner outside the app', async () => {
    const world = createWorld();
    const page = await openPage('html/user/cinema', { world, winName: 'user/cinema' });
    await page.wrapper.find('.es-go').trigger('click');
    expect((world.dialogs.at(-1)?.opts as { msg?: string }).msg).toBe('请先登录后才能获得返现');
    // The token is stored while the page is already open, so the second tap passes only if the
    // token is read at tap time.
    world.prefs.set('usertoken', 't/1');
    await page.wrapper.find('.es-go').trigger('click');
    // The slash in t/1 must arrive as %2F, or the token would split into two path segments.
    expect(world.outsideOpened.at(-1)).toMatch(/index\.php\/api\/cinema\/open\/token\/t%2F1$/);
  });
});
