/*
 * Exercises the pop-ups, the location callback, the picture caches and the rebate badges against
 * an in-memory host. Host-backed tests make a world and install it with usePageHost before they
 * call the module-level functions, since those look up the current host at the moment of the call.
 * The effects are then read from the world's records, such as frameOpens, or from the DOM. The
 * picture tests also swap the host's imageCache for a function that logs the addresses it is asked
 * for.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWorld, type MemoryWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import { alertFrame, isPermission } from './popups';
import { appCacheImage, domAllImgCache, imageCache, imageCache2, loadCacheImg } from './images';
import { hide_div, hide_div2 } from './badges';
import { getLocationSvr } from './location';

/**
 * Installs the new world as the page host for the window 'caller' and returns the world, not the
 * host. Tests that spy on the host call usePageHost themselves to get hold of it.
 */
function world(): MemoryWorld {
  const w = createWorld();
  usePageHost(w, { winName: 'caller' });
  return w;
}

describe('pop-ups', () => {
  test('alertFrame opens the notice over the calling window', () => {
    const w = world();
    alertFrame(3, '请先完成实名认证');
    expect(w.frameOpens).toEqual([
      {
        win: 'caller',
        name: 'frame_event_author',
        url: 'html/dialog/frame_alert',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bgColor: 'rgba(0,0,0,0.5)',
        animation: { type: 'movein', subType: 'from_top', duration: 100 },
        bounces: false,
        pageParam: { code: 3, itemstr: '请先完成实名认证' },
      },
    ]);
  });

  // No usertoken is stored here, so isPermission returns before it reaches hasPermission or the
  // pop-up.
  test('isPermission answers false to a visitor without asking, even when granted', async () => {
    const w = createWorld();
    const h = usePageHost(w, { winName: 'caller' });
    // With the camera granted, a false answer can only come from the missing token, not from a
    // refused permission.
    w.permissions.set('camera', true);
    const ask = vi.spyOn(h.device, 'hasPermission');
    expect(await isPermission(['camera'], '相机')).toBe(false);
    expect(w.frameOpens).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  // Only the first name in the list decides. With ['camera', 'photos'] and just photos granted,
  // the lookup is for camera, so the answer is false and the pop-up opens. An empty list has no
  // first name, which counts as not granted and opens the pop-up too.
  test.each([
    ['granted', ['camera', 'photos'], { camera: true }, true],
    ['not granted', ['camera'], { camera: false }, false],
    ['only a later one granted', ['camera', 'photos'], { photos: true }, false],
    ['an empty list', [], { camera: true }, false],
  ] as const)('isPermission for a user, first permission %s', async (_l, list, granted, answer) => {
    const w = world();
    // The token makes this a user; without it the refused rows would return false with no pop-up
    // and fail below.
    w.prefs.set('usertoken', 'tk');
    // Object.entries gives plain string keys, so the cast only satisfies the type; 'photos' passes
    // through it as well.
    for (const [k, v] of Object.entries(granted)) w.permissions.set(k as 'camera', v);
    // The rows are read-only tuples because of "as const", while isPermission takes a mutable
    // array, hence the copy.
    expect(await isPermission([...list], 'x')).toBe(answer);
    const popups = w.frameOpens.filter((f) => f.name === 'frame_permission');
    expect(popups).toEqual(
      answer
        ? []
        : [expect.objectContaining({ url: 'html/dialog/frame_permission', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0.5)', animation: { type: 'movein', subType: 'from_top', duration: 50 }, bounces: false })],
    );
  });

  // Nothing is awaited, so the callback has to run inside the call itself.
  test('getLocationSvr calls back at once with true', () => {
    const cb = vi.fn();
    getLocationSvr(cb);
    expect(cb).toHaveBeenCalledWith(true);
  });
});

describe('picture caches', () => {
  function page(html: string): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = html;
    document.body.appendChild(el);
    return el;
  }

  /** the host cache answers in the order asked, failing for addresses containing "bad" */
  function cache(w: MemoryWorld): string[] {
    const asked: string[] = [];
    const h = usePageHost(w, { winName: 'caller' });
    h.device.imageCache = async ({ url }) => {
      asked.push(url);
      await Promise.resolve();
      return url.includes('bad') ? { status: false, url } : { status: true, url: `fs://cache/${url.split('/').pop()}` };
    };
    return asked;
  }

  const marked = (n: string) => `<img data-url="http://s/${n}.png" data-cache="no" src="ph.png">`;

  test('imageCache goes through the marked pictures one by one and stops at the first failure', async () => {
    const w = createWorld();
    const asked = cache(w);
    const el = page(marked('a') + '<img data-cache="yes" data-url="http://s/done.png">' + marked('bad') + marked('c'));
    // The promise is kept rather than awaited, because imageCache runs up to its first await in
    // the call; at this point only a.png may have been asked for.
    const run = imageCache(el);
    expect(asked).toEqual(['http://s/a.png']);
    await run;
    // The picture marked "yes" does not match the selector and is skipped; bad.png fails and ends
    // the loop, so c.png is never requested.
    expect(asked).toEqual(['http://s/a.png', 'http://s/bad.png']);
    // The indexes count the already cached picture too, so 2 is the failed one and 3 the one after
    // it.
    const imgs = el.querySelectorAll('img');
    expect(imgs[0]!.getAttribute('src')).toBe('fs://cache/a.png');
    expect(imgs[0]!.dataset.cache).toBe('yes');
    expect([imgs[2]!.getAttribute('src'), imgs[2]!.dataset.cache]).toEqual(['ph.png', 'no']);
    expect([imgs[3]!.getAttribute('src'), imgs[3]!.dataset.cache]).toEqual(['ph.png', 'no']);
  });

  test('loadCacheImg asks for every marked picture of the page at once and marks each done, failures empty', async () => {
    const w = createWorld();
    const asked = cache(w);
    const el = page(marked('a') + marked('bad') + '<img data-cache="yes" data-url="x">');
    loadCacheImg();
    // Both requests start in the same turn, before either has an answer, unlike the one-by-one
    // chain of imageCache.
    expect(asked).toEqual(['http://s/a.png', 'http://s/bad.png']);
    await flushPromises();
    const imgs = el.querySelectorAll('img');
    expect([imgs[0]!.getAttribute('src'), imgs[0]!.dataset.url, imgs[0]!.dataset.cache]).toEqual(['fs://cache/a.png', '', 'yes']);
    // A failure is marked "yes" with its address cleared, so that picture is not tried again.
    expect([imgs[1]!.getAttribute('src'), imgs[1]!.dataset.url, imgs[1]!.dataset.cache]).toEqual(['', '', 'yes']);
    // No picture still carries data-cache="no", so the second call finds nothing and the count
    // stays at two.
    loadCacheImg();
    expect(asked).toHaveLength(2);
  });

  test('imageCache2 caches a list at once and leaves failures as they are', async () => {
    const w = createWorld();
    const asked = cache(w);
    const el = page(marked('a') + marked('bad'));
    // The list is taken as given: imageCache2 does not look at data-cache, and on success it
    // changes only src.
    imageCache2(el.querySelectorAll('img'));
    expect(asked).toHaveLength(2);
    await flushPromises();
    const imgs = el.querySelectorAll('img');
    expect(imgs[0]!.getAttribute('src')).toBe('fs://cache/a.png');
    expect(imgs[1]!.getAttribute('src')).toBe('ph.png');
  });

  test('domAllImgCache caches matching pictures by their src; appCacheImage skips its continuation on failure', async () => {
    const w = createWorld();
    cache(w);
    const el = page('<img class="p" src="http://s/one.png"><img class="p" src="http://s/bad.png"><img src="http://s/other.png">');
    // The address comes from src, not data-url, and the third picture lacks the class p, so it
    // keeps its address.
    domAllImgCache(el, 'img.p');
    const then = vi.fn();
    // The address contains "bad", so caching yields undefined and the continuation is dropped
    // without any error signal.
    appCacheImage('http://s/bad2.png', then);
    await flushPromises();
    expect(Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['fs://cache/one.png', 'http://s/bad.png', 'http://s/other.png']);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('rebate badges', () => {
  // The second row starts out with good_row_item2, which lets the class check below show that an
  // existing one is not doubled.
  const list = () => {
    const el = document.createElement('div');
    el.innerHTML = '<div class="good_row_item"><span class="good_item_zhuan">赚1.2</span><span class="span-cc-bg">返</span></div><div class="good_row_item good_row_item2"><span class="good_item_zhuan">赚2</span></div>';
    return el;
  };
  // Looks at the inline display value only, so the rows need not be attached to the document.
  const hidden = (el: HTMLElement, sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel)).map((x) => x.style.display === 'none');

  // The columns are islogin, istest and whether the badges should be hidden. Being logged in is
  // not enough: 1 with istest 1 still hides them, and only 1 with 0 shows them.
  test.each([
    ['a visitor', 0, 0, true],
    ['review mode', 1, 1, true],
    ['a logged-in user', 1, 0, false],
  ])('for %s the badges are hidden: %s', (_l, login, review, hide) => {
    const w = world();
    w.globals.set('islogin', login);
    w.globals.set('istest', review);
    const el = list();
    hide_div(el);
    // The repeated call must change nothing; the exact className comparison below would catch a
    // class added twice.
    hide_div(el);
    hide_div2(el);
    expect(hidden(el, '.good_item_zhuan')).toEqual([hide, hide]);
    expect(hidden(el, '.span-cc-bg')).toEqual([hide]);
    expect(Array.from(el.querySelectorAll('.good_row_item')).map((r) => r.className)).toEqual(hide ? ['good_row_item good_row_item2', 'good_row_item good_row_item2'] : ['good_row_item', 'good_row_item good_row_item2']);
  });
});
