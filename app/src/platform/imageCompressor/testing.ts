import { fitPicture, type DecodedPicture, type PictureCodec } from './fitPicture';
import {
  defaultFitOptions,
  type FitOptions,
  type FitOutcome,
  type ImageCompressorService,
} from './types';

/** The first bytes of each format the picker may hand over. */
export const PICTURE_HEADS = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...'RIFF\0\0\0\0WEBP'].map((char) => char.charCodeAt(0)),
  gif: [...'GIF89a'].map((char) => char.charCodeAt(0)),
  bmp: [0x42, 0x4d],
} as const;

const fixtureSizes = new WeakMap<Blob, { width: number; height: number }>();

/**
 * A small stand-in for a photo, as the picker hands it: `bytes` long, starting as a file of
 * `format` does (a JPEG unless told). `FakePictureCodec` decodes these and fails on any other file.
 */
export function fixturePicture(
  width: number,
  height: number,
  bytes: number,
  type = 'image/jpeg',
  name = 'IMG_0001.jpg',
  format: keyof typeof PICTURE_HEADS = 'jpeg',
): File {
  const head = new Uint8Array(PICTURE_HEADS[format]);
  const picture = new File([head, new Uint8Array(Math.max(0, bytes - head.length))], name, {
    type,
  });
  fixtureSizes.set(picture, { width, height });
  return picture;
}

/** A codec whose encoded size is width × height × quality × `bytesPerPixel`; it logs each call. */
export class FakePictureCodec implements PictureCodec {
  readonly encoded: { width: number; height: number; quality: number; bytes: number }[] = [];
  closed = 0;

  constructor(private readonly bytesPerPixel = 0.5) {}

  async decode(picture: Blob): Promise<DecodedPicture> {
    const size = fixtureSizes.get(picture);
    if (!size) throw new Error('not a fixture picture');
    return {
      ...size,
      close: () => {
        this.closed++;
      },
    };
  }

  async encodeJpeg(_: DecodedPicture, width: number, height: number, quality: number) {
    const bytes = Math.ceil(width * height * quality * this.bytesPerPixel);
    this.encoded.push({ width, height, quality, bytes });
    return fixturePicture(width, height, bytes);
  }
}

/** The real rounds over `FakePictureCodec`; `outcome`, when set, is answered instead. */
export class FakeImageCompressor implements ImageCompressorService {
  readonly pictures: Blob[] = [];
  outcome: FitOutcome | null = null;

  constructor(readonly codec = new FakePictureCodec()) {}

  async fitToLimit(picture: Blob, options: Partial<FitOptions> = {}): Promise<FitOutcome> {
    this.pictures.push(picture);
    if (this.outcome) return this.outcome;
    return fitPicture(picture, { ...defaultFitOptions, ...options }, this.codec);
  }
}
