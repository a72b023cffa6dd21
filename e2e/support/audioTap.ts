// A tap on what the app sends to the speakers: every AudioContext made in the page hands out,
// as its destination, a node that records what passes through it on the way to the real one.
import type { Page } from '@playwright/test';

interface ChannelMeter {
  energy: number[];
  s1: number;
  s2: number;
  p1: number;
  p2: number;
  sum: number;
  filled: number;
}

interface OutputMeter {
  weighting: [Biquad, Biquad];
  hop: number;
  channels: ChannelMeter[];
  peak: number;
  frames: number;
}

interface TapState {
  meter: OutputMeter | null;
  recording: boolean;
  sampleRate: number;
  left: number[][];
  right: number[][];
  frames: number;
  lastPlayback: number;
  lost: number;
}

declare global {
  interface Window {
    __audioTap?: TapState;
  }
}

/** One stage of a loudness weighting filter. */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

export interface Recording {
  sampleRate: number;
  channels: [Float32Array, Float32Array];
  /**
   * Blocks of output the recorder missed (its page was too busy to take them): the recording
   * runs on across them, a jump of its own and not the app's.
   */
  lostBlocks: number;
}

// Plain text, not a function: a runner that rewrites functions (tsx names them) would break it.
const TAP_SCRIPT = `{
  const tap = { meter: null, recording: false, sampleRate: 0, left: [], right: [], frames: 0, lastPlayback: 0, lost: 0 };
  window.__audioTap = tap;
  // Filtered and summed as it passes, so a whole song is metered without keeping its samples.
  const meterBlock = (meter, input) => {
    const [shelf, pass] = meter.weighting;
    for (let c = 0; c < 2; c++) {
      const samples = input.getChannelData(c);
      const state = meter.channels[c];
      let { s1, s2, p1, p2, sum, filled } = state;
      for (let i = 0; i < samples.length; i++) {
        const x = samples[i];
        if (Math.abs(x) > meter.peak) meter.peak = Math.abs(x);
        const y = shelf.b0 * x + s1;
        s1 = shelf.b1 * x - shelf.a1 * y + s2;
        s2 = shelf.b2 * x - shelf.a2 * y;
        const z = pass.b0 * y + p1;
        p1 = pass.b1 * y - pass.a1 * z + p2;
        p2 = pass.b2 * y - pass.a2 * z;
        sum += z * z;
        if (++filled === meter.hop) {
          state.energy.push(sum);
          sum = 0;
          filled = 0;
        }
      }
      Object.assign(state, { s1, s2, p1, p2, sum, filled });
    }
    meter.frames += input.length;
  };
  const realDestination = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'destination').get;
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(options) {
      super(options);
      const inlet = this.createGain();
      const recorder = this.createScriptProcessor(4096, 2, 2);
      recorder.onaudioprocess = (event) => {
        const { inputBuffer, outputBuffer } = event;
        for (let c = 0; c < 2; c++) outputBuffer.getChannelData(c).set(inputBuffer.getChannelData(c));
        tap.sampleRate = inputBuffer.sampleRate;
        if (tap.meter) meterBlock(tap.meter, inputBuffer);
        if (!tap.recording) return;
        // Each block is due one block after the one before; a later one means one went unseen.
        const blockSeconds = inputBuffer.length / inputBuffer.sampleRate;
        if (tap.lastPlayback > 0) tap.lost += Math.max(0, Math.round((event.playbackTime - tap.lastPlayback) / blockSeconds) - 1);
        tap.lastPlayback = event.playbackTime;
        tap.left.push(Array.from(inputBuffer.getChannelData(0)));
        tap.right.push(Array.from(inputBuffer.getChannelData(1)));
        tap.frames += inputBuffer.length;
      };
      inlet.connect(recorder);
      recorder.connect(realDestination.call(this));
      Object.defineProperty(this, 'destination', { get: () => inlet });
    }
  };
}`;

export async function installAudioTap(page: Page): Promise<void> {
  await page.addInitScript({ content: TAP_SCRIPT });
}

/** Records the next `seconds` of output, waiting on the page's audio clock. */
export async function recordOutput(page: Page, seconds: number): Promise<Recording> {
  await page.evaluate(() => {
    const tap = window.__audioTap!;
    Object.assign(tap, {
      recording: true,
      left: [],
      right: [],
      frames: 0,
      lastPlayback: 0,
      lost: 0,
    });
  });
  await page.waitForFunction(
    (wanted) => {
      const tap = window.__audioTap!;
      return tap.sampleRate > 0 && tap.frames >= wanted * tap.sampleRate;
    },
    seconds,
    { timeout: (seconds + 20) * 1000 },
  );
  const { sampleRate, left, right, lost } = await page.evaluate(() => {
    const tap = window.__audioTap!;
    tap.recording = false;
    return {
      sampleRate: tap.sampleRate,
      left: tap.left.flat(),
      right: tap.right.flat(),
      lost: tap.lost,
    };
  });
  return {
    sampleRate,
    channels: [Float32Array.from(left), Float32Array.from(right)],
    lostBlocks: lost,
  };
}

/** Each channel's weighted energy per 100 ms of output, and the largest sample. */
export interface OutputEnergy {
  sampleRate: number;
  channels: { energy: number[]; peak: number }[];
}

/**
 * Meters the next `seconds` of output through the weighting `weighting` gives for the output's
 * rate, keeping only 100 ms sums: long enough stretches for integrated loudness.
 */
export async function meterOutput(
  page: Page,
  seconds: number,
  weighting: (sampleRate: number) => [Biquad, Biquad],
): Promise<OutputEnergy> {
  await page.waitForFunction(() => window.__audioTap!.sampleRate > 0);
  const sampleRate = await page.evaluate(() => window.__audioTap!.sampleRate);
  await page.evaluate(
    ([filters, hop]) => {
      const channels = [0, 1].map(() => ({
        energy: [],
        s1: 0,
        s2: 0,
        p1: 0,
        p2: 0,
        sum: 0,
        filled: 0,
      }));
      window.__audioTap!.meter = { weighting: filters, hop, channels, peak: 0, frames: 0 };
    },
    [weighting(sampleRate), Math.round(sampleRate / 10)] as const,
  );
  await page.waitForFunction(
    (wanted) => (window.__audioTap!.meter?.frames ?? 0) >= wanted,
    seconds * sampleRate,
    { timeout: (seconds + 30) * 1000, polling: 500 },
  );
  const { channels, peak } = await page.evaluate(() => {
    const meter = window.__audioTap!.meter!;
    window.__audioTap!.meter = null;
    return { channels: meter.channels.map((channel) => channel.energy), peak: meter.peak };
  });
  return { sampleRate, channels: channels.map((energy) => ({ energy, peak })) };
}
