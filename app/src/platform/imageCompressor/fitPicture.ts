import { compressionRounds, targetSize } from './compressionPlan';
import type { FitOptions, FitOutcome } from './types';

/** A decoded picture, upright (its orientation applied). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** How pictures are read and written: an off-screen canvas in the worker, a model in tests. */
export interface PictureCodec {
  /** Rejects when the picture cannot be decoded. */
  decode(picture: Blob): Promise<DecodedPicture>;
  encodeJpeg(
    picture: DecodedPicture,
    width: number,
    height: number,
    quality: number,
  ): Promise<Blob>;
}

type Head = (offset: number, text: string) => boolean;

function headOf(bytes: Uint8Array): Head {
  return (offset, text) => [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
}

// The two formats every backend and page take as they are.
function isJpegOrPng(at: Head): boolean {
  return at(0, '\xff\xd8\xff') || at(0, '\x89PNG');
}

// JPEG, PNG, GIF, WebP, BMP and the ISO media family (HEIC, AVIF): a file of another kind is
// not a picture, whatever its name says.
function looksLikePicture(at: Head): boolean {
  return (
    isJpegOrPng(at) ||
    at(0, 'GIF8') ||
    (at(0, 'RIFF') && at(8, 'WEBP')) ||
    at(0, 'BM') ||
    at(4, 'ftyp')
  );
}

/** Checks that the picture decodes, and re-encodes it in bounded rounds while it is too big. */
export async function fitPicture(
  picture: Blob,
  options: FitOptions,
  codec: PictureCodec,
): Promise<FitOutcome> {
  if (picture.size === 0) return { kind: 'notImage' };
  const at = headOf(new Uint8Array(await picture.slice(0, 12).arrayBuffer()));
  if (!picture.type.startsWith('image/') && !looksLikePicture(at)) return { kind: 'notImage' };
  let decoded: DecodedPicture;
  try {
    decoded = await codec.decode(picture);
  } catch {
    return { kind: 'undecodable' };
  }
  try {
    // Other formats (WebP, GIF, BMP, HEIC) are sent as JPEG, however small.
    if (picture.size <= options.maxBytes && isJpegOrPng(at)) {
      return { kind: 'fits', picture, recompressed: false };
    }
    for (const round of compressionRounds(options.quality)) {
      const size = targetSize(
        decoded.width,
        decoded.height,
        options.minWidth,
        options.minHeight,
        round.scale,
      );
      const encoded = await codec.encodeJpeg(decoded, size.width, size.height, round.quality);
      if (encoded.size <= options.maxBytes) {
        return { kind: 'fits', picture: encoded, recompressed: true };
      }
    }
    return { kind: 'tooLarge' };
  } finally {
    decoded.close();
  }
}
