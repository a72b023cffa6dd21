import { Transform, pipeline, type Readable } from 'node:stream';

/**
 * The bytes of media files handed to clients, by request path (the query left out): what a
 * deployment's server or CDN would bill, counted where it leaves, whatever the client caches.
 */
export class SentBytes {
  private readonly counts = new Map<string, number>();

  /** `body` as it is sent, each chunk counted for `path`. */
  counted(path: string, body: Readable): Readable {
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        this.counts.set(path, (this.counts.get(path) ?? 0) + chunk.byteLength);
        done(null, chunk);
      },
    });
    // The request may end early (a seek, a page closed): the file is closed with it.
    return pipeline(body, counter, () => undefined);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }
}
