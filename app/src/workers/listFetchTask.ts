import type { ListReply, ListRequest } from '../utils/listFetchProtocol';
import { fetchListHere } from '../utils/listReader';

/** Fetches one list, sending its items as they are read and then how it ended. */
export async function answerListRequest(
  { id, url, headers }: ListRequest,
  post: (reply: ListReply) => void,
): Promise<void> {
  try {
    const answer = await fetchListHere(
      url,
      headers,
      (items) => post({ id, type: 'items', items }),
      false,
    );
    const fromItems = answer.ok && Array.isArray(answer.value);
    post({ id, type: 'done', answer: fromItems ? { ...answer, value: null } : answer, fromItems });
  } catch (error) {
    post({ id, type: 'failed', message: String(error) });
  }
}
