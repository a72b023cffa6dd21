// Small fixtures of upload bodies.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes that start like a PNG file, padded to the given size. */
export function pngBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 7);
  PNG_SIGNATURE.copy(bytes);
  return bytes;
}

export const imageBody = (bytes: Buffer, fileName = 'cover.png') => ({
  fileName,
  base64Content: bytes.toString('base64'),
});
