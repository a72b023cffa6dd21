/*
 * Generates the media of the whole seed catalogue once into a temporary folder, then reads the
 * files back to check their format, size and content. The groups share that folder; the test that
 * damages files there has them repaired by a second run and compares the bytes with the originals.
 * Catalogues that must be refused get folders of their own.
 */
import { readdir, readFile, rm, stat, truncate, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../seed/catalogue.js';
import type { Catalogue, SeedSong } from '../seed/types.js';
import { generateMedia } from './generate.js';

// The checks read the files back with their own small readers, so a fault in the writers'
// helpers cannot hide itself.

const catalogue = buildCatalogue();
let mediaDir: string;

// Runs once for all groups, with a limit of 60 seconds because it makes every sound and picture of
// the catalogue.
beforeAll(async () => {
  mediaDir = await mkdtemp(join(tmpdir(), 'vesk-media-'));
  await generateMedia(catalogue, mediaDir);
}, 60_000);

afterAll(async () => {
  await rm(mediaDir, { recursive: true, force: true });
});

/**
 * Reads at fixed offsets, so it accepts just the plain layout: a 44-byte header with the samples
 * right behind it. A file with further chunks in between fails here.
 */
function readWav(bytes: Buffer) {
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  // The size field leaves out the first eight bytes, the tag and the field itself.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('latin1', 8, 16)).toBe('WAVEfmt ');
  expect(bytes.toString('latin1', 36, 40)).toBe('data');
  const sampleRate = bytes.readUInt32LE(24);
  const bits = bytes.readUInt16LE(34);
  const dataBytes = bytes.readUInt32LE(40);
  // The length comes from the header's byte rate at offset 28: 80,000 data bytes at 8,000 per
  // second are 10 seconds.
  return {
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate,
    bits,
    dataBytes,
    seconds: dataBytes / bytes.readUInt32LE(28),
  };
}

/** The client's reading of a timed file: only "[mm:ss.xx]" lines, in file order. */
function parseLrc(text: string) {
  return text
    .split('\n')
    .filter((line) => /^\[[0-9]{2,}:[0-9]{2}\.[0-9]{2}\]/.test(line))
    .map((line) => {
      // "[01:05.20]la" splits into 01, 05 and 20, which is 60,000 + 5,000 + 200 = 65,200 ms with
      // the text "la".
      const close = line.indexOf(']');
      const [minutes = '', rest = ''] = line.slice(1, close).split(':');
      const [seconds = '', hundredths = ''] = rest.split('.');
      const ms = Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(hundredths) * 10;
      return { startedAtMs: ms, text: line.slice(close + 1) };
    });
}

function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    // Kept as a list per type, since the image data may be spread over several IDAT chunks that
    // inflate only when joined.
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
    // Besides its data a chunk has 12 bytes: length, type and a checksum, which is not verified
    // here.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0] as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const pixels = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  return { width, height, depth: header[8], colour: header[9], pixels, ended: chunks.has('IEND') };
}

describe('audio', () => {
  it('gives every song a playable PCM file whose length matches its duration', async () => {
    for (const song of catalogue.songs) {
      const wav = readWav(await readFile(join(mediaDir, 'audio', song.audioFile)));
      expect(wav).toMatchObject({ format: 1, channels: 1 });
      expect([8000, 11025]).toContain(wav.sampleRate);
      expect([8, 16]).toContain(wav.bits);
      // Up to a second of difference is accepted, and the file's name is shown on failure.
      expect(Math.abs(wav.seconds - song.duration), song.audioFile).toBeLessThanOrEqual(1);
    }
  });

  it('plays a tune, not silence', async () => {
    const bytes = await readFile(join(mediaDir, 'audio', catalogue.songs[0]?.audioFile ?? ''));
    // Skips the header and takes bytes from the middle of the tune, seconds 5 to 10 at 8,000 bytes
    // per second. Silence would repeat one value, or a few.
    const middle = bytes.subarray(44 + 8000 * 5, 44 + 8000 * 10);
    const distinct = new Set(middle);
    expect(distinct.size).toBeGreaterThan(32);
  });

  it('differs from song to song', async () => {
    const [a, b] = await Promise.all(
      ['song-2.wav', 'song-3.wav'].map((file) => readFile(join(mediaDir, 'audio', file))),
    );
    // Compares the samples without the headers, which could differ through the length alone.
    expect(
      a?.subarray(44, 44 + 80_000).equals(b?.subarray(44, 44 + 80_000) ?? Buffer.alloc(0)),
    ).toBe(false);
  });
});

describe('timed lyrics', () => {
  const withLyrics = catalogue.songs.filter((song) => song.lyricsFile !== null);

  it('writes each song its lines, which agree with its plain lyrics and fit in its length', async () => {
    for (const song of withLyrics) {
      const text = await readFile(join(mediaDir, 'lyrics', song.lyricsFile ?? ''), 'utf8');
      const lines = parseLrc(text);
      // Exact equality also demands that the seed's times are multiples of 10 ms, as the file
      // holds hundredths.
      expect(lines, song.lyricsFile ?? '').toEqual(song.lyricsLines);
      expect(lines.map((line) => line.text).join('\n')).toBe(song.lyricsText);
      expect(lines.every((line) => line.startedAtMs < song.duration * 1000)).toBe(true);
    }
  });

  it('starts with metadata lines that a reader skips', async () => {
    const text = await readFile(join(mediaDir, 'lyrics', 'song-1.lrc'), 'utf8');
    expect(text.split('\n')[0]).toMatch(/^\[[a-z]+:.+\]$/);
    // A bracket in the first text would mean that a metadata line was read as lyrics.
    expect(parseLrc(text)[0]?.text).not.toContain('[');
  });

  it('writes no file for songs without lyrics', async () => {
    const files = new Set(await readdir(join(mediaDir, 'lyrics')));
    const silent = catalogue.songs.filter((song) => song.lyricsFile === null);
    // Without such a song in the catalogue the test would prove nothing.
    expect(silent.length).toBeGreaterThan(0);
    // Names are counted once each, because songs may share a lyrics file.
    expect(files.size).toBe(new Set(withLyrics.map((song) => song.lyricsFile)).size);
  });
});

describe('pictures', () => {
  // Folder, file, width and height of each picture. The sizes are written out instead of taken
  // from `ART_SIZE`, so a change there shows up here.
  const named: [string, string, number, number][] = [
    ...catalogue.songs.map((s): [string, string, number, number] => [
      'covers',
      s.coverFile,
      300,
      300,
    ]),
    ...catalogue.playlists.flatMap((p): [string, string, number, number][] =>
      p.coverFile === null ? [] : [['covers', p.coverFile, 300, 300]],
    ),
    ...catalogue.artists.map((a): [string, string, number, number] => [
      'artists',
      a.photoFile,
      300,
      300,
    ]),
    ...catalogue.bulletins.map((b): [string, string, number, number] => [
      'banners',
      b.imageFile,
      750,
      375,
    ]),
    ...catalogue.mvs.map((m): [string, string, number, number] => ['mv', m.photoFile, 480, 240]),
  ];

  it('draws every picture the catalogue names as a complete RGB PNG of its size', async () => {
    for (const [folder, file, width, height] of named) {
      const png = readPng(await readFile(join(mediaDir, folder, file)));
      expect(png, `${folder}/${file}`).toMatchObject({
        width,
        height,
        depth: 8,
        colour: 2,
        ended: true,
      });
      // Each row has one filter byte before its three bytes per pixel: 300 by 300 gives 901 × 300
      // = 270,300.
      expect(png.pixels.length).toBe((width * 3 + 1) * height);
    }
  });

  it('gives different ids different pictures', async () => {
    // Both are of the same kind and size, so a difference has to come from the file name.
    const [a, b] = await Promise.all(
      ['artist-1.png', 'artist-2.png'].map((file) => readFile(join(mediaDir, 'artists', file))),
    );
    expect(a?.equals(b ?? Buffer.alloc(0))).toBe(false);
  });
});

describe('the media folder', () => {
  async function allFiles(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    // With `recursive`, an entry's name lacks its folder, which `parentPath` supplies.
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  }

  it('stays small and holds no half-written files', async () => {
    const files = await allFiles(mediaDir);
    let total = 0;
    for (const file of files) total += (await stat(file)).size;
    expect(total).toBeLessThan(30 * 1024 * 1024);
    // Files are written under a name ending in .tmp and then renamed, so one left over means a
    // write that did not finish.
    expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
  });

  it('has a folder ready for uploads', async () => {
    // No job writes to this folder, so it exists only because all the folders are made up front.
    expect((await stat(join(mediaDir, 'uploads'))).isDirectory()).toBe(true);
  });

  it('is left alone when run again, except for files that are damaged', async () => {
    const audio = join(mediaDir, 'audio', 'song-5.wav');
    const cover = join(mediaDir, 'covers', 'song-50.png');
    const lyrics = join(mediaDir, 'lyrics', 'song-9.lrc');
    const untouched = join(mediaDir, 'audio', 'song-6.wav');
    const [goodAudio, goodCover, goodLyrics] = await Promise.all(
      [audio, cover, lyrics].map((file) => readFile(file)),
    );
    // Equal bytes would not tell whether the file was written again, but its modification time
    // does.
    const before = (await stat(untouched)).mtimeMs;
    // Each kind of file is damaged in a way its own check must notice: the sound by its size, the
    // lyrics by their content.
    await truncate(audio, 1000);
    // The first 200 bytes still hold the width and height, so the picture's check has to see that
    // the rest is missing.
    await writeFile(cover, (goodCover as Buffer).subarray(0, 200));
    await writeFile(lyrics, 'edited by hand');

    await generateMedia(catalogue, mediaDir);

    expect((await readFile(audio)).equals(goodAudio as Buffer)).toBe(true);
    expect((await readFile(cover)).equals(goodCover as Buffer)).toBe(true);
    expect((await readFile(lyrics)).equals(goodLyrics as Buffer)).toBe(true);
    expect((await stat(untouched)).mtimeMs).toBe(before);
  });
});

describe('catalogues it refuses', () => {
  // Builds a catalogue of two songs with the given fields replaced. The songs are copied, so the
  // shared catalogue stays as it is for the other tests.
  function withSong(change: Partial<SeedSong>, extra: Partial<SeedSong> = {}): Catalogue {
    const [first, second] = catalogue.songs as [SeedSong, SeedSong];
    return {
      ...catalogue,
      songs: [
        { ...first, ...change },
        { ...second, ...extra },
      ],
      playlists: [],
    };
  }

  // Both refusals, of a bad name and of records that disagree, have "media file" in their message,
  // which is what the pattern below looks for.
  it.each([
    ['a name that climbs out', withSong({ audioFile: '../escape.wav' })],
    ['a name with a folder', withSong({ coverFile: 'sub/cover.png' })],
    ['a hidden name', withSong({ lyricsFile: '.hidden.lrc' })],
    [
      'one audio file with two lengths',
      withSong(
        { audioFile: 'shared.wav', duration: 30 },
        { audioFile: 'shared.wav', duration: 40 },
      ),
    ],
  ])('refuses %s', async (_, bad) => {
    const dir = await mkdtemp(join(tmpdir(), 'vesk-media-bad-'));
    try {
      await expect(generateMedia(bad, dir)).rejects.toThrow(/media file/);
      // The folder exists but is empty even when the bad name belongs to a cover or lyrics file,
      // since the whole catalogue is checked before the first file is written.
      expect(await readdir(join(dir, 'audio'))).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
