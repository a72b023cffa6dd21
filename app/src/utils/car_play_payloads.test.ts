/*
 * Checks the maps sent to the car against small songs and playlists built here. A first table pins
 * single entries, and the later groups check the home screen's data and the member's playlists.
 * Where the song mapping itself is under test the expected values are spelled out; where wrapping
 * and order matter, they are built with carSongEntry, which the first table has pinned already.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { SectionData } from '../dataModels/section';
import { SongData } from '../dataModels/song';
import {
  carHomeData,
  carMyPlaylists,
  carPlaylistEntry,
  carPlaylistSongs,
  carSongEntry,
} from './car_play_payloads';

/**
 * The cover address is derived from the id, so an expected address tells which song it came from:
 * song 12 gives /media/covers/song-12.png.
 */
const song = (id: number, nameCh: string, nameEn = '') =>
  new SongData({ id, nameCh, nameEn, imageUrl: `/media/covers/song-${id}.png` });
/**
 * The given fields are spread last, so a case may replace the default Chinese name as well as add
 * songs or a cover.
 */
const playlist = (id: number, fields: ConstructorParameters<typeof PlaylistData>[0] = {}) =>
  new PlaylistData({ id, nameCh: `歌單${id}`, ...fields });

/**
 * One song with both names and one with the Chinese name alone cover the joined and the plain
 * display name.
 */
const rain = song(7, '雨', 'Rain');
const wind = song(12, '風');

describe('car payload entries', () => {
  it.each([
    {
      case: 'a song: decimal id, the joined display name',
      // A function rather than a value, so the conversion runs inside its own case and an
      // exception there fails that case alone.
      entry: () => carSongEntry(rain),
      expected: { songId: '7', name: '雨 Rain', imageUrl: '/media/covers/song-7.png' },
    },
    {
      case: 'a song without an English name keeps the Chinese one alone',
      entry: () => carSongEntry(wind),
      expected: { songId: '12', name: '風', imageUrl: '/media/covers/song-12.png' },
    },
    {
      case: 'a playlist with its own cover',
      entry: () => carPlaylistEntry(playlist(30, { nameEn: 'Night', imageUrl: '/p/30.png' })),
      expected: { playlistId: '30', name: '歌單30 Night', playlistImageUrl: '/p/30.png' },
    },
    {
      case: 'a playlist without a cover shows its first song’s',
      // With wind listed before rain, the expected cover is that of song 12; picking another song
      // would give song-7.png.
      entry: () => carPlaylistEntry(playlist(31, { songs: [wind, rain] })),
      expected: { playlistId: '31', name: '歌單31', playlistImageUrl: '/media/covers/song-12.png' },
    },
    {
      case: 'a playlist’s songs',
      entry: () => carPlaylistSongs(40, '夜歌', [rain, wind]),
      expected: {
        playlistId: '40',
        playlistName: '夜歌',
        songs: [[carSongEntry(rain), carSongEntry(wind)]],
      },
    },
    {
      case: 'a playlist without songs still wraps its empty list',
      entry: () => carPlaylistSongs(41, '', []),
      expected: { playlistId: '41', playlistName: '', songs: [[]] },
    },
  ])('$case', ({ entry, expected }) => {
    expect(entry()).toEqual(expected);
  });
});

describe('car home data', () => {
  it('wraps each list once and nests the sections’ playlists the same way', () => {
    const sections = [
      new SectionData(3, '深夜', 'CUSTOM', [playlist(21), playlist(22, { nameEn: 'Two' })]),
      new SectionData(4, '空的', 'CUSTOM', []),
    ];
    // Playlists 21 and 22 have neither cover nor songs, so their image address is expected as
    // empty text. The second section has no playlists and must still appear, with its empty list
    // wrapped.
    expect(carHomeData([rain], [wind, rain], sections)).toEqual({
      MYRECENT: [[{ songId: '7', name: '雨 Rain', imageUrl: '/media/covers/song-7.png' }]],
      DYNAMIC: [[carSongEntry(wind), carSongEntry(rain)]],
      customCollection: [
        [
          {
            title: '深夜',
            playlists: [
              [
                { playlistId: '21', name: '歌單21', playlistImageUrl: '' },
                { playlistId: '22', name: '歌單22 Two', playlistImageUrl: '' },
              ],
            ],
          },
          { title: '空的', playlists: [[]] },
        ],
      ],
    });
  });

  it('sends empty lists wrapped too', () => {
    expect(carHomeData([], [], [])).toEqual({
      MYRECENT: [[]],
      DYNAMIC: [[]],
      customCollection: [[]],
    });
  });
});

describe("the member's playlists", () => {
  it.each([
    { case: 'nothing but empty favourites', favorites: [], own: [], names: ['我的最愛'] },
    {
      case: 'favourites first, then the own playlists in order, English names after a blank',
      favorites: [rain],
      own: [playlist(9, { nameCh: '通勤', nameEn: 'Commute' }), playlist(5, { nameCh: '跑步' })],
      names: ['我的最愛', '通勤 Commute', '跑步'],
    },
  ])('$case', ({ favorites, own, names }) => {
    const payload = carMyPlaylists(favorites, own);
    expect(payload.map((entry) => entry.playlistName)).toEqual(names);
    // The favourites carry the text id 'favorite' instead of a number, and the entry is expected
    // even when there are no favourite songs.
    expect(payload[0]).toEqual({
      playlistId: 'favorite',
      playlistName: '我的最愛',
      songs: [favorites.map(carSongEntry)],
    });
    // Ids 9 and 5 must come out as '9', '5': the member's order is kept, not sorted.
    expect(payload.slice(1).map((entry) => entry.playlistId)).toEqual(
      own.map((entry) => String(entry.id)),
    );
  });

  it('lists each own playlist’s songs wrapped', () => {
    const own = playlist(9, { songs: [wind, rain] });
    // Index 1, since the favourites take index 0 even when they are empty.
    expect(carMyPlaylists([], [own])[1]!.songs).toEqual([[carSongEntry(wind), carSongEntry(rain)]]);
  });
});
