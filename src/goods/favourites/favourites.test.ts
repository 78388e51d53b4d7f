/*
 * Checks the stored favourites list through its module functions, against a memory world whose
 * preferences hold the list. Each test seeds the storage, changes the list, then reads it back for
 * order, length and content. The world also records the events that tell other pages of a change.
 */
import { describe, expect, test } from 'vitest';
import { createWorld } from '@/host/memory/world';
import { usePageHost } from '@/test/page';
import { goodItem } from '@/test/worlds/goods';
import { countFavourites, deleteFavourites, isFavourite, KEY_SHOUCANG, readFavourites, setFavourite } from './favourites';

function setup(stored?: unknown[] | string) {
  const world = createWorld();
  // A string goes in as it is, which lets a test store text that is not a JSON list; without an
  // argument the key stays unset.
  if (stored !== undefined) world.prefs.set(KEY_SHOUCANG, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const h = usePageHost(world, { winName: 'frame_gooddetail' });
  // Reads the storage anew at each call, so it shows the list after the latest change.
  const ids = () => readFavourites(h).map((r) => r.itemid);
  return { world, h, ids };
}

describe('the favourites list', () => {
  test('a new favourite stands first; favouriting it again moves it to the front instead of adding it twice', () => {
    const { world, ids } = setup([goodItem({ itemid: 1 }), goodItem({ itemid: 2 })]);
    setFavourite(goodItem({ itemid: '3' }), true);
    expect(ids()).toEqual(['3', 1, 2]);
    // The text "2" replaces the stored number 2, and the record now holds the newer title.
    setFavourite(goodItem({ itemid: '2', itemtitle: 'new' }), true);
    expect(ids()).toEqual(['2', '3', 1]);
    expect(readFavourites()[0]!.itemtitle).toBe('new');
    expect(world.sentNames()).toEqual(['addMyLove', 'addMyLove']);
    expect(world.sent.map((s) => s.payload)).toEqual([undefined, undefined]);
  });

  test('the 51st favourite drops the oldest one', () => {
    // Ids run from 50 down to 1, so item 1 stands last as the oldest. Adding 99 makes 51 records,
    // and the cut at 50 drops item 1 and leaves item 2 at index 49.
    const { ids } = setup(Array.from({ length: 50 }, (_, i) => goodItem({ itemid: 50 - i })));
    setFavourite(goodItem({ itemid: 99 }), true);
    expect(ids()).toHaveLength(50);
    expect(ids()[0]).toBe(99);
    expect(ids()).not.toContain(1);
    expect(ids()[49]).toBe(2);
  });

  test('added and removed in one visit from an empty list leaves it empty; the number 123 and the text "123" are one item', () => {
    const { world, h, ids } = setup();
    setFavourite(goodItem({ itemid: 123 }), true);
    expect(isFavourite('123')).toBe(true);
    setFavourite(goodItem({ itemid: '123' }), false);
    expect(ids()).toEqual([]);
    // Removing the last favourite writes an empty list; the key itself remains.
    expect(h.prefs.get(KEY_SHOUCANG)).toBe('[]');
    expect(world.sentNames()).toEqual(['addMyLove', 'addMyLove']);
  });

  test.each([['not json'], ['{"itemid":1}'], ['null'], ['']])('a stored %j counts as an empty list', (text) => {
    setup(text);
    expect(readFavourites()).toEqual([]);
    expect(countFavourites()).toBe(0);
    // The next change replaces the unusable text with a proper list of one.
    setFavourite(goodItem({ itemid: 7 }), true);
    expect(countFavourites()).toBe(1);
  });

  test('a deletion starts from the list as stored and writes back the rows the screen holds', () => {
    const { ids } = setup([goodItem({ itemid: 1 }), goodItem({ itemid: 2 }), goodItem({ itemid: 3 })]);
    const shown = readFavourites().map((r) => ({ ...r, Selected: false }));
    // meanwhile a detail removed item 1 and added item 4
    setFavourite(goodItem({ itemid: 1 }), false);
    setFavourite(goodItem({ itemid: 4 }), true);
    // The stored list is now 4, 2, 3. Item 2 goes, item 3 takes the screen's copy, and item 4 is
    // kept untouched because the screen does not hold it. Item 1 does not return, although `shown`
    // still has it.
    deleteFavourites([2], shown.filter((r) => r.itemid !== 2));
    expect(ids()).toEqual([4, 3]);
    expect(readFavourites()[1]).toMatchObject({ itemid: 3, Selected: false });
    expect(readFavourites()[0]).not.toHaveProperty('Selected');
  });
});
