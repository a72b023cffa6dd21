/*
 * Checks the rules that decide what a home section draws: whether it appears, how many tiles it
 * gets, their kind and size, and where its show-all leads. Small builders make songs and playlists
 * with ids counted from 1 and wrap them in a section, and the tables of cases run the rules on the
 * result. Nothing is rendered and no request is sent, so a failure here points at the rules or the
 * data models.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistData } from '#/dataModels/playlist';
import { SectionData } from '#/dataModels/section';
import { SongData } from '#/dataModels/song';
import {
  hasShowAllTile,
  isSectionShown,
  sectionAspectRatio,
  sectionTiles,
  sectionTileWidth,
  showAllTarget,
} from './homeRules';

const songs = (n: number) => Array.from({ length: n }, (_, i) => new SongData({ id: i + 1 }));
const playlists = (n: number) =>
  Array.from({ length: n }, (_, i) => new PlaylistData({ id: i + 1 }));
/**
 * The songs all sit in one playlist, because the rules count a songs section by its first
 * playlist's songs: songsSection('DYNAMIC', 5) holds one playlist yet counts as 5.
 */
const songsSection = (type: string, n: number) =>
  new SectionData(0, type, type, [new PlaylistData({ id: 99, songs: songs(n) })]);
const playlistSection = (type: string, n: number) => new SectionData(7, type, type, playlists(n));

function tileCount(section: SectionData): number {
  const tiles = sectionTiles(section);
  return tiles.kind === 'songs' ? tiles.songs.length : tiles.playlists.length;
}

describe('home section rules', () => {
  // The 5 and 6 rows sit on either side of the limit: 5 entries fill the strip with nothing left
  // over, while 6 leave one out and so bring the show-all tile.
  it.each([
    { case: 'a custom section of 5', section: playlistSection('CUSTOM', 5), tiles: 5, more: false },
    { case: 'a custom section of 6', section: playlistSection('CUSTOM', 6), tiles: 5, more: true },
    { case: 'a MAIN section of 3', section: playlistSection('MAIN', 3), tiles: 3, more: false },
    { case: 'a MAIN section of 8', section: playlistSection('MAIN', 8), tiles: 5, more: true },
    { case: 'a chart of 5 songs', section: songsSection('DYNAMIC', 5), tiles: 5, more: false },
    {
      case: 'recent songs, 12 of them',
      section: songsSection('MYRECENT', 12),
      tiles: 5,
      more: true,
    },
  ])('$case shows $tiles tiles, show-all tile: $more', ({ section, tiles, more }) => {
    expect(isSectionShown(section)).toBe(true);
    expect(tileCount(section)).toBe(tiles);
    expect(hasShowAllTile(section)).toBe(more);
  });

  it.each([
    { case: 'an absent section', section: null },
    { case: 'a section without playlists', section: playlistSection('CUSTOM', 0) },
    { case: 'a songs section whose playlist has no songs', section: songsSection('MYRECENT', 0) },
    {
      case: 'a songs section without its playlist',
      section: new SectionData(0, 'x', 'DYNAMIC', []),
    },
  ])('shows nothing for $case', ({ section }) => {
    expect(isSectionShown(section)).toBe(false);
  });

  // The 'main' row shows that the section type is matched by exact case: in lower case it falls
  // back to a plain tile of 150 by 2 / 3.
  it.each([
    { type: 'MAIN', kind: 'vesk', width: 200, ratio: 1 },
    { type: 'MYRECENT', kind: 'songs', width: 150, ratio: 2 / 3 },
    { type: 'DYNAMIC', kind: 'songs', width: 150, ratio: 2 / 3 },
    { type: 'CUSTOM', kind: 'plain', width: 150, ratio: 2 / 3 },
    { type: 'main', kind: 'plain', width: 150, ratio: 2 / 3 },
  ])('draws a $type section as $kind tiles, $width wide', ({ type, kind, width, ratio }) => {
    // A songs section needs a playlist with songs in it, since its tiles are read from the first
    // playlist without a check for a missing one.
    const section =
      kind === 'songs' ? songsSection(type, 3) : new SectionData(1, type, type, playlists(3));
    expect(sectionTiles(section).kind).toBe(kind);
    expect(sectionTileWidth(section)).toBe(width);
    expect(sectionAspectRatio(section)).toBeCloseTo(ratio);
  });

  it('shows all of a songs section on its playlist page and of others in the section grid', () => {
    const recent = songsSection('MYRECENT', 7);
    expect(showAllTarget(recent)).toEqual({
      route: '/song/playlistDetail',
      args: { playlistData: recent.sectionPlaylists[0] },
    });
    const custom = playlistSection('CUSTOM', 7);
    const target = showAllTarget(custom);
    expect(target.route).toBe('/home/sectionPlaylistList');
    // The args are a union of two pages' shapes, so the key is tested before it is read; if it
    // were missing, the expression would be false and the check would fail.
    expect('sectionData' in target.args && target.args.sectionData).toBe(custom);
  });
});
