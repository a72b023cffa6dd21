import { platform, type Platform } from '.';

/** Replaces some services (with the doubles of each testing.ts); returns the undo call. */
export function setPlatformForTests(overrides: Partial<Platform>): () => void {
  const previous: Platform = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}
