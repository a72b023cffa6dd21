/*
 * Paints one picture from its kind and file name and returns it as PNG bytes. `renderArt` makes a
 * generator from both, hands it with a blank canvas to the painter of that kind and encodes the
 * pixels. Each painter lays the background first and derives its other colours from the hue it
 * gets back. The order of the draws from `rng` is part of the result: adding, removing or moving
 * one changes the values that follow, and so the picture.
 */
import { Prng } from '../seed/prng.js';
import { Canvas, hsl, type Rgb } from './canvas.js';
import { encodePng } from './png.js';

// Artwork for covers, artist photos, banners and video thumbnails: colours and shapes drawn from
// the file's name, so each picture differs and is the same on every run.

export type ArtKind = 'cover' | 'artist' | 'banner' | 'mv';

/**
 * The media generator also compares files on disk with these sizes, so a new size gets old
 * pictures redrawn, while a change to a painter alone does not.
 */
export const ART_SIZE: Record<ArtKind, { width: number; height: number }> = {
  cover: { width: 300, height: 300 },
  artist: { width: 300, height: 300 },
  banner: { width: 750, height: 375 },
  mv: { width: 480, height: 240 },
};

const WHITE: Rgb = [255, 255, 255];

function background(canvas: Canvas, rng: Prng): number {
  const hue = rng.int(0, 359);
  // The sum may leave the colour circle, which `hsl` allows: hue 10 with shift -100 is -90, taken
  // as 270.
  const shift = rng.int(30, 140) * (rng.chance(0.5) ? 1 : -1);
  // Overwrites the whole canvas, so anything painted earlier would be lost.
  canvas.gradient(hsl(hue, 0.65, 0.5), hsl(hue + shift, 0.7, 0.22), rng.next() * Math.PI * 2);
  return hue;
}

function paintCover(canvas: Canvas, rng: Prng): void {
  const hue = background(canvas, rng);
  const { width: w, height: h } = canvas;
  const accent = hsl(hue + 180, 0.6, 0.7);
  switch (rng.int(0, 2)) {
    case 0: {
      // a sun over layered hills
      canvas.ellipse(w * (0.3 + rng.next() * 0.4), h * 0.42, w * 0.18, w * 0.18, accent, 0.9);
      // Painted from back to front: on a height of 300 the hills start around 180, 216 and 252,
      // each covering the lower part of the one before.
      for (let k = 0; k < 3; k++) {
        canvas.wave(
          h * (0.6 + k * 0.12),
          h * 0.04,
          0.02 + rng.next() * 0.02,
          rng.next() * 6,
          hsl(hue + 20 * k, 0.5, 0.15 + 0.08 * k),
          0.85,
        );
      }
      break;
    }
    case 1: {
      // a record
      const cx = w * 0.5;
      const cy = h * 0.5;
      canvas.ellipse(cx, cy, w * 0.38, w * 0.38, [20, 20, 24], 0.92);
      // On a width of 300 the radii run from 42 to 105 in steps of 10.5, seven grooves between the
      // label (36) and the rim (114).
      for (let r = w * 0.14; r < w * 0.37; r += w * 0.035)
        canvas.ring(cx, cy, r, 1.2, [70, 70, 80], 0.6);
      canvas.ellipse(cx, cy, w * 0.12, w * 0.12, accent);
      canvas.ellipse(cx, cy, w * 0.015, w * 0.015, [20, 20, 24]);
      break;
    }
    default: {
      // floating circles
      const count = rng.int(4, 8);
      for (let k = 0; k < count; k++) {
        const r = w * (0.06 + rng.next() * 0.16);
        canvas.ellipse(
          rng.next() * w,
          rng.next() * h,
          r,
          r,
          hsl(hue + rng.int(-60, 60) + 180, 0.6, 0.65),
          0.35 + rng.next() * 0.4,
        );
      }
      // Drawn last, so the stripe lies across the circles.
      canvas.rect(0, h * 0.82, w, h * 0.03, WHITE, 0.5);
    }
  }
}

function paintArtist(canvas: Canvas, rng: Prng): void {
  const hue = background(canvas, rng);
  const { width: w, height: h } = canvas;
  canvas.ring(w * 0.5, h * 0.45, w * 0.34, w * 0.02, hsl(hue + 40, 0.5, 0.75), 0.5);
  const figure = hsl(hue + 200, 0.25, 0.12);
  // The centre is at 306 on a picture 300 high, so just the top of the ellipse shows, from 204
  // down; the canvas clips the rest.
  canvas.ellipse(w * 0.5, h * 1.02, w * 0.36, h * 0.34, figure, 0.9);
  canvas.ellipse(w * 0.5, h * 0.42, w * 0.16, h * 0.19, figure, 0.95);
}

function paintBanner(canvas: Canvas, rng: Prng): void {
  const hue = background(canvas, rng);
  const { width: w, height: h } = canvas;
  // Centres stay in the upper 70 percent, above the wave's middle line at 72 percent; the wave is
  // drawn afterwards and covers circles that reach lower.
  for (let k = 0; k < 14; k++) {
    const r = h * (0.04 + rng.next() * 0.16);
    canvas.ellipse(
      rng.next() * w,
      rng.next() * h * 0.7,
      r,
      r,
      hsl(hue + rng.int(120, 240), 0.7, 0.75),
      0.15 + rng.next() * 0.35,
    );
  }
  canvas.wave(h * 0.72, h * 0.06, 0.012, rng.next() * 6, hsl(hue, 0.5, 0.12), 0.7);
  canvas.rect(w * 0.06, h * 0.3, w * 0.36, h * 0.07, WHITE, 0.85);
  canvas.rect(w * 0.06, h * 0.42, w * 0.24, h * 0.04, WHITE, 0.6);
}

function paintMv(canvas: Canvas, rng: Prng): void {
  const hue = background(canvas, rng);
  const { width: w, height: h } = canvas;
  canvas.wave(h * 0.65, h * 0.08, 0.015, rng.next() * 6, hsl(hue + 30, 0.5, 0.15), 0.6);
  // The dark disc goes under the white mark, so the mark stands out on a light background too.
  canvas.ellipse(w * 0.5, h * 0.5, h * 0.2, h * 0.2, [0, 0, 0], 0.45);
  canvas.playMark(w * 0.51, h * 0.5, h * 0.2, WHITE, 0.9);
}

/**
 * Being a Record over ArtKind, it fails to compile when a kind has no painter.
 */
const PAINTERS: Record<ArtKind, (canvas: Canvas, rng: Prng) => void> = {
  cover: paintCover,
  artist: paintArtist,
  banner: paintBanner,
  mv: paintMv,
};

/** The PNG bytes of one picture, its look chosen by `name`. */
export function renderArt(kind: ArtKind, name: string): Buffer {
  const { width, height } = ART_SIZE[kind];
  const canvas = new Canvas(width, height);
  PAINTERS[kind](canvas, Prng.of('art', kind, name));
  return encodePng(width, height, canvas.pixels);
}
