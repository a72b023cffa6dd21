import type { Page } from '@playwright/test';
import { keepAudioElement, PlayerPage } from '../pages/player.js';
import { expect, test, type StackInfo } from '../support/fixtures.js';
import { seededMemberToken } from '../support/memberToken.js';

interface SongJson {
  id: number;
  nameCh: string;
  audioUrl: string;
  duration: number;
}

/** What the page made of one audio file: its tag frame as read here, and its decoded audio. */
interface Heard {
  contentType: string;
  kind: string;
  frames: number;
  delay: number;
  padding: number;
  sampleRate: number;
  channels: number;
  decodedSamples: number;
  /** The first and the last 256 samples of the left channel. */
  head: number[];
  tail: number[];
}

async function songsOf(stack: StackInfo, playlistId: number): Promise<SongJson[]> {
  const token = await seededMemberToken(stack);
  const response = await fetch(
    `${stack.baseUrl}/api/mlSong/findAllByTypeAndParentId/type=playlist&pid=${playlistId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as SongJson[];
}

/** Fetches and decodes a file in the page, as the browser's own MP3 reader sees it. */
function hear(page: Page, url: string): Promise<Heard> {
  return page.evaluate(async (address) => {
    const response = await fetch(address);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const view = new DataView(bytes.buffer);
    // the tag follows the 4-byte frame header and 32 bytes of stereo side information
    const kind = String.fromCharCode(...bytes.subarray(36, 40));
    const lame = 36 + 120;
    const frames = view.getUint32(44);
    const delay = (bytes[lame + 21]! << 4) | (bytes[lame + 22]! >> 4);
    const padding = ((bytes[lame + 22]! & 0xf) << 8) | bytes[lame + 23]!;
    // decoding takes the buffer away, so it gets a copy
    const decoded = await new OfflineAudioContext(2, 1, 44_100).decodeAudioData(
      bytes.slice().buffer,
    );
    const left = decoded.getChannelData(0);
    return {
      contentType: response.headers.get('content-type') ?? '',
      kind,
      frames,
      delay,
      padding,
      sampleRate: decoded.sampleRate,
      channels: decoded.numberOfChannels,
      decodedSamples: decoded.length,
      head: [...left.subarray(0, 256)],
      tail: [...left.subarray(left.length - 256)],
    };
  }, url);
}

test.describe('the seeded audio', () => {
  test('is MP3 whose header the browser reads to play exactly the encoded audio', async ({
    page,
    stack,
  }) => {
    const songs = await songsOf(stack, 1);
    await page.goto('/dev/sms');
    const kinds = new Set<string>();
    for (const song of songs.slice(0, 3)) {
      expect(song.audioUrl).toMatch(/\.mp3$/);
      const heard = await hear(page, song.audioUrl);
      kinds.add(heard.kind);
      expect(heard).toMatchObject({ contentType: 'audio/mpeg', sampleRate: 44_100, channels: 2 });
      expect(['Info', 'Xing']).toContain(heard.kind);
      expect(heard.delay).toBe(576);
      // the decoder drops the delay and the padding the header names, and nothing else
      expect(heard.decodedSamples).toBe(heard.frames * 1152 - heard.delay - heard.padding);
      expect(Math.abs(heard.decodedSamples / 44_100 - song.duration)).toBeLessThanOrEqual(1);
      expect(song.duration).toBeGreaterThan(120);
    }
    // the album holds both kinds, so both are read
    expect([...kinds].sort()).toEqual(['Info', 'Xing']);
  });

  test('of the live album sounds from its first sample to its last, cut between frames', async ({
    page,
    stack,
  }) => {
    const tracks = await songsOf(stack, 20);
    expect(tracks.map((song) => song.nameCh)).toEqual(['開場', '夜未央', '不要停', '直到天亮']);
    await page.goto('/dev/sms');
    for (const track of tracks) {
      const heard = await hear(page, track.audioUrl);
      expect(heard.decodedSamples / 44_100).toBeGreaterThanOrEqual(15);
      expect(heard.decodedSamples / 44_100).toBeLessThanOrEqual(25);
      expect(heard.decodedSamples % 1152).not.toBe(0);
      // the held chord plays at both ends: no silence the encoder added is left for a gap
      for (const end of [heard.head, heard.tail]) {
        // in every 3 ms, longer than half a wave of the lowest note
        for (let at = 0; at < end.length; at += 128) {
          const loudest = Math.max(...end.slice(at, at + 128).map(Math.abs));
          expect(loudest, `${track.nameCh} at ${at}`).toBeGreaterThan(0.01);
        }
      }
    }
  });
});

test.describe('seeking', () => {
  test('in a variable-bitrate song lands within half a second of the asked time', async ({
    page,
    resetData: _seeded,
  }) => {
    await page.addInitScript({ content: keepAudioElement });
    const player = new PlayerPage(page);
    await player.signInAndPlay('本季專輯', 0);
    await expect(page.getByRole('button', { name: '暫停音樂', exact: true })).toBeVisible();
    // the queue's first song whose file has a Xing table of contents
    const target = await page.evaluate(async () => {
      const list = (
        window as unknown as {
          __veskDebug: { mediaPlayer: { songDataList: { audioUrl: string; nameCh: string }[] } };
        }
      ).__veskDebug.mediaPlayer.songDataList;
      for (const [index, song] of list.entries()) {
        const head = await fetch(song.audioUrl, { headers: { range: 'bytes=36-39' } });
        if ((await head.text()) === 'Xing') return { index, name: song.nameCh };
      }
      return null;
    });
    expect(target).not.toBeNull();
    await player.playRow(target!.index);
    await expect(page.locator('.vesk-mini-player-name')).toHaveText(new RegExp(target!.name));
    await expect.poll(async () => (await player.playback()).audioTime ?? 0).toBeGreaterThan(0);

    const { duration } = await player.playback();
    for (const fraction of [0.62, 0.17, 0.91]) {
      const asked = Math.round(duration * fraction) / 1000;
      const landed = await page.evaluate(async (seconds) => {
        const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
        const seeked = new Promise<void>((resolve) =>
          audio.addEventListener('seeked', () => resolve(), { once: true }),
        );
        const debug = (
          window as unknown as {
            __veskDebug: { mediaPlayer: { seek(ms: number): Promise<void> } };
          }
        ).__veskDebug;
        await debug.mediaPlayer.seek(seconds * 1000);
        await seeked;
        return audio.currentTime;
      }, asked);
      expect(Math.abs(landed - asked), `asked ${asked} s`).toBeLessThanOrEqual(0.5);
      // and it plays on from there
      await page.waitForFunction((from) => {
        const audio = (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio;
        return audio.currentTime > from + 0.3;
      }, landed);
      const after = await page.evaluate(
        () => (window as unknown as { __testAudio: HTMLAudioElement }).__testAudio.currentTime,
      );
      expect(after - landed).toBeLessThan(5);
    }
  });
});
