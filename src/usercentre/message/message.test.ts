/*
 * Checks the swipe of the message list, first as the bare `swipeShows` decision and then through
 * touch events on the rendered page, and checks the payments book page beside it. Each page test
 * builds its own memory world, reads from it what the page opened, and leaves its wrapper in
 * `mounted` to be removed after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createWorld } from '@/host/memory/world';
import { flushPromises, openPage } from '@/test/page';
import { swipeShows } from './messageHead';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list while handing over its wrappers, so no page is unmounted twice
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('message list swipe', () => {
  // The limit of 10 px still shows the button and 11 no longer does; equal distances such as -20
  // and 20 count as vertical and give null.
  test.each([
    [-30, 2, true],
    [-1, 0, true],
    [10, 2, true],
    [11, 2, false],
    [40, -5, false],
    [5, 30, null],
    [-20, 20, null],
  ])('a move of %i px across and %i px down shows "删除": %s', (dx, dy, shows) => expect(swipeShows(dx, dy)).toBe(shows));

  test('a row slides open on a leftward move; touching another row closes it; a tap on the open row closes it', async () => {
    const p = await openPage('qxApp/html/messageCenter/messageHead', { world: createWorld(), winName: 'messageHead' });
    mounted.push(p.wrapper);
    const rows = p.wrapper.findAll('.mh-row');
    expect(rows.map((r) => r.find('.mh-up').text())).toEqual(['服务通知', '好友申请']);
    expect(rows.map((r) => r.find('[data-dot]').exists())).toEqual([false, true]);
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    const open = (i: number) => rows[i]!.find('.mh-slide').classes().includes('mh-open');
    await rows[0]!.trigger('touchstart', touch(200, 100));
    // 50 px to the left against 5 down: mostly sideways, so the row opens
    await rows[0]!.trigger('touchmove', touch(150, 105));
    expect([open(0), open(1)]).toEqual([true, false]);
    await rows[1]!.trigger('touchstart', touch(200, 160));
    expect([open(0), open(1)]).toEqual([false, false]);
    // 5 px across against 80 down gives null, which leaves the closed row as it was
    await rows[1]!.trigger('touchmove', touch(205, 240));
    expect(open(1)).toBe(false);
    // the row has to be open before the tap, or the check after it would prove nothing
    await rows[1]!.trigger('touchmove', touch(160, 165));
    await rows[1]!.trigger('click');
    expect(open(1)).toBe(false);
    await p.wrapper.find('[data-title]').trigger('click');
    expect(p.world.opened.at(-1)).toMatchObject({ url: 'qxApp/html/messageCenter/accountBook' });
  });

  test('the payments book opens the wallet page with an empty parameter; a pull changes nothing', async () => {
    const p = await openPage('qxApp/html/messageCenter/accountBook', { world: createWorld(), winName: 'accountBook' });
    mounted.push(p.wrapper);
    expect(p.wrapper.findAll('[data-day]')).toHaveLength(7);
    await p.wrapper.find('[data-arrow]').trigger('click');
    expect(p.world.opened.at(-1)).toMatchObject({ name: 'user/wallet/wallet', url: 'qxApp/html/user/wallet/wallet', pageParam: '' });
    p.world.pullToRefresh();
    await flushPromises();
    expect(p.world.refreshDone).toHaveLength(1);
  });
});
