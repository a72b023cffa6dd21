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
/** The start on kept answers ends by this time at the latest, answered or not. */
export const KEPT_FIRST_MAX_MS = 15_000;
/**
 * And once the network has answered and no screen has read for this long: the screens of a
 * start read one after the other (the login, then home), not all at once.
 */
export const KEPT_FIRST_QUIET_MS = 1000;

/** The kept answers in the preference store; the owner is the signed-in identity's address. */
export class KeptAnswers {
  private static _instance: KeptAnswers | undefined;
  private state: KeptState | null | undefined;
  /** Set once an answer was drawn from here: the screens read again when the network is back. */
  servedKept = false;
  private pendingWrite: ReturnType<typeof setTimeout> | undefined;
  /** While the app starts: a first read with a kept answer is answered from it at once. */
  private keptFirst = false;
  private keptFirstTimer: ReturnType<typeof setTimeout> | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** The network's answers to the reads answered at once, for the next read of each. */
  private readonly held = new Map<string, Promise<unknown>>();
  /** Each read is answered at once only the first time. */
  private readonly answeredFirst = new Set<string>();
  private unsettled = 0;
  private readonly freshListeners = new Set<() => void>();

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

  /**
   * The app starts with a member signed in: until the network has answered the first reads,
   * each read with a kept answer is answered from it at once while the network is asked, so
   * the screens are drawn without waiting on a slow link, then again with the network's answers.
   */
  startFromKept(): void {
    this.keptFirst = true;
    clearTimeout(this.keptFirstTimer);
    this.keptFirstTimer = setTimeout(() => this.endKeptFirst(true), KEPT_FIRST_MAX_MS);
  }

  /**
   * For a read while the app starts: the kept answer, now, with `ask` sent to the network and
   * its answer held for the next read of it; undefined when the read is to go to the network.
   */
  async answerFirst(key: string, ask: () => Promise<unknown>): Promise<JsonValue | undefined> {
    if (!this.keptFirst || this.answeredFirst.has(key)) return undefined;
    const body = await this.answer(key);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- ended meanwhile
    if (body === undefined || !this.keptFirst || this.answeredFirst.has(key)) return undefined;
    this.answeredFirst.add(key);
    this.unsettled++;
    this.waitForQuiet();
    const settled = () => {
      this.unsettled--;
      this.waitForQuiet();
    };
    const asked = ask();
    asked.then(settled, settled);
    this.held.set(key, asked);
    return body;
  }

  /** The network's answer held for this read, taken once; undefined when there is none. */
  takeHeld(key: string): Promise<unknown> | undefined {
    const held = this.held.get(key);
    this.held.delete(key);
    return held;
  }

  dropHeld(key: string): void {
    this.held.delete(key);
  }

  /** Told when the network's answers to the reads answered at once are in. */
  onFresh(listener: () => void): () => void {
    this.freshListeners.add(listener);
    return () => this.freshListeners.delete(listener);
  }

  // The screens read again once, when all the answers are in and no screen is still reading.
  private waitForQuiet(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => this.endKeptFirst(), KEPT_FIRST_QUIET_MS);
  }

  private endKeptFirst(always = false): void {
    if (!this.keptFirst || (this.unsettled > 0 && !always)) return;
    this.keptFirst = false;
    clearTimeout(this.keptFirstTimer);
    clearTimeout(this.quietTimer);
    for (const listener of [...this.freshListeners]) listener();
    this.answeredFirst.clear();
    // Answers nobody read again in time go.
    setTimeout(() => this.held.clear(), KEPT_FIRST_MAX_MS);
  }

  /** Sign-out: nothing of the member stays. */
  async clear(): Promise<void> {
    this.keptFirst = false;
    clearTimeout(this.keptFirstTimer);
    clearTimeout(this.quietTimer);
    this.held.clear();
    this.answeredFirst.clear();
    clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    this.state = null;
    this.servedKept = false;
    await (await platform.keyValueStore.open()).remove(STORE_KEY);
  }
}
