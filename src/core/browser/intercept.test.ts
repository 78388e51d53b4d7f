/*
 * Checks how addresses are recognised: item pages by host and path, item ids by their digits, and
 * the authorisation callback by scheme, host and path prefix. The tables feed near-miss addresses
 * through the same functions, so a looser comparison in any of them shows up as a failing row. No
 * page or host is needed, because these functions work on strings alone.
 */
import { describe, expect, test } from 'vitest';
import { callbackCode, callbackPath, isItemPage, itemIdOf, queryParam } from './intercept';

const PAGES = ['https://detail.m.tmall.test/item.htm', 'https://h5.m.taobao.test/awp/core/detail.htm'];
const CB = 'https://api.tavrel.test/index.php/api/taobaoapi/authorcode/';

describe('item pages', () => {
  test.each([
    ['https://detail.m.tmall.test/item.htm?id=123&spm=a', true],
    ['http://detail.m.tmall.test/item.htm?id=123', true],
    ['https://DETAIL.m.tmall.test/item.htm', true],
    ['https://h5.m.taobao.test/awp/core/detail.htm?id=9#x', true],
    ['https://detail.m.tmall.test/item.htm/more?id=1', false],
    ['https://evil.test/detail.m.tmall.test/item.htm?id=1', false],
    ['https://evil.test/x?u=https://detail.m.tmall.test/item.htm&id=1', false],
    ['not an address', false],
  ])('%s is an item page: %s', (url, yes) => {
    // Scheme, query and fragment play no part, so the http row passes, while "/item.htm/more"
    // fails because the paths must be equal.
    expect(isItemPage(url, PAGES)).toBe(yes);
  });

  test.each([
    ['?id=608812345678', '608812345678'],
    ['?spm=1&id=42&x=y', '42'],
    ['?id=0', undefined],
    ['?id=000', undefined],
    ['?id=12a', undefined],
    ['?id=-5', undefined],
    ['?id=1e3', undefined],
    ['?id=%2012', undefined],
    ['?id=', undefined],
    ['?iid=5', undefined],
    ['#id=5', undefined],
  ])('id of %s is %s', (q, id) => {
    // The check sees the decoded value: "%2012" becomes " 12", and its leading space fails the
    // digits test.
    expect(itemIdOf(`https://detail.m.tmall.test/item.htm${q}`)).toBe(id);
  });

  test('query parameters are read decoded', () => {
    expect(queryParam('https://a.test/p?code=a%2Fb&x=1', 'code')).toBe('a/b');
    expect(queryParam('https://a.test/p?x=1', 'code')).toBeUndefined();
  });
});

describe('authorisation callback', () => {
  test.each([
    [`${CB}token/t1?code=abc`, 'abc'],
    [`${CB}?code=abc&state=1`, 'abc'],
    [`${CB}token/t1/code/abc`, undefined],
    [`${CB}token/t1?code=`, undefined],
    [`http://api.tavrel.test/index.php/api/taobaoapi/authorcode/token/t1?code=abc`, undefined],
    [`https://api.tavrel.test/index.php/api/taobaoapi/other?code=abc`, undefined],
    [`https://evil.test/x?next=${CB}&code=abc`, undefined],
    [`https://evil.test/${CB}?code=abc`, undefined],
    [`https://api.tavrel.test.evil.test/index.php/api/taobaoapi/authorcode/?code=abc`, undefined],
  ])('%s gives the code %s', (url, code) => {
    // An address that holds the callback in its query or path still has its own host, so it gives
    // no code.
    expect(callbackCode(url, CB)).toBe(code);
  });

  test('the path form carries the token and the code as encoded segments', () => {
    expect(callbackPath(CB, 'tk/1', 'a b?c')).toBe(`${CB}token/tk%2F1/code/a%20b%3Fc`);
    // The path form has no query, so it is not taken for a fresh callback carrying a code.
    expect(callbackCode(callbackPath(CB, 'tk', 'x'), CB)).toBeUndefined();
  });
});
