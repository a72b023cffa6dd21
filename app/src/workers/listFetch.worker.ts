import { answerListRequest } from './listFetchTask';
import type { ListCommand } from '../utils/listFetchProtocol';

// Long lists are fetched and split here, so receiving and decoding megabytes of JSON never
// holds up the page; the page gets the elements in batches as they are read.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// A page that never says its first rows were drawn (hidden, say) still gets the rest.
const SHOWN_AT_LATEST_MS = 300;
const shown = new Map<number, () => void>();

scope.onmessage = (event: MessageEvent<ListCommand>) => {
  const command = event.data;
  if (command.type === 'shown') {
    shown.get(command.id)?.();
    return;
  }
  const firstShown = () =>
    new Promise<void>((resolve) => {
      shown.set(command.id, resolve);
      setTimeout(resolve, SHOWN_AT_LATEST_MS);
    });
  void answerListRequest(command, (reply) => scope.postMessage(reply), firstShown).finally(() =>
    shown.delete(command.id),
  );
};
