/*
 * Runs the HTTP client against fake fetch functions, so no case touches the network. The cases
 * with a client build their own over a new FileArea, then check the record that request or
 * download resolves with: failures are expected as records with a code and a text, not as
 * rejections. The first download case also reads the stored file back through the same area, and
 * the last table checks the path rule by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileArea, fsPath } from './files';
import { createHttp } from './http';

// The time-out case switches to fake timers; undoing that here keeps the clock running for later
// tests even when an expectation fails midway.
afterEach(() => vi.useRealTimers());

describe('requests', () => {
  it('send a form POST as url-encoded fields', async () => {
    const seen: RequestInit[] = [];
    const http = createHttp(new FileArea(undefined), (async (_u: unknown, init?: RequestInit) => {
      seen.push(init!);
      return new Response('{"code":1}');
    }) as typeof fetch);
    const r = await http.request({ method: 'post', url: 'http://s.test/api/x', timeout: 30, form: { token: 'a b&c', n: '1' } });
    expect(r).toEqual({ ok: true, status: 200, body: { code: 1 } });
    expect(seen[0]!.method).toBe('POST');
    // The encoder writes the space as + and the ampersand as %26, so the value "a b&c" stays one
    // field and does not split into two.
    expect(seen[0]!.body).toBe('token=a+b%26c&n=1');
    expect((seen[0]!.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 1, '网络连接失败'],
    ['a server error', () => Promise.resolve(new Response('{"code":1}', { status: 502 })), 4, '服务器错误（502）'],
    ['an empty answer', () => Promise.resolve(new Response('  ')), 3, '服务器无应答'],
    ['an unparsable answer', () => Promise.resolve(new Response('<html>')), 3, '服务器应答无法识别'],
  ])('answer %s with an error record of its own code and a Chinese text', async (_n, answer, code, msg) => {
    const http = createHttp(new FileArea(undefined), answer as unknown as typeof fetch);
    const r = await http.request({ method: 'get', url: 'http://s.test/x', timeout: 5 });
    expect(r).toMatchObject({ ok: false, error: { code, msg } });
  });

  it('gives up after the time-out with the time-out code', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only on the abort signal, as a real one does, so a
    // client that failed to pass its signal on would hang here.
    const http = createHttp(new FileArea(undefined), ((_u: unknown, init?: RequestInit) =>
      new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch);
    const p = http.request({ method: 'get', url: 'http://s.test/slow', timeout: 10 });
    // A time-out of 10 means 10,000 ms: one millisecond before it the request must still be
    // pending, and the single step further down ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    let done = false;
    void p.then(() => (done = true));
    // Gives the then callback a turn, so that an answer that had already come would show in the
    // flag.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({ ok: false, error: { code: 2, msg: '请求超时' } });
  });
});

describe('downloads', () => {
  it('store the file in the file area, report progress, and read back', async () => {
    const area = new FileArea(undefined);
    const bytes = new Uint8Array(2048).fill(7);
    const http = createHttp(area, (async () => new Response(bytes, { headers: { 'content-length': '2048', 'content-type': 'image/png' } })) as typeof fetch);
    const states: number[] = [];
    const r = await http.download({ url: 'http://s.test/p/a.png', savePath: 'fs://kximg/x.png' }, (p) => states.push(p.state));
    expect(r).toEqual({ ok: true, savePath: 'fs://kximg/x.png' });
    // Only the last state is fixed; how many progress reports come before it depends on how the
    // body is cut into chunks.
    expect(states[states.length - 1]).toBe(1);
    const blob = await area.read('fs://kximg/x.png');
    expect(blob?.size).toBe(2048);
    expect(await area.usedBytes()).toBe(2048);
  });

  it('refuse a save path outside the file area', async () => {
    const http = createHttp(new FileArea(undefined), (async () => new Response('x')) as typeof fetch);
    expect(await http.download({ url: 'http://s.test/a', savePath: 'fs://../etc/x' })).toMatchObject({ ok: false, error: { code: 5 } });
  });

  it.each([
    ['fs://kximg/a.png', 'fs://kximg/a.png'],
    ['fs://a/../b', null],
    ['fs://a//b', null],
    ['fs://', null],
    ['/tmp/a.png', null],
    ['fs://a\\b', null],
  ])('path %s is %s', (p, want) => {
    expect(fsPath(p)).toBe(want);
  });
});
