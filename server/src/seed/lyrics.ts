import type { Prng } from './prng.js';

export interface TimedLine {
  startedAtMs: number;
  text: string;
}

/** The last line starts at least this long before the end, so it is heard. */
const TAIL_MS = 2000;

/** Between two sections the band plays on for one to three line gaps. */
const BREAK_GAPS: readonly [number, number] = [1, 3];

/**
 * Lays out a song over its whole length: verse, chorus, the next verse, the chorus again, and
 * so on with a short instrumental break between sections, until the song is nearly over; the
 * last section is the chorus when there is room. Times are whole hundredths of a second, as
 * the timed file writes them.
 */
export function composeLyrics(
  rng: Prng,
  lines: readonly string[],
  hook: string,
  durationSec: number,
): TimedLine[] {
  const [a, b, c, ...rest] = rng.sample(lines, lines.length);
  const chorus = [hook, a, b, c].filter((line): line is string => line !== undefined);
  const verses: string[][] = [];
  for (let i = 0; i < rest.length; i += 4) verses.push(rest.slice(i, i + 4));

  const gapMs = rng.int(300, 450) * 10;
  const lastStart = durationSec * 1000 - TAIL_MS;
  const timed: TimedLine[] = [];
  let at = rng.int(150, 500) * 10;
  for (let section = 0; at <= lastStart; section++) {
    const verse = verses[Math.floor(section / 2) % Math.max(1, verses.length)] ?? [];
    const sung = section % 2 === 1 || verse.length === 0 ? chorus : verse;
    for (const text of sung) {
      if (at > lastStart) break;
      timed.push({ startedAtMs: at, text });
      at += gapMs + rng.int(-40, 40) * 10;
    }
    at += gapMs * rng.int(...BREAK_GAPS);
  }
  return timed;
}

export function lyricsTextOf(lines: readonly TimedLine[]): string {
  return lines.map((line) => line.text).join('\n');
}
