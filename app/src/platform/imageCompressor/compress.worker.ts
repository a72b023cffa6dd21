import { canvasCodec } from './canvasCodec';
import { fitPicture } from './fitPicture';
import type { FitReply, FitRequest } from './protocol';
import type { FitOutcome } from './types';

// Decoding a 12-megapixel photo and encoding it again takes far longer than a frame: it runs
// here so that the page keeps answering the finger meanwhile.
const scope = self as unknown as DedicatedWorkerGlobalScope;

async function fit(request: FitRequest): Promise<FitOutcome> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') {
    return { kind: 'unavailable' };
  }
  try {
    return await fitPicture(request.picture, request.options, canvasCodec);
  } catch (error) {
    console.debug('picture compression failed:', error);
    return { kind: 'undecodable' };
  }
}

scope.onmessage = (event: MessageEvent<FitRequest>) => {
  void fit(event.data).then((outcome) => {
    const reply: FitReply = { id: event.data.id, outcome };
    scope.postMessage(reply);
  });
};
