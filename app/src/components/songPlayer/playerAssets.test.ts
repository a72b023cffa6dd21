/*
 * Runs the pure helpers behind the player's pictures and progress bar through tables of inputs and
 * expected results. Nothing is rendered and no state is shared, so a row can be added or dropped
 * without touching the others. Positions, lengths and loaded amounts are milliseconds, while the
 * dragged value and the expected view are whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { likeIcon, loopModeIcon, shuffleIcon } from './playerAssets';
import { loadedShare, progressView } from './progressRules';

describe('tool icons', () => {
  // A mode without a branch of its own, such as "bogus", falls through to the cancel icon, so a
  // damaged stored value still yields a picture.
  it.each([
    ['all', 'repeatAll'],
    ['self', 'repeatThis'],
    ['cancel', 'repeatCancel'],
    ['', 'repeatCancel'],
    ['bogus', 'repeatCancel'],
  ])('loop mode "%s" shows %s', (mode, name) => {
    expect(loopModeIcon(mode)).toBe(`assets/images/audioPlayer/${name}.svg`);
  });

  it.each([
    [true, 'randomPlay', 'liked'],
    [false, 'sequencePlay', 'like'],
  ])('on=%s: shuffle %s, like %s', (on, shuffle, like) => {
    expect(shuffleIcon(on)).toBe(`assets/images/audioPlayer/${shuffle}.svg`);
    expect(likeIcon(on)).toBe(`assets/images/audioPlayer/${like}.svg`);
  });
});

describe('the progress bar', () => {
  it.each([
    {
      when: 'playing, fractions dropped',
      position: 61_999,
      duration: 200_500,
      dragged: null,
      view: { value: 61, end: 200, elapsed: '01:01', remaining: '-02:19' },
    },
    {
      when: 'dragging: the dragged value wins over the position',
      position: 5_000,
      duration: 200_000,
      dragged: 150,
      view: { value: 150, end: 200, elapsed: '02:30', remaining: '-00:50' },
    },
    {
      when: 'the position reported past the end',
      position: 201_000,
      duration: 200_000,
      dragged: null,
      view: { value: 200, end: 200, elapsed: '03:20', remaining: '-00:00' },
    },
    {
      when: 'the length is not known yet',
      position: 3_000,
      duration: 0,
      dragged: null,
      view: { value: 0, end: 0, elapsed: '00:00', remaining: '-00:00' },
    },
    {
      when: 'a song of more than an hour',
      position: 3_725_000,
      duration: 4_000_000,
      dragged: null,
      view: { value: 3725, end: 4000, elapsed: '1:02:05', remaining: '-04:35' },
    },
  ])('$when', ({ position, duration, dragged, view }) => {
    // Both times come from the truncated seconds, so they add up to the end: 61 of 200 leaves 139,
    // which reads -02:19.
    expect(progressView(position, duration, dragged)).toEqual(view);
  });
});

describe('loadedShare', () => {
  it.each([
    { loaded: 0, duration: 200_000, share: 0 },
    { loaded: 50_000, duration: 200_000, share: 0.25 },
    { loaded: 250_000, duration: 200_000, share: 1 },
    { loaded: 50_000, duration: 0, share: 0 },
    { loaded: Number.NaN, duration: 200_000, share: 0 },
  ])('$loaded of $duration is $share', ({ loaded, duration, share }) => {
    // NaN fails the `loaded > 0` test and gives 0, so it never reaches the style; 250,000 of
    // 200,000 would be 1.25 and is capped at 1.
    expect(loadedShare(loaded, duration)).toBe(share);
  });
});
