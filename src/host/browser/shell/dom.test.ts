/*
 * Runs outsideSandbox over a table of addresses: some flags are fixed for every row, while the
 * script flag depends on the address's origin.
 */
import { describe, expect, it } from 'vitest';
import { outsideSandbox } from './dom';

const SHELL = 'http://127.0.0.1:8620';

describe('outside pages in frames', () => {
  // The data: address does parse, but its origin is the string "null", which outsideSandbox counts
  // as the shell's own.
  it.each([
    ['a partner page', 'https://m.partner.example/act.htm?id=1', true],
    ['the chat app on its own name', 'http://chat.localhost:8620/im/#/pages/in/middle', true],
    ['the same host on another port', 'http://127.0.0.1:9000/x.htm', true],
    ["a page of the shell's own origin", `${SHELL}/rebate/partner/taobao/act.htm?actid=3001`, false],
    ['an address without an origin', 'data:text/html,<script>top.location="x"</script>', false],
  ])('%s never navigates the app, and runs scripts only apart from the shell', (_what, url, scripts) => {
    // Split so that toContain compares whole flags; on the joined string it would match
    // substrings.
    const flags = outsideSandbox(url, SHELL).split(' ');
    expect(flags).not.toContain('allow-top-navigation');
    expect(flags).not.toContain('allow-top-navigation-by-user-activation');
    expect(flags).toEqual(expect.arrayContaining(['allow-forms', 'allow-popups', 'allow-same-origin']));
    expect(flags.includes('allow-scripts')).toBe(scripts);
  });
});
