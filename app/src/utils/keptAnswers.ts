import type { JsonValue } from '../platform/keyValueStore/types';
import { platform } from '../platform';

// The last answers of the reads a member's home, lists and notices are drawn from, kept for
// that member so that the app opens without network. They belong to one member: another
// member's reads replace them, sign-out removes them, and they are bounded.

/** Reads worth keeping, by method and path. */
const keptReads: readonly RegExp[] = [
  /^POST mbMemberProfile\/login$/,
  /^GET apBulletin$/,
  /^GET apSection\/(veskMusicCollection|customCollection)$/,
  /^GET mlPlaylist\/(findByPlaylistType|findAllBySectionId)\//,
  /^GET mlSong\/(findAllByTypeAndParentId\/|findMemberRecentSongs$|findAllMemberFavoriteSongs$)/,
  /^GET apNotice\/findStatusNoticePageWithMemberProfile\/currentPage=0&/,
  /^GET mlMv\/findAll$/,
  /^GET mbMyPlaylist\/findAll$/,
];

/** At most this much JSON text is kept (about 2 MB of the browser's storage, as UTF-16). */
export const KEPT_ANSWERS_MAX_CHARS = 1_000_000;
/** And at most this many answers. */
export const KEPT_ANSWERS_MAX_ENTRIES = 60;

export interface KeptEntry {
  key: string;
  body: JsonValue;
  chars: number;
}

/** Most recently kept first. */
export interface KeptState {
  owner: string;
  entries: KeptEntry[];
}

export function keptKey(method: string, path: string): string | null {
  const key = `${method} ${path}`;
  return keptReads.some((read) => read.test(key)) ? key : null;
}

/**
 * The state after keeping `body` for `owner`: another owner's answers go first, then the oldest
 * answers beyond the bounds. An answer larger than the bound alone is not kept.
 */
export function keepAnswer(
  state: KeptState | null,
  owner: string,
  key: string,
  body: JsonValue,
  chars = JSON.stringify(body).length,
): KeptState {
  const others = state && state.owner === owner ? state.entries.filter((e) => e.key !== key) : [];
  if (chars > KEPT_ANSWERS_MAX_CHARS) return { owner, entries: others };
  const entries = [{ key, body, chars }, ...others];
  let total = 0;
  const kept = entries.filter((entry, index) => {
    total += entry.chars;
    return index < KEPT_ANSWERS_MAX_ENTRIES && total <= KEPT_ANSWERS_MAX_CHARS;
  });
  return { owner, entries: kept };
}

/** The kept answer to that read, only for the member it was kept for. */
export function keptAnswer(
  state: KeptState | null,
  owner: string,
  key: string,
): JsonValue | undefined {
  if (!state || owner === '' || state.owner !== owner) return undefined;
  return state.entries.find((entry) => entry.key === key)?.body;
}

function isKeptState(value: unknown): value is KeptState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as KeptState).owner === 'string' &&
    Array.isArray((value as KeptState).entries)
  );
}

const STORE_KEY = 'KeptAnswers:_answers';
const writeDelay = 300;

/** The kept answers in the preference store; the owner is the signed-in identity's address. */
export class KeptAnswers {
  private static _instance: KeptAnswers | undefined;
  private state: KeptState | null | undefined;
  /** Set once an answer was drawn from here: the screens read again when the network is back. */
  servedKept = false;
  private pendingWrite: ReturnType<typeof setTimeout> | undefined;

  private constructor() {}

  static instance(): KeptAnswers {
    KeptAnswers._instance ??= new KeptAnswers();
    return KeptAnswers._instance;
  }

  private static owner(): string {
    return platform.identity.currentUser?.email ?? '';
  }

  private async load(): Promise<KeptState | null> {
    if (this.state === undefined) {
      const stored = (await platform.keyValueStore.open()).get(STORE_KEY);
      this.state = isKeptState(stored) ? stored : null;
    }
    return this.state;
  }

  async keep(key: string, body: unknown): Promise<void> {
    const owner = KeptAnswers.owner();
    if (owner === '') return;
    this.state = keepAnswer(await this.load(), owner, key, body as JsonValue);
    // The answers of one screen arrive together: they are stored in one write.
    this.pendingWrite ??= setTimeout(() => {
      this.pendingWrite = undefined;
      void this.write();
    }, writeDelay);
  }

  private async write(): Promise<void> {
    try {
      const store = await platform.keyValueStore.open();
      if (this.state) await store.set(STORE_KEY, this.state as unknown as JsonValue);
    } catch (error) {
      console.debug('kept answers not stored:', error);
    }
  }

  async answer(key: string): Promise<JsonValue | undefined> {
    const body = keptAnswer(await this.load(), KeptAnswers.owner(), key);
    if (body !== undefined) this.servedKept = true;
    return body;
  }

  /** The kept answer without counting it as drawn from here: for a hint such as a preload. */
  async peek(key: string): Promise<JsonValue | undefined> {
    return keptAnswer(await this.load(), KeptAnswers.owner(), key);
  }

  /** Sign-out: nothing of the member stays. */
  async clear(): Promise<void> {
    clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    this.state = null;
    this.servedKept = false;
    await (await platform.keyValueStore.open()).remove(STORE_KEY);
  }
}
