import { VeskApiSender } from '../utils/api';
import { readHotKeywordList, readSearchPage, type SearchPage } from './answers/search';
import { outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

/** The first five of the most searched keywords. */
export async function fetchHotKeywords(): Promise<Outcome<string[]>> {
  return outcomeOf(
    await VeskApiSender.instance().findTop10Keywords(),
    readHotKeywordList,
    SUCCESS_2XX,
  );
}

/** One page of a search's results; pages count from 0. */
export async function fetchSearchPage(
  keyword: string,
  currentPage: number,
): Promise<Outcome<SearchPage>> {
  return outcomeOf(
    await VeskApiSender.instance().searchMusicRelated(keyword, currentPage),
    readSearchPage,
    SUCCESS_2XX,
  );
}
