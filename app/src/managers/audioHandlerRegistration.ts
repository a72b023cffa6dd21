import { loadOnce, platform, whenLoaded } from '../platform';
import type { MediaSessionConfig } from '../platform/mediaSession/types';
import type { AudioPlayerHandler } from './audioPlayerHandler';

export const mediaSessionConfig: MediaSessionConfig = {
  androidNotificationChannelId: 'vesk_playbackground',
  androidNotificationChannelName: 'AudioPlay',
  androidNotificationIcon: 'drawable/notification_icon',
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  androidShowNotificationBadge: false,
  preloadArtwork: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

/** The clock of what sounds, read every frame by the progress bar and the lyrics. */
export interface SoundingClock {
  currentPositionMs(): number | null;
  loadedUntilMs(): number | null;
}

export interface AudioSide {
  handler: AudioPlayerHandler;
  clock: SoundingClock;
}

// The song cache is started before the handler that plays from it and fills it.
const downloadsStarted = loadOnce(async () => {
  const [{ DownloadManager }] = await Promise.all([
    import('./downloadManager'),
    whenLoaded(platform.downloader),
  ]);
  await DownloadManager.instance().initial();
});

/**
 * The playing side, chunks of its own that the first screen does without: loads them with the
 * audio player and the media session, starts the song cache, and registers the handler with
 * the session, once.
 */
export const registeredAudioSide = loadOnce(async (): Promise<AudioSide> => {
  const [{ AudioPlayerHandler }, { Crossfade }] = await Promise.all([
    import('./audioPlayerHandler'),
    import('./crossfade'),
    whenLoaded(platform.audioPlayer),
    whenLoaded(platform.mediaSession),
    downloadsStarted(),
  ]);
  const handler = await platform.mediaSession.init(
    () => AudioPlayerHandler.instance(),
    mediaSessionConfig,
  );
  return { handler, clock: Crossfade.instance() };
});
