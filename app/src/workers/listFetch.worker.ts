import { answerListRequest, shownOrLate } from './listFetchTask';
import type { ListCommand } from '../utils/listFetchProtocol';

// Long lists are fetched and split here, so receiving and decoding megabytes of JSON never
// holds up the page; the page gets the elements in batches as they are read.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const shown = new Map<number, () => void>();

scope.onmessage = (event: MessageEvent<ListCommand>) => {
  const command = event.data;
  if (command.type === 'shown') {
    shown.get(command.id)?.();
    return;
  }
  const firstShown = () => shownOrLate((resolve) => shown.set(command.id, resolve));
  void answerListRequest(command, (reply) => scope.postMessage(reply), firstShown).finally(() =>
    shown.delete(command.id),
  );
};
