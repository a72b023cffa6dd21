import { answerListRequest } from './listFetchTask';
import type { ListRequest } from '../utils/listFetchProtocol';

// Long lists are fetched and split here, so receiving and decoding megabytes of JSON never
// holds up the page; the page gets the elements in batches as they are read.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ListRequest>) => {
  void answerListRequest(event.data, (reply) => scope.postMessage(reply));
};
