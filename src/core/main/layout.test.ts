/*
 * Checks that strip labels and home frames built from one list of roots keep the same length and
 * order, so an index means the same entry in both.
 */
import { describe, expect, test } from 'vitest';
import { GALLERY_MAX } from '../gallery';
import { homeFrames, stripLabels } from './layout';

describe('the home strip and its frames', () => {
  test('a root that is no record is skipped, and a strip of 500 roots is cut as a carousel is, the frames beside their labels', () => {
    // null and 'x' drop out before numbering, so id 1 becomes frame_cate_0 at index 2.
    const roots = [null, 'x', ...Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `c${i + 1}` }))];
    const labels = stripLabels(roots);
    const frames = homeFrames(roots);
    expect(labels).toHaveLength(2 + GALLERY_MAX);
    expect(frames).toHaveLength(labels.length);
    expect(labels.slice(0, 3)).toEqual(['精选', '猜你喜欢', 'c1']);
    expect(frames[2]).toMatchObject({ name: 'frame_cate_0', pageParam: { cateid: 1 } });
    expect(frames.at(-1)).toMatchObject({ name: `frame_cate_${GALLERY_MAX - 1}`, pageParam: { cateid: GALLERY_MAX } });
  });
});
