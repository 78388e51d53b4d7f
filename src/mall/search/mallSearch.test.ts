// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { ok } from '@/test/answers';
import { flushPromises, openPage } from '@/test/page';

const HISTORY = 'seach_list_lishi';
/**
 * Clearing the history stores an empty text, which JSON.parse would throw on, so both that and a
 * missing entry read as an empty list.
 */
const history = (w: MemoryWorld) => JSON.parse(w.prefs.get(HISTORY) || '[]') as string[];

const openWin = (w: MemoryWorld, param: Record<string, unknown>) => openPage('qxApp/html/kx_title_search', { world: w, winName: 'kx_title_search', param });
/**
 * Picks the result frame out by name, so other frames a page may open do not disturb the counts.
 */
const resultFrames = (w: MemoryWorld) => w.frameOpens.filter((f) => f.name === 'search_frame_list');

/**
 * The entry page asks the hot words as it opens, so that request is pending when a test starts.
 */
async function entry(w = createWorld()) {
  const page = await openPage('qxApp/html/serachwin', { world: w, winName: 'serachwin', param: { name: 'test' } });
  return page;
}

describe('the mall search window', () => {
  test('opens the result frame below its header with the keyword and type, and adds the keyword to the history', async () => {
    const w = createWorld();
    const { wrapper } = await openWin(w, { s_key: '苹果', ser_type: 1 });
    expect(resultFrames(w)).toHaveLength(1);
    // The frame starts at 68: a safe area of 20 at the top plus the header's 48.
    expect(resultFrames(w)[0]).toMatchObject({ url: 'qxApp/html/frame_item_list_filter', pageParam: { keywords: '苹果', ser_type: 1 }, rect: { x: 0, y: 20 + 48, w: 'auto', h: 'auto' } });
    expect(history(w)).toEqual(['苹果']);
    expect(wrapper.find('.msh-type').text()).toBe('商家');
    // The result frame's side is played by this event: the window takes the type from it and
    // changes its label.
    w.emit('CDsearchSwitchover', { type: 0 });
    await flushPromises();
    expect(wrapper.find('.msh-type').text()).toBe('商品');
    // The tap only sends the event; `switchType` does not change the type itself.
    await wrapper.find('.msh-type').trigger('click');
    expect(w.sent.at(-1)).toMatchObject({ name: 'searchSwitchover' });
  });

  test('Enter with A hands A over: a later window for B searches A, once, and empties the hand-over', async () => {
    const w = createWorld();
    const first = await openWin(w, { s_key: '梨', ser_type: 0 });
    await first.wrapper.find('.msh-input').setValue('A');
    // Enter runs the search and then stores the keyword in the global, which the "搜索" button does
    // not do.
    await first.wrapper.find('form').trigger('submit');
    expect(w.sent.filter((s) => s.name === 'req_search_btn').map((s) => s.payload)).toEqual([{ searchKey: 'A' }]);
    expect(w.globals.get('serach_val')).toBe('A');
    first.wrapper.unmount();
    // The keyword handed over wins over the window's own parameter, so B is neither searched nor
    // added to the history.
    await openWin(w, { s_key: 'B', ser_type: 0 });
    expect(resultFrames(w).map((f) => (f.pageParam as { keywords: string }).keywords)).toEqual(['梨', 'A']);
    // Opening empties the hand-over, otherwise every later window would search A again.
    expect(w.globals.get('serach_val')).toBe('');
    // A was added twice, on Enter and on the second opening, yet it is stored once.
    expect(history(w)).toEqual(['A', '梨']);
  });

  test('an empty keyword and no hand-over: only the header; its button and label do nothing', async () => {
    const w = createWorld();
    const { wrapper } = await openWin(w, { s_key: '', ser_type: 0 });
    // Without a keyword `open` returns before `ready` is set, so even a filled box sends nothing.
    await wrapper.find('.msh-input').setValue('x');
    await wrapper.find('.msh-go').trigger('click');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('.msh-type').trigger('click');
    expect(resultFrames(w)).toHaveLength(0);
    expect(w.sent.map((s) => s.name)).toEqual([]);
    expect(w.prefs.get(HISTORY)).toBeUndefined();
  });

  test('"搜索" keeps one history rule: ten stored and one of them searched stays ten; a new one drops the oldest', async () => {
    const w = createWorld();
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    w.prefs.set(HISTORY, JSON.stringify(ten));
    const { wrapper } = await openWin(w, { s_key: 'k3', ser_type: 0 });
    // Searching a stored keyword leaves the order as it was: k3 is not moved to the front.
    expect(history(w)).toEqual(ten);
    // An empty box stops `search` before it sends the event or touches the history.
    await wrapper.find('.msh-input').setValue('');
    await wrapper.find('.msh-go').trigger('click');
    expect(w.sent.filter((s) => s.name === 'req_search_btn')).toHaveLength(0);
    await wrapper.find('.msh-input').setValue('新');
    await wrapper.find('.msh-go').trigger('click');
    // The new word goes first and k9 falls off the end, which keeps the list at ten.
    expect(history(w)).toEqual(['新', ...ten.slice(0, 9)]);
    // The button calls `search` without the hand-over, so the global was never written.
    expect(w.globals.get('serach_val')).toBeUndefined();
  });
});

describe('the mall search entry', () => {
  test('hot words show the text of their markup, never the markup; the history shows as typed; a tap searches that exact keyword as goods', async () => {
    const w = createWorld();
    // The history holds what the user typed, so its markup must come out as literal characters,
    // unlike the server's words.
    w.prefs.set(HISTORY, JSON.stringify(['<i>"x"&y</i>', '梨']));
    const { wrapper } = await entry(w);
    // Four words give three: the image has no text and is filtered out, while "&amp;" is read as
    // "&".
    w.req('taoke.goods/hotkey').respond(ok({ hotWords: ['<b>坚果</b>', '苹果', '<img src=x onerror="window.__ran=1">', '"爆款"&amp;礼盒'] }));
    await flushPromises();
    expect(wrapper.findAll('.se-hot .se-word').map((x) => x.text())).toEqual(['坚果', '苹果', '"爆款"&礼盒']);
    expect(wrapper.find('.se-hot b').exists()).toBe(false);
    expect(wrapper.find('.se-hot img').exists()).toBe(false);
    // The handler in the image's markup would set this flag if the word were ever rendered as
    // HTML.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    await wrapper.findAll('.se-hot .se-word')[0]!.trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'kx_title_search', pageParam: { s_key: '坚果', ser_type: 0 } });
    expect(wrapper.findAll('.se-history .se-word').map((x) => x.text())).toEqual(['<i>"x"&y</i>', '梨']);
    await wrapper.findAll('.se-history .se-word')[0]!.trigger('click');
    expect(w.opened.at(-1)).toMatchObject({ name: 'kx_title_search', url: 'qxApp/html/kx_title_search', pageParam: { s_key: '<i>"x"&y</i>', ser_type: 0 } });
    // The entry page does not write the history; the search window does when it opens, and here it
    // is only recorded as opened.
    expect(w.prefs.get(HISTORY)).toBe(JSON.stringify(['<i>"x"&y</i>', '梨']));
  });

  test('"商家" asks the shop keywords, which replace the hot words and search merchants; a failure leaves the list; "商品" asks the hot words again', async () => {
    const w = createWorld();
    const { wrapper } = await entry(w);
    w.req('taoke.goods/hotkey').respond(ok({ hotWords: ['苹果'] }));
    await flushPromises();
    await wrapper.find('.msh-type').trigger('click');
    // Choosing "商家" sends the shop keyword request; its rows carry the word in `keyword`, while
    // the hot words are plain texts.
    await wrapper.findAll('.se-type')[1]!.trigger('click');
    expect(wrapper.find('.msh-type').text()).toBe('商家');
    w.req('keyword/lists').respond(ok([{ keyword: '<b>鲜果</b>' }, { keyword: '优选' }]));
    await flushPromises();
    expect(wrapper.findAll('.se-hot .se-word').map((x) => x.text())).toEqual(['鲜果', '优选']);
    await wrapper.findAll('.se-hot .se-word')[1]!.trigger('click');
    // The type chosen on the entry page travels with the keyword, so the window searches
    // merchants.
    expect(w.opened.at(-1)).toMatchObject({ name: 'kx_title_search', pageParam: { s_key: '优选', ser_type: 1 } });
    await wrapper.find('.msh-type').trigger('click');
    await wrapper.findAll('.se-type')[0]!.trigger('click');
    w.req('taoke.goods/hotkey').respond({ code: 0, msg: 'x' });
    await flushPromises();
    // The type is back to goods, but the failed answer leaves the shop keywords on show.
    expect(wrapper.findAll('.se-hot .se-word').map((x) => x.text())).toEqual(['鲜果', '优选']);
  });

  test('the dustbin empties the history at once; an empty box searches nothing', async () => {
    const w = createWorld();
    w.prefs.set(HISTORY, JSON.stringify(['a']));
    const { wrapper } = await entry(w);
    await wrapper.find('.se-bin').trigger('click');
    expect(w.prefs.get(HISTORY)).toBe('');
    expect(wrapper.findAll('.se-history .se-word')).toHaveLength(0);
    // The history is cleared without a confirming dialog.
    expect(w.dialogs).toHaveLength(0);
    // Both the button and Enter end in a search for an empty text, which returns before a window
    // is opened.
    await wrapper.find('.msh-go').trigger('click');
    await wrapper.find('form').trigger('submit');
    expect(w.opened).toHaveLength(0);
  });
});
