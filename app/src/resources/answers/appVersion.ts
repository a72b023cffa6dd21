/** The version range the backend answers: the lowest still supported and the newest. */
export interface VersionRange {
  lowVersion: string;
  nowVersion: string;
}

export function readVersionRange(body: unknown): VersionRange {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('the version range is not a JSON object');
  }
  const { lowVersion, nowVersion } = body as Record<string, unknown>;
  if (typeof lowVersion !== 'string') throw new Error('"lowVersion" is missing or not a text');
  if (typeof nowVersion !== 'string') throw new Error('"nowVersion" is missing or not a text');
  return { lowVersion, nowVersion };
}
