import { Readable } from 'node:stream';

/**
 * A JSON array of items of the shape Item, answered with status 200 while its text is still
 * being made, so a long list starts leaving at once. Each slice is the JSON texts of consecutive
 * items joined by ","; an empty slice adds nothing. Slices are taken only as fast as the client
 * reads them.
 */
export class JsonArraySlices<Item = unknown> {
  declare private readonly item?: Item;

  constructor(readonly slices: Iterable<string>) {}
}

/**
 * The text of a JSON array whose first non-empty slice is already made. One chunk is held at
 * most; the next slice is made on a later turn, once the one before has been handed to the
 * socket, so the first bytes leave before any further work and other requests get their turn.
 */
export class JsonArrayText extends Readable {
  private opened = false;

  constructor(
    private readonly first: string,
    private readonly rest: Iterator<string>,
  ) {
    super({ objectMode: true, highWaterMark: 1 });
  }

  override _read(): void {
    if (this.opened) {
      setImmediate(() => this.pushNext());
      return;
    }
    this.opened = true;
    this.push(`[${this.first}`);
  }

  private pushNext(): void {
    if (this.destroyed) return;
    try {
      for (let next = this.rest.next(); ; next = this.rest.next()) {
        if (next.done === true) {
          this.push(']');
          this.push(null);
          return;
        }
        if (next.value !== '') {
          this.push(`,${next.value}`);
          return;
        }
      }
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // also when the client went away midway: no further slice is made
  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.rest.return?.();
    callback(error);
  }
}

/**
 * Takes slices up to the first non-empty one, so that an error there can still be answered as
 * usual; null: the array is empty.
 */
export function startJsonArray(array: JsonArraySlices): JsonArrayText | null {
  const slices = array.slices[Symbol.iterator]();
  for (let next = slices.next(); next.done !== true; next = slices.next()) {
    if (next.value !== '') return new JsonArrayText(next.value, slices);
  }
  return null;
}
