import { isJsonObject } from '../../dataModels/json';
import type { VeskResponse } from '../../dataModels/response';

/** "isExist" of an existence check's answer; null when there is no answer object. */
export function readIsExist(answer: VeskResponse): boolean | null {
  if (answer.statusCode !== 200 || !isJsonObject(answer.body)) return null;
  const value = answer.body.isExist;
  return typeof value === 'boolean' ? value : null;
}
