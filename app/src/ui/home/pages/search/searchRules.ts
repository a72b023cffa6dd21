import type { SongHit } from '#/resources/answers/search';

export const SEARCH_PAGE_SIZE = 20;
function searchSeqOf(hit: SongHit): number | null {
  return hit.playlist?.searchSeq ?? null;
}

/** By song id; for one song, by its playlist's searchSeq, hits without one last. */
export function compareSongHits(a: SongHit, b: SongHit): number {
  if (a.song.id !== b.song.id) return a.song.id - b.song.id;
  const seqA = searchSeqOf(a);
  const seqB = searchSeqOf(b);
  if (seqA === null || seqB === null) return (seqA === null ? 1 : 0) - (seqB === null ? 1 : 0);
  return seqA - seqB;
}

/** The song hits so far with a new page's, sorted over all pages together. */
export function mergeSongHits(held: readonly SongHit[], page: readonly SongHit[]): SongHit[] {
  return [...held, ...page].sort(compareSongHits);
}

/** The lyric hits so far with those of a page whose song has none yet (one per song). */
export function mergeLyricHits(held: readonly SongHit[], page: readonly SongHit[]): SongHit[] {
  const songIds = new Set(held.map((hit) => hit.song.id));
  const merged = [...held];
  for (const hit of page) {
    if (songIds.has(hit.song.id)) continue;
    songIds.add(hit.song.id);
    merged.push(hit);
  }
  return merged;
}

/** How far the bottom may be missed and still count as reached (fractional scrolling). */
export const BOTTOM_SLACK_PX = 2;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface PagingConditions {
  keyword: string;
  searching: boolean;
  /** The last page brought nothing, or it could not be read and awaits a retry. */
  stopped: boolean;
}

/** Whether this scroll position asks for the next page. */
export function shouldLoadNextPage(
  scroll: ScrollMetrics,
  { keyword, searching, stopped }: PagingConditions,
): boolean {
  const atBottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - BOTTOM_SLACK_PX;
  return scroll.scrollTop > 0 && atBottom && keyword !== '' && !searching && !stopped;
}
