/*
 * Round-trip checks for the tag frame: synthetic stereo audio goes through encodeMp3, and the
 * resulting bytes are read back with readLameTag and walked independently with frameOffsets. The
 * two views must agree on frame count, byte count and seek positions, and delay plus padding must
 * trim the frames back to the input length. Further cases damage single bytes, feed in data
 * without a tag, and pin crc16 to a known value.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, type Bitrate } from './encode.js';
import { frameOffsets, readFrameHeader } from './frames.js';
import { crc16, playedSamples, readLameTag } from './lameTag.js';

/** `samples` of two tones, louder in the second half, so a variable bitrate has work to do. */
function audio(samples: number) {
  const left = new Float32Array(samples);
  const right = new Float32Array(samples);
  for (let i = 0; i < samples; i++) {
    const level = i < samples / 2 ? 0.05 : 0.7;
    left[i] = level * Math.sin((2 * Math.PI * 440 * i) / 44_100);
    // The phase climbs for 97 samples and then jumps back, so this channel is not a pure tone.
    right[i] = level * Math.sin((2 * Math.PI * 659 * i) / 44_100 + (i % 97) / 50);
  }
  return { left, right };
}

/** A file with its tag frame cut off: it starts with an audio frame. */
function untagged(): Uint8Array {
  const { left, right } = audio(44_100);
  const file = encodeMp3(left, right, { kind: 'constant', kbps: 128 });
  // Entry 0 is the tag frame, so entry 1 is where the audio begins.
  return file.subarray(frameOffsets(file)[1]);
}

const CONSTANT: Bitrate = { kind: 'constant', kbps: 128 };
const VARIABLE: Bitrate = { kind: 'variable' };

describe('the tag frame written with an encoding', () => {
  it.each([
    ['one sample', 1, CONSTANT],
    ['a frame exactly', 1152, CONSTANT],
    ['a second', 44_100, CONSTANT],
    ['an odd length', 130_001, CONSTANT],
    ['an odd length at variable bitrate', 130_001, VARIABLE],
  ])('reads back for %s', (_, samples, bitrate) => {
    const { left, right } = audio(samples);
    const file = encodeMp3(left, right, bitrate);
    const tag = readLameTag(file);
    const frames = frameOffsets(file);
    expect(tag).toMatchObject({
      kind: bitrate.kind === 'constant' ? 'Info' : 'Xing',
      encoder: 'LAME3.98r',
      delay: 576,
      frameCount: frames.length - 1,
      byteCount: file.length,
      vbrMethod: bitrate.kind === 'constant' ? 1 : 4,
      tagCrcOk: true,
    });
    // what a player plays after trimming is exactly the audio encoded
    expect(playedSamples(tag!)).toBe(samples);
    // For 1152 samples, two audio frames leave 2304 - 576 - 1152 = 576; a single frame would make
    // the padding negative.
    expect(tag!.padding).toBeGreaterThanOrEqual(529);
    // the table of contents only moves forward, from the start
    expect(tag!.toc[0]).toBe(0);
    expect(tag!.toc.every((entry, i) => i === 0 || entry >= tag!.toc[i - 1]!)).toBe(true);
    // The tag frame is left out because a variable file's tag is itself a 128 kbit/s frame and
    // would count as a rate.
    const rates = new Set(frames.slice(1).map((at) => readFrameHeader(file, at)?.bitrateKbps));
    if (bitrate.kind === 'constant') expect([...rates]).toEqual([128]);
    else expect(rates.size).toBeGreaterThan(1);
  });

  it('puts more of a variable-bitrate file in its loud half, and says so in its table', () => {
    const { left, right } = audio(44_100 * 6);
    const file = encodeMp3(left, right, VARIABLE);
    const toc = readLameTag(file)!.toc;
    // half the time is reached well before half the bytes
    expect(toc[50]).toBeLessThan(110);
    const frames = frameOffsets(file).slice(1);
    const at = frames[Math.floor(frames.length / 2)]!;
    // Entry 50 points at this same middle frame, but rounding down to 256ths can lose almost
    // file.length / 256 bytes; the extra 1000 exceeds one 256 kbit/s frame (835 bytes).
    expect(Math.abs((toc[50]! / 256) * file.length - at)).toBeLessThan(file.length / 256 + 1000);
  });

  it.each([
    ['a changed byte in the tag', 150, false],
    ['a changed byte past the checked part', 195, true],
  ])('checks its own bytes: %s', (_, offset, ok) => {
    const { left, right } = audio(44_100);
    const file = encodeMp3(left, right, CONSTANT);
    // XOR with a nonzero value always changes the byte. Offset 150 lies in the table of contents,
    // within the 190 bytes summed; 195 lies after the stored checksum at 190 and 191.
    file[offset] = (file[offset] as number) ^ 0x55;
    expect(readLameTag(file)?.tagCrcOk).toBe(ok);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a WAV file', new TextEncoder().encode('RIFF....WAVEfmt '.padEnd(400, '\0'))],
    ['a frame without a tag', untagged()],
  ])('finds no tag in %s', (_, bytes) => {
    // The first two fail at the frame header; the last has a valid header but neither "Info" nor
    // "Xing" after the side information.
    expect(readLameTag(bytes as Uint8Array)).toBeNull();
  });

  it('uses the checksum LAME uses (CRC-16, reflected 0x8005)', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });
});
