import type { DecodedPicture, PictureCodec } from './fitPicture';

class BitmapPicture implements DecodedPicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

/**
 * Decoding applies the picture's orientation; drawing it on a fresh canvas and encoding that
 * keeps none of the file's metadata (place, camera, time).
 */
export const canvasCodec: PictureCodec = {
  async decode(picture) {
    return new BitmapPicture(await createImageBitmap(picture, { imageOrientation: 'from-image' }));
  },
  async encodeJpeg(picture, width, height, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage((picture as BitmapPicture).bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};
