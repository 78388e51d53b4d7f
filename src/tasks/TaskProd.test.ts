// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { flushPromises, openPage } from '@/test/page';

// The sheet's visibility is read anew after each tap, so both ways of closing are tried on one
// mounted page.
describe('the sheet sandbox', () => {
  test('"按钮" lays the cover and the sheet; "取消" and a touch on the cover close it', async () => {
    const { wrapper } = await openPage('html/task_prod');
    // Counts as shown only when the element exists and is not hidden by display, so a sheet that
    // was never rendered and one that is merely hidden both read as closed.
    const shown = () => wrapper.find('.bs').exists() && (wrapper.find('.bs').element as HTMLElement).style.display !== 'none';
    expect(shown()).toBe(false);
    await wrapper.find('.tp-btn').trigger('click');
    expect(wrapper.findAll('.bs-row').map((r) => r.text())).toEqual(['选项一', '选项二', '取消']);
    // A tap on an option row leaves the sheet open.
    await wrapper.findAll('.bs-row')[0]!.trigger('click');
    expect(shown()).toBe(true);
    await wrapper.find('.bs-cancel').trigger('click');
    await flushPromises();
    expect(shown()).toBe(false);
    await wrapper.find('.tp-btn').trigger('click');
    expect(shown()).toBe(true);
    await wrapper.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(shown()).toBe(false);
    wrapper.unmount();
  });
});
