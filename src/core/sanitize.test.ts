// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { plainText, sanitizeHtml } from './sanitize';
import SafeHtml from './SafeHtml.vue';

// The table rows run under the default 'rich' profile and compare the serialised result exactly,
// so a change in attribute order or spacing fails them too. A tag off the list is unwrapped and
// its text kept, as with the link and the form, while scripts and style sheets lose their content
// as well. In the colour row the style is split at each semicolon and only "color: red" passes
// both the property and the value check.
describe('sanitizeHtml', () => {
  test.each([
    ['formatting and line breaks stay', '<p><b>新版</b>本<br><i>修复</i><u>问题</u></p>', '<p><b>新版</b>本<br><i>修复</i><u>问题</u></p>'],
    ['font colour stays', '<font color="#ff0000">红</font>', '<font color="#ff0000">红</font>'],
    ['a colour declaration stays, the rest of the style goes', '<span style="color: red; position: fixed; background-image: url(x)">a</span>', '<span style="color: red">a</span>'],
    ['a style without colour goes whole', '<p style="position:fixed;top:0">a</p>', '<p>a</p>'],
    ['a colour value that is an expression goes', '<span style="color: expression(alert(1))">a</span>', '<span>a</span>'],
    ['scripts go with their content', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style sheets go with their content', '<style>p{display:none}</style><p>a</p>', '<p>a</p>'],
    ['frames go', '<iframe src="https://x.example/"></iframe><p>a</p>', '<p>a</p>'],
    ['event attributes go', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['an http picture stays', '<img src="https://pic.example/a.png" alt="a">', '<img src="https://pic.example/a.png" alt="a">'],
    ['a data: picture loses its address', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a javascript: picture loses its address', '<img src="javascript:alert(1)" onerror="alert(2)">', '<img>'],
    ['links are not on the list: the text stays', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['forms go, their text stays', '<form action="https://x"><input value="1">提交</form>', '提交'],
    ['svg goes', '<svg><script>alert(1)</script></svg><p>a</p>', '<p>a</p>'],
  ])('%s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  test('the text profile drops pictures', () => {
    expect(sanitizeHtml('<p>a<img src="https://pic.example/a.png"></p>', 'text')).toBe('<p>a</p>');
    // The 'text' profile allows no style attribute, so even a plain colour goes from the span,
    // while the font colour "#f00" passes the value pattern.
    expect(sanitizeHtml('<span style="color: red">a</span><font color="#f00">b</font>', 'text')).toBe('<span>a</span><font color="#f00">b</font>');
  });

  test('a DOM that lets markup through unsanitised is not trusted: the text comes back escaped', async () => {
    // The sanitiser is cached in a module variable, so the registry has to be reset before the
    // import below; otherwise an instance made by an earlier test could be reused and the mock
    // never asked.
    vi.resetModules();
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: true, addHook: () => undefined, sanitize: (s: string) => s }) }));
    const { sanitizeHtml: fresh } = await import('./sanitize');
    expect(fresh('<b onclick="x()">a</b>')).toBe('&lt;b onclick=&quot;x()&quot;&gt;a&lt;/b&gt;');
    // Later dynamic imports get the real library again; the statically imported function was never
    // affected.
    vi.doUnmock('dompurify');
  });

  test('nothing gives the empty text; plain text is kept', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml('1. 修复已知问题')).toBe('1. 修复已知问题');
  });
});

describe('SafeHtml', () => {
  test('renders only the sanitised markup', () => {
    // The address "x" is not http(s) and the event attribute is not on the list, so the picture
    // stays as an element without attributes. Both handlers would set the same window field, which
    // must remain undefined.
    const w = mount(SafeHtml, { props: { html: '<p>新<b>版</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } });
    expect(w.html()).toContain('<p>新<b>版</b></p>');
    expect(w.find('script').exists()).toBe(false);
    expect(w.find('img').attributes()).toEqual({});
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

// Script and style elements are removed before the text is read, which leaves only "x" in the
// third row. Entities are decoded, so the result may hold real angle brackets and must be shown as
// text, not put back as markup.
test.each([
  ['<b>坚果</b>', '坚果'],
  ['a &lt;b&gt; &amp; c', 'a <b> & c'],
  ['<script>alert(1)</script>x<style>p{}</style>', 'x'],
  ['plain', 'plain'],
  [null, ''],
])('plainText(%j) reads %j', (html, text) => expect(plainText(html)).toBe(text));
