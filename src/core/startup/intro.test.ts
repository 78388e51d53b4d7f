/*
 * Walks through the intro slides in order and follows the indicator dots until the start button
 * replaces them. The test moves between slides by emitting the swipe component's change event, so
 * no touch gestures are simulated.
 */
import { expect, test } from 'vitest';
import { openPage } from '@/test/page';

test('the intro slides show their texts, dots on the first two and 立即体验 on the last, which opens the main window', async () => {
  const { wrapper, world } = await openPage('html/loading', { winName: 'loading_html' });
  expect(wrapper.findAll('.intro-title').map((t) => t.text())).toEqual(['90%商品都有券', '收益生活圈全覆盖', '省钱仅需3步']);
  expect(wrapper.findAll('.intro-text').map((t) => t.text())).toEqual([
    '汇集全网知名电商优惠券',
    '网购·加油·外卖·美食，都能获得收益',
    '每个月都能提现，在家也能创业',
  ]);
  // Reads the dots afresh on each call, since every slide change re-renders them.
  const dots = () => wrapper.findAll('.intro-dot').map((d) => d.classes().includes('intro-dot--on'));
  expect(dots()).toEqual([true, false, false]);
  expect(wrapper.find('.intro-start').exists()).toBe(false);

  const swipe = wrapper.findComponent({ name: 'van-swipe' });
  swipe.vm.$emit('change', 1);
  // Vue updates the DOM asynchronously, so the new state is visible only after a tick.
  await wrapper.vm.$nextTick();
  expect(dots()).toEqual([false, true, false]);

  swipe.vm.$emit('change', 2);
  await wrapper.vm.$nextTick();
  expect(wrapper.find('.intro-dots').exists()).toBe(false);
  await wrapper.find('.intro-start').trigger('click');
  expect(world.opened.map((o) => [o.name, o.url, o.slidBackEnabled])).toEqual([['main', 'html/main', false]]);
});
