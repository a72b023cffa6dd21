import { platform } from '../platform';
import type { FitOutcome } from '../platform/imageCompressor/types';
import type { MyPlaylistImage } from './api';

/** A picked picture made ready to send, or the toast text saying why it cannot be sent. */
export type PictureUpload = { ok: true; image: MyPlaylistImage } | { ok: false; message: string };

const refusals: Record<Exclude<FitOutcome['kind'], 'fits'>, string> = {
  notImage: '請選擇圖片檔案',
  undecodable: '無法讀取這張圖片，請選擇其他圖片',
  tooLarge: '這張圖片太大，請選擇其他圖片',
  unavailable: '目前無法處理圖片，請稍後再試',
};

/** Standard Base64 of the bytes, read natively (a 1 MiB picture in one step, not byte by byte). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Fits the picture to the upload limit and encodes it. The name sent is the picked file's, also
 * when its content was re-encoded as JPEG.
 */
export async function pictureUpload(file: File): Promise<PictureUpload> {
  const outcome = await platform.imageCompressor.fitToLimit(file);
  if (outcome.kind !== 'fits') return { ok: false, message: refusals[outcome.kind] };
  try {
    return {
      ok: true,
      image: { fileName: file.name, base64Content: await blobToBase64(outcome.picture) },
    };
  } catch {
    return { ok: false, message: refusals.undecodable };
  }
}
