import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { TimedLine } from '../seed/lyrics.js';
import type { AudioSpec, Catalogue } from '../seed/types.js';
import { ART_SIZE, renderArt, type ArtKind } from './art.js';
import { defaultAudioCacheDir, ensureAudio } from './audioCache.js';
import { audioKey } from './audioFile.js';
import { placeImageVariants } from './imageVariants.js';
import { linkAtomically, writeAtomically } from './placeAtomically.js';
import { formatLrc } from './lrc.js';
import { pngDimensions } from './png.js';

// Writes every media file the catalogue names. A file already there in the right shape is left
// alone, so a restart is quick; new files appear under their name only once complete. Audio
// comes from the shared cache, linked in where the file system allows and copied elsewhere.

/** The folders under the media folder, by what they hold. */
export const MEDIA_FOLDERS = {
  audio: 'audio',
  lyrics: 'lyrics',
  covers: 'covers',
  artists: 'artists',
  banners: 'banners',
  mv: 'mv',
  uploads: 'uploads',
} as const;

interface Job {
  folder: string;
  file: string;
  /** Whether the bytes already on disk can stay. */
  isCurrent(path: string): Promise<boolean>;
  produce(): Buffer;
  /** Pictures get smaller copies in the formats phones take. */
  variants?: boolean;
}

/**
 * The first character must be a letter or digit, which rules out hidden names and keeps media
 * files apart from the temporary ones, which start with a dot. Slashes are not allowed anywhere.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function checkName(file: string): string {
  if (!SAFE_NAME.test(file) || file.includes('..')) {
    throw new Error(`media file name "${file}" is not a plain file name`);
  }
  return file;
}

async function contentOf(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

/** Adds `value` under `key`, refusing a second, different value for the same file. */
function claim<T>(map: Map<string, T>, key: string, value: T, same: (a: T, b: T) => boolean): void {
  const held = map.get(key);
  // The first value stays. An undefined one would look like a free key, so `value` must not be
  // undefined.
  if (held === undefined) map.set(key, value);
  else if (held !== value && !same(held, value)) {
    throw new Error(`media file "${key}" is named by records that disagree about its content`);
  }
}

/** Audio files by name; one name always holds the same audio. */
function audioFiles(catalogue: Catalogue): Map<string, AudioSpec> {
  const files = new Map<string, AudioSpec>();
  for (const song of catalogue.songs) {
    claim(files, checkName(song.audioFile), song.audio, (a, b) => audioKey(a) === audioKey(b));
  }
  return files;
}

async function sameFile(a: string, b: string): Promise<boolean> {
  try {
    const [x, y] = await Promise.all([stat(a), stat(b)]);
    return (x.ino === y.ino && x.dev === y.dev) || x.size === y.size;
  } catch {
    return false;
  }
}

async function placeAudio(catalogue: Catalogue, mediaDir: string, cacheDir: string) {
  const files = audioFiles(catalogue);
  const { paths, made } = await ensureAudio([...files.values()], cacheDir);
  const folder = join(mediaDir, MEDIA_FOLDERS.audio);
  for (const [file, spec] of files) {
    const source = paths.get(audioKey(spec)) as string;
    const target = join(folder, file);
    if (await sameFile(source, target)) continue;
    await linkAtomically(source, target);
  }
  return { files: files.size, made };
}

function sameLines(a: readonly TimedLine[], b: readonly TimedLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => line.startedAtMs === b[i]?.startedAtMs && line.text === b[i].text)
  );
}

function lyricsJobs(catalogue: Catalogue): Job[] {
  const names = new Map(catalogue.artists.map((artist) => [artist.id, artist.nameCh]));
  const lines = new Map<string, readonly TimedLine[]>();
  const users = new Map<string, number>();
  const titles = new Map<string, Record<string, string>>();
  for (const song of catalogue.songs) {
    if (song.lyricsFile === null) continue;
    const file = checkName(song.lyricsFile);
    claim(lines, file, song.lyricsLines, sameLines);
    users.set(file, (users.get(file) ?? 0) + 1);
    const singers = song.artists
      .filter((credit) => credit.artistTypeCode === 'PERFORMER')
      .map((credit) => names.get(credit.artistId) ?? '');
    // For a shared file the last song overwrites the entry, which does no harm because titles are
    // used only where the count is 1.
    titles.set(file, { ti: song.nameCh, ar: singers.join('、') });
  }
  return [...lines].map(([file, timed]) => {
    // a file shared by several songs cannot name one of them
    const metadata = users.get(file) === 1 ? (titles.get(file) ?? {}) : { by: '嵐禾音樂' };
    // Made up front for each file, as the check compares the whole content; an edit by hand is
    // therefore undone on the next run.
    const bytes = Buffer.from(formatLrc(timed, metadata), 'utf8');
    return {
      folder: MEDIA_FOLDERS.lyrics,
      file,
      isCurrent: async (path) => (await contentOf(path))?.equals(bytes) === true,
      produce: () => bytes,
    };
  });
}

function artJobs(catalogue: Catalogue): Job[] {
  const pictures = new Map<string, { folder: string; file: string; kind: ArtKind }>();
  const add = (folder: string, file: string, kind: ArtKind): void => {
    pictures.set(`${folder}/${checkName(file)}`, { folder, file, kind });
  };
  for (const song of catalogue.songs) add(MEDIA_FOLDERS.covers, song.coverFile, 'cover');
  for (const playlist of catalogue.playlists) {
    if (playlist.coverFile !== null) add(MEDIA_FOLDERS.covers, playlist.coverFile, 'cover');
  }
  for (const artist of catalogue.artists) add(MEDIA_FOLDERS.artists, artist.photoFile, 'artist');
  for (const bulletin of catalogue.bulletins) {
    add(MEDIA_FOLDERS.banners, bulletin.imageFile, 'banner');
  }
  for (const mv of catalogue.mvs) add(MEDIA_FOLDERS.mv, mv.photoFile, 'mv');
  return [...pictures.values()].map(({ folder, file, kind }) => ({
    folder,
    file,
    variants: true,
    isCurrent: async (path) => {
      const bytes = await contentOf(path);
      const size = bytes === null ? null : pngDimensions(bytes);
      return size?.width === ART_SIZE[kind].width && size.height === ART_SIZE[kind].height;
    },
    produce: () => renderArt(kind, file),
  }));
}

export interface MediaReport {
  /** Distinct audio files the catalogue names. */
  audioFiles: number;
  /** Of those, how many were not in the cache and had to be encoded. */
  audioEncoded: number;
}

export async function generateMedia(
  catalogue: Catalogue,
  mediaDir: string,
  /** Kept outside any data folder: the encoded audio, and image copies under images/. */
  cacheDir = defaultAudioCacheDir(),
): Promise<MediaReport> {
  for (const folder of Object.values(MEDIA_FOLDERS)) {
    await mkdir(join(mediaDir, folder), { recursive: true });
  }
  // every name is checked before anything is written
  const jobs = [...lyricsJobs(catalogue), ...artJobs(catalogue)];
  const audio = await placeAudio(catalogue, mediaDir, cacheDir);
  const pictures: string[] = [];
  for (const job of jobs) {
    const folder = join(mediaDir, job.folder);
    const path = join(folder, job.file);
    if (!(await job.isCurrent(path))) await writeAtomically(path, job.produce());
    if (job.variants) pictures.push(path);
  }
  const imageCacheDir = join(cacheDir, 'images');
  await Promise.all(
    pictures.map(async (path) => placeImageVariants(path, await readFile(path), imageCacheDir)),
  );
  return { audioFiles: audio.files, audioEncoded: audio.made };
}
