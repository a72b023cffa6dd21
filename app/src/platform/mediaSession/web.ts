import type {
  MediaItem,
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
  PlaybackState,
} from './types';
import { PositionStateWriter } from './positionState';

type ActionHandlers = [MediaSessionAction, MediaSessionActionHandler][];

const soundingStates: ReadonlySet<PlaybackState['processingState']> = new Set([
  'ready',
  'completed',
]);

/**
 * The browser does not wait for these operations, so without this a rejected one would surface as
 * an unhandled rejection.
 */
function report(what: string): (error: unknown) => void {
  return (error) => console.debug(`media session ${what} failed:`, error);
}

function actionHandlers(handler: MediaSessionHandler): ActionHandlers {
  return [
    ['play', () => void handler.play().catch(report('play'))],
    ['pause', () => void handler.pause().catch(report('pause'))],
    ['previoustrack', () => void handler.skipToPrevious().catch(report('previous'))],
    ['nexttrack', () => void handler.skipToNext().catch(report('next'))],
    [
      'seekto',
      (details) => {
        // Compared with undefined because 0 is a valid target, the start of the song.
        if (details.seekTime !== undefined)
          void handler.seek(details.seekTime * 1000).catch(report('seek'));
      },
    ],
    ['seekbackward', () => void handler.rewind().catch(report('rewind'))],
    ['seekforward', () => void handler.fastForward().catch(report('fast forward'))],
    ['stop', () => void handler.stop().catch(report('stop'))],
  ];
}

function metadataOf(item: MediaItem): MediaMetadata {
  return new MediaMetadata({
    title: item.title,
    album: item.album,
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  });
}

/** The Media Session API of the browser: lock screen, notification, headset and car keys. */
export class WebMediaSession {
  constructor(
    private readonly sessionOf: () => MediaSession | undefined = () =>
      'mediaSession' in navigator ? navigator.mediaSession : undefined,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async init<H extends MediaSessionHandler>(
    builder: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    const handler = builder();
    handler.fastForwardInterval = config.fastForwardInterval;
    handler.rewindInterval = config.rewindInterval;
    const session = this.sessionOf();
    if (!session) return handler; // no system controls here; the app's own controls still work
    const handlers = actionHandlers(handler);
    const setHandlers = (): void => {
      for (const [action, callback] of handlers) {
        try {
          session.setActionHandler(action, callback);
        } catch {
          // An action this browser does not know.
        }
      }
    };
    setHandlers();
    const positions = new PositionStateWriter(session, this.now);
    const sounding = (state: PlaybackState): boolean =>
      state.playing && soundingStates.has(state.processingState);
    handler.mediaItem.listen((item) => {
      session.metadata = item ? metadataOf(item) : null;
      if (!item) session.playbackState = 'none';
      positions.update(handler.playbackState.value, item, sounding(handler.playbackState.value));
    });
    let wasPlaying = handler.playbackState.value.playing;
    handler.playbackState.listen((state) => {
      // Waiting for data is not "playing": the system shows no sound that is not there.
      const shown = sounding(state) ? 'playing' : handler.mediaItem.value ? 'paused' : 'none';
      // Each setting is a message to the system, and a state comes every second of playing.
      if (session.playbackState !== shown) session.playbackState = shown;
      // Some browsers drop the handlers when playback starts; give them back.
      if (state.playing && !wasPlaying) setHandlers();
      wasPlaying = state.playing;
      positions.update(state, handler.mediaItem.value, sounding(state));
    });
    return handler;
  }
}

export const webMediaSession = new WebMediaSession() satisfies MediaSessionService;
