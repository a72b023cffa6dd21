/*
 * Checks the rules for changing songs as plain functions, with no player and no clock. A few songs
 * that differ in cover and artists settle what counts as one album, and two builders fill a whole
 * song end or queue place from defaults, so a table row names just the fields it varies. songEndOf
 * returns the same SongEnd shape that transitionAtEnd takes, yet the two are checked apart, so a
 * change to that shape touches both tables. Positions and lengths are in milliseconds, while the
 * crossfade setting is in seconds.
 */
import { describe, expect, it } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import { song } from '../../test/playbackTestSupport';
import {
  crossfadeChoice,
  crossfadeDue,
  crossfadeLabel,
  crossfadeStart,
  equalPowerCurve,
  sameAlbum,
  songEndOf,
  transitionAtEnd,
  transitionAtSkip,
  type QueuePlace,
  type SongEnd,
} from './crossfadeRules';

/**
 * sameAlbum compares artist ids, so it is 7 against 8 that separates these two, not their names.
 */
const band = new ArtistData({ id: 7, nameCh: '白晝樂團' });
const singer = new ArtistData({ id: 8, nameCh: '林夏' });
/**
 * Shared by three songs below, which leaves the artists as the deciding difference between live1
 * and sameCoverOtherArtist.
 */
const cover = 'http://127.0.0.1:8080/media/covers/playlist-20.png';
const live1 = song(1, { imageUrl: cover, artists: [band] });
const live2 = song(2, { imageUrl: cover, artists: [band] });
const single = song(3, {
  imageUrl: 'http://127.0.0.1:8080/media/covers/song-3.png',
  artists: [band],
});
const sameCoverOtherArtist = song(4, { imageUrl: cover, artists: [singer] });
/**
 * Both have the same artist and no cover given: two missing covers must not count as a shared one.
 */
const noCover = song(5, { artists: [band] });
const noCover2 = song(6, { artists: [band] });

describe('the setting', () => {
  it.each([
    [0, '關閉'],
    [1, '1 秒'],
    [12, '12 秒'],
  ])('labels %i as %s', (seconds, label) => {
    expect(crossfadeLabel(seconds)).toBe(label);
  });

  it.each([
    [6, 6],
    [0, 0],
    [12, 12],
    [13, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('reads the stored %d as %d', (stored, seconds) => {
    // A value outside the choices turns the crossfade off instead of being pulled to the nearest
    // choice: 13 gives 0, not 12, and 2.5 gives 0, not 2 or 3.
    expect(crossfadeChoice(stored)).toBe(seconds);
  });
});

describe('sameAlbum', () => {
  it.each([
    ['tracks sharing cover and artists', live1, live2, true],
    ['a single beside an album track', live1, single, false],
    ['a shared cover of other artists', live1, sameCoverOtherArtist, false],
    ['songs without a cover', noCover, noCover2, false],
  ])('%s: %s', (_case, a, b, expected) => {
    expect(sameAlbum(a, b)).toBe(expected);
  });
});

describe('the change at a song end and at a skip', () => {
  // The defaults describe two different albums in order with nothing resting, so the result hangs
  // on the seconds alone until a row overrides a field.
  const end = (fields: Partial<SongEnd>): SongEnd => ({
    current: live1,
    next: single,
    inOrder: true,
    rests: false,
    ...fields,
  });

  it.each<[string, SongEnd, number, string]>([
    ['another album, crossfade on', end({}), 6, 'crossfade'],
    ['another album, crossfade off', end({}), 0, 'cut'],
    ['the album in order, crossfade on', end({ next: live2 }), 6, 'gapless'],
    ['the album in order, crossfade off', end({ next: live2 }), 0, 'gapless'],
    ['the album out of order (shuffle)', end({ next: live2, inOrder: false }), 6, 'crossfade'],
    ['nothing follows', end({ next: null }), 6, 'cut'],
    ['the same song again', end({ next: live1 }), 6, 'cut'],
    ['the next rests (queue went round, sleep timer)', end({ rests: true }), 6, 'cut'],
  ])('%s', (_case, songEnd, seconds, expected) => {
    // The order of the checks matters here. The "same song again" row keeps inOrder true, and
    // live1 shares cover and artists with itself, so without the earlier id check it would come
    // out as gapless.
    expect(transitionAtEnd(songEnd, seconds)).toBe(expected);
  });

  it.each([
    [true, 6, 'quickFade'],
    [true, 0, 'cut'],
    [false, 6, 'cut'],
  ])('a skip while sounding %s with %i s gives %s', (sounding, seconds, expected) => {
    // The seconds act only as a switch for a skip: 6 gives the quick fade because it is above 0,
    // and its length plays no part.
    expect(transitionAtSkip(sounding, seconds)).toBe(expected);
  });
});

describe('songEndOf', () => {
  // Positions 0 and 1 are one album and 2 is a single, so the next song tells which index was
  // used.
  const queue = [live1, live2, single];
  // By default the first entry plays and the draw is its neighbour. A draw of 2 from place 0 is
  // not 0 + 1, so inOrder turns false.
  const place = (fields: Partial<QueuePlace>): QueuePlace => ({
    queue,
    current: 0,
    drawnNext: 1,
    loopMode: 'all',
    shuffle: false,
    holding: false,
    ...fields,
  });

  it.each<[string, QueuePlace, Partial<SongEnd> | null]>([
    ['the next entry in order', place({}), { next: live2, inOrder: true, rests: false }],
    [
      'a shuffle draw ahead',
      place({ drawnNext: 2, shuffle: true }),
      { next: single, inOrder: false },
    ],
    ['"self" repeats the song', place({ loopMode: 'self' }), { next: live1, inOrder: false }],
    [
      '"cancel" going round rests',
      place({ current: 2, drawnNext: 0, loopMode: 'cancel' }),
      { next: live1, rests: true },
    ],
    [
      '"all" going round plays on',
      place({ current: 2, drawnNext: 0 }),
      { next: live1, rests: false },
    ],
    ['the sleep timer holds', place({ holding: true }), { next: live2, rests: true }],
    ['an unknown mode leads nowhere', place({ loopMode: 'x' }), { next: null }],
    ['no current song', place({ current: -1 }), null],
  ])('%s', (_case, queuePlace, expected) => {
    // The two rows going round differ only in loop mode: from place 2 with a draw of 0 both lead
    // to live1, but only "cancel" makes it rest.
    const result = songEndOf(queuePlace);
    // toMatchObject compares just the fields a row lists and needs an object, so the null case is
    // asserted separately.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });
});

describe('when the fade starts', () => {
  const minutes3 = 180_000;
  it.each<[string, number, number, number, number | null]>([
    ['before the next song opens', minutes3, 173_749, 6, null],
    ['as it opens, a little ahead of the fade', minutes3, 173_750, 6, 6_000],
    ['at the fade start', minutes3, 174_000, 6, 6_000],
    ['inside it after a seek', minutes3, 178_500, 6, 1_500],
    ['at the very end', minutes3, minutes3, 6, null],
    ['setting off', minutes3, 179_000, 0, null],
    ['length not known', 0, 5_000, 6, null],
    ['a short song fades over half of it', 8_000, 3_750, 6, 4_000],
    ['a short song, before its half', 8_000, 3_749, 6, null],
  ])('%s', (_case, length, position, seconds, expected) => {
    // With 6 s the fade starts at 180000 - 6000 = 174000 and the next song opens 250 ms earlier,
    // at 173750. There 6250 ms are left, but the fade stays at 6000; at 178500 only 1500 remain,
    // so it shrinks to that. The 8 s song is capped at half, 4000, and so opens at 3750.
    expect(crossfadeDue(length, position, seconds)).toBe(expected);
  });

  it.each<[number, number, number | null]>([
    [minutes3, 6, 174_000],
    [minutes3, 12, 168_000],
    [8_000, 6, 4_000],
    [minutes3, 0, null],
    [0, 6, null],
  ])('a song of %i ms with %i s starts fading at %s', (length, seconds, expected) => {
    // The cap shows in the 8000 ms row: 6 s would exceed half the song, so the fade takes 4000 and
    // starts at 4000. An unknown length, given as 0, has no start at all.
    expect(crossfadeStart(length, seconds)).toBe(expected);
  });
});

describe('equalPowerCurve', () => {
  it.each<['in' | 'out', number, number[]]>([
    ['in', 3, [0, Math.SQRT1_2, 1]],
    ['out', 3, [1, Math.SQRT1_2, 0]],
    ['in', 5, [0, Math.sin(Math.PI / 8), Math.SQRT1_2, Math.sin((3 * Math.PI) / 8), 1]],
    ['in', 1, [0, 1]],
  ])('%s over %i points', (direction, points, expected) => {
    const values = equalPowerCurve(direction, points);
    // The loop below runs over the returned values, so a curve that is too short would pass
    // unnoticed without this check. One point is raised to two, which also avoids dividing by
    // zero.
    expect(values).toHaveLength(expected.length);
    values.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 12));
  });

  it('keeps the summed power of the two songs at one all through', () => {
    const fadeIn = equalPowerCurve('in', 101);
    const fadeOut = equalPowerCurve('out', 101);
    // An odd count puts a point exactly in the middle: at index 50 both gains are about 0.707 and
    // their squares add up to 1. A straight-line fade would have 0.5 and 0.5 there, with a sum of
    // only 0.5.
    fadeIn.forEach((gain, i) => expect(gain ** 2 + fadeOut[i]! ** 2).toBeCloseTo(1, 12));
  });
});
