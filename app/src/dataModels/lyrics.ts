/** One timed line of a lyrics file. */
export interface LyricLine {
  /** Milliseconds from the start of the song. */
  startedAt: number;
  lyrics: string;
}

const timeTag = /^\[([0-9]{2,}):([0-9]{2})\.([0-9]{2})\]/;

/**
 * Lines that begin with a "[mm:ss.xx]" tag, in file order. Other lines (blank, metadata, plain
 * text) are dropped; a carriage return before the line feed stays in the text, and further tags
 * on the same line stay part of it.
 */
export function parseTimedLyrics(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const line of text.split('\n')) {
    const tag = timeTag.exec(line);
    if (!tag) continue;
    const [whole, minutes, seconds, hundredths] = tag;
    lines.push({
      startedAt: Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(hundredths) * 10,
      lyrics: line.slice(whole.length),
    });
  }
  return lines;
}
