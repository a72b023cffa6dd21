import { badRequest } from './errors.js';

// Readers of JSON bodies: a body of the wrong shape is refused with a short message before
// anything is written.

export type JsonObject = Record<string, unknown>;

export function objectBody(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('內容必須是 JSON 物件');
  }
  return body as JsonObject;
}

export function requiredString(body: JsonObject, key: string, maxLength = 200): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`${key} 必須是文字`);
  if (value.length > maxLength) throw badRequest(`${key} 太長`);
  return value;
}

/** A text member that may be absent or null (both read as null). */
export function optionalString(body: JsonObject, key: string, maxLength = 200): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${key} 必須是文字`);
  if (value.length > maxLength) throw badRequest(`${key} 太長`);
  return value;
}

export function idList(body: JsonObject, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length > 10_000) throw badRequest(`${key} 必須是 id 陣列`);
  return value.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw badRequest(`${key} 必須是 id 陣列`);
    }
    return id;
  });
}
