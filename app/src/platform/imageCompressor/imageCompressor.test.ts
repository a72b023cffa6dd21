// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { compressionRounds, targetSize } from './compressionPlan';
import { fitPicture } from './fitPicture';
import type { FitReply, FitRequest } from './protocol';
import { FakePictureCodec, fixturePicture } from './testing';
import { defaultFitOptions, type FitOutcome } from './types';
import { WorkerImageCompressor } from './web';

// Both tests call the pure planning functions directly, so the exact numbers of the bounded rounds
// are pinned without a codec.
describe('compression rounds', () => {
  it('lower the quality and then the size, in turn, and end after five', () => {
    // toEqual compares the numbers exactly, which works because each step is rounded to two
    // decimals: 0.7 - 0.15 becomes 0.55, and 0.75 × 0.75 = 0.5625 becomes 0.56. Without rounding,
    // floating-point residue would show up here.
    expect(compressionRounds(0.7)).toEqual([
      { quality: 0.7, scale: 1 },
      { quality: 0.55, scale: 1 },
      { quality: 0.55, scale: 0.75 },
      { quality: 0.4, scale: 0.75 },
      { quality: 0.4, scale: 0.56 },
    ]);
  });

  // With minimums 1920 and 1080, 4000 × 3000 gives max(0.48, 0.36) = 0.48, hence 1920 × 1440;
  // scale 0.5 halves that factor to 0.24. 4000 × 1000 gives max(0.48, 1.08), capped at 1, so it
  // keeps its size. 3 × 2 at 0.1 would round to 0 × 0 and is raised to 1 × 1.
  it.each([
    // width, height, scale, expected
    [4000, 3000, 1, [1920, 1440]],
    [3000, 4000, 1, [1440, 1920]],
    [800, 600, 1, [800, 600]],
    [4000, 1000, 1, [4000, 1000]],
    [4000, 3000, 0.5, [960, 720]],
    [3, 2, 0.1, [1, 1]],
  ])('%i × %i at scale %f is encoded at %j', (width, height, scale, [w, h]) => {
    expect(targetSize(width, height, 1920, 1080, scale)).toEqual({ width: w, height: h });
  });
});

describe('fitting a picture to the byte limit', () => {
  // A decimal megabyte, slightly below the 1,048,576-byte limit, so 3 * MB is well over it.
  const MB = 1_000_000;
  const text = new Blob(['not a picture'], { type: 'text/plain' });
  // Its declared type gets it past the format check, but it was not made by fixturePicture, so the
  // fake codec's decode rejects it.
  const heic = new Blob([new Uint8Array(2 * MB)], { type: 'image/heic' });
  const untyped = fixturePicture(640, 480, 200_000, '');

  // The density decides how many rounds a row takes. A 4000 × 3000 photo starts at 1920 × 1440 and
  // quality 0.7: density 0.5 gives 967,680 bytes, which fits at once. Density 0.8 gives 1,548,288,
  // then 1,216,512 at quality 0.55, then 684,288 at 1440 × 1080, so the third round fits. Density
  // 10 still leaves about 3.5 million bytes in the fifth.
  it.each([
    {
      name: 'a picture within the limit is sent as it is',
      picture: fixturePicture(800, 600, 500_000),
      density: 0.5,
      kind: 'fits',
      rounds: 0,
    },
    {
      name: 'a file without a type is known by its first bytes',
      picture: untyped,
      density: 0.5,
      kind: 'fits',
      rounds: 0,
    },
    ...(['png', 'webp', 'gif', 'bmp'] as const).map((format) => ({
      name: `a small ${format} picture is sent ${format === 'png' ? 'as it is' : 'as a JPEG'}`,
      picture: fixturePicture(300, 200, 40_000, `image/${format}`, `small.${format}`, format),
      density: 0.5,
      kind: 'fits',
      rounds: format === 'png' ? 0 : 1,
    })),
    {
      name: 'a 3 MB photo fits after one round at the smallest allowed size',
      picture: fixturePicture(4000, 3000, 3 * MB),
      density: 0.5,
      kind: 'fits',
      rounds: 1,
    },
    {
      name: 'a dense photo needs a lower quality and then a smaller size',
      picture: fixturePicture(4000, 3000, 3 * MB),
      density: 0.8,
      kind: 'fits',
      rounds: 3,
    },
    {
      name: 'a photo that never fits is refused after the last round',
      picture: fixturePicture(4000, 3000, 3 * MB),
      density: 10,
      kind: 'tooLarge',
      rounds: 5,
    },
    {
      name: 'a text file is not a picture',
      picture: text,
      density: 0.5,
      kind: 'notImage',
      rounds: 0,
    },
    {
      name: 'an empty file is not a picture',
      picture: new Blob([], { type: 'image/jpeg' }),
      density: 0.5,
      kind: 'notImage',
      rounds: 0,
    },
    {
      name: 'a picture the browser cannot read is undecodable',
      picture: heic,
      density: 0.5,
      kind: 'undecodable',
      rounds: 0,
    },
  ])('$name', async ({ picture, density, kind, rounds }) => {
    // A new codec for each row, because its log and its close count accumulate.
    const codec = new FakePictureCodec(density);
    const outcome = await fitPicture(picture, defaultFitOptions, codec);

    expect(outcome.kind).toBe(kind);
    expect(codec.encoded).toHaveLength(rounds);
    if (outcome.kind === 'fits') {
      expect(outcome.picture.size).toBeLessThanOrEqual(defaultFitOptions.maxBytes);
      expect(outcome.recompressed).toBe(rounds > 0);
      // toBe checks identity: a picture that needs no round comes back as the very same object,
      // not a copy.
      if (rounds === 0) expect(outcome.picture).toBe(picture);
      else expect(outcome.picture.type).toBe('image/jpeg');
    }
    // The two early outcomes return before a decoded picture exists. Every other outcome must
    // release it exactly once, whether the rounds ran or not.
    expect(codec.closed).toBe(kind === 'notImage' || kind === 'undecodable' ? 0 : 1);
  });

  it('encodes every round at a lower quality or a smaller size than the one before', async () => {
    const codec = new FakePictureCodec(10);
    await fitPicture(fixturePicture(4000, 3000, 3 * MB), defaultFitOptions, codec);
    const sizes = codec.encoded.map((e) => e.bytes);
    // The spread sorts a copy; sorting in place would reorder the array under test and make the
    // comparison pass regardless.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    // Equal neighbours would survive the sorted comparison, so distinct sizes are needed to prove
    // that each round really shrinks the result.
    expect(new Set(sizes).size).toBe(sizes.length);
  });
});

/**
 * Stands in for a Worker by recording requests and replying only when the test says so, which lets
 * a test choose the order of replies or leave a request open.
 */
class FakeWorker {
  readonly posted: FitRequest[] = [];
  onmessage: ((event: MessageEvent<FitReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: FitRequest): void {
    this.posted.push(request);
  }

  answer(id: number, outcome: FitOutcome): void {
    this.onmessage?.({ data: { id, outcome } } as MessageEvent<FitReply>);
  }
}

describe('the worker compressor', () => {
  // The replies come back in reverse order, so the results are right only if each is matched by id
  // rather than by arrival.
  it('sends the picture with the full options and answers each request with its reply', async () => {
    const worker = new FakeWorker();
    const create = vi.fn(() => worker as unknown as Worker);
    const compressor = new WorkerImageCompressor(create);
    const first = compressor.fitToLimit(new Blob(['a']));
    const second = compressor.fitToLimit(new Blob(['b']), { maxBytes: 10 });

    // Checked before anything is awaited: both calls have already posted their requests, and they
    // share one worker.
    expect(create).toHaveBeenCalledTimes(1);
    // The second call overrides only maxBytes; the remaining options must be filled in from the
    // defaults.
    expect(worker.posted.map((r) => [r.id, r.options])).toEqual([
      [0, defaultFitOptions],
      [1, { ...defaultFitOptions, maxBytes: 10 }],
    ]);
    worker.answer(1, { kind: 'tooLarge' });
    worker.answer(0, { kind: 'notImage' });
    expect([await first, await second]).toEqual([{ kind: 'notImage' }, { kind: 'tooLarge' }]);
  });

  // Covers a factory that throws and a worker that reports an error after a request was posted.
  it('answers unavailable when the worker cannot start or breaks, instead of waiting forever', async () => {
    const blocked = new WorkerImageCompressor(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await blocked.fitToLimit(new Blob(['a']))).toEqual({ kind: 'unavailable' });

    const worker = new FakeWorker();
    const compressor = new WorkerImageCompressor(() => worker as unknown as Worker);
    // Not awaited yet: the fake worker never replies by itself, so this settles only through the
    // error raised next.
    const pending = compressor.fitToLimit(new Blob(['a']));
    worker.onerror?.({ message: 'script did not load' } as ErrorEvent);
    expect(await pending).toEqual({ kind: 'unavailable' });
    // A request made after the breakdown is answered too, although nothing ever replies to it.
    expect(await compressor.fitToLimit(new Blob(['b']))).toEqual({ kind: 'unavailable' });
  });
});
