/*
 * Opens three kinds of box for one page while another page is the document's current host, then
 * checks which page received the back-key layer. Each case gets the host passed in explicitly, so
 * a box that fell back on the current host would register for the wrong page. Boxes that need
 * closing push a closer, which runs after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import type { Host } from '@/host/types';
import { createWorld } from '@/host/memory/world';
import { setHost } from '@/runtime/host';
import { paytype } from '@/locallife/pay/paytype';
import { keyboard } from '@/pay/keyboard';
import { tips } from '@/core/dialogs/tips';

const closers: (() => void)[] = [];
afterEach(() => {
  // Emptying the array as it is read keeps a closer from running again after the next test.
  closers.splice(0).forEach((c) => c());
});

describe('boxes drawn over a page in an app of their own', () => {
  test.each<[string, (h: Host) => void]>([
    ['the confirm box', (h) => tips('提示', '确定支付?', '我在想想', '确定支付', () => undefined, undefined, h)],
    [
      'the keypad',
      (h) => {
        const k = new keyboard({ h, type: 'pass' });
        closers.push(() => k.closePass());
      },
    ],
    [
      'the pay-type sheet',
      (h) => {
        const p = new paytype({ h, price: '1.00' });
        closers.push(() => p.closePass());
      },
    ],
  ])('%s answers the back key of the page it was opened for, not of the one current in the document', async (_, show) => {
    const world = createWorld();
    const mine = world.page({ path: 'html/one', winName: 'w1' });
    const other = world.page({ path: 'html/two', winName: 'w2' });
    // The current host differs from the one given to show, otherwise the two could not be told
    // apart.
    setHost(other);
    show(mine);
    await nextTick();
    expect(world.backLayers.map((l) => l.page)).toEqual([mine.id]);
  });
});
