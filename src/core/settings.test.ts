/*
 * Reads the source tree from disk, so the check covers how each `.ts` or `.vue` file is written,
 * not what runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { settings } from './settings';

const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : [];
  });

test('the pages get no secret: the settings they read hold none, and only the host configuration reads the native ones', () => {
  expect(Object.keys(settings).filter((k) => /secret/i.test(k))).toEqual([]);
  // The pattern needs a quote after the name: a string ending in it counts, a bare identifier does
  // not.
  const readers = files(join(__dirname, '..')).filter((f) => /nativeSettings['"]/.test(readFileSync(f, 'utf8')));
  expect(readers.map((f) => f.replace(/^.*\/src\//, ''))).toEqual(['core/hostConfig.ts']);
});
