import { Emitter } from '../audioPlayer/emitter';
import type { Unsubscribe } from '../audioPlayer/types';

/** A value with its latest state; listeners hear every later `add`. */
export class PublishedValue<T> {
  private readonly emitter = new Emitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    this.emitter.emit(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    return this.emitter.listen(listener);
  }
}
