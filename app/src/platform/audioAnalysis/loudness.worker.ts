import { channelEnergy } from './bs1770';
import type { EnergyReply, EnergyRequest } from './protocol';

// Filtering a song's samples takes tens of milliseconds on a phone: off the page's thread.
self.onmessage = (event: MessageEvent<EnergyRequest>) => {
  const { id, samples, sampleRate } = event.data;
  const energy = channelEnergy(samples, sampleRate);
  const reply: EnergyReply = { id, energy };
  self.postMessage(reply, { transfer: [energy.energy.buffer] });
};
