import type { MvCategoryData } from '../dataModels/mv';
import { VeskApiSender } from '../utils/api';
import { readMvSeries } from './answers/mvs';
import { doneOf, outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

/** Every video, by series. */
export async function fetchMvSeries(): Promise<Outcome<MvCategoryData[]>> {
  return outcomeOf(await VeskApiSender.instance().findAllMvs(), readMvSeries, SUCCESS_2XX);
}

/** Counts one video play; nobody waits for it. */
export async function countMvPlay(mvId: number): Promise<Outcome<void>> {
  return doneOf(await VeskApiSender.instance().plusMvPlayCount(mvId));
}
