import { createHash } from 'node:crypto';
import { mkdir, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { IMAGE_VARIANTS, variantName, type ImageVariant } from './imageFormats.js';
import { linkAtomically, writeAtomically } from './placeAtomically.js';

// Smaller copies of a PNG in the formats phones' browsers take, as a deployment's image CDN
// keeps them: the same picture under the same name with another extension. Encoding AVIF takes
// about half a second a picture, so the copies are kept by content in the shared media cache,
// like the audio, and every fresh data folder links them in.

function encode(png: Buffer, variant: ImageVariant): Promise<Buffer> {
  return sharp(png).toFormat(variant.format, variant.options).toBuffer();
}

// A new encoder or new settings make new copies, not a mix of old and new.
const ENCODER = `sharp ${sharp.versions.sharp} vips ${sharp.versions.vips}`;

function cacheKey(png: Buffer, variant: ImageVariant): string {
  const hash = createHash('sha256').update(`${ENCODER} ${JSON.stringify(variant)}\0`);
  return `${hash.update(png).digest('hex').slice(0, 32)}${variant.ext}`;
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

async function cached(png: Buffer, variant: ImageVariant, cacheDir: string): Promise<string> {
  const path = join(cacheDir, cacheKey(png, variant));
  if (await exists(path)) return path;
  // two servers making the same copy at once write the same bytes
  await writeAtomically(path, await encode(png, variant));
  return path;
}

async function sameSize(a: string, b: string): Promise<boolean> {
  try {
    const [x, y] = await Promise.all([stat(a), stat(b)]);
    return x.size === y.size;
  } catch {
    return false;
  }
}

/**
 * Places every variant of the PNG at `pngPath` beside it, encoding only what the cache lacks.
 * A copy already there with the cache's size is left alone.
 */
export async function placeImageVariants(
  pngPath: string,
  png: Buffer,
  cacheDir: string,
): Promise<void> {
  await mkdir(cacheDir, { recursive: true });
  await Promise.all(
    IMAGE_VARIANTS.map(async (variant) => {
      const source = await cached(png, variant, cacheDir);
      const target = join(dirname(pngPath), variantName(basename(pngPath), variant));
      if (await sameSize(source, target)) return;
      await linkAtomically(source, target);
    }),
  );
}
