/**
 * Changes of one source buffer, run one after another, each to its end: the buffer takes one at
 * a time, and an append must meet the window and offset set for it before.
 */
export class BufferChanges {
  private last: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly buffer: () => SourceBuffer | null) {}

  /** Runs `change` after the ones before; settles when the buffer has taken it. */
  run(change: () => void): Promise<void> {
    const next = () =>
      new Promise<void>((resolve, reject) => {
        const buffer = this.buffer();
        if (this.closed || !buffer) return resolve();
        try {
          change();
        } catch (error) {
          return reject(error as Error);
        }
        if (!buffer.updating) return resolve();
        const settle = (ok: boolean) => () => {
          buffer.removeEventListener('updateend', onEnd);
          buffer.removeEventListener('error', onError);
          if (ok) resolve();
          else reject(new Error('the source buffer refused the audio'));
        };
        const onEnd = settle(true);
        const onError = settle(false);
        buffer.addEventListener('updateend', onEnd);
        buffer.addEventListener('error', onError);
      });
    const result = this.last.then(next);
    this.last = result.catch(() => undefined);
    return result;
  }

  /** What is still to run is dropped. */
  close(): void {
    this.closed = true;
  }
}
