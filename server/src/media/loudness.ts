// Integrated loudness after ITU-R BS.1770: K-weighting (a high shelf, then a high-pass), mean
// square over 400 ms blocks overlapping by 75 %, an absolute gate at -70 LUFS and a relative
// gate 10 LU under the loudness of the blocks that passed the first. Left and right weigh 1.

interface Biquad {
  b: [number, number, number];
  a: [number, number];
}

/** The two K-weighting stages for a sample rate, from their analogue prototypes. */
function kWeighting(sampleRate: number): [Biquad, Biquad] {
  const shelfK = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  const shelfQ = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + shelfK / shelfQ + shelfK ** 2;
  const shelf: Biquad = {
    b: [
      (vh + (vb * shelfK) / shelfQ + shelfK ** 2) / a0,
      (2 * (shelfK ** 2 - vh)) / a0,
      (vh - (vb * shelfK) / shelfQ + shelfK ** 2) / a0,
    ],
    a: [(2 * (shelfK ** 2 - 1)) / a0, (1 - shelfK / shelfQ + shelfK ** 2) / a0],
  };
  const passK = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  const passQ = 0.5003270373238773;
  const p0 = 1 + passK / passQ + passK ** 2;
  const highPass: Biquad = {
    b: [1, -2, 1],
    a: [(2 * (passK ** 2 - 1)) / p0, (1 - passK / passQ + passK ** 2) / p0],
  };
  return [shelf, highPass];
}

function filter(input: Float32Array, { b, a }: Biquad): Float64Array {
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i] as number;
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    out[i] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

function weighted(channel: Float32Array, sampleRate: number): Float64Array {
  const [shelf, highPass] = kWeighting(sampleRate);
  return filter(Float32Array.from(filter(channel, shelf)), highPass);
}

const toLoudness = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/** Integrated loudness in LUFS of the channels (left and right, or one); -Infinity for silence. */
export function integratedLoudness(channels: readonly Float32Array[], sampleRate: number): number {
  const filtered = channels.map((channel) => weighted(channel, sampleRate));
  const length = Math.min(...filtered.map((channel) => channel.length));
  const block = Math.round(0.4 * sampleRate);
  const step = Math.round(0.1 * sampleRate);
  const powers: number[] = [];
  for (let start = 0; start + block <= length; start += step) {
    let sum = 0;
    for (const channel of filtered) {
      for (let i = start; i < start + block; i++) sum += (channel[i] as number) ** 2;
    }
    powers.push(sum / block);
  }
  const loud = powers.filter((power) => toLoudness(power) > -70);
  if (loud.length === 0) return -Infinity;
  const mean = (list: number[]) => list.reduce((sum, power) => sum + power, 0) / list.length;
  const relativeGate = toLoudness(mean(loud)) - 10;
  const kept = loud.filter((power) => toLoudness(power) > relativeGate);
  return toLoudness(mean(kept));
}
