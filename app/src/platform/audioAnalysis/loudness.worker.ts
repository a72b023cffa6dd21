/*
 * Runs loudness measurements for messages from another thread and replies under the request's id.
 * Pieces of one id gather in a meter kept in `meters` until `finish` reads and drops it; a
 * `stream` request keeps nothing there, as its run travels in the messages.
 */
import { LoudnessMeter } from './bs1770';
import type { MeterReply, MeterRequest } from './protocol';
import { streamStep } from './streamDecode';

// Reading, decoding and filtering a song takes a while on a phone: off the page's thread.
const meters = new Map<number, LoudnessMeter>();

async function answer(request: MeterRequest): Promise<MeterReply> {
  switch (request.kind) {
    case 'stream':
      return { id: request.id, ...(await streamStep(request.file, request.run)) };
    case 'piece': {
      let meter = meters.get(request.id);
      if (!meter) {
        meter = new LoudnessMeter(request.sampleRate, request.channels.length);
        meters.set(request.id, meter);
      }
      meter.add(request.channels);
      return { id: request.id, spare: request.channels };
    }
    case 'finish': {
      const reading = meters.get(request.id)?.reading() ?? null;
      meters.delete(request.id);
      return { id: request.id, reading };
    }
  }
}

// Spare buffers are transferred, not copied, so they are detached here once posted.
self.onmessage = (event: MessageEvent<MeterRequest>) => {
  void answer(event.data).then((reply) =>
    self.postMessage(reply, { transfer: (reply.spare ?? []).map((samples) => samples.buffer) }),
  );
};
