import { cpSync } from 'node:fs';
import { relative } from 'node:path';

/**
 * Copies a seeded data folder (database and media) for another stack. The emulator's folder
 * stays behind: its accounts and process files belong to the emulator that wrote them, and the
 * new stack seeds its own emulator.
 */
export function copySeededData(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    filter: (source) => relative(from, source).split('/')[0] !== 'auth-emulator',
  });
}
