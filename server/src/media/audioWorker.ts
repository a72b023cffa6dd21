import { parentPort } from 'node:worker_threads';
import type { AudioSpec } from '../seed/types.js';
import { produceAudio } from './audioFile.js';

// Runs in a worker thread: makes one file per message and answers with its bytes.

parentPort?.on('message', (spec: AudioSpec) => {
  const bytes = produceAudio(spec);
  parentPort?.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
});
