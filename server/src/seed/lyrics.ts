import type { Prng } from './prng.js';

export interface TimedLine {
  startedAtMs: number;
  text: string;
}

/** The last line starts at least this long before the end, so it is heard. */
const TAIL_MS = 2000;

/**
 * Lays out a song: verse, chorus, a second verse, then the chorus again while time remains.
 * Times are whole hundredths of a second, as the timed file writes them.
 */
export function composeLyrics(
  rng: Prng,
  lines: readonly string[],
  hook: string,
  durationSec: number,
): TimedLine[] {
  const [a, b, c, ...rest] = rng.sample(lines, lines.length);
  const chorus = [hook, a, b, c].filter((line): line is string => line !== undefined);
  const verse1 = rest.slice(0, 4);
  const verse2 = rest.slice(4, 8);
  const order = [...verse1, ...chorus, ...verse2, ...chorus, ...chorus, ...chorus];

  const gapMs = rng.int(300, 450) * 10;
  const lastStart = durationSec * 1000 - TAIL_MS;
  const timed: TimedLine[] = [];
  let at = rng.int(150, 500) * 10;
  for (const text of order) {
    if (at > lastStart) break;
    timed.push({ startedAtMs: at, text });
    at += gapMs + rng.int(-40, 40) * 10;
  }
  return timed;
}

export function lyricsTextOf(lines: readonly TimedLine[]): string {
  return lines.map((line) => line.text).join('\n');
}
