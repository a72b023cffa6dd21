// Where the frames of an MP3 file lie, so it can be decoded a few seconds at a time.

import { id3Length, readMp3Frame, type Mp3Frame } from '../mp3Header';

/** Whether the frame only carries the encoder's tag: it decodes to silence. */
export function isTagFrame(bytes: Uint8Array, at: number, frame: Mp3Frame): boolean {
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  const tag = text(at + frame.tagOffset);
  return tag === 'Xing' || tag === 'Info' || text(at + 36) === 'VBRI';
}

export interface Mp3Layout {
  sampleRate: number;
  samplesPerFrame: number;
  channels: 1 | 2;
  /** Where each audio frame starts, and last where the last one ends. */
  bounds: number[];
}

export type ByteReader = (start: number, end: number) => Promise<Uint8Array>;

export const blobReader =
  (file: Blob): ByteReader =>
  async (start, end) =>
    new Uint8Array(await file.slice(start, end).arrayBuffer());

// Read this much at a time: many frames, yet small beside the file.
const windowBytes = 64 * 1024;

/**
 * The run of audio frames of one format from the start of the file (after an ID3 tag, without
 * the encoder's tag frame), read a window at a time. Null when the file does not start with an
 * MP3 frame.
 */
export async function readMp3Layout(read: ByteReader, size: number): Promise<Mp3Layout | null> {
  let at = id3Length(await read(0, Math.min(size, 10)));
  let format: Mp3Frame | null = null;
  const bounds: number[] = [];
  for (let done = false; !done && at < size;) {
    const window = await read(at, Math.min(size, at + windowBytes));
    let i = 0;
    for (;;) {
      if (at + i >= size) {
        done = true;
        break;
      }
      if (i + 4 > window.length) {
        done = at + i + 4 > size;
        break;
      }
      const frame = readMp3Frame(window, i);
      const sameFormat =
        frame !== null &&
        (format === null ||
          (frame.sampleRate === format.sampleRate &&
            frame.samplesPerFrame === format.samplesPerFrame));
      // Anything else (trailing tags, a cut-off last frame) ends the audio.
      if (!frame || !sameFormat || at + i + frame.length > size) {
        done = true;
        break;
      }
      if (i + frame.length > window.length) break;
      if (format !== null || !isTagFrame(window, i, frame)) bounds.push(at + i);
      format ??= frame;
      i += frame.length;
    }
    at += i;
  }
  if (format === null || bounds.length === 0) return null;
  bounds.push(at);
  const { sampleRate, samplesPerFrame, channels } = format;
  return { sampleRate, samplesPerFrame, channels, bounds };
}
