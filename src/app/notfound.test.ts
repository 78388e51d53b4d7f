/*
 * Mounts the not-found screen on a memory host and checks its text and back arrow.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { setHost } from '@/runtime/host';
import NotFound from './NotFound.vue';

describe('the page-not-found screen', () => {
  it('names the path in Chinese and its back arrow closes the window', async () => {
    const world = createWorld();
    world.page({ path: 'index', winName: 'root' });
    const h = world.page({ path: 'html/tutorial', winName: 'tutorial' });
    // The component is mounted directly, without `openPage`, so the current host has to be set by
    // hand.
    setHost(h);
    const w = mount(NotFound, { props: { path: 'html/tutorial' } });
    expect(w.text()).toContain('html/tutorial');
    expect(w.text()).toContain('页面不存在');
    // Catches English phrases such as "page not found"; the path passes because no space follows
    // its words.
    expect(w.text()).not.toMatch(/[A-Za-z]{4,} [a-z]+/);
    await w.find('.navigationBar-left').trigger('click');
    expect(world.closed).toContain('tutorial');
  });
});
