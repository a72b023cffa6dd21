// Reading rules shared by every record: absent or null members take their defaults, a missing
// required member or a member of the wrong JSON type fails the reader with a clear error.

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Arrays and null are tested first because typeof reports "object" for both, which would make the
 * error text misleading.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Builds the error without throwing it, so the throw stands in the calling reader and TypeScript
 * narrows the value after it. Reading "7" as an integer member "id" of SongData gives: SongData:
 * "id" should be an integer, not string.
 */
function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" should be ${expected}, not ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the very object it was given, only narrowed in type, so a record's reader calls this
 * first and then reads members from the result.
 */
export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected an object, not ${kindOf(value)}`);
  }
  return value;
}

/**
 * Folds absent and null into null, so the readers need a single test. Values such as 0, '' and
 * false pass through unchanged and count as present.
 */
function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readRequiredInt(json: JsonObject, key: string, record: string): number {
  const value = present(json, key);
  if (value === null) throw new Error(`${record}: "${key}" is required`);
  // Nothing is converted: the text "3" is refused, and so is 1.5, whereas 3.0 in JSON parses to 3
  // and passes.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(record, key, 'an integer', value);
  }
  return value;
}

export function readOptionalInt(json: JsonObject, key: string, record: string): number | null {
  // Null is answered before the required reader runs, so its "is required" error cannot arise from
  // here; a wrong type still throws.
  return present(json, key) === null ? null : readRequiredInt(json, key, record);
}

export function readInt(json: JsonObject, key: string, record: string, fallback: number): number {
  // The fallback replaces null only, so a 0 that was sent stays 0.
  return readOptionalInt(json, key, record) ?? fallback;
}

/** Any JSON number (order numbers such as "seq" need not be whole). */
export function readRequiredNumber(json: JsonObject, key: string, record: string): number {
  const value = present(json, key);
  if (value === null) throw new Error(`${record}: "${key}" is required`);
  // NaN has typeof "number", so it needs its own test; let through as a "seq", it would make sort
  // comparisons meaningless.
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw wrongType(record, key, 'a number', value);
  }
  return value;
}

/**
 * Keeps '' distinct from null, for callers that must tell an empty text from a missing one.
 */
export function readOptionalText(json: JsonObject, key: string, record: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a text', value);
  return value;
}

/**
 * Here a missing text and an empty one both come out as ''.
 */
export function readText(json: JsonObject, key: string, record: string): string {
  return readOptionalText(json, key, record) ?? '';
}

export function readOptionalBool(json: JsonObject, key: string, record: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

export function readBool(json: JsonObject, key: string, record: string, fallback = false): boolean {
  // A false that was sent survives even when the fallback is true, since only null is replaced.
  return readOptionalBool(json, key, record) ?? fallback;
}

export function readRequiredBool(json: JsonObject, key: string, record: string): boolean {
  const value = readOptionalBool(json, key, record);
  // Tested against null rather than for truthiness, because false is a valid answer.
  if (value === null) throw new Error(`${record}: "${key}" is required`);
  return value;
}

/** A fresh array each call, so a caller may change it. */
export function readTextList(json: JsonObject, key: string, record: string): string[] {
  const list = readArray(json, key, record);
  // One item of another type fails the whole list: ["a", 1] throws, while [] passes.
  if (!list.every((item) => typeof item === 'string')) {
    throw wrongType(record, key, 'a list of texts', list);
  }
  return [...(list as string[])];
}

/**
 * When the member is present this is the array inside the JSON itself, hence readonly. Its items
 * are unchecked, so callers validate each one.
 */
export function readArray(json: JsonObject, key: string, record: string): readonly unknown[] {
  const value = present(json, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw wrongType(record, key, 'an array', value);
  return value;
}

export function readOptionalObject(
  json: JsonObject,
  key: string,
  record: string,
): JsonObject | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw wrongType(record, key, 'an object', value);
  return value;
}

/** The text of an error as a toast shows it. */
export function errorText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text instead of
  // being read for a message.
  return error instanceof Error ? error.message : String(error);
}

type ReadProblemListener = (text: string) => void;

/**
 * Until a listener is registered, reports go to the debug console.
 */
let readProblemListener: ReadProblemListener = (text) => console.debug(text);

/** Where records report a part they skipped; the toast queue, above the records, listens. */
export function onReadProblem(listener: ReadProblemListener): void {
  // There is one slot: a new listener replaces the previous one.
  readProblemListener = listener;
}

export function reportReadProblem(text: string): void {
  readProblemListener(text);
}
