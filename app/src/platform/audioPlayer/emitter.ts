/*
 * Passes player reports to subscribers through one emitter per kind of report. Subclasses emit
 * into the protected fields, while outside code can only subscribe and gets back a function that
 * ends its subscription. Nothing is replayed: a listener hears only values emitted after it was
 * added.
 */
import type { ProcessingState, Unsubscribe } from './types';

/** A list of listeners for one kind of report. */
export class Emitter<T> {
  /**
   * Being a set, it holds a function added twice just once, and either returned unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // Iterates over a copy, so listeners added or removed during a report take effect from the
    // next one. A listener that throws keeps the later ones from being called.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The reports every audio player gives, for implementations to emit into. */
export abstract class AudioPlayerReports {
  protected readonly durations = new Emitter<number | null>();
  protected readonly positions = new Emitter<number>();
  protected readonly playings = new Emitter<boolean>();
  protected readonly states = new Emitter<ProcessingState>();
  protected readonly breaks = new Emitter<Error>();
  protected readonly advances = new Emitter<number>();

  onDuration(listener: (duration: number | null) => void): Unsubscribe {
    return this.durations.listen(listener);
  }

  onPosition(listener: (position: number) => void): Unsubscribe {
    return this.positions.listen(listener);
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.playings.listen(listener);
  }

  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe {
    return this.states.listen(listener);
  }

  onAdvance(listener: (duration: number) => void): Unsubscribe {
    return this.advances.listen(listener);
  }

  onStreamBroken(listener: (error: Error) => void): Unsubscribe {
    return this.breaks.listen(listener);
  }
}
