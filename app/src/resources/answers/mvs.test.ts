/*
 * Checks how groupMvsByCategory orders series and videos, what it leaves out and which name a
 * series gets. The video helper builds one readable item, and shape cuts the result down to series
 * ids with their video ids, so that the table can state order and grouping compactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupMvsByCategory } from './mvs';

const video = (id: number, categoryId: number, name = `series ${categoryId}`) => ({
  id,
  title: `video ${id}`,
  youtubeUrl: 'https://youtu.be/abcdefghijk',
  category: { id: categoryId, name },
});

beforeEach(() => {
  // Each video left out is logged with console.debug, which would clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function shape(items: unknown[]) {
  return groupMvsByCategory(items).map((series) => [series.id, series.mvs.map((mv) => mv.id)]);
}

describe('grouping videos by series', () => {
  it.each([
    { case: 'an empty answer', items: [], series: [] },
    { case: 'one series', items: [video(1, 5), video(2, 5)], series: [[5, [1, 2]]] },
    {
      case: 'series apart in the answer keep their first place',
      items: [video(1, 2), video(2, 1), video(3, 2), video(4, 3), video(5, 1)],
      series: [
        [2, [1, 3]],
        [1, [2, 5]],
        [3, [4]],
      ],
    },
    {
      case: 'an unreadable video is left out, the rest stay',
      items: [video(1, 1), { title: 'no id', category: { id: 1 } }, video(3, 1), 'junk'],
      series: [[1, [1, 3]]],
    },
    {
      case: 'a video without a series is left out',
      items: [{ id: 9, title: 'lost' }, video(2, 4)],
      series: [[4, [2]]],
    },
  ])('$case', ({ items, series }) => {
    expect(shape(items)).toEqual(series);
  });

  it('names a series after its first video and reads the video fields', () => {
    // Both videos share series 7, so the group made for the first one stays and "renamed" is not
    // taken over.
    const [series] = groupMvsByCategory([video(1, 7, '現場演出'), video(2, 7, 'renamed')]);
    expect(series?.name).toBe('現場演出');
    expect(series?.mvs[0]).toMatchObject({ id: 1, title: 'video 1', description: '' });
  });
});
