/*
 * Opens and closes two layers of one mounted page and checks what the back key does with them in
 * an in-memory world. The page's host is set first, because useBackLayer asks for it during setup.
 * From then on the refs drive the layers, and a tick has to pass after a change before its watcher
 * has added or removed the layer.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { setHost } from './host';
import { useBackLayer } from './backLayer';

describe('a layer of a page and the back key', () => {
  it('is closed by the back key while open, leaves it once closed by itself or gone, and the latest closes first', async () => {
    const world = createWorld();
    setHost(world.page({ path: 'html/one', winName: 'w1' }));
    const sheet = ref(false);
    const keypad = ref(false);
    const Page = defineComponent({
      setup() {
        useBackLayer(sheet, () => (sheet.value = false));
        useBackLayer(() => keypad.value, () => (keypad.value = false));
        return () => h('div');
      },
    });
    const w = mount(Page);
    expect(world.backLayers).toHaveLength(0);
    sheet.value = true;
    await nextTick();
    keypad.value = true;
    await nextTick();
    // The keypad opened last, so this press closes it and leaves the sheet open; the next press
    // reaches the sheet.
    expect(world.pressBack()).toBe(true);
    expect([sheet.value, keypad.value]).toEqual([true, false]);
    expect(world.pressBack()).toBe(true);
    expect(sheet.value).toBe(false);
    expect(world.pressBack()).toBe(false);

    // closed by a tap: the back key goes on to the page
    sheet.value = true;
    await nextTick();
    sheet.value = false;
    await nextTick();
    expect(world.backLayers).toHaveLength(0);
    sheet.value = true;
    await nextTick();
    // The sheet is still open here, so it is the disposal of the page's scope, not a change of the
    // ref, that must take the layer away.
    w.unmount();
    expect(world.backLayers).toHaveLength(0);
  });
});
