/*
 * Runs the push module against a fake EventSource and a fake module context, so no server is
 * needed. Setting an alias makes the module construct a source, which the fake records; a test
 * then emits data on it and looks at what the receivers got, or closes the context and looks at
 * the source's `closed` flag.
 */
import { describe, expect, test } from 'vitest';
import { fakeModuleContext } from '@/test/moduleContext';
import type { PushReport } from '../../modules/push';
import { create } from './push';

/**
 * Keeps each instance in `all`, in the order of construction, so tests can reach sources that the
 * module creates internally.
 */
class FakeSource {
  static all: FakeSource[] = [];
  closed = false;
  private ls: ((e: MessageEvent) => void)[] = [];
  constructor(readonly url: string) {
    FakeSource.all.push(this);
  }
  addEventListener(_n: 'message', cb: (e: MessageEvent) => void) {
    this.ls.push(cb);
  }
  close() {
    this.closed = true;
  }
  emit(data: string) {
    this.ls.forEach((l) => l(new MessageEvent('message', { data })));
  }
}

function context() {
  const { ctx, close } = fakeModuleContext({ path: 'html/main', winName: 'main' });
  // The list is static and would carry sources over from the test before, so it is emptied for
  // each context.
  FakeSource.all = [];
  const push = create(ctx, { EventSource: FakeSource as unknown as typeof EventSource, base: 'http://127.0.0.1:8620/' });
  return { push, close };
}

describe('browser push', () => {
  test('the alias opens the stand-in stream for it; each event reaches the receivers as a custom message', async () => {
    const { push } = context();
    const got: PushReport[] = [];
    push.on('receiver', (r) => got.push(r));
    expect(await push.setAlias({ alias: '138 0013&x' })).toEqual({ ok: true, code: 1 });
    // The space and the `&` are escaped; a bare `&` would end the alias and start another query
    // parameter.
    expect(FakeSource.all.map((s) => s.url)).toEqual(['http://127.0.0.1:8620/__push/stream?alias=138%200013%26x']);
    FakeSource.all[0]!.emit('{"content":"c"}');
    expect(got).toEqual([{ kind: 'customMessage', message: '{"content":"c"}' }]);
  });

  test('a new alias replaces the stream; an empty one is refused; the page going away closes it', async () => {
    const { push, close } = context();
    await push.setAlias({ alias: 'a' });
    await push.setAlias({ alias: 'b' });
    // The empty alias is refused before the running stream is touched, which is why `b` is still
    // open in the next check.
    expect(await push.setAlias({ alias: '' })).toMatchObject({ ok: false, code: 0 });
    expect(FakeSource.all.map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    close();
    expect(FakeSource.all[1]!.closed).toBe(true);
  });

  test('privacy consent answers without an error', async () => {
    const { push } = context();
    expect((await push.getPrivacyPolicy({ type: 1 })).ok).toBe(true);
    expect(await push.submitPolicyGrantResult({ granted: true })).toEqual({ ok: true, code: 0 });
  });
});
