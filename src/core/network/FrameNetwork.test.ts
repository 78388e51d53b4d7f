/*
 * Opens the network-error page in an in-memory host and checks both halves of its behaviour: the
 * error record it is given becomes plain text with fallbacks, and its buttons restart the app.
 */
import { describe, expect, test } from 'vitest';
import type { NetworkErrorParam } from '@/core/request';
import { openPage } from '@/test/page';

const param: NetworkErrorParam = {
  errinfo: { code: 1, msg: 'connection failed', body: '<b>bad gateway</b>' },
  errpage: { url: 'syscfg/getsys/cid/0/ver/107', timeout: 10 },
  ptype: 1,
};

describe('network-error window', () => {
  test('shows the host error as plain text', async () => {
    const { wrapper } = await openPage('html/frame_network', { param, winName: 'FRAME_NETWORK' });
    expect(wrapper.find('.net-msg').text()).toBe('connection failed');
    expect(wrapper.find('.net-detail').text()).toBe('<b>bad gateway</b> (code：1)');
    // The body's markup has to show as characters; a b element here would mean it was rendered as
    // HTML.
    expect(wrapper.find('.net-detail b').exists()).toBe(false);
    expect(wrapper.find('.net-reload').text()).toBe('重新加载');
    expect(document.title).toBe('网络异常');
  });

  // Columns are label, page parameter, message and detail; a null detail means the element must be
  // absent.
  test.each([
    ['no error record', { errpage: { url: 'x' }, ptype: 1 }, '当前网络不可用,请稍后再试试', null],
    ['an error without message', { ...param, errinfo: { code: 3, msg: '', body: '' } }, '当前网络不可用,请稍后再试试', ' (code：3)'],
    ['no page parameter', undefined, '当前网络不可用,请稍后再试试', null],
  ])('%s', async (_name, p, msg, detail) => {
    const { wrapper } = await openPage('html/frame_network', { param: p });
    expect(wrapper.find('.net-msg').text()).toBe(msg);
    const d = wrapper.find('.net-detail');
    // The expected ' (code：3)' keeps the space after an empty body, which text() would trim, hence
    // textContent.
    if (detail === null) expect(d.exists()).toBe(false);
    else expect(d.element.textContent).toBe(detail);
  });

  test.each(['.net-back', '.net-reload'])('%s restarts the app under a progress box', async (sel) => {
    const { wrapper, world } = await openPage('html/frame_network', { param });
    await wrapper.find(sel).trigger('click');
    expect(world.restarts).toBe(1);
    expect(world.progress.log).toEqual([{ title: '', text: '', modal: false }, 'hide']);
    // Leaving the page is a restart only, with no window opened and no request sent.
    expect(world.opened).toEqual([]);
    expect(world.requests).toEqual([]);
  });
});
