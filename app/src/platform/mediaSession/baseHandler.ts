/*
 * Holds the state a session handler publishes and derives the relative jumps from it. The jumps
 * start at the last published position, so a subclass must keep publishing it for them to land
 * correctly.
 */
import type { MediaItem, MediaSessionHandler, PlaybackState } from './types';
import { PublishedValue } from './publishedValue';

/**
 * Shared as the first value of every handler, so replace it with a new object and never change it
 * in place.
 */
export const idlePlaybackState: PlaybackState = {
  controls: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  position: 0,
};

/**
 * What every session handler starts from: the two published values, stop publishing the idle
 * state, and fast-forward / rewind ending in `seek`.
 */
export abstract class BaseAudioHandler implements MediaSessionHandler {
  readonly playbackState = new PublishedValue<PlaybackState>(idlePlaybackState);
  readonly mediaItem = new PublishedValue<MediaItem | null>(null);
  fastForwardInterval = 10_000;
  rewindInterval = 10_000;

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;

  async stop(): Promise<void> {
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: 'idle',
      playing: false,
    });
  }

  fastForward(): Promise<void> {
    // Nothing is clamped here or in `rewind`: at 3,000 ms a rewind of 10,000 asks for -7,000,
    // which `seek` has to handle.
    return this.seek(this.playbackState.value.position + this.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seek(this.playbackState.value.position - this.rewindInterval);
  }
}
