/*
 * Checks how a car's play request is turned into a plan and how its text ids are read as numbers.
 * Both functions work from their arguments alone, so the tables need no set-up and their cases
 * don't depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { parseCarInteger, planCarPlaySong } from './car_play_song';

describe('planCarPlaySong', () => {
  // The cases also fix the order of the checks. DYNAMIC with type 'normal' stays 'single' because
  // the home lists are matched before the type is looked at. A favourite request needs a playlist
  // id to be present but not numeric, whereas 'favorite' as the id without the type reads as no
  // number and is ignored.
  it.each([
    { case: 'no arguments', args: null, plan: { kind: 'ignore' } },
    {
      case: 'a song id that is not a number',
      args: { songId: 'abc', playlistId: 'MYRECENT' },
      plan: { kind: 'ignore' },
    },
    {
      case: 'a song id sent as a number, not text',
      args: { songId: 7, playlistId: 'MYRECENT' },
      plan: { kind: 'ignore' },
    },
    { case: 'no playlist id', args: { songId: '7' }, plan: { kind: 'ignore' } },
    {
      case: 'no playlist id, even for a favourite',
      args: { songId: '7', myPlaylistType: 'favorite' },
      plan: { kind: 'ignore' },
    },
    {
      case: 'the recent list',
      args: { songId: '7', playlistId: 'MYRECENT' },
      plan: { kind: 'single', songId: 7 },
    },
    {
      case: 'the chart, whatever the type',
      args: { songId: '7', playlistId: 'DYNAMIC', myPlaylistType: 'normal' },
      plan: { kind: 'single', songId: 7 },
    },
    {
      case: 'an own playlist',
      args: { songId: '7', playlistId: '12', myPlaylistType: 'normal' },
      plan: { kind: 'own', songId: 7, playlistId: 12 },
    },
    {
      case: 'the favourites by their name',
      args: { songId: '7', playlistId: 'favorite', myPlaylistType: 'favorite' },
      plan: { kind: 'favorite', songId: 7 },
    },
    {
      case: 'the favourites with a numeric id',
      args: { songId: '7', playlistId: '0', myPlaylistType: 'favorite' },
      plan: { kind: 'favorite', songId: 7 },
    },
    {
      case: 'a catalogue playlist without a type',
      args: { songId: '7', playlistId: '30' },
      plan: { kind: 'catalogue', songId: 7, playlistId: 30 },
    },
    {
      case: 'a catalogue playlist of another type',
      args: { songId: '7', playlistId: '30', myPlaylistType: 'artist' },
      plan: { kind: 'catalogue', songId: 7, playlistId: 30 },
    },
    {
      case: 'a playlist id that names nothing',
      args: { songId: '7', playlistId: 'favorite' },
      plan: { kind: 'ignore' },
    },
    {
      case: 'an own playlist whose id is not a number',
      args: { songId: '7', playlistId: 'x1', myPlaylistType: 'normal' },
      plan: { kind: 'ignore' },
    },
  ])('$case', ({ args, plan }) => {
    expect(planCarPlaySong(args)).toEqual(plan);
  });
});

describe('parseCarInteger', () => {
  // Number() alone would accept '1e3' as 1000 and '0x10' as 16; the digit pattern refuses both.
  // The twenty nines pass the pattern but exceed the safe integer range, so they too give null.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    ['007', 7],
    ['4.2', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['99999999999999999999', null],
    [42, null],
    [undefined, null],
  ])('%j reads as %j', (text, number) => {
    expect(parseCarInteger(text)).toBe(number);
  });
});
