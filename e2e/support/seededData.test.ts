/*
 * Checks copySeededData against real files in a temporary folder. Each test builds a small seeded
 * folder, copies it to a sibling folder, then compares the two on disk. What matters is which
 * files are independent copies and which are shared.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copySeededData } from './seededData.js';

/**
 * Set by seededFolder and removed after each test, so a test calls that helper once; a second call
 * would leave the first folder behind.
 */
let scratch: string;

afterEach(() => rmSync(scratch, { recursive: true, force: true }));

function seededFolder(files: Record<string, string>): string {
  scratch = mkdtempSync(join(tmpdir(), 'vesk-seeded-'));
  const from = join(scratch, 'from');
  for (const [name, text] of Object.entries(files)) {
    // The '..' drops the file name: 'media/audio/1.wav' creates from/media/audio, and 'vesk.db'
    // creates from itself.
    mkdirSync(join(from, name, '..'), { recursive: true });
    writeFileSync(join(from, name), text);
  }
  return from;
}

describe('copySeededData', () => {
  it('copies the database and the media, and leaves the emulator folder behind', () => {
    const from = seededFolder({
      'vesk.db': 'db',
      'vesk.db-wal': 'wal',
      'media/audio/1.wav': 'song',
      'auth-emulator/accounts/users.json': '{}',
      'auth-emulator/pid': '123',
      // only the top folder of that name is the emulator's
      'media/auth-emulator/x.png': 'art',
    });
    const to = join(scratch, 'to');
    copySeededData(from, to);
    expect(readFileSync(join(to, 'vesk.db'), 'utf8')).toBe('db');
    expect(readFileSync(join(to, 'vesk.db-wal'), 'utf8')).toBe('wal');
    expect(readFileSync(join(to, 'media/audio/1.wav'), 'utf8')).toBe('song');
    expect(readFileSync(join(to, 'media/auth-emulator/x.png'), 'utf8')).toBe('art');
    expect(existsSync(join(to, 'auth-emulator'))).toBe(false);
  });

  it('gives each copy a database of its own, and shares the seeded media', () => {
    const from = seededFolder({ 'vesk.db': 'seeded', 'media/audio/1.mp3': 'song' });
    const to = join(scratch, 'to');
    copySeededData(from, to);
    // This overwrites the file in place, so a hard-linked database would change the seed too.
    writeFileSync(join(to, 'vesk.db'), 'changed');
    expect(readFileSync(join(from, 'vesk.db'), 'utf8')).toBe('seeded');
    // Equal inode numbers mean two names for one file, not equal content in two files.
    expect(statSync(join(to, 'media/audio/1.mp3')).ino).toBe(
      statSync(join(from, 'media/audio/1.mp3')).ino,
    );
    // an upload, or a file removed by a reset, stays with its copy
    writeFileSync(join(to, 'media/upload.png'), 'new');
    // Removing a hard link drops only that name; the seed's name keeps the content.
    rmSync(join(to, 'media/audio/1.mp3'));
    expect(existsSync(join(from, 'media/upload.png'))).toBe(false);
    expect(readFileSync(join(from, 'media/audio/1.mp3'), 'utf8')).toBe('song');
  });
});
