import { LoudnessMeter } from './bs1770';
import type { MeterReply, MeterRequest } from './protocol';

// Filtering a song's samples takes tens of milliseconds on a phone: off the page's thread.
const meters = new Map<number, LoudnessMeter>();

self.onmessage = (event: MessageEvent<MeterRequest>) => {
  const request = event.data;
  let reply: MeterReply;
  if (request.kind === 'piece') {
    let meter = meters.get(request.id);
    if (!meter) {
      meter = new LoudnessMeter(request.sampleRate, request.channels.length);
      meters.set(request.id, meter);
    }
    meter.add(request.channels);
    reply = { id: request.id };
  } else {
    reply = { id: request.id, reading: meters.get(request.id)?.reading() ?? null };
    meters.delete(request.id);
  }
  self.postMessage(reply);
};
