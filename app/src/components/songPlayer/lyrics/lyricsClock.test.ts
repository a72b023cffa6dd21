import { describe, expect, it } from 'vitest';
import { JUMP_MS, LyricsClock } from './lyricsClock';

const STEP = 10.16;
const FRAME = 1000 / 60;
/** A coarse audio clock: the sound's position rounded down to its last step. */
const stepped = (sound: number) => Math.floor(sound / STEP) * STEP;

/** Frames from page time 0 on: the position given for each, with the sound's own. */
function play(
  frames: number,
  sound: (now: number) => number,
  playing: (now: number) => boolean = () => true,
): { given: number; sound: number; reading: number }[] {
  const clock = new LyricsClock();
  return Array.from({ length: frames }, (_, frame) => {
    const now = frame * FRAME;
    const reading = stepped(sound(now));
    return { given: clock.at(reading, now, playing(now)), sound: sound(now), reading };
  });
}

describe('the clock the lyrics follow', () => {
  it('comes within a millisecond of the sound a few frames in, where readings lag by a step', () => {
    const frames = play(120, (now) => 5_000 + now);
    for (const { given, sound, reading } of frames) {
      expect(given).toBeGreaterThanOrEqual(reading);
      expect(given).toBeLessThanOrEqual(sound + 0.001);
    }
    const late = frames.slice(10).map(({ given, sound }) => sound - given);
    expect(Math.max(...late)).toBeLessThan(1);
    // The readings alone lag by up to a step.
    expect(Math.max(...frames.map(({ sound, reading }) => sound - reading))).toBeGreaterThan(5);
  });

  it.each([
    { name: 'a seek back', sound: (now: number) => (now < 500 ? 60_000 + now : 2_000 + now) },
    { name: 'a seek ahead', sound: (now: number) => (now < 500 ? 2_000 + now : 90_000 + now) },
  ])('follows $name in the frame that reads it', ({ sound }) => {
    const frames = play(60, sound);
    for (const { given, sound: at, reading } of frames) {
      expect(given).toBeGreaterThanOrEqual(reading);
      expect(given).toBeLessThanOrEqual(at + 0.001);
    }
  });

  it('runs ahead of a stalled sound by no more than a jump', () => {
    // The sound stops at 3 s while the player still reports playing.
    const frames = play(120, (now) => 3_000 + Math.min(now, 500));
    for (const { given, reading } of frames) expect(given - reading).toBeLessThanOrEqual(JUMP_MS);
  });

  it('gives the reading itself while paused', () => {
    const frames = play(
      60,
      () => 4_321,
      (now) => now < 300,
    );
    for (const { given, reading } of frames.slice(20)) expect(given).toBe(reading);
  });
});
