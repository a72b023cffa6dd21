// A tap on what the app sends to the speakers: every AudioContext made in the page hands out,
// as its destination, a node that records what passes through it on the way to the real one.
import type { Page } from '@playwright/test';

interface TapState {
  recording: boolean;
  sampleRate: number;
  left: number[][];
  right: number[][];
  frames: number;
}

declare global {
  interface Window {
    __audioTap?: TapState;
  }
}

export interface Recording {
  sampleRate: number;
  channels: [Float32Array, Float32Array];
}

// Plain text, not a function: a runner that rewrites functions (tsx names them) would break it.
const TAP_SCRIPT = `{
  const tap = { recording: false, sampleRate: 0, left: [], right: [], frames: 0 };
  window.__audioTap = tap;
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
        if (!tap.recording) return;
        tap.sampleRate = inputBuffer.sampleRate;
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
    Object.assign(tap, { recording: true, left: [], right: [], frames: 0 });
  });
  await page.waitForFunction(
    (wanted) => {
      const tap = window.__audioTap!;
      return tap.sampleRate > 0 && tap.frames >= wanted * tap.sampleRate;
    },
    seconds,
    { timeout: (seconds + 20) * 1000 },
  );
  const { sampleRate, left, right } = await page.evaluate(() => {
    const tap = window.__audioTap!;
    tap.recording = false;
    return { sampleRate: tap.sampleRate, left: tap.left.flat(), right: tap.right.flat() };
  });
  return { sampleRate, channels: [Float32Array.from(left), Float32Array.from(right)] };
}
