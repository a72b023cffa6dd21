import { copyFile, link, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

let tempCounter = 0;

// Another server may be writing the same file: each writes its own temporary file beside it and
// renames it into place, so a reader never sees half a file.
async function viaTemp(path: string, write: (temp: string) => Promise<void>): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.${++tempCounter}.tmp`);
  try {
    await write(temp);
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Writes `bytes` to `path` whole or not at all. */
export function writeAtomically(path: string, bytes: Buffer): Promise<void> {
  return viaTemp(path, (temp) => writeFile(temp, bytes));
}

/** Puts `source` at `path` as a hard link where the disk allows, else a copy. */
export function linkAtomically(source: string, path: string): Promise<void> {
  return viaTemp(path, (temp) => link(source, temp).catch(() => copyFile(source, temp)));
}
