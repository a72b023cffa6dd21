import { openBytes, readHead, type ByteReader } from './byteSource';
import { appendWindow, readGaplessInfo, type AppendWindow, type GaplessInfo } from './lameHeader';
import type { AudioSource } from './types';

// The browser's source buffer drops the decoder's own delay itself: frame times are sound times.
const DECODER_DELAY_LEFT = 0;

/** A file opened for gapless play: its figures, and its bytes read as far as its head. */
export interface OpenedTrack {
  source: AudioSource;
  info: GaplessInfo;
  reader: ByteReader;
  head: Uint8Array;
}

/** A file placed on the feed's timeline. */
export interface Track {
  source: AudioSource;
  info: GaplessInfo;
  window: AppendWindow;
  total: number | null;
  /** Where each frame starts in the file, from the first on, as far as they have passed. */
  offsets: number[];
  durationMs: number;
}

/** The head of a file and its gapless figures; null when it has none to go by. */
export async function openTrack(source: AudioSource): Promise<OpenedTrack | null> {
  const reader = await openBytes(source, 0);
  try {
    const head = await readHead(reader);
    const info = readGaplessInfo(head);
    if (!info || info.delay === null || info.frameCount === 0) {
      reader.cancel();
      return null;
    }
    return { source, info, reader, head };
  } catch (error) {
    reader.cancel();
    throw error;
  }
}

/** The opened file placed to sound from `at` seconds of the timeline on. */
export function placeTrack(opened: OpenedTrack, at: number): Track {
  const window = appendWindow(opened.info, at, DECODER_DELAY_LEFT);
  return {
    source: opened.source,
    info: opened.info,
    window,
    total: opened.reader.total,
    offsets: [],
    durationMs: (window.end - window.start) * 1000,
  };
}
