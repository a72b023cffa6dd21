/*
 * Checks how a member's listening state is turned into a record and back, and when it is worth
 * writing again. The records come from keptListening itself, with single fields replaced to spoil
 * them, so the tests follow the real record format. Reading back gives a full state, a state with
 * corrected values, or null when the record cannot be used. The last table needs no record: it
 * compares the moment last written with the present one.
 */
import { describe, expect, it } from 'vitest';
import { ArtistData, ArtistTypeData } from '../dataModels/artist';
import { LOOP_MODE } from '../dataModels/loopMode';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import {
  keptListening,
  restoredListening,
  worthKeeping,
  type Listening,
  type ListeningMoment,
} from './listeningRecord';

const singer = new ArtistData({ id: 7, nameCh: '林', nameEn: 'Lin', photoUrl: 'http://x/7.png' });
// Two roles, so that both their survival and their order can be checked after restoring.
singer.artistTypes.push(new ArtistTypeData('PERFORMER'), new ArtistTypeData('COMPOSER'));
/**
 * The duration is in seconds while positions are in milliseconds, so these songs end at 120000.
 */
const songs = [1, 2, 3].map(
  (id) =>
    new SongData({
      id,
      nameCh: `歌${id}`,
      audioUrl: `http://x/${id}.mp3`,
      duration: 120,
      artists: [singer],
    }),
);
const playlist = new PlaylistData({ id: 5, nameCh: '午後', imageUrl: 'http://x/p.png', songs });
/**
 * The values avoid what a careless restore might fall back on: the current song is the third, not
 * the first, shuffle is on, and the loop mode is not "cancel", which unknown modes become.
 */
const listening: Listening = {
  playlistData: playlist,
  artistData: null,
  songs,
  songData: songs[2]!,
  position: 40_000,
  shuffle: true,
  loopMode: 'all',
};

function kept(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last and replace whole fields: a row that gives songs or source swaps
  // the entire value, with nothing merged from the good record.
  return { ...(keptListening('m1', listening) as Record<string, unknown>), ...changes };
}

describe('what is kept and what comes back', () => {
  it('restores the queue, its source, the song, its place, shuffle and loop for the same member', () => {
    // The trip through JSON text strips class instances down to plain data, so the restore has to
    // rebuild the models from that alone.
    const back = restoredListening(JSON.parse(JSON.stringify(kept())), 'm1');
    expect(back).not.toBeNull();
    expect(back?.playlistData).toMatchObject({ id: 5, nameCh: '午後', imageUrl: 'http://x/p.png' });
    // toBe asks for the same array, not an equal copy: the restored playlist and the queue must
    // share one list, as they do in the state that was kept.
    expect(back?.playlistData?.songs).toBe(back?.songs);
    expect(back?.songs.map((song) => song.id)).toEqual([1, 2, 3]);
    // The current song must likewise be the very object in the queue, so a lookup by identity
    // still finds it.
    expect(back?.songData).toBe(back?.songs[2]);
    expect(back?.songData).toMatchObject({
      name: '歌3',
      audioUrl: 'http://x/3.mp3',
      duration: 120,
    });
    // The name joins the Chinese and English parts, which shows that both were kept.
    expect(back?.songData.artists[0]?.name).toBe('林 Lin');
    expect(back?.songData.artists[0]?.artistTypes.map((type) => type.code)).toEqual([
      'PERFORMER',
      'COMPOSER',
    ]);
    expect(back).toMatchObject({ position: 40_000, shuffle: true, loopMode: 'all' });
  });

  it('restores an artist queue and a song alone', () => {
    const artist = new ArtistData({ id: 7, nameCh: '林', songs });
    // The playlist is cleared because the shared state carries one, and this queue is meant to
    // come from the artist.
    const byArtist = keptListening('m1', { ...listening, playlistData: null, artistData: artist });
    expect(restoredListening(byArtist, 'm1')?.artistData).toMatchObject({ id: 7, nameCh: '林' });
    // With neither playlist nor artist the queue is cut to the one song, since a lone-song source
    // with a longer queue is refused in the table below.
    const alone = keptListening('m1', {
      ...listening,
      playlistData: null,
      songs: [songs[0]!],
      songData: songs[0]!,
    });
    const back = restoredListening(alone, 'm1');
    expect(back).toMatchObject({ playlistData: null, artistData: null });
    expect(back?.songs.map((song) => song.id)).toEqual([1]);
  });

  it.each([
    { case: 'nothing kept', value: undefined, member: 'm1' },
    { case: 'another member', value: kept(), member: 'm2' },
    { case: 'nobody signed in', value: kept(), member: '' },
    { case: 'another version', value: kept({ version: 2 }), member: 'm1' },
    { case: 'not an object', value: '{"version":1}', member: 'm1' },
    { case: 'current song not in the queue', value: kept({ currentId: 9 }), member: 'm1' },
    { case: 'a song without id', value: kept({ songs: [{ nameCh: 'x' }] }), member: 'm1' },
    { case: 'songs not a list', value: kept({ songs: {} }), member: 'm1' },
    { case: 'unknown source', value: kept({ source: { kind: 'radio' } }), member: 'm1' },
    { case: 'shuffle not a boolean', value: kept({ shuffle: 'yes' }), member: 'm1' },
    { case: 'position not a number', value: kept({ position: 'soon' }), member: 'm1' },
    {
      case: 'a role not a text',
      value: kept({ songs: [{ id: 3, artists: [{ id: 1, roles: [4] }] }] }),
      member: 'm1',
    },
    { case: 'a lone song with a queue', value: kept({ source: { kind: 'song' } }), member: 'm1' },
  ])('drops it silently: $case', ({ value, member }) => {
    // Null is expected even for malformed input, so a restore that throws fails here. The row with
    // the bad role keeps song id 3, so that the current song is still found and the role is the
    // reason for the refusal.
    expect(restoredListening(value, member)).toBeNull();
  });

  it.each([
    {
      case: 'an unknown loop mode reads as no repeat',
      changes: { loopMode: 'x' },
      loopMode: 'cancel',
      position: 40_000,
    },
    {
      case: 'a place before the start reads as the start',
      changes: { position: -5 },
      loopMode: 'all',
      position: 0,
    },
    {
      case: 'a place past the end stays inside the song',
      changes: { position: 999_000 },
      loopMode: 'all',
      position: 119_000,
    },
  ])('$case', ({ changes, loopMode, position }) => {
    // Values of the right type but out of range are corrected, where a wrong type drops the
    // record. A position of 999000 in a 120 s song becomes 119000, one second before its end, and
    // -5 becomes 0.
    expect(restoredListening(kept(changes), 'm1')).toMatchObject({ loopMode, position });
  });
});

describe('when the listening is written again', () => {
  // Serves as both the last written moment and the base of the present one, so what a row changes
  // is the whole difference between them.
  const moment: ListeningMoment = {
    songId: 3,
    source: 'playlist:5',
    playing: true,
    position: 40_000,
    shuffle: false,
    loopMode: 'cancel',
  };
  it.each([
    { case: 'nothing written yet', kept: null, changes: {}, write: true },
    { case: 'a position report', kept: moment, changes: { position: 41_000 }, write: false },
    { case: 'ten seconds on', kept: moment, changes: { position: 50_000 }, write: true },
    { case: 'a seek back', kept: moment, changes: { position: 5_000 }, write: true },
    { case: 'another song', kept: moment, changes: { songId: 4, position: 0 }, write: true },
    { case: 'another queue', kept: moment, changes: { source: 'artist:7' }, write: true },
    { case: 'a pause', kept: moment, changes: { playing: false }, write: true },
    { case: 'shuffle switched', kept: moment, changes: { shuffle: true }, write: true },
    { case: 'loop switched', kept: moment, changes: { loopMode: LOOP_MODE.all }, write: true },
  ])('$case: $write', ({ kept, changes, write }) => {
    // Here kept is the row's last written moment and hides the helper of that name. From 40000, a
    // step to 41000 is too small to write, while 50000 is 10000 on and is written; a seek back to
    // 5000 counts as well. The other rows show that a changed song, queue, play state, shuffle or
    // loop is written without waiting for the position to move.
    expect(worthKeeping(kept, { ...moment, ...changes })).toBe(write);
  });
});
