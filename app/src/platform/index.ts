import type { ConnectivityService } from './connectivity/types';
import { webConnectivity } from './connectivity/web';
import type { DeviceInfoService } from './deviceInfo/types';
import { createWebDeviceInfo } from './deviceInfo/web';
import type { ExternalLauncher } from './externalLauncher/types';
import { webExternalLauncher } from './externalLauncher/web';
import type { KeyValueStoreService } from './keyValueStore/types';
import { webKeyValueStore } from './keyValueStore/web';
import type { OrientationService } from './orientation/types';
import { webOrientation } from './orientation/web';
import { APP_VERSION, localConfig, VESK_ENV, YOUTUBE_IFRAME_API_URL } from '../config';
import type { FullscreenService } from './fullscreen/types';
import { webFullscreen } from './fullscreen/web';
import type { VideoPlayerService } from './videoPlayer/types';
import { identitySettings } from './identity/settings';
import type { IdentityService } from './identity/types';
import { createWebIdentity } from './identity/web';
import type { GoogleSignInService } from './googleSignIn/types';
import { createWebGoogleSignIn } from './googleSignIn/web';
import type { AudioPlayerService } from './audioPlayer/types';
import type { MediaSessionService } from './mediaSession/types';
import type { FileStore } from './fileStore/types';
import type { Downloader, PortRegistry } from './downloader/types';
import { broadcastPorts } from './downloader/broadcastPorts';
import type { PushMessagingService } from './pushMessaging/types';
import { pushMessagingLoadedOnFirstCall } from './pushMessaging/loadedOnFirstCall';
import type { CrashReporterService } from './crashReporter/types';
import { createEndpointCrashReporter } from './crashReporter/web';
import type { BadgeService } from './badge/types';
import { webBadge } from './badge/web';
import type { ShareService } from './share/types';
import { webShare } from './share/web';
import type { AppLinksService } from './appLinks/types';
import { createWebAppLinks } from './appLinks/web';
import type { ImagePickerService } from './imagePicker/types';
import { webImagePicker } from './imagePicker/web';
import type { AudioAnalysisService } from './audioAnalysis/types';
import type { ImageCompressorService } from './imageCompressor/types';
import type { ClipboardService } from './clipboard/types';
import { webClipboard } from './clipboard/web';
import type { CarChannelService } from './carChannel/types';
import { carChannelLoadedOnFirstOpen } from './carChannel/loadedOnFirstOpen';
import { webCarChannel } from './carChannel/web';
import { loadedAhead, loadedOnFirstCall } from './loadedOnFirstCall';

export { loadOnce, whenLoaded } from './loadedOnFirstCall';

export interface Platform {
  keyValueStore: KeyValueStoreService;
  deviceInfo: DeviceInfoService;
  orientation: OrientationService;
  externalLauncher: ExternalLauncher;
  connectivity: ConnectivityService;
  identity: IdentityService;
  googleSignIn: GoogleSignInService;
  audioPlayer: AudioPlayerService;
  audioAnalysis: AudioAnalysisService;
  mediaSession: MediaSessionService;
  fileStore: FileStore;
  downloader: Downloader;
  /** Named ports between the page and the download worker. */
  ports: PortRegistry;
  pushMessaging: PushMessagingService;
  crashReporter: CrashReporterService;
  badge: BadgeService;
  share: ShareService;
  appLinks: AppLinksService;
  imagePicker: ImagePickerService;
  imageCompressor: ImageCompressorService;
  clipboard: ClipboardService;
  fullscreen: FullscreenService;
  videoPlayer: VideoPlayerService;
  carChannel: CarChannelService;
}

// Locally the server streams notices to the signed-in member's open apps and keeps crash
// reports in its log; a deployment uses Firebase Cloud Messaging and a configured collector.
// Loaded after the first screen; the address the app was opened at is the one read now.
function createPushMessaging(): PushMessagingService {
  const launchHref = location.href;
  if (VESK_ENV === 'local') {
    return pushMessagingLoadedOnFirstCall(async () =>
      (await import('./pushMessaging/local')).createLocalPushMessaging(
        () => localConfig().apiOrigin,
        async () => (await platform.identity.currentUser?.getIdToken()) ?? null,
        launchHref,
      ),
    );
  }
  return pushMessagingLoadedOnFirstCall(async () =>
    (await import('./pushMessaging/web')).createWebPushMessaging(
      () => ({
        firebase: {
          ...identitySettings().firebase,
          messagingSenderId: String(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? ''),
        },
        vapidKey: String(import.meta.env.VITE_FIREBASE_VAPID_KEY ?? ''),
      }),
      launchHref,
    ),
  );
}

// Services no first screen calls come in chunks of their own, loaded on their first call.
const videoPlayer = loadedOnFirstCall<VideoPlayerService>(
  async () =>
    (await import('./videoPlayer/web')).createWebVideoPlayer(() =>
      // Locally the server's stand-in, which plays a seeded track: the stack has no internet.
      VESK_ENV === 'local' ? localConfig().youtubeIframeApiUrl : YOUTUBE_IFRAME_API_URL,
    ),
  { create: true },
);

// Locally our own chooser over the Auth emulator's accounts; Google's sign-in elsewhere.
const googleSignIn =
  VESK_ENV === 'local'
    ? loadedOnFirstCall<GoogleSignInService>(
        async () =>
          new (await import('./googleSignIn/local')).LocalGoogleSignIn(
            () => localConfig().apiOrigin,
          ),
        { signIn: true, disconnect: true },
      )
    : createWebGoogleSignIn(() => String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? ''));

const audioAnalysis = loadedOnFirstCall<AudioAnalysisService>(
  async () => (await import('./audioAnalysis/web')).webAudioAnalysis,
  { measureLoudness: true },
);

// The playing side: the app loads it once the first screen is drawn (see whenLoaded), and
// creates its player and starts its downloads only then.
const audioPlayer = loadedAhead<AudioPlayerService>(
  async () => (await import('./audioPlayer/web')).webAudioPlayer,
  {
    create: () => {
      throw new Error('the audio player is not loaded yet');
    },
    currentPositionMs: () => null,
    loadedUntilMs: () => null,
  },
);

const notLoaded = (): never => {
  throw new Error('the downloader is not loaded yet');
};

const downloader = loadedAhead<Downloader>(
  async () => (await import('./downloader/web')).webDownloader,
  { initialize: notLoaded, registerCallback: notLoaded, enqueue: notLoaded, statusOf: notLoaded },
);

const fileStore = loadedOnFirstCall<FileStore>(
  async () => (await import('./fileStore/web')).webFileStore,
  {
    documentsPath: true,
    createDirectory: true,
    exists: true,
    read: true,
    fileNames: true,
    delete: true,
  },
);

const mediaSession = loadedOnFirstCall<MediaSessionService>(
  async () => (await import('./mediaSession/web')).webMediaSession,
  { init: true },
);

const imageCompressor = loadedOnFirstCall<ImageCompressorService>(
  async () => (await import('./imageCompressor/web')).webImageCompressor,
  { fitToLimit: true },
);

/**
 * Given to the crash reporter as a function rather than called here. Null stands for no configured
 * address.
 */
function crashReportEndpoint(): string | null {
  if (VESK_ENV === 'local') return new URL('/dev/crash', localConfig().apiOrigin).href;
  const configured = String(import.meta.env.VITE_CRASH_REPORT_URL ?? '');
  // A variable set to nothing counts the same as one that is not set.
  return configured === '' ? null : configured;
}

// The one place that picks implementations. Services read `platform.<service>` at call time,
// so a swap made by a test reaches them.
export const platform: Platform = {
  keyValueStore: webKeyValueStore,
  deviceInfo: createWebDeviceInfo(webKeyValueStore),
  orientation: webOrientation,
  externalLauncher: webExternalLauncher,
  connectivity: webConnectivity,
  identity: createWebIdentity(identitySettings),
  googleSignIn,
  audioPlayer,
  audioAnalysis,
  mediaSession,
  fileStore,
  downloader,
  ports: broadcastPorts,
  pushMessaging: createPushMessaging(),
  crashReporter: createEndpointCrashReporter(crashReportEndpoint, {
    appVersion: APP_VERSION,
    env: VESK_ENV,
  }),
  badge: webBadge,
  share: webShare,
  appLinks: createWebAppLinks(),
  imagePicker: webImagePicker,
  imageCompressor,
  clipboard: webClipboard,
  fullscreen: webFullscreen,
  videoPlayer,
  // Locally the server's head-unit simulator stands in for a car; a browser has none.
  carChannel:
    VESK_ENV === 'local'
      ? carChannelLoadedOnFirstOpen(async () =>
          (await import('./carChannel/local')).createLocalCarChannel(() => localConfig().apiOrigin),
        )
      : webCarChannel,
};
