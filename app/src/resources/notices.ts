import type { NoticeData } from '../dataModels/notice';
import { VeskApiSender } from '../utils/api';
import { readNotices } from './answers/notices';
import { outcomeOf, SUCCESS_2XX, type Outcome } from './outcome';

/** One page of the member's notices, newest first; pages count from 0. */
export async function fetchNoticePage(
  currentPage: number,
  pageSize: number,
): Promise<Outcome<NoticeData[]>> {
  return outcomeOf(
    await VeskApiSender.instance().findStatusNoticePageWithMemberProfile(currentPage, pageSize),
    readNotices,
    SUCCESS_2XX,
  );
}
