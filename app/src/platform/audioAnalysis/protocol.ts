import type { ChannelEnergy } from './bs1770';

/** One channel of a decoded song, handed over (not copied) to the worker. */
export interface EnergyRequest {
  id: number;
  samples: Float32Array;
  sampleRate: number;
}

export interface EnergyReply {
  id: number;
  energy: ChannelEnergy;
}
