// An RGB pixel buffer with the few anti-aliased shapes our artwork is made of.

export type Rgb = readonly [number, number, number];

/** hue in degrees, saturation and lightness in [0, 1]. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The double remainder brings negative hues into range: -90 becomes 270, so h is 4.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  // `c` is the distance between the largest and smallest channel, `x` the middle one and `m` the
  // amount added to all three. For hue 120, saturation 1 and lightness 0.5, h is 2, c is 1, and x
  // and m are 0, which gives [0, 255, 0].
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * Pixels are three bytes each, row by row from the top, and start black. No alpha is stored: a
 * shape is blended into what is there, so the order of calls decides what lies on top. The clamped
 * array rounds the fractions written to it.
 */
export class Canvas {
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  /** A linear gradient from `from` to `to` along the direction `angle` (radians). */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    // `origin` is the smallest projection of a corner and `span` the distance to the largest, so t
    // stays within 0 and 1 at any angle. Pointing left on a width of 300, origin is -300 and span
    // 300: x = 0 gives t = 1.
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - origin) / span;
        const i = (y * this.width + x) * 3;
        this.pixels[i] = from[0] + (to[0] - from[0]) * t;
        this.pixels[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.pixels[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** Fills every pixel where `coverage` (0 outside, 1 inside) is positive, within the box. */
  private fill(
    box: [number, number, number, number],
    colour: Rgb,
    alpha: number,
    coverage: (x: number, y: number) => number,
  ): void {
    // Clipping lets shapes reach past the canvas; without it, an x beyond the width would land in
    // the next row.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Coverage is measured at the pixel's centre, hence the half.
        const a = coverage(x + 0.5, y + 0.5) * alpha;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const old = this.pixels[i + c] as number;
          // Moves the old value towards the colour by the share `a`: from 100 towards 200 at 0.25
          // gives 125.
          this.pixels[i + c] = old + ((colour[c] as number) - old) * a;
        }
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    const r = Math.min(rx, ry);
    this.fill([cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1], colour, alpha, (x, y) => {
      const nx = (x - cx) / rx;
      const ny = (y - cy) / ry;
      const d = Math.sqrt(nx * nx + ny * ny);
      // `(1 - d) * r` is roughly the distance inside the edge in pixels. For a circle of radius
      // 10, a centre 9.5 away is fully covered, 10 away half and 10.5 away not at all.
      return clamp01((1 - d) * r + 0.5);
    });
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb, alpha = 1): void {
    const outer = radius + thickness / 2;
    this.fill(
      [cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1],
      colour,
      alpha,
      (x, y) => {
        const d = Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - radius);
        // For a thickness of 1.2, coverage is full up to 0.1 pixels from the middle of the line
        // and gone at 1.1.
        return clamp01(thickness / 2 - d + 0.5);
      },
    );
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // Full coverage all over the box means no soft edges: x = 10.4 with w = 5 fills the whole
    // pixels 10 to 15.
    this.fill([x, y, x + w, y + h], colour, alpha, () => 1);
  }

  /** A band under a sine wave: y = base + amplitude × sin(x × frequency + phase), to the bottom. */
  wave(
    base: number,
    amplitude: number,
    frequency: number,
    phase: number,
    colour: Rgb,
    alpha = 1,
  ): void {
    // y grows downwards, so the crests are at base - amplitude and the box can start just above
    // them.
    this.fill([0, base - amplitude - 1, this.width, this.height], colour, alpha, (x, y) =>
      clamp01(y - (base + amplitude * Math.sin(x * frequency + phase)) + 0.5),
    );
  }

  /** A triangle pointing right, centred on (cx, cy), `size` high. */
  playMark(cx: number, cy: number, size: number, colour: Rgb, alpha = 1): void {
    const half = size / 2;
    const left = cx - half * 0.8;
    const right = cx + half;
    this.fill([left - 1, cy - half - 1, right + 1, cy + half + 1], colour, alpha, (x, y) => {
      // t runs from 0 at the left side to 1 at the tip, and the half height allowed shrinks with
      // it to nothing. The smaller of the two distances decides, and it is negative outside the
      // triangle.
      const t = (x - left) / (right - left);
      return clamp01(Math.min(x - left, half * (1 - t) - Math.abs(y - cy)) + 0.5);
    });
  }
}
