// A long list's items arrive as fresh copies (cloned from the list worker, or parsed element by
// element), so every song would hold its own copy of each artist's names, description and photo,
// of its roles' codes and of its album's cover address. Kept once, a 20,000-song list holds a
// fraction of the strings, and garbage collections have that much less to go through.

// Longer texts (lyrics, say) are seldom repeated, and comparing them costs more than it saves.
const SHARED_UP_TO = 256;

/** The strings seen so far in one list; equal short strings of its items become one. */
export class SharedStrings {
  private readonly known = new Map<string, string>();

  /** Replaces in place each short string inside the items by the first one seen equal to it. */
  shareAll<T extends unknown[]>(items: T): T {
    for (let index = 0; index < items.length; index++) items[index] = this.share(items[index]);
    return items;
  }

  private share(value: unknown): unknown {
    if (typeof value === 'string') return this.one(value);
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return this.shareAll(value);
    const fields = value as Record<string, unknown>;
    for (const key in fields) {
      const field = fields[key];
      if (typeof field === 'object' && field !== null) this.share(field);
      else if (typeof field === 'string') {
        const kept = this.one(field);
        if (kept !== field) fields[key] = kept;
      }
    }
    return value;
  }

  private one(text: string): string {
    if (text.length > SHARED_UP_TO) return text;
    const kept = this.known.get(text);
    if (kept !== undefined) return kept;
    this.known.set(text, text);
    return text;
  }
}
