/*
 * Generates the whole catalogue's media once into a temporary folder, then checks the files on
 * disk against the catalogue. Most tests only read that shared folder; one damages a few files and
 * runs the generator again to see them restored. The refusal tests use folders of their own,
 * because their catalogues must fail. MP3 frames, timed lyrics and PNG chunks are parsed by the
 * small readers below, while the MP3 header tag is read with the program's own `readLameTag` and
 * compared with the frames found.
 */
import { readdir, readFile, rm, stat, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POOL_AUDIO } from '../seed/audio.js';
import { buildCatalogue } from '../seed/catalogue.js';
import type { Catalogue, SeedSong } from '../seed/types.js';
import { audioKey } from './audioFile.js';
import { generateMedia } from './generate.js';
import { readLameTag } from './mp3/lameTag.js';

// The checks read the files back with their own small readers, so a fault in the writers'
// helpers cannot hide itself.

const catalogue = buildCatalogue();
let mediaDir: string;

beforeAll(async () => {
  mediaDir = await mkdtemp(join(tmpdir(), 'vesk-media-'));
  // an empty audio cache takes a minute or two to fill
  await generateMedia(catalogue, mediaDir);
}, 300_000);

afterAll(async () => {
  await rm(mediaDir, { recursive: true, force: true });
});

/** The frames of an MP3 file read with a reader of the test's own: bitrate and size of each. */
function readFrames(bytes: Buffer) {
  // Bitrates in kbit/s by the four-bit index in the frame header: index 9 is 128.
  const rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const frames: { at: number; kbps: number; length: number }[] = [];
  let at = 0;
  for (; at + 4 <= bytes.length;) {
    const header = bytes.readUInt32BE(at);
    // sync, MPEG-1 Layer III without CRC, 44.1 kHz, not mono
    if (header >>> 16 !== 0xfffb || ((header >>> 10) & 3) !== 0 || ((header >>> 6) & 3) === 3) {
      // Stopping early leaves `at` short of the file's end, so the check after the loop fails.
      break;
    }
    const kbps = rates[(header >>> 12) & 15] as number;
    // At 128 kbit/s this is 417 bytes, or 418 when the header's padding bit is set.
    const length = Math.floor((144_000 * kbps) / 44_100) + ((header >>> 9) & 1);
    frames.push({ at, kbps, length });
    at += length;
  }
  // frames from the first byte to the last
  expect(at).toBe(bytes.length);
  return frames;
}

/** The client's reading of a timed file: only "[mm:ss.xx]" lines, in file order. */
function parseLrc(text: string) {
  return text
    .split('\n')
    .filter((line) => /^\[[0-9]{2,}:[0-9]{2}\.[0-9]{2}\]/.test(line))
    .map((line) => {
      // The first "]" ends the time, so brackets later in the line stay part of the text.
      const close = line.indexOf(']');
      const [minutes = '', rest = ''] = line.slice(1, close).split(':');
      const [seconds = '', hundredths = ''] = rest.split('.');
      // "[01:02.50]" gives 60,000 + 2,000 + 500 = 62,500 ms.
      const ms = Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(hundredths) * 10;
      return { startedAtMs: ms, text: line.slice(close + 1) };
    });
}

/**
 * Collects the data of every chunk by type, so a picture split over several IDAT chunks can be
 * joined again. The checksums are stepped over, not verified.
 */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(at + 8, at + 8 + length)]);
    // Length, type and checksum take four bytes each around the data.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0] as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const pixels = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  return { width, height, depth: header[8], colour: header[9], pixels, ended: chunks.has('IEND') };
}

describe('audio', () => {
  // Songs may share an audio file; keyed by file name, each file is read once, checked against the
  // last song that names it.
  const files = [...new Map(catalogue.songs.map((song) => [song.audioFile, song])).values()];

  it('gives every song an MP3 file with its header, whose played length matches its duration', async () => {
    for (const song of files) {
      const bytes = await readFile(join(mediaDir, 'audio', song.audioFile));
      const tag = readLameTag(bytes);
      expect(tag, song.audioFile).not.toBeNull();
      // The first frame carries the tag and no music. The tag's frame count leaves it out, while
      // its byte count covers the whole file.
      const frames = readFrames(bytes).slice(1);
      expect(tag).toMatchObject({
        encoder: 'LAME3.98r',
        delay: 576,
        frameCount: frames.length,
        byteCount: bytes.length,
        tagCrcOk: true,
      });
      // a decoder lags 529 samples: padding of less would cut the end off
      expect(tag!.padding).toBeGreaterThanOrEqual(529);
      // With 1728 or more, a whole frame could be dropped and still leave 576, above the 529
      // needed.
      expect(tag!.padding).toBeLessThan(576 + 1152);
      // Each frame holds 1152 samples, and delay and padding are not music. For example, 384
      // frames are 442,368 samples; less a delay of 576 and a padding of 792 that leaves 441,000,
      // or ten seconds.
      const seconds = (frames.length * 1152 - tag!.delay - tag!.padding) / 44_100;
      expect(Math.abs(seconds - song.duration), song.audioFile).toBeLessThanOrEqual(1);
      const rates = new Set(frames.map((frame) => frame.kbps));
      // "Info" marks a constant bitrate, so a single rate is expected; the other kind must really
      // vary. The tag frame is already dropped and cannot add a rate of its own.
      if (tag!.kind === 'Info') expect([...rates]).toEqual([128]);
      else expect(rates.size).toBeGreaterThan(1);
    }
  });

  it('is mostly of a real song length at 128 kbit/s, with some variable and a few short', async () => {
    // Counted by song, not by file, so a shared file counts once for each song that names it.
    const kinds = await Promise.all(
      catalogue.songs.map(async (song) => {
        const bytes = await readFile(join(mediaDir, 'audio', song.audioFile));
        return readLameTag(bytes)?.kind;
      }),
    );
    const long = catalogue.songs.filter((song) => song.duration >= 150 && song.duration <= 300);
    expect(long.length).toBeGreaterThan(catalogue.songs.length * 0.6);
    expect(catalogue.songs.filter((song) => song.duration < 30).length).toBeGreaterThanOrEqual(3);
    expect(kinds.filter((kind) => kind === 'Xing').length).toBeGreaterThanOrEqual(3);
    expect(kinds.filter((kind) => kind === 'Info').length).toBeGreaterThan(
      catalogue.songs.length / 2,
    );
  });

  it('points the table of contents of a variable-bitrate file at the frame of each percent', async () => {
    const song = catalogue.songs.find(
      (candidate) => candidate.audio.kind === 'tune' && candidate.audio.bitrate === 'variable',
    );
    const bytes = await readFile(join(mediaDir, 'audio', song!.audioFile));
    const tag = readLameTag(bytes)!;
    const frames = readFrames(bytes);
    // Dropping the tag frame does not shift the others: `at` still counts from the start of the
    // file, as the table's entries do.
    const audioFrames = frames.slice(1);
    // Entry n says how far into the file, in 256ths of its size, the frame at n percent of the
    // playing time lies: 128 means halfway through the bytes. The result may be off by one such
    // step plus one frame.
    tag.toc.forEach((entry, percent) => {
      const frame = audioFrames[Math.floor((percent / 100) * audioFrames.length)]!;
      // a 256th of the file is the table's step
      expect(Math.abs((entry / 256) * bytes.length - frame.at)).toBeLessThanOrEqual(
        bytes.length / 256 + frame.length,
      );
    });
    // bytes do not grow evenly with time, or the table would tell nothing
    const evenly = tag.toc.map((_, percent) => Math.floor(percent * 2.56));
    expect(tag.toc.filter((entry, i) => Math.abs(entry - evenly[i]!) > 2).length).toBeGreaterThan(
      10,
    );
  });

  it('cuts the live album from one recording at points between frames', () => {
    const live = catalogue.songs.filter((song) => song.audio.kind === 'heldChord');
    expect(live.map((song) => song.nameCh)).toEqual(['開場', '夜未央', '不要停', '直到天亮']);
    // Where the previous take ended, in samples. Each take must start exactly there, so the
    // recording has neither gap nor overlap, and the first starts at 0.
    let next = 0;
    for (const song of live) {
      // The filter above does not narrow the type; this line lets the compiler accept `from` and
      // `to`.
      if (song.audio.kind !== 'heldChord') continue;
      expect(song.audio.from).toBe(next);
      // Each end lies off the 1152-sample grid, so a cut never coincides with a frame edge counted
      // from the recording's start.
      expect(song.audio.to % 1152).not.toBe(0);
      expect(song.duration).toBeGreaterThanOrEqual(15);
      expect(song.duration).toBeLessThanOrEqual(25);
      next = song.audio.to;
    }
  });

  it('makes different files of different tunes', async () => {
    const first = catalogue.songs[0]!;
    // Chosen by audio key, not by song, since two songs may have the same audio and so equal
    // bytes.
    const other = catalogue.songs.find((song) => audioKey(song.audio) !== audioKey(first.audio))!;
    const [a, b] = await Promise.all(
      [first, other].map((song) => readFile(join(mediaDir, 'audio', song.audioFile))),
    );
    expect(a!.subarray(0, 200_000).equals(b!.subarray(0, 200_000))).toBe(false);
  });
});

describe('timed lyrics', () => {
  const withLyrics = catalogue.songs.filter((song) => song.lyricsFile !== null);

  it('writes each song its lines, which agree with its plain lyrics and fit in its length', async () => {
    for (const song of withLyrics) {
      const text = await readFile(join(mediaDir, 'lyrics', song.lyricsFile ?? ''), 'utf8');
      const lines = parseLrc(text);
      // The file stores hundredths of a second, so this also requires the catalogue's times to be
      // multiples of 10 ms.
      expect(lines, song.lyricsFile ?? '').toEqual(song.lyricsLines);
      expect(lines.map((line) => line.text).join('\n')).toBe(song.lyricsText);
      // Strictly less: a line starting exactly at the song's end would never be seen.
      expect(lines.every((line) => line.startedAtMs < song.duration * 1000)).toBe(true);
    }
  });

  it('starts with metadata lines that a reader skips', async () => {
    const text = await readFile(join(mediaDir, 'lyrics', 'song-1.lrc'), 'utf8');
    // Matches lines such as "[ti:...]". `parseLrc` wants digits after the bracket, so it leaves
    // them out.
    expect(text.split('\n')[0]).toMatch(/^\[[a-z]+:.+\]$/);
    expect(parseLrc(text)[0]?.text).not.toContain('[');
  });

  it('writes no file for songs without lyrics', async () => {
    const files = new Set(await readdir(join(mediaDir, 'lyrics')));
    const silent = catalogue.songs.filter((song) => song.lyricsFile === null);
    // Without at least one such song the test would prove nothing.
    expect(silent.length).toBeGreaterThan(0);
    // Names are counted once even when songs share a file, so an extra file in the folder breaks
    // the equality.
    expect(files.size).toBe(new Set(withLyrics.map((song) => song.lyricsFile)).size);
  });
});

describe('pictures', () => {
  // Folder, file name, width and height of each picture; playlists without a cover are left out.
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
      // Each row is one filter byte followed by three bytes a pixel: a 300 by 300 cover inflates
      // to 901 × 300 = 270,300 bytes.
      expect(png.pixels.length).toBe((width * 3 + 1) * height);
    }
  });

  it('keeps each picture also as a smaller AVIF and WebP of the same size', async () => {
    for (const [folder, file, width, height] of named) {
      const stem = join(mediaDir, folder, file.replace(/\.png$/, ''));
      const [png, avif, webp] = await Promise.all(
        ['.png', '.avif', '.webp'].map((ext) => readFile(`${stem}${ext}`)),
      );
      // a lossy WebP: its frame header holds the size
      expect(webp!.toString('latin1', 0, 4) + webp!.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8 ');
      // Width and height take the low 14 bits of each field; the mask removes the two scaling bits
      // above them.
      expect([webp!.readUInt16LE(26) & 0x3fff, webp!.readUInt16LE(28) & 0x3fff]).toEqual([
        width,
        height,
      ]);
      // an AVIF: its image spatial extents box holds the size
      expect(avif!.toString('latin1', 4, 12)).toBe('ftypavif');
      // Skips the four letters of the box type and the four bytes of version and flags, which puts
      // width first and height four bytes later.
      const extents = avif!.indexOf('ispe') + 8;
      expect([avif!.readUInt32BE(extents), avif!.readUInt32BE(extents + 4)]).toEqual([
        width,
        height,
      ]);
      expect(webp!.length, `${folder}/${file}`).toBeLessThan(png!.length / 3);
      expect(avif!.length, `${folder}/${file}`).toBeLessThan(png!.length / 3);
    }
  });

  it('gives different ids different pictures', async () => {
    const [a, b] = await Promise.all(
      ['artist-1.png', 'artist-2.png'].map((file) => readFile(join(mediaDir, 'artists', file))),
    );
    expect(a?.equals(b ?? Buffer.alloc(0))).toBe(false);
  });
});

describe('the media folder', () => {
  async function allFiles(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  }

  it('stays small and holds no half-written files', async () => {
    const files = await allFiles(mediaDir);
    let total = 0;
    // Inode numbers: hard links to one file share theirs, so the set counts distinct files, not
    // names.
    const audio = new Set<number>();
    for (const file of files) {
      const info = await stat(file);
      // songs that share a file share the cache's copy of it
      if (file.includes('/audio/')) audio.add(info.ino);
      else total += info.size;
    }
    // The 30 MiB limit covers pictures, lyrics and whatever else is not audio.
    expect(total).toBeLessThan(30 * 1024 * 1024);
    // One inode for each distinct audio key. This holds only where files can be hard-linked, since
    // each copy would have an inode of its own.
    expect(audio.size).toBe(new Set(catalogue.songs.map((song) => audioKey(song.audio))).size);
    expect(files.filter((file) => file.endsWith('.tmp'))).toEqual([]);
  });

  it('has a folder ready for uploads', async () => {
    // No job writes here; the folder exists because `generateMedia` creates every entry of
    // `MEDIA_FOLDERS` first.
    expect((await stat(join(mediaDir, 'uploads'))).isDirectory()).toBe(true);
  });

  it('is left alone when run again, except for files that are damaged', async () => {
    const audio = join(mediaDir, 'audio', 'song-5.mp3');
    const cover = join(mediaDir, 'covers', 'song-50.png');
    const lyrics = join(mediaDir, 'lyrics', 'song-9.lrc');
    // The damaged banner is the WebP copy; its PNG stays intact, so the copy has to be checked in
    // its own right.
    const banner = join(
      mediaDir,
      'banners',
      `${catalogue.bulletins[0]!.imageFile.slice(0, -4)}.webp`,
    );
    const untouched = join(mediaDir, 'audio', 'song-6.mp3');
    const [goodAudio, goodCover, goodLyrics, goodBanner] = await Promise.all(
      [audio, cover, lyrics, banner].map((file) => readFile(file)),
    );
    const before = (await stat(untouched)).mtimeMs;
    // a new file in its place: the one there is the cache's too
    await rm(audio);
    // The cut file differs from the cached one in both inode and size, which is what makes
    // `sameFile` reject it.
    await writeFile(audio, (goodAudio as Buffer).subarray(0, 1000));
    await writeFile(cover, (goodCover as Buffer).subarray(0, 200));
    // Lyrics are compared byte for byte with what would be written, so an edit by hand does not
    // survive a second run.
    await writeFile(lyrics, 'edited by hand');
    // Removed first, so the short write creates a new file and cannot alter another name's bytes
    // through a shared link.
    await rm(banner);
    await writeFile(banner, (goodBanner as Buffer).subarray(0, 100));

    await generateMedia(catalogue, mediaDir);

    expect((await readFile(audio)).equals(goodAudio as Buffer)).toBe(true);
    expect((await readFile(cover)).equals(goodCover as Buffer)).toBe(true);
    expect((await readFile(lyrics)).equals(goodLyrics as Buffer)).toBe(true);
    expect((await readFile(banner)).equals(goodBanner as Buffer)).toBe(true);
    expect((await stat(untouched)).mtimeMs).toBe(before);
  });
});

describe('catalogues it refuses', () => {
  // A catalogue of just the first two songs, `change` laid over the first and `extra` over the
  // second. Playlists are emptied; artists, bulletins and MVs stay as they are.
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

  // The first three break the rule for plain names, which must start with a letter or digit and
  // hold no slash. The last has valid names, but the two descriptions give different audio keys.
  it.each([
    ['a name that climbs out', withSong({ audioFile: '../escape.mp3' })],
    ['a name with a folder', withSong({ coverFile: 'sub/cover.png' })],
    ['a hidden name', withSong({ lyricsFile: '.hidden.lrc' })],
    [
      'one audio file with two lengths',
      withSong(
        { audioFile: 'shared.mp3', audio: POOL_AUDIO[0]! },
        { audioFile: 'shared.mp3', audio: POOL_AUDIO[1]! },
      ),
    ],
  ])('refuses %s', async (_, bad) => {
    const dir = await mkdtemp(join(tmpdir(), 'vesk-media-bad-'));
    try {
      // Both kinds of refusal have "media file" in their message, so one pattern serves all the
      // cases.
      await expect(generateMedia(bad, dir)).rejects.toThrow(/media file/);
      // The folders are made before the names are checked, so `audio` exists and can be listed. It
      // must be empty, because the refusal comes before any audio is encoded or linked.
      expect(await readdir(join(dir, 'audio'))).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
