/**
 * The mall search: the entry page (hot words or shop keywords, and the history shared with the rebate
 * search) and the search window, which keeps the keyword box in its header and shows the result frame
 * below it. Keywords are used exactly as typed; the words the server suggests are read as text.
 */
import { reactive } from 'vue';
import type { Handle, Host } from '@/host/types';
import { clipboardOf } from '@/core/device/clipboard';
import { openersOf } from '@/core/openers';
import { sameValue } from '@/core/request';
import { plainText } from '@/core/sanitize';
import { getJson, listOf } from '@/lists/request';
import { addHistlist, clearHistory, HANDOVER_KEY, readHistory, textOf } from '@/lists/searchHistory';

export const SEARCH_WIN = { name: 'kx_title_search', url: 'qxApp/html/kx_title_search' } as const;
export const RESULT_FRAME = { name: 'search_frame_list', url: 'qxApp/html/frame_item_list_filter' } as const;
export const HEAD_HEIGHT = 48;
export const TYPE_WORDS = ['商品', '商家'] as const;

/** a word the server suggests is shown, and searched, as the text its markup reads */
const serverWord = (v: unknown): string => plainText(textOf(v));
const typeOf = (v: unknown): 0 | 1 => (sameValue(v, 1) ? 1 : 0);

export function createSearchEntry(h: Host) {
  const { initlizeInterval } = clipboardOf(h);
  const { openFram } = openersOf(h);
  const handles: Handle[] = [];
  let asked = 0;
  const m = reactive({
    ser_type: 0 as 0 | 1,
    box: '',
    chooser: false,
    hot: [] as string[],
    history: [] as string[],
    get typeWord(): string {
      return TYPE_WORDS[m.ser_type];
    },
    open(): void {
      handles.push(initlizeInterval());
      m.hotWords();
      m.history = readHistory(h);
    },
    /** the words of the last request asked win; a failure leaves the list as it was */
    hotWords(): void {
      const n = ++asked;
      void getJson<{ hotWords?: unknown }>({ url: 'taoke.goods/hotkey', type: 1 }, h).then((r) => {
        if (n !== asked || !r.flag) return;
        const words = r.data && typeof r.data === 'object' ? r.data.hotWords : undefined;
        if (Array.isArray(words)) m.hot = words.map(serverWord).filter((w) => w !== '');
      });
    },
    shopWords(): void {
      const n = ++asked;
      void getJson<unknown[]>({ url: 'keyword/lists', type: 1 }, h).then((r) => {
        if (n !== asked || !r.flag || !Array.isArray(r.data)) return;
        m.hot = listOf<{ keyword?: unknown }>(r.data)
          .map((k) => serverWord(k?.keyword))
          .filter((w) => w !== '');
      });
    },
    choose(type: 0 | 1): void {
      m.ser_type = type;
      m.chooser = false;
      if (type === 1) m.shopWords();
      else m.hotWords();
    },
    search(text: string): void {
      if (text === '') return;
      openFram({ ...SEARCH_WIN, pageParam: { s_key: text, ser_type: m.ser_type } });
    },
    clearHistory(): void {
      clearHistory(h);
      m.history = [];
    },
    back(): void {
      h.win.close();
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}

export function createSearchWindow(h: Host) {
  const { initlizeInterval } = clipboardOf(h);
  const handles: Handle[] = [];
  const m = reactive({
    ser_type: 0 as 0 | 1,
    box: '',
    /** the opening went through: the header's controls work */
    ready: false,
    get typeWord(): string {
      return TYPE_WORDS[m.ser_type];
    },
    open(param: unknown): void {
      handles.push(initlizeInterval());
      handles.push(
        h.events.on('CDsearchSwitchover', (p) => {
          if (p === undefined || p === null) return;
          m.ser_type = typeOf((p as { type?: unknown }).type);
        }),
      );
      const p = (param ?? {}) as { s_key?: unknown; ser_type?: unknown };
      m.ser_type = typeOf(p.ser_type);
      let keyword = textOf(p.s_key);
      const handed = textOf(h.global.get(HANDOVER_KEY));
      if (handed !== '') {
        keyword = handed;
        h.global.set(HANDOVER_KEY, '');
      }
      m.box = keyword;
      if (keyword === '') return;
      addHistlist(keyword, h);
      m.ready = true;
      h.frames.open({
        name: RESULT_FRAME.name,
        url: RESULT_FRAME.url,
        rect: { x: 0, y: h.page.safeArea.top + HEAD_HEIGHT, w: 'auto', h: 'auto' },
        pageParam: { keywords: keyword, ser_type: m.ser_type },
        bounces: true,
      });
    },
    /** "搜索" */
    search(): boolean {
      const text = m.box;
      if (!m.ready || text === '') return false;
      addHistlist(text, h);
      h.events.send('req_search_btn', { searchKey: text });
      return true;
    },
    /** the Enter key: the search, and the keyword handed to the next search window */
    submit(): void {
      if (m.search()) h.global.set(HANDOVER_KEY, m.box);
    },
    switchType(): void {
      if (m.ready) h.events.send('searchSwitchover');
    },
    back(): void {
      h.win.close();
    },
    dispose(): void {
      handles.splice(0).forEach((x) => x.remove());
    },
  });
  return m;
}
