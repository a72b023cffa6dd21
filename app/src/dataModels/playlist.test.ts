/*
 * Covers the playlist record and the records built around it: sections, banners, videos, search
 * hits and notices. The cases feed small JSON objects to the fromJson readers and check defaults,
 * ordering, derived values and the messages of refused input. The favourites cases also depend on
 * a module-level source of song ids, which has to be reset between tests so that one case cannot
 * decide another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bulletin } from './bulletin';
import { MvCategoryData, MvData } from './mv';
import { NoticeData } from './notice';
import { PlaylistData, setFavoriteSongIdsSource } from './playlist';
import { SearchResultData } from './searchResult';
import { SectionData } from './section';
import { SongData } from './song';

/**
 * The smallest readable song needs no more than an id. `fields` is spread last, so it can add
 * members or override the id.
 */
const song = (id: number, fields: object = {}) => ({ id, ...fields });

describe('PlaylistData.fromJson', () => {
  // toMatchObject compares the listed members and ignores the rest, so nameCh, nameEn and
  // description are not checked here directly. `name` is a getter that joins the two names.
  it('reads a playlist without id as id 0, with every default', () => {
    const playlist = PlaylistData.fromJson({});
    expect(playlist).toMatchObject({
      id: 0,
      name: '',
      imageUrl: '',
      artists: [],
      veskSectionTitle: '',
      searchSeq: null,
      songs: [],
      isMyPlaylist: false,
    });
  });

  it('reads songs, searchSeq and the name', () => {
    const playlist = PlaylistData.fromJson({
      id: 3,
      nameCh: '夜曲',
      nameEn: 'Nocturne',
      searchSeq: 2,
      songs: [song(1), song(2)],
    });
    expect([playlist.name, playlist.searchSeq, playlist.songs.map((s) => s.id)]).toEqual([
      '夜曲 Nocturne',
      2,
      [1, 2],
    ]);
  });

  // Sorting by seq gives artist 2 (seq 1), then artist 1 (seq 2). The entries with seq 3 and 4
  // repeat artist 1 and are skipped, which leaves [2, 1]. The COMPOSER role on the last entry
  // belongs to the entry and must not reach the artist.
  it('lists an artist named three times once, in seq order, without roles', () => {
    const playlist = PlaylistData.fromJson({
      playlistArtists: [
        { seq: 3, artist: { id: 1, nameCh: '甲' } },
        { seq: 1, artist: { id: 2, nameCh: '乙' } },
        { seq: 2, artist: { id: 1, nameCh: '甲' } },
        { seq: 4, artist: { id: 1, nameCh: '甲' }, artistTypeCode: 'COMPOSER' },
      ],
    });
    expect(playlist.artists.map((a) => [a.id, a.artistTypes.length])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    expect(playlist.firstArtistName).toBe('乙');
  });

  // The expected messages name the faulty key, which shows that the failure comes from the
  // intended member. In the last two rows the error starts in a nested record and makes the whole
  // playlist fail.
  it.each([
    ['a text id', { id: '3' }, /"id" should be an integer/],
    ['a text searchSeq', { searchSeq: '1' }, /"searchSeq" should be an integer/],
    ['an unreadable artist', { playlistArtists: [{ seq: 1, artist: {} }] }, /"id" is required/],
    ['a song without id', { songs: [{ nameCh: 'x' }] }, /"id" is required/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => PlaylistData.fromJson(json)).toThrow(message);
  });
});

describe('PlaylistData derived values', () => {
  // In the first row the song has a cover too, which proves that the playlist's own one wins.
  it.each([
    ['its own cover', 'own.jpg', [song(1, { imageUrl: 'first.jpg' })], 'own.jpg'],
    ['the first song cover', '', [song(1, { imageUrl: 'first.jpg' }), song(2)], 'first.jpg'],
    ['nothing without songs', '', [], ''],
  ])('displayImageUrl shows %s', (_case, imageUrl, songs, expected) => {
    expect(PlaylistData.fromJson({ imageUrl, songs }).displayImageUrl).toBe(expected);
  });

  it.each([
    [[100, 200, 59], 359],
    [[], 0],
  ])('durationSum of %j is %i', (durations, sum) => {
    // The array index serves as the song id, so ids start at 0. The first case adds 100 + 200 + 59
    // = 359, and the empty list gives the starting value 0.
    const songs = durations.map((duration, id) => new SongData({ id, duration }));
    expect(new PlaylistData({ songs }).durationSum).toBe(sum);
  });
});

describe('PlaylistData.existSong', () => {
  // The source is module state that outlives a test. Without this reset, the case that expects no
  // registered source would see the ids left by an earlier one.
  afterEach(() => setFavoriteSongIdsSource(null));

  it('looks in the songs of an ordinary playlist', () => {
    const playlist = new PlaylistData({ nameCh: '夜曲', songs: [new SongData({ id: 5 })] });
    // Registers 9 as a favourite to show that an ordinary playlist ignores the source and finds
    // just its own song 5.
    setFavoriteSongIdsSource(() => [9]);
    expect([playlist.existSong(5), playlist.existSong(9)]).toEqual([true, false]);
  });

  // The source may return an array or a set, and existSong looks them up in different ways, so
  // both shapes are run.
  it.each([
    ['an array', () => [9, 10]],
    ['a set', () => new Set([9, 10])],
  ])('looks in the member favourites given as %s for 我的最愛', (_case, source) => {
    const favourites = new PlaylistData({ nameCh: '我的最愛', songs: [new SongData({ id: 5 })] });
    setFavoriteSongIdsSource(source);
    expect(favourites.isFavoritePlaylist).toBe(true);
    // Song 5 is in the playlist's own songs but not among the favourites, so it must not be found;
    // song 9 is the reverse.
    expect([favourites.existSong(9), favourites.existSong(5)]).toEqual([true, false]);
  });

  it('finds nothing in the favourites before the member service registers', () => {
    expect(new PlaylistData({ nameCh: '我的最愛' }).existSong(1)).toBe(false);
  });

  // The test for the favourites compares the joined display name, so adding an English name makes
  // it differ from the constant.
  it('does not take a playlist with an English name for the favourites', () => {
    expect(new PlaylistData({ nameCh: '我的最愛', nameEn: 'Mine' }).isFavoritePlaylist).toBe(false);
  });
});

describe('SectionData.fromJson', () => {
  // The second entry has no title, and its playlist still loses 'U' and ends with ''. The entry
  // decides even when it has nothing to say.
  it('copies each entry title into its playlist, replacing the playlist own one', () => {
    const section = SectionData.fromJson({
      id: 1,
      title: '嵐禾精選',
      sectionType: 'MAIN',
      sectionPlaylists: [
        { title: 'T', playlist: { id: 4, veskSectionTitle: 'U' } },
        { playlist: { id: 5, veskSectionTitle: 'U' } },
      ],
    });
    expect(section.sectionPlaylists.map((p) => [p.id, p.veskSectionTitle])).toEqual([
      [4, 'T'],
      [5, ''],
    ]);
  });

  // The title is put into a spread copy of the playlist JSON. Writing it into the original object
  // would change this 'U' to 'T'.
  it('leaves the answer it read unchanged', () => {
    const playlist = { id: 4, veskSectionTitle: 'U' };
    SectionData.fromJson({ id: 1, sectionPlaylists: [{ title: 'T', playlist }] });
    expect(playlist.veskSectionTitle).toBe('U');
  });

  // Each row gives the type, then whether the section is branded, then whether it shows songs.
  // Types that match neither rule, including the empty one, give false twice.
  it.each([
    ['MAIN', true, false],
    ['main', false, false],
    ['MYRECENT', false, true],
    ['DYNAMIC', false, true],
    ['CUSTOM', false, false],
    ['', false, false],
  ])('sectionType %j: branded %s, songs %s', (sectionType, isVesk, isSongs) => {
    const section = SectionData.fromJson({ id: 1, sectionType });
    expect([section.isVeskSection, section.isSongs]).toEqual([isVesk, isSongs]);
  });

  // The entry title is checked after it has been copied into the playlist, so a wrong type is
  // reported under "veskSectionTitle" rather than "title".
  it.each([
    ['no id', {}, /"id" is required/],
    [
      'an entry without playlist',
      { id: 1, sectionPlaylists: [{ title: 'T' }] },
      /expected an object/,
    ],
    [
      'a number entry title',
      { id: 1, sectionPlaylists: [{ title: 3, playlist: {} }] },
      /"veskSectionTitle" should be a text/,
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => SectionData.fromJson(json)).toThrow(message);
  });
});

describe('Bulletin, MvData, MvCategoryData, SearchResultData', () => {
  it('reads a banner with and without a playlist', () => {
    const inner = Bulletin.fromJson({ id: 1, linkType: 'INNER', playlist: { id: 8 } });
    const outer = Bulletin.fromJson({ id: 2, linkType: 'OUTER', linkUrl: 'https://x.example' });
    expect([inner.playlist?.id, inner.linkUrl, outer.playlist, outer.linkUrl]).toEqual([
      8,
      null,
      null,
      'https://x.example',
    ]);
  });

  it('reads a video and a category whose video list starts empty', () => {
    const mv = MvData.fromJson({ id: 3, title: '晨光 MV', youtubeUrl: 'https://youtu.be/x' });
    const category = MvCategoryData.fromJson({ id: 1, name: '官方' });
    expect([mv.title, mv.photoUrl, mv.youtubeUrl, category.name, category.mvs]).toEqual([
      '晨光 MV',
      '',
      'https://youtu.be/x',
      '官方',
      [],
    ]);
  });

  // Both parts may be absent at once: an empty object is still a valid hit with two nulls.
  it('reads a search hit with either part missing', () => {
    const both = SearchResultData.fromJson({ playlist: { id: 2, searchSeq: 1 }, song: { id: 3 } });
    const none = SearchResultData.fromJson({});
    expect([both.playlist?.searchSeq, both.song?.id, none.playlist, none.song]).toEqual([
      1,
      3,
      null,
      null,
    ]);
  });

  // Each row wraps its call in a function, so that the throw happens inside expect and not while
  // the table is being built. The array song is refused because arrays do not count as JSON
  // objects.
  it.each([
    ['a banner without id', () => Bulletin.fromJson({})],
    ['a banner with a text playlist', () => Bulletin.fromJson({ id: 1, playlist: 'p' })],
    ['a video without id', () => MvData.fromJson({ title: 'x' })],
    ['a category without id', () => MvCategoryData.fromJson({ name: 'x' })],
    ['a hit with an array song', () => SearchResultData.fromJson({ song: [] })],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow();
  });
});

describe('NoticeData.fromJson', () => {
  // Takes the month as 1 to 12 and subtracts one for the Date constructor, which counts from 0.
  // The result is in the time zone of the machine running the test.
  const local = (...parts: [number, number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]);

  // Texts without a zone are read as local time, and those with Z or an offset as an exact
  // instant. 18:20:30 at +08:00 and 05:20:30 at -0500 both come to 10:20:30 UTC. Month 4 in
  // Date.UTC is May.
  it.each([
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01', local(2024, 5, 1, 0, 0, 0)],
    ['20240501T102030', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01T10:20:30.250Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 250))],
    ['2024-05-01T18:20:30+08:00', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01T05:20:30-0500', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
  ])('reads %j as a date-time', (sendDatetime, expected) => {
    expect(NoticeData.fromJson({ id: 1, sendDatetime }).sendDatetime).toEqual(expected);
  });

  // A text that is no valid date gives null instead of failing the notice. 30 February matters
  // because a JavaScript Date built from those parts would roll over into March.
  it.each(['yesterday', '', '2024-13-01', '2024-02-30', '2024-05-01 25:00:00', '2024/05/01'])(
    'gives no date for %j',
    (sendDatetime) => {
      expect(NoticeData.fromJson({ id: 1, sendDatetime }).sendDatetime).toBeNull();
    },
  );

  // A number in sendDatetime fails the notice, unlike an unreadable text: the wrong JSON type is
  // an error, a bad date is not.
  it('reads title and content and needs an id it does not keep', () => {
    const notice = NoticeData.fromJson({ id: 1, title: '新歌', content: '請看 https://x.example' });
    expect(notice).toEqual(new NoticeData('新歌', '請看 https://x.example', null));
    expect(() => NoticeData.fromJson({ title: '新歌' })).toThrow(/"id" is required/);
    expect(() => NoticeData.fromJson({ id: 1, sendDatetime: 1714558830000 })).toThrow(
      /"sendDatetime" should be a text/,
    );
  });
});
