/*
 * Checks the two description sources that are asked directly rather than through the rebate
 * server. The Taobao address and the picture extraction are plain string functions, tested on
 * literal input. JD's content is fetched through a memory world, where the test itself answers or
 * fails each request.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { flushPromises, usePageHost } from '@/test/page';
import { descPictures, fetchJdContent, taobaoDescUrl } from './loaders';
import { taobaoDesc } from './settings';

describe('the outside description sources', () => {
  test('the Taobao description request carries its pairs in order, the id inside the encoded data', () => {
    // The id holds "&" and "=", so without encoding it would add an "x" key to the list checked
    // below.
    const url = new URL(taobaoDescUrl('6001&x=1'));
    expect(url.href.startsWith(`${taobaoDesc.base}h5/mtop.taobao.detail.getdesc/6.0/?`)).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(['jsv', 'appKey', 't', 'sign', 'api', 'v', 'type', 'dataType', 'timeout', 'callback', 'data']);
    expect(url.searchParams.get('callback')).toBe('mtopjson p1');
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual({ id: '6001&x=1', type: '1', f: taobaoDesc.resourceId });
    expect(url.searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('pictures come from the picture tags, from the first "im" whose quote-free run reaches "jpg" to its last "jpg"', () => {
    const answer = [
      'mtopjsonp1({"data":{"pcDescContent":"',
      '<p><img align=\\"absmiddle\\" src=\\"//img.alicdn.com/imgextra/i1/a.jpg\\"></p>',
      '<IMG SRC=\\"//img.alicdn.com/b.jpg_q90.jpg\\" >',
      '<img src=\\"//img.alicdn.com/c.png\\">',
      '<p>no picture</p>"}})',
    ].join('');
    // In the first tag the run from "img align" stops at a quote, so the match starts at
    // "img.alicdn.com"; the second runs on past "b.jpg" to the later "jpg"; the png tag yields
    // nothing.
    expect(descPictures(answer)).toEqual(['https://img.alicdn.com/imgextra/i1/a.jpg', 'https://img.alicdn.com/b.jpg_q90.jpg']);
    expect(descPictures('<div>nothing</div>')).toEqual([]);
  });

  test('JD content: lazy pictures become plain ones; failures and other schemes give nothing', async () => {
    const world = createWorld();
    const h = usePageHost(world);
    // Not awaited yet: the promise settles only once the request below is answered.
    const one = fetchJdContent(h, 'item.jd.example/desc/1');
    const r = world.req('item.jd.example');
    expect(r.req).toMatchObject({ url: 'http://item.jd.example/desc/1', dataType: 'text', method: 'get' });
    r.respond('{"content":"<img data-lazyload=\\"http://a/1.jpg\\"><img data-lazyload=\\"http://a/2.jpg\\">"}');
    expect(await one).toBe('<img src="http://a/1.jpg"><img src="http://a/2.jpg">');
    const bad = fetchJdContent(h, 'item.jd.example/desc/2');
    world.req('desc/2').respond('not json');
    expect(await bad).toBe('');
    const gone = fetchJdContent(h, 'item.jd.example/desc/3');
    world.req('desc/3').fail();
    expect(await gone).toBe('');
    // An empty address returns before any request, so this can be awaited at once and nothing
    // stays pending.
    expect(await fetchJdContent(h, '')).toBe('');
    await flushPromises();
    expect(world.pending()).toEqual([]);
  });
});
