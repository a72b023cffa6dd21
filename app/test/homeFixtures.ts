/*
 * Builds the JSON bodies the home screen's requests are answered with. Songs nest in playlists and
 * playlists in sections, and homeAnswers wraps them with ok into one full set. A nested id is
 * computed from its parent's id, so it tells where a tile came from.
 */
import { VeskResponse } from '../src/dataModels/response';
import { ok } from './answers';

// Backend answers as the home screen reads them, small enough to count tiles by.

export const songJson = (id: number, duration = 100) => ({
  id,
  nameCh: `歌${id}`,
  duration,
  imageUrl: '',
  songArtists: [{ seq: 1, artist: { id: 1, nameCh: '林夏' } }],
});

/**
 * Song ids start at id * 100: playlist 3 with two songs holds 300 and 301. Without a count the
 * list is empty.
 */
export const playlistJson = (id: number, songCount = 0) => ({
  id,
  nameCh: `歌單${id}`,
  description: `說明${id}`,
  playlistArtists: [{ seq: 1, artist: { id: 1, nameCh: '林夏' } }],
  songs: Array.from({ length: songCount }, (_, i) => songJson(id * 100 + i)),
});

/**
 * Playlist ids run from id * 10 + 1: section 2 with five holds 21 to 25. An eleventh would be 31,
 * which is section 3's first.
 */
export const sectionJson = (id: number, title: string, sectionType: string, count: number) => ({
  id,
  title,
  sectionType,
  sectionPlaylists: Array.from({ length: count }, (_, i) => ({
    title: `標題${i + 1}`,
    playlist: playlistJson(id * 10 + i + 1),
  })),
});

export interface HomeAnswers {
  bulletin: VeskResponse;
  veskCollection: VeskResponse;
  customCollection: VeskResponse;
  dynamic: VeskResponse;
  myRecent: VeskResponse;
  notices: VeskResponse;
  hotSongs: VeskResponse;
  recentSongs: VeskResponse;
}

/**
 * An override replaces the whole answer under its name, because the spread comes last; nothing is
 * merged inside it.
 */
export function homeAnswers(overrides: Partial<HomeAnswers> = {}): HomeAnswers {
  return {
    bulletin: ok([
      { id: 1, imageUrl: '', linkType: 'INNER', playlist: playlistJson(1) },
      { id: 2, imageUrl: '', linkType: 'OUTER', linkUrl: 'https://example.test/' },
    ]),
    veskCollection: ok(sectionJson(1, 'VESK 精選', 'MAIN', 6)),
    customCollection: ok([
      sectionJson(2, '剛好五張', 'CUSTOM', 5),
      sectionJson(3, '多於五張', 'CUSTOM', 6),
      sectionJson(4, '空的專區', 'CUSTOM', 0),
    ]),
    dynamic: ok(playlistJson(50)),
    myRecent: ok(playlistJson(0)),
    notices: ok([{ id: 9, title: 't', content: 'c', sendDatetime: '2026-12-01T10:00:00' }]),
    hotSongs: ok(Array.from({ length: 8 }, (_, i) => songJson(500 + i))),
    recentSongs: ok([songJson(700), songJson(701)]),
    ...overrides,
  };
}
