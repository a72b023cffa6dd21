import { basename, extname } from 'node:path';
import type { AvifOptions, WebpOptions } from 'sharp';

// The formats a picture's smaller copies are kept in, and which of them a request takes.

export interface ImageVariant {
  /** File extension, with its dot. */
  ext: string;
  contentType: string;
  format: 'avif' | 'webp';
  options: AvifOptions | WebpOptions;
}

export const IMAGE_VARIANTS: readonly ImageVariant[] = [
  { ext: '.avif', contentType: 'image/avif', format: 'avif', options: { quality: 50 } },
  { ext: '.webp', contentType: 'image/webp', format: 'webp', options: { quality: 75, effort: 6 } },
];

/** The name of the copy of `pngFile` in `variant`'s format: "banner-1.png" → "banner-1.webp". */
export function variantName(pngFile: string, variant: ImageVariant): string {
  return `${basename(pngFile, extname(pngFile))}${variant.ext}`;
}

/**
 * The variants an Accept header names outright with a weight above 0. A wildcard ("image/*",
 * "*\/*") takes none: a client that has not named the format may not decode it, and a browser
 * names the ones it does.
 */
export function acceptedVariants(accept: string | undefined): ImageVariant[] {
  if (accept === undefined) return [];
  const weights = new Map<string, number>();
  for (const item of accept.split(',')) {
    const [range = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(range, Number.isNaN(weight) ? 0 : weight);
  }
  return IMAGE_VARIANTS.filter((variant) => (weights.get(variant.contentType) ?? 0) > 0);
}
