/*
 * Opens the same page twice in boxes of one document and checks that size and styling stay with
 * the box they belong to. Pages are opened one after another in a shared world, each with its own
 * window name and root. The first test shrinks one box to imitate the soft keyboard; the second
 * gives the boxes different widths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { boxRoot, flushPromises, openPage, type OpenedPage } from '@/test/page';

const opened: OpenedPage[] = [];
// Emptying the list as it unmounts keeps one test's pages out of the next one's result.
afterEach(() => opened.splice(0).forEach((p) => p.wrapper.unmount()));

async function twoPages(path: string, widths = [390, 390]) {
  const world = createWorld();
  const roots = widths.map((width) => boxRoot({ width, height: 844 }));
  for (const [i, root] of roots.entries()) opened.push(await openPage(path, { world, winName: `w${i}`, root }));
  return { roots, pages: [...opened] };
}

describe('two pages in boxes of one document', () => {
  it('the soft keyboard of one box hides only that page\'s button', async () => {
    const { roots, pages } = await twoPages('qxApp/html/user/frame_user_complaint');
    const submitShown = () => pages.map((p) => (p.wrapper.find('[data-submit]').element as HTMLElement).style.display !== 'none');
    expect(submitShown()).toEqual([true, true]);
    // The height drops from 844 to 500 in the first box only, so only its page may hide the
    // button.
    roots[0]!.resize(500);
    await flushPromises();
    expect(submitShown()).toEqual([false, true]);
    // the document's own size no longer speaks for either page
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(submitShown()).toEqual([false, true]);
    roots[0]!.resize(844);
    await flushPromises();
    expect(submitShown()).toEqual([true, true]);
  });

  it('each recharge page sizes its rem from its own width, leaving the document\'s font size alone', async () => {
    const { roots } = await twoPages('qxApp/html/recharge/frame_paymobile', [390, 300]);
    // One rem is a tenth of the box's width: 390 gives 39px and 300 gives 30px.
    expect(roots.map((r) => r.el.style.getPropertyValue('--page-rem'))).toEqual(['39px', '30px']);
    expect(document.documentElement.style.fontSize).toBe('');
    expect(document.documentElement.style.getPropertyValue('--page-rem')).toBe('');
  });
});
