import { ArtistData } from '../dataModels/artist';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { DownloadManager } from '../managers/downloadManager';
import { LoudnessLevels } from '../managers/loudnessLevels';
import { MediaPlayer } from '../managers/mediaPlayer';
import { UserInfoManager } from '../managers/userInfoManager';
import { platform } from '../platform';
import type { AudioAnalysisService } from '../platform/audioAnalysis/types';
import type { ImageCompressorService } from '../platform/imageCompressor/types';
import { VeskApiSender } from '../utils/api';
import type { TokenSource } from '../utils/apiTransport';

/**
 * A handle for browser tests and benchmarks of the local stack: they start playback before any
 * screen exists. Loaded only in the "local" environment.
 */
export interface VeskDebug {
  mediaPlayer: MediaPlayer;
  downloadManager: DownloadManager;
  /** Even loudness: its switch and the figures of the cached songs. */
  loudnessLevels: LoudnessLevels;
  /** The measuring itself, so a test can hand it any file. */
  readonly audioAnalysis: AudioAnalysisService;
  setIdTokenSource(source: TokenSource | null): void;
  /** Sign-out as the settings page will offer it. */
  signOut(): Promise<void>;
  /** Whether the identity provider has a user signed in on this page. */
  readonly signedIn: boolean;
  /** The picture fitting the playlist covers and profile photos use, for its benchmark. */
  imageCompressor: ImageCompressorService;
  /** Readers for the backend's JSON, so a test can hand records to the media player. */
  records: {
    playlist: (json: unknown) => PlaylistData;
    artist: (json: unknown) => ArtistData;
    song: (json: unknown) => SongData;
  };
}

declare global {
  interface Window {
    __veskDebug?: VeskDebug;
  }
}

window.__veskDebug = {
  mediaPlayer: MediaPlayer.instance(),
  downloadManager: DownloadManager.instance(),
  loudnessLevels: LoudnessLevels.instance(),
  setIdTokenSource: (source) => VeskApiSender.instance().setIdTokenSource(source),
  signOut: () => UserInfoManager.instance().logoutAndGoToLogin(),
  get signedIn() {
    return platform.identity.currentUser !== null;
  },
  get audioAnalysis() {
    return platform.audioAnalysis;
  },
  get imageCompressor() {
    return platform.imageCompressor;
  },
  records: {
    playlist: (json) => PlaylistData.fromJson(json),
    artist: (json) => ArtistData.fromJson(json),
    song: (json) => SongData.fromJson(json),
  },
};
