export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * An open store. Reads come from an in-memory copy; `set` and `remove` change that copy at once
 * and settle when the value has been persisted (or could not be: the copy stays authoritative).
 */
export interface KeyValueStore {
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  set(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueStoreService {
  /** Opens the store once; later calls give the same store. */
  open(): Promise<KeyValueStore>;
}
