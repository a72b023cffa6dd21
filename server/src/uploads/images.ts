import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest } from '../http/errors.js';
import type { JsonObject } from '../http/body.js';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
export const UPLOADS_FOLDER = 'uploads';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// the formats the media route serves
const SIGNATURES: { ext: string; test: (bytes: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
];

/** The bytes of an upload object {fileName, base64Content}, checked; null for no image. */
export function readImage(value: unknown): { bytes: Buffer; ext: string } | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('image 格式錯誤');
  const image = value as JsonObject;
  if (typeof image.fileName !== 'string' || typeof image.base64Content !== 'string') {
    throw badRequest('image 需要 fileName 與 base64Content');
  }
  const text = image.base64Content.replace(/[\r\n]/g, '');
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw badRequest('圖片不是 Base64 編碼');
  }
  // the decoded size follows from the length, before anything is decoded
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_IMAGE_BYTES) throw badRequest('圖片超過 2 MiB');
  const bytes = Buffer.from(text, 'base64');
  const kind = SIGNATURES.find((signature) => signature.test(bytes));
  if (!kind) throw badRequest('不支援的圖片格式');
  return { bytes, ext: kind.ext };
}

/**
 * Writes an image under the media folder's uploads with a name of our own (never the client's
 * file name) and returns its path inside the media folder.
 */
export function saveImage(mediaDir: string, prefix: string, image: { bytes: Buffer; ext: string }) {
  const folder = join(mediaDir, UPLOADS_FOLDER);
  mkdirSync(folder, { recursive: true });
  const name = `${prefix}-${randomUUID()}.${image.ext}`;
  const temporary = join(folder, `.${name}.part`);
  writeFileSync(temporary, image.bytes);
  renameSync(temporary, join(folder, name));
  return `${UPLOADS_FOLDER}/${name}`;
}

/** Removes an uploaded file that is no longer used; seeded media stay. */
export function removeUpload(mediaDir: string, relativePath: string | null): void {
  if (relativePath === null || !relativePath.startsWith(`${UPLOADS_FOLDER}/`)) return;
  const name = relativePath.slice(UPLOADS_FOLDER.length + 1);
  if (name.includes('/') || name.includes('\\') || name.startsWith('.')) return;
  rmSync(join(mediaDir, UPLOADS_FOLDER, name), { force: true });
}

/** Removes every uploaded file (restoring the seeded state). */
export function clearUploads(mediaDir: string): void {
  rmSync(join(mediaDir, UPLOADS_FOLDER), { recursive: true, force: true });
}
