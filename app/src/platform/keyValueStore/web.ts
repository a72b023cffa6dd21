import type { JsonValue, KeyValueStore, KeyValueStoreService } from './types';

// Keeps our keys apart from whatever else the origin stores (e.g. the identity SDK).
const PREFIX = 'vesk:';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

class LocalStorageStore implements KeyValueStore {
  private readonly copy = new Map<string, JsonValue>();

  constructor(private readonly backing: Storage | null) {
    if (!backing) return;
    for (let i = 0; i < backing.length; i++) {
      const name = backing.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const raw = backing.getItem(name);
      if (raw === null) continue;
      try {
        this.copy.set(name.slice(PREFIX.length), JSON.parse(raw) as JsonValue);
      } catch {
        // A value we did not write; leave it out rather than fail the start.
      }
    }
  }

  get(key: string): JsonValue | undefined {
    return this.copy.get(key);
  }

  has(key: string): boolean {
    return this.copy.has(key);
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  async set(key: string, value: JsonValue): Promise<void> {
    // The copy holds what a reload would read back, never the caller's own object.
    const text = JSON.stringify(value);
    this.copy.set(key, JSON.parse(text) as JsonValue);
    this.persist(() => this.backing?.setItem(PREFIX + key, text));
  }

  async remove(key: string): Promise<void> {
    this.copy.delete(key);
    this.persist(() => this.backing?.removeItem(PREFIX + key));
  }

  private persist(write: () => void): void {
    try {
      write();
    } catch (error) {
      // Full or blocked storage: this run keeps working from the in-memory copy.
      console.debug('key-value store write failed:', error);
    }
  }
}

export class WebKeyValueStoreService {
  private store: KeyValueStore | null = null;

  async open(): Promise<KeyValueStore> {
    this.store ??= new LocalStorageStore(storage());
    return this.store;
  }
}

export const webKeyValueStore = new WebKeyValueStoreService() satisfies KeyValueStoreService;
