import type { ProcessingState } from '../audioPlayer/types';
import type { PublishedValue } from './publishedValue';

/** What the notification, the lock screen and the car show about the current song. Times in ms. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  duration: number | null;
  /** null when the address does not parse; '' for an empty address. */
  artUri: string | null;
  playable: boolean;
  extras: Readonly<Record<string, string>>;
}

export interface MediaControl {
  action: 'play' | 'pause';
  label: string;
}

export const MediaControls = {
  play: { action: 'play', label: 'Play' },
  pause: { action: 'pause', label: 'Pause' },
} as const satisfies Record<string, MediaControl>;

export type MediaAction = 'skipToPrevious' | 'seek' | 'skipToNext';

export interface PlaybackState {
  controls: readonly MediaControl[];
  systemActions: readonly MediaAction[];
  processingState: ProcessingState;
  playing: boolean;
  /** Milliseconds. */
  position: number;
}

/** The operations the session calls for its buttons and requests, and the two published values. */
export interface MediaSessionHandler {
  readonly playbackState: PublishedValue<PlaybackState>;
  readonly mediaItem: PublishedValue<MediaItem | null>;
  /** Milliseconds; the session sets them from its configuration. */
  fastForwardInterval: number;
  rewindInterval: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSessionConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidResumeOnClick: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  androidShowNotificationBadge: boolean;
  preloadArtwork: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  rewindInterval: number;
}

export interface MediaSessionService {
  /** Builds the handler once, connects it to the system's media controls and hands it back. */
  init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H>;
}

// The base the app's audio handler extends, and the published values it speaks in.
export { BaseAudioHandler, idlePlaybackState } from './baseHandler';
export { PublishedValue } from './publishedValue';
