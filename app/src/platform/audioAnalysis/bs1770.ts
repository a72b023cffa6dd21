/** What the whole of a song measures: integrated loudness (LUFS) and the largest sample. */
export interface LoudnessReading {
  lufs: number;
  /** Largest absolute sample, 1 being full scale. */
  peak: number;
}

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/**
 * The two stages of the K-weighting (a high shelf for the head, a high pass) for any sample
 * rate, from their analogue prototypes, so songs need not be resampled to 48 kHz.
 */
export function kWeighting(sampleRate: number): [Biquad, Biquad] {
  const shelfK = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  const shelfQ = 0.7071752369554196;
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  const shelfA0 = 1 + shelfK / shelfQ + shelfK * shelfK;
  const shelf: Biquad = {
    b0: (vh + (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    b1: (2 * (shelfK * shelfK - vh)) / shelfA0,
    b2: (vh - (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    a1: (2 * (shelfK * shelfK - 1)) / shelfA0,
    a2: (1 - shelfK / shelfQ + shelfK * shelfK) / shelfA0,
  };
  const passK = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  const passQ = 0.5003270373238773;
  const passA0 = 1 + passK / passQ + passK * passK;
  const pass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (passK * passK - 1)) / passA0,
    a2: (1 - passK / passQ + passK * passK) / passA0,
  };
  return [shelf, pass];
}

const absoluteGate = -70;
const relativeGate = -10;

function blockLoudness(meanSquare: number): number {
  return -0.691 + 10 * Math.log10(meanSquare);
}

/** One channel, K-weighted and squared, summed per 100 ms; and its largest sample. */
export interface ChannelEnergy {
  energy: ArrayLike<number>;
  peak: number;
}

export function hopSamples(sampleRate: number): number {
  return Math.round(sampleRate / 10);
}

/**
 * One channel's filter state and the 100 ms sums so far, carried from one piece to the next; as
 * plain data, so a measurement can move to another thread and go on there.
 */
export interface ChannelState extends ChannelEnergy {
  energy: number[];
  sum: number;
  filled: number;
  /** The two filter stages' memories: shelf s1, s2, then high pass p1, p2. */
  filter: [number, number, number, number];
}

const freshChannel = (): ChannelState => ({
  energy: [],
  peak: 0,
  sum: 0,
  filled: 0,
  filter: [0, 0, 0, 0],
});

function addToChannel(
  state: ChannelState,
  samples: Float32Array,
  [shelf, pass]: [Biquad, Biquad],
  hop: number,
): void {
  // Locals in the loop: several times faster than fields.
  let { sum, filled, peak } = state;
  let [s1, s2, p1, p2] = state.filter;
  const { energy } = state;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i] ?? 0;
    const magnitude = Math.abs(x);
    if (magnitude > peak) peak = magnitude;
    // Direct form II transposed, both stages in one pass.
    const y = shelf.b0 * x + s1;
    s1 = shelf.b1 * x - shelf.a1 * y + s2;
    s2 = shelf.b2 * x - shelf.a2 * y;
    const z = pass.b0 * y + p1;
    p1 = pass.b1 * y - pass.a1 * z + p2;
    p2 = pass.b2 * y - pass.a2 * z;
    sum += z * z;
    if (++filled === hop) {
      energy.push(sum);
      sum = 0;
      filled = 0;
    }
  }
  state.sum = sum;
  state.filled = filled;
  state.filter = [s1, s2, p1, p2];
  state.peak = peak;
}

/** A measurement so far, to be taken up by another meter. */
export interface MeterState {
  sampleRate: number;
  channels: ChannelState[];
}

/**
 * Measures a song handed over a piece at a time (each piece all channels, the same length), so
 * only the 100 ms sums of the whole song are kept: the gates need no more.
 */
export class LoudnessMeter {
  private readonly channels: ChannelState[];
  private readonly weighting: [Biquad, Biquad];
  private readonly hop: number;

  constructor(
    readonly sampleRate: number,
    channelCount: number,
  ) {
    this.channels = Array.from({ length: channelCount }, freshChannel);
    this.weighting = kWeighting(sampleRate);
    this.hop = hopSamples(sampleRate);
  }

  /** Goes on with a measurement another meter began. */
  static resume({ sampleRate, channels }: MeterState): LoudnessMeter {
    const meter = new LoudnessMeter(sampleRate, 0);
    meter.channels.push(...channels);
    return meter;
  }

  /** The measurement so far; this meter must not be used after. */
  state(): MeterState {
    return { sampleRate: this.sampleRate, channels: this.channels };
  }

  add(piece: readonly Float32Array[]): void {
    this.channels.forEach((channel, c) => {
      const samples = piece[c];
      if (samples) addToChannel(channel, samples, this.weighting, this.hop);
    });
  }

  reading(): LoudnessReading | null {
    return gatedLoudness(this.channels, this.sampleRate);
  }
}

/**
 * Integrated loudness of the channels' energies (front channels, each weighted 1) over 400 ms
 * blocks every 100 ms, gated at −70 LUFS and then 10 LU below the mean of the blocks left.
 * Null when nothing passes the gates (silence, or shorter than one block).
 */
export function gatedLoudness(
  channels: readonly ChannelEnergy[],
  sampleRate: number,
): LoudnessReading | null {
  const hop = hopSamples(sampleRate);
  const hops = Math.min(...channels.map((channel) => channel.energy.length));
  const blocks: number[] = [];
  for (let i = 0; i + 4 <= hops; i++) {
    let energy = 0;
    for (const channel of channels) {
      for (let j = i; j < i + 4; j++) energy += channel.energy[j] ?? 0;
    }
    blocks.push(energy / (4 * hop));
  }
  const loud = blocks.filter((z) => blockLoudness(z) > absoluteGate);
  if (loud.length === 0) return null;
  const gate = blockLoudness(mean(loud)) + relativeGate;
  const kept = loud.filter((z) => blockLoudness(z) > gate);
  const peak = Math.max(0, ...channels.map((channel) => channel.peak));
  return { lufs: blockLoudness(mean(kept)), peak };
}

export function measureLoudness(
  channels: readonly Float32Array[],
  sampleRate: number,
): LoudnessReading | null {
  const meter = new LoudnessMeter(sampleRate, channels.length);
  meter.add(channels);
  return meter.reading();
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
