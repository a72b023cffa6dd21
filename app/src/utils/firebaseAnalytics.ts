/*
 * Reports a played song, artist or playlist as one select_content event. The public methods meet
 * in one private method, which builds the parameters, picks the local server or Firebase by
 * environment, and logs a failed send to the console instead of passing it on. The Firebase way
 * loads its modules on first use and shares that load between events.
 */
import { localConfig, VESK_ENV } from '../config';
import type { ArtistData } from '../dataModels/artist';
import type { PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { identitySettings } from '../platform/identity/types';

type AnalyticsParams = Record<string, string>;

const eventName = 'select_content';

// Locally the events go to the server's development sink, which shows them in /dev/events.
async function sendToLocalServer(name: string, params: AnalyticsParams): Promise<void> {
  const response = await fetch(new URL('/dev/events', localConfig().apiOrigin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, params }),
    keepalive: true,
  });
  // fetch resolves for 4xx and 5xx answers too, so they have to be turned into errors here to be
  // logged as not sent.
  if (!response.ok) throw new Error(`the event sink answered ${response.status}`);
}

type LogEvent = (name: string, params: AnalyticsParams) => void;
/**
 * Holds the load itself, not its result, so events that arrive while it is pending wait for the
 * same one. A load that resolves to null (unsupported browser) is kept and not repeated; only a
 * failed load is cleared.
 */
let firebaseLogger: Promise<LogEvent | null> | null = null;

// Firebase Analytics is loaded on the first event, never with the first screen.
async function loadFirebaseLogger(): Promise<LogEvent | null> {
  const [{ getApp, getApps, initializeApp }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await analytics.isSupported())) return null;
  const measurementId = String(import.meta.env.VITE_FIREBASE_MEASUREMENT_ID ?? '');
  // An app that already exists is reused as it is; the measurement id goes in only when the app is
  // created here.
  const app =
    getApps().length > 0
      ? getApp()
      : initializeApp({
          ...identitySettings().firebase,
          ...(measurementId ? { measurementId } : {}),
        });
  const instance = analytics.getAnalytics(app);
  return (name, params) => analytics.logEvent(instance, name, params);
}

async function sendToFirebase(name: string, params: AnalyticsParams): Promise<void> {
  firebaseLogger ??= loadFirebaseLogger().catch((error: unknown) => {
    firebaseLogger = null; // try again with the next event
    throw error;
  });
  const log = await firebaseLogger;
  if (!log) throw new Error('analytics is not supported here');
  log(name, params);
}

function itemId(record: { id: number; name: string }): string {
  return `${record.id}:${record.name}`;
}

/** What the member plays. Never rejects: a lost event must not touch playback. */
export class VeskFirebaseAnalytics {
  private constructor() {}

  static logPlaySong(song: SongData): Promise<void> {
    return VeskFirebaseAnalytics.logSelectContent('play_song', song);
  }

  static logPlayArtist(artist: ArtistData): Promise<void> {
    return VeskFirebaseAnalytics.logSelectContent('play_artist', artist);
  }

  static async logPlayPlaylist(playlist: PlaylistData): Promise<void> {
    if (playlist.isMyPlaylist) return;
    return VeskFirebaseAnalytics.logSelectContent('play_playlist', playlist);
  }

  private static async logSelectContent(
    contentType: string,
    record: { id: number; name: string },
  ): Promise<void> {
    const params = { content_type: contentType, item_id: itemId(record) };
    try {
      // The await inside the try matters: a promise returned without it would carry its rejection
      // past this catch to the caller.
      await (VESK_ENV === 'local' ? sendToLocalServer : sendToFirebase)(eventName, params);
    } catch (error) {
      console.debug('analytics event not sent:', contentType, error);
    }
  }
}
