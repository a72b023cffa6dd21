import type { JsonValue, KeyValueStore, KeyValueStoreService } from './types';

/** An in-memory store whose contents tests read and seed directly. */
export class FakeKeyValueStore implements KeyValueStore, KeyValueStoreService {
  readonly data = new Map<string, JsonValue>();
  /** Every write in call order, e.g. ['set _PRELOAD_LIMIT', 'remove _PLAYER_LOOP_MODE']. */
  readonly writes: string[] = [];
  openCount = 0;

  constructor(initial: Record<string, JsonValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async open(): Promise<KeyValueStore> {
    this.openCount++;
    return this;
  }

  get(key: string): JsonValue | undefined {
    return this.data.get(key);
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  async set(key: string, value: JsonValue): Promise<void> {
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
}
