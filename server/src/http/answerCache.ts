/** An answer of the JSON shape T already written as text, sent as it is. */
export class JsonText<T = unknown> {
  declare private readonly shape?: T;

  constructor(readonly text: string) {}
}

/**
 * The most recently used answers, up to a total size. For answers that are the same for every
 * member and every request until the data behind them changes (catalogue searches).
 */
export class AnswerCache<T = unknown> {
  private readonly entries = new Map<string, JsonText<T>>();
  private size = 0;

  constructor(private readonly maxChars = 16 * 1024 * 1024) {}

  get(key: string, make: () => T): JsonText<T> {
    const known = this.entries.get(key);
    if (known) {
      // re-inserted: the map's first entries are the least recently used
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const answer = new JsonText<T>(JSON.stringify(make() ?? null));
    if (answer.text.length > this.maxChars) return answer;
    this.entries.set(key, answer);
    this.size += answer.text.length;
    for (const [oldKey, old] of this.entries) {
      if (this.size <= this.maxChars) break;
      this.entries.delete(oldKey);
      this.size -= old.text.length;
    }
    return answer;
  }

  clear(): void {
    this.entries.clear();
    this.size = 0;
  }
}
