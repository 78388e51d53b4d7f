// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DEFAULT_AVATAR } from './pictures';

test('the default avatar is a square picture of the package, so a round or square frame shows it whole', () => {
  const svg = readFileSync(new URL(`../../public${DEFAULT_AVATAR}`, import.meta.url), 'utf8');
  const [, w, h] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg) ?? [];
  // When the pattern finds no match both sizes are undefined and would compare equal, so this
  // check has to come first.
  expect(w).toBeDefined();
  expect(w).toBe(h);
});
