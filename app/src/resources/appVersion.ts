/*
 * Asks the backend for the app's version range and reads the answer into an outcome, taking 200 or
 * 201.
 */
import { VeskApiSender } from '../utils/api';
import { readVersionRange, type VersionRange } from './answers/appVersion';
import { outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

export async function fetchVersionRange(): Promise<Outcome<VersionRange>> {
  return outcomeOf(
    await VeskApiSender.instance().getAppLowAndNowVersion(),
    readVersionRange,
    SUCCESS_2XX,
  );
}
