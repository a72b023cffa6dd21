/*
 * Reads yes/no answers with differing strictness: an "isExist" that is not a boolean throws, while
 * an object whose "isValid" is missing or not true reads as false.
 */
import { isJsonObject } from '../../dataModels/json';

/** "isExist" of an existence check's answer. */
export function readIsExist(body: unknown): boolean {
  const value = isJsonObject(body) ? body.isExist : undefined;
  if (typeof value !== 'boolean') throw new TypeError('existence check: no "isExist"');
  return value;
}

export function readIsValid(body: unknown): boolean {
  if (!isJsonObject(body)) throw new TypeError('the device check answer is not a JSON object');
  return body.isValid === true;
}
