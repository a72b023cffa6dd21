import type { TimedLine } from '../seed/lyrics.js';

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/** "[mm:ss.xx]": minutes keep two or more digits, hundredths are rounded down. */
export function timeTag(ms: number): string {
  const hundredths = Math.floor(ms / 10);
  const minutes = Math.floor(hundredths / 6000);
  const seconds = Math.floor(hundredths / 100) % 60;
  return `[${pad(minutes)}:${pad(seconds)}.${pad(hundredths % 100)}]`;
}

/** A timed lyrics file; metadata lines come first, as "[key:value]" (players skip them). */
export function formatLrc(
  lines: readonly TimedLine[],
  metadata: Record<string, string> = {},
): string {
  const head = Object.entries(metadata).map(([key, value]) => `[${key}:${value}]\n`);
  const body = lines.map((line) => `${timeTag(line.startedAtMs)}${line.text}\n`);
  return [...head, ...body].join('');
}
