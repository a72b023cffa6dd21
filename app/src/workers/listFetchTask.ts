import type { ListReply, ListRequest } from '../utils/listFetchProtocol';
import { fetchListHere } from '../utils/listReader';

// A page that never says its first rows were drawn (hidden, say) still gets the rest.
export const SHOWN_AT_LATEST_MS = 300;

/**
 * The wait for the page to say its first rows were drawn: `register` is given the function the
 * page's word calls; it ends by itself after `SHOWN_AT_LATEST_MS` all the same.
 */
export function shownOrLate(register: (shown: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => {
    register(resolve);
    setTimeout(resolve, SHOWN_AT_LATEST_MS);
  });
}

/**
 * Fetches one list, sending its items as they are read and then how it ended. Once the first
 * items are sent, the rest waits for `firstShown()` (read meanwhile, then sent as one batch):
 * a stream of batches would keep the page from drawing the first rows.
 */
export async function answerListRequest(
  { id, url, headers }: ListRequest,
  post: (reply: ListReply) => void,
  firstShown: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  let release: Promise<void> | null = null;
  let shown = false;
  let held: unknown[] = [];
  try {
    const answer = await fetchListHere(
      url,
      headers,
      (items) => {
        if (release && !shown) {
          held = held.concat(items);
          return;
        }
        post({ id, type: 'items', items });
        release ??= firstShown().then(() => {
          shown = true;
          if (held.length > 0) post({ id, type: 'items', items: held });
          held = [];
        });
      },
      false,
    );
    // Set by the item callback while the answer streamed in.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (release) await release;
    const fromItems = answer.ok && Array.isArray(answer.value);
    post({ id, type: 'done', answer: fromItems ? { ...answer, value: null } : answer, fromItems });
  } catch (error) {
    post({ id, type: 'failed', message: String(error) });
  }
}
