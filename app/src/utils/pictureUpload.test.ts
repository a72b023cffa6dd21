/*
 * Runs pictureUpload against a fake compressor whose outcome each test sets beforehand, so the
 * picked file's own bytes never decide the result. One test follows a fitting picture through to
 * its encoded form; the table covers the four refusals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeImageCompressor, fixturePicture } from '../platform/imageCompressor/testing';
import type { FitOutcome } from '../platform/imageCompressor/types';
import { pictureUpload } from './pictureUpload';

describe('preparing a picked picture for upload', () => {
  // Starts as a no-op, so the hook can call it even when a test fails before swapping the
  // platform.
  let restore = () => {};
  afterEach(() => restore());

  it('sends a small picture as it is, under the picked name, in standard Base64', async () => {
    const compressor = new FakeImageCompressor();
    compressor.outcome = {
      kind: 'fits',
      picture: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xfe])]),
      recompressed: false,
    };
    restore = setPlatformForTests({ imageCompressor: compressor });
    // The bytes ff d8 ff encode as "/9j/" and the lone fe as "/g==", which shows the slash
    // alphabet and the padding.
    expect(await pictureUpload(fixturePicture(10, 10, 4, 'image/heic', 'IMG_0001.HEIC'))).toEqual({
      ok: true,
      image: { fileName: 'IMG_0001.HEIC', base64Content: '/9j//g==' },
    });
  });

  it.each([
    [{ kind: 'notImage' }, '請選擇圖片檔案'],
    [{ kind: 'undecodable' }, '無法讀取這張圖片，請選擇其他圖片'],
    [{ kind: 'tooLarge' }, '這張圖片太大，請選擇其他圖片'],
    [{ kind: 'unavailable' }, '目前無法處理圖片，請稍後再試'],
  ] as [FitOutcome, string][])('refuses %j with a toast text', async (outcome, message) => {
    const compressor = new FakeImageCompressor();
    compressor.outcome = outcome;
    restore = setPlatformForTests({ imageCompressor: compressor });
    expect(await pictureUpload(fixturePicture(10, 10, 4))).toEqual({
      ok: false,
      message,
    });
  });
});
