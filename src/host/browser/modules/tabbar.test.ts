/*
 * Runs the real tab bar module against a fake module context and checks the elements it builds.
 * The context hands back the layer's element, a log of layer operations, the payloads given to
 * listeners, and a function that plays the page going away. Each test makes its own context, opens
 * the bar with the shared options, then reads styles and attributes from the elements or clicks
 * them. Colours are compared in the form the DOM writes them back, not in the form the options
 * give.
 */
import { describe, expect, test } from 'vitest';
import type { TabBarOpenOptions } from '../../modules/tabbar';
import { create } from './tabbar';
import { fakeModuleContext } from '@/test/moduleContext';

/** a colour as the style object writes it back */
function css(colour: string): string {
  // The probe need not be in the document: setting and reading its inline style is enough to get
  // the DOM's own spelling, which may be rgb(254, 89, 85) for #FE5955.
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

const context = () => fakeModuleContext({ path: 'html/main', winName: 'main' });

/**
 * The tests can share this object because open works on its own copy. The negative marginBottom
 * checks that numbers below zero pass through, and the distinct picture names show which item and
 * state a cell is drawing.
 */
const OPTS: TabBarOpenOptions = {
  height: 45,
  bgColor: '#fff',
  dividingLine: false,
  selectedIndex: 0,
  items: ['首页', '分类', '我的'].map((title, i) => ({
    title,
    icon: `/img/tab/i${i}.svg`,
    selectedIcon: `/img/tab/i${i}_sel.svg`,
    titleColor: '#8C8C8C',
    titleSelectedColor: '#FE5955',
    width: 75,
    bgColor: 'rgba(0,0,0,0)',
    marginBottom: -3,
    iconSize: { w: 20, h: 20 },
    titleSize: 10,
    titleMarginBottom: 3,
  })),
};

describe('browser tab bar', () => {
  test('draws the bar along the bottom of the whole-window layer with the given sizes and colours', () => {
    const { ctx, el, calls } = context();
    create(ctx).open(OPTS);
    // Only the first two operations are pinned here; showing and raising the layer come after
    // them.
    expect(calls.slice(0, 2)).toEqual(['layer tabbar', 'rect {"x":0,"y":0,"w":"auto","h":"auto"}']);
    // The layer ignores touches while the bar takes them back with 'auto', which is what lets the
    // page above the bar stay usable.
    expect(el.style.pointerEvents).toBe('none');
    const bar = el.querySelector<HTMLElement>('.tv-tabbar')!;
    // The empty borderTop follows from dividingLine being false; leaving that option out would
    // draw a line.
    expect([bar.style.bottom, bar.style.height, bar.style.borderTop, bar.style.pointerEvents]).toEqual(['0px', '45px', '', 'auto']);
    const cells = [...el.querySelectorAll<HTMLElement>('.tv-tab')];
    expect(cells.map((c) => c.textContent)).toEqual(['首页', '分类', '我的']);
    const c = cells[1]!;
    expect([c.style.width, c.style.marginBottom]).toEqual(['75px', '-3px']);
    const img = c.querySelector('img')!;
    expect([img.style.width, img.style.height, img.getAttribute('src')]).toEqual(['20px', '20px', '/img/tab/i1.svg']);
    const title = c.querySelector<HTMLElement>('.tv-tab-title')!;
    expect([title.style.fontSize, title.style.marginBottom]).toEqual(['10px', '3px']);
    expect(cells.map((x) => x.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe('/img/tab/i0_sel.svg');
  });

  test('a tap selects the item and reports it; setSelect selects without a report', () => {
    const { ctx, el, delivered } = context();
    const bar = create(ctx);
    bar.open(OPTS);
    const got: number[] = [];
    bar.on('click', ({ index }) => got.push(index));
    const cells = () => [...el.querySelectorAll<HTMLElement>('.tv-tab')];
    cells()[2]!.click();
    expect(got).toEqual([2]);
    expect(delivered).toEqual([{ index: 2 }]);
    expect(cells().map((x) => x.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    bar.setSelect({ index: 1 });
    // With three items, index 7 is outside 0 to 2 and is ignored, so the selection stays at 1.
    bar.setSelect({ index: 7 });
    expect(got).toEqual([2]);
    expect(cells().map((x) => x.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    const colours = cells().map((x) => x.querySelector<HTMLElement>('.tv-tab-title')!.style.color);
    expect(colours).toEqual([css('#8C8C8C'), css('#FE5955'), css('#8C8C8C')]);
  });

  test('bringToFront raises the layer; the page going away removes the bar and its listeners', () => {
    const { ctx, el, calls, close } = context();
    const bar = create(ctx);
    bar.open(OPTS);
    const got: number[] = [];
    bar.on('click', ({ index }) => got.push(index));
    // Emptied in place because the context keeps writing to this same array; what open logged
    // would otherwise appear in the exact comparisons below.
    calls.length = 0;
    bar.bringToFront();
    expect(calls).toEqual(['front']);
    close();
    expect(calls).toEqual(['front', 'remove']);
    // If the cell is still in the element, its click handler still runs, but the listener set has
    // been emptied and nothing is reported.
    el.querySelector<HTMLElement>('.tv-tab')?.click();
    expect(got).toEqual([]);
  });
});
