import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

// JSON answers go out compressed when the client accepts it; audio and pictures are already as
// small as they get, and the client's files are compressed ahead (web/client.ts).
const JSON_TYPES = /(?:\/|\+)json(?:;|$)/;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: JSON_TYPES,
    // request bodies stay plain, as the client sends them
    globalDecompression: false,
    // each slice of a streamed array leaves as soon as it is made, not once a block fills
    zlibOptions: { flush: constants.Z_SYNC_FLUSH },
    brotliOptions: {
      flush: constants.BROTLI_OPERATION_FLUSH,
      params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
    },
  });
}
