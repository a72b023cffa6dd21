/** An answer of the JSON shape T already written as text, sent as it is. */
export class JsonText<T = unknown> {
  declare private readonly shape?: T;

  constructor(readonly text: string) {}
}

export interface AnswerCacheLimits {
  /** Bytes held by keys and answers together, counted as UTF-16 (two per code unit). */
  maxBytes: number;
  maxEntries: number;
}

// what a map entry costs beyond its two strings, roughly: the entry, the JsonText, string headers
const ENTRY_OVERHEAD_BYTES = 128;

const bytesOf = (key: string, answer: JsonText): number =>
  2 * (key.length + answer.text.length) + ENTRY_OVERHEAD_BYTES;

/**
 * The most recently used answers, up to a total size in bytes (keys included) and a number of
 * entries. For answers that are the same for every member and every request until the data
 * behind them changes (catalogue searches); every keyword asked is a key, so both bounds matter.
 */
export class AnswerCache<T = unknown> {
  private readonly entries = new Map<string, JsonText<T>>();
  private held = 0;
  private readonly limits: AnswerCacheLimits;

  constructor(limits: Partial<AnswerCacheLimits> = {}) {
    this.limits = { maxBytes: 32 * 1024 * 1024, maxEntries: 5000, ...limits };
  }

  /** Bytes the entries hold, as counted against the bound. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string, make: () => T): JsonText<T> {
    const known = this.entries.get(key);
    if (known) {
      // re-inserted: the map's first entries are the least recently used
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const answer = new JsonText<T>(JSON.stringify(make() ?? null));
    const bytes = bytesOf(key, answer);
    if (bytes > this.limits.maxBytes) return answer;
    this.entries.set(key, answer);
    this.held += bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.held <= this.limits.maxBytes && this.entries.size <= this.limits.maxEntries) break;
      this.entries.delete(oldKey);
      this.held -= bytesOf(oldKey, old);
    }
    return answer;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }
}
