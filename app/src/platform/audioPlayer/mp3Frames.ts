import { readMp3Frame } from '../mp3Header';

/**
 * Cuts a byte stream of one MP3 file into whole frames, so every append ends on a frame and the
 * frames are counted. Where each frame starts is noted (from the first on), so a seek back can
 * start again exactly there.
 */
export class FrameSplitter {
  private carry: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private carryAt: number;
  private synced: boolean;

  /**
   * `at` is the file position of the first byte pushed; frames start at `skipTo` (exactly there
   * when `exact`, else at the first frame found after it), counted from `frame`.
   */
  constructor(
    at: number,
    private skipTo: number,
    public frame: number,
    private readonly options: {
      exact: boolean;
      sampleRate: number;
      frameCount: number;
      offsets: number[];
    },
  ) {
    this.carryAt = at;
    this.synced = options.exact;
  }

  /** Whether every frame of the file has come. */
  get complete(): boolean {
    return this.frame >= this.options.frameCount;
  }

  /** The whole frames that `chunk` completes, one after another. */
  push(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
    let bytes = chunk as Uint8Array<ArrayBuffer>;
    if (this.carry.length > 0) {
      bytes = new Uint8Array(this.carry.length + chunk.length);
      bytes.set(this.carry);
      bytes.set(chunk, this.carry.length);
    }
    let i = Math.max(0, this.skipTo - this.carryAt);
    if (i >= bytes.length) {
      this.carryAt += bytes.length;
      this.carry = new Uint8Array(0);
      return this.carry;
    }
    const parts: [number, number][] = [];
    while (!this.complete) {
      const header = this.frameAt(bytes, i);
      if (header === 'more') break;
      if (header === null) {
        // Not a frame here: look for the next one (a cut start, or damage).
        this.synced = false;
        i++;
        continue;
      }
      if (i + header > bytes.length) break;
      const offsets = this.options.offsets;
      if (this.options.exact && this.frame === offsets.length) offsets.push(this.carryAt + i);
      const last = parts.at(-1);
      if (last && last[1] === i) last[1] = i + header;
      else parts.push([i, i + header]);
      this.synced = true;
      this.frame++;
      i += header;
    }
    this.skipTo = this.carryAt + i;
    this.carry = bytes.slice(i);
    this.carryAt += i;
    if (parts.length === 1) return bytes.slice(parts[0]![0], parts[0]![1]);
    const out = new Uint8Array(parts.reduce((sum, [from, to]) => sum + to - from, 0));
    let at = 0;
    for (const [from, to] of parts) {
      out.set(bytes.subarray(from, to), at);
      at += to - from;
    }
    return out;
  }

  /** The frame length at `i`; null when no frame starts there, 'more' when bytes are missing. */
  private frameAt(bytes: Uint8Array, i: number): number | null | 'more' {
    if (i + 4 > bytes.length) return 'more';
    const header = readMp3Frame(bytes, i);
    if (!header || header.sampleRate !== this.options.sampleRate) return null;
    if (this.synced) return header.length;
    // Found by searching: believed only when the next frame follows it.
    const next = i + header.length;
    if (next + 4 > bytes.length) return 'more';
    return readMp3Frame(bytes, next)?.sampleRate === this.options.sampleRate ? header.length : null;
  }
}
