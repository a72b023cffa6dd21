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
import { localConfig, VESK_ENV } from '../config';
import { identitySettings } from './identity/settings';
import type { IdentityService } from './identity/types';
import { createWebIdentity } from './identity/web';
import { LocalGoogleSignIn } from './googleSignIn/local';
import type { GoogleSignInService } from './googleSignIn/types';
import { createWebGoogleSignIn } from './googleSignIn/web';
import type { AudioPlayerService } from './audioPlayer/types';
import { webAudioPlayer } from './audioPlayer/web';
import type { MediaSessionService } from './mediaSession/types';
import { webMediaSession } from './mediaSession/web';
import type { FileStore } from './fileStore/types';
import { webFileStore } from './fileStore/web';
import type { Downloader, PortRegistry } from './downloader/types';
import { webDownloader } from './downloader/web';
import { broadcastPorts } from './downloader/broadcastPorts';

export interface Platform {
  keyValueStore: KeyValueStoreService;
  deviceInfo: DeviceInfoService;
  orientation: OrientationService;
  externalLauncher: ExternalLauncher;
  connectivity: ConnectivityService;
  identity: IdentityService;
  googleSignIn: GoogleSignInService;
  audioPlayer: AudioPlayerService;
  mediaSession: MediaSessionService;
  fileStore: FileStore;
  downloader: Downloader;
  /** Named ports between the page and the download worker. */
  ports: PortRegistry;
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
  // Locally our own chooser over the Auth emulator's accounts; Google's sign-in elsewhere.
  googleSignIn:
    VESK_ENV === 'local'
      ? new LocalGoogleSignIn(() => localConfig().apiOrigin)
      : createWebGoogleSignIn(() => String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '')),
  audioPlayer: webAudioPlayer,
  mediaSession: webMediaSession,
  fileStore: webFileStore,
  downloader: webDownloader,
  ports: broadcastPorts,
};

/** Replaces some services (with the doubles of each testing.ts); returns the undo call. */
export function setPlatformForTests(overrides: Partial<Platform>): () => void {
  const previous: Platform = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}
