import { defaultAudioCacheDir, ensureAudio } from '../../src/media/audioCache.js';
import { buildCatalogue } from '../../src/seed/catalogue.js';

/** Long enough to encode the seeded songs into an empty cache on a busy machine. */
export const FILL_AUDIO_CACHE_MS = 300_000;

/**
 * Fills the shared cache of encoded songs, so a stack started next seeds in a second; on a
 * fresh clone the first fill takes a minute or two.
 */
export async function fillAudioCache(): Promise<void> {
  await ensureAudio(
    buildCatalogue().songs.map((song) => song.audio),
    defaultAudioCacheDir(),
  );
}
