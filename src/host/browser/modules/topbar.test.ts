/*
 * Opens one category bar on a fake module context and follows it through drawing, a tap, a
 * selection from code and the page going away. The context's log of layer operations is compared
 * in order, and the rest is read from the built elements. The steps build on each other: the final
 * tap count holds because exactly one click came before it.
 */
import { describe, expect, test } from 'vitest';
import type { TopBarOpenOptions } from '../../modules/topbar';
import { create } from './topbar';
import { fakeModuleContext } from '@/test/moduleContext';

const context = () => fakeModuleContext({ path: 'html/kx_title_cate2_frame', winName: 'kx_title_cate2_frame' });

/**
 * itemHeight is larger than the rectangle's height on purpose of the height check: the smaller of
 * 54 and 40 is used.
 */
const OPTS: TopBarOpenOptions = {
  id: 'first',
  rect: { x: 0, y: 64, w: 375, h: 40 },
  items: [{ title: '全部', bgColor: '#fff' }, { title: '<b>女装</b>', bgColor: '#fff' }, { title: '男装' }],
  bgColor: '#6b6b6b',
  bgAlpha: 1,
  itemWidth: 60,
  itemHeight: 54,
  font: { size: 14, color: '#696969', selectedSize: 16, selectedColor: '#A0522D' },
  selectedIndex: 0,
  fixed: true,
};

describe('browser top category bar', () => {
  test('draws the items as text at the rectangle, the selected one in its own size, and reports taps', () => {
    const { ctx, el, calls, close } = context();
    const bar = create(ctx);
    const taps: unknown[] = [];
    bar.on('click', (r) => taps.push(r));
    bar.open(OPTS);
    expect(calls).toEqual(['layer topbar:first', `rect ${JSON.stringify(OPTS.rect)}`, 'hidden false', 'front']);
    const items = [...el.querySelectorAll<HTMLElement>('.tv-topbar-item')];
    expect(items.map((i) => i.textContent)).toEqual(['全部', '<b>女装</b>', '男装']);
    // The title with tags must arrive as plain text; a b element here would mean it was parsed as
    // HTML.
    expect(el.querySelector('b')).toBeNull();
    expect(items[0]!.style.fontSize).toBe('16px');
    expect(items[1]!.style.fontSize).toBe('14px');
    expect(items[0]!.style.height).toBe('40px');
    // 6b is 107 in decimal. The pattern takes rgb() as well, since a DOM may drop an alpha of 1.
    expect(el.querySelector<HTMLElement>('.tv-topbar')!.style.background).toMatch(/rgba?\(107, 107, 107/);
    items[2]!.click();
    expect(taps).toEqual([{ id: 'first', index: 2 }]);
    expect(items[2]!.getAttribute('aria-selected')).toBe('true');
    bar.setSelect({ id: 'first', index: 1 });
    expect(items[1]!.getAttribute('aria-selected')).toBe('true');
    expect(items[2]!.getAttribute('aria-selected')).toBe('false');
    // Still the one tap from the click: setSelect moves the selection without a report.
    expect(taps).toHaveLength(1);
    close();
    expect(calls[calls.length - 1]).toBe('remove');
  });
});
