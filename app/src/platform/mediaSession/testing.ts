/*
 * Plays the part of the system's media controls in tests: `init` keeps the handler it builds, and
 * the button and seek methods then call that handler. They return the handler's own promise, so a
 * test can await the operation and see it fail.
 */
import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService } from './types';

export type SessionButton =
  'play' | 'pause' | 'previous' | 'next' | 'stop' | 'forward' | 'backward';

/** Keeps the registered handler so tests can press the system's buttons on it. */
export class FakeMediaSession implements MediaSessionService {
  handler: MediaSessionHandler | null = null;
  config: MediaSessionConfig | null = null;
  /** When set, init rejects with it, as a platform without a media service would. */
  failure: Error | null = null;

  async init<H extends MediaSessionHandler>(
    builder: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    // Checked before the builder runs, so a failing init creates no handler.
    if (this.failure) throw this.failure;
    const handler = builder();
    // Copied from the configuration as the browser version does, so 'forward' and 'backward' jump
    // by the configured lengths.
    handler.fastForwardInterval = config.fastForwardInterval;
    handler.rewindInterval = config.rewindInterval;
    this.handler = handler;
    this.config = config;
    return handler;
  }

  press(button: SessionButton): Promise<void> {
    const handler = this.handler;
    // Thrown at the call itself, not as a rejected promise, since this method is not async.
    if (!handler) throw new Error('no handler is registered');
    switch (button) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'previous':
        return handler.skipToPrevious();
      case 'next':
        return handler.skipToNext();
      case 'stop':
        return handler.stop();
      case 'forward':
        return handler.fastForward();
      case 'backward':
        return handler.rewind();
    }
  }

  seekTo(position: number): Promise<void> {
    if (!this.handler) throw new Error('no handler is registered');
    return this.handler.seek(position);
  }
}
