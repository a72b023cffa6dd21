import { DownloadManager } from './managers/downloadManager';
import { linkServices } from './managers/linkServices';
import { initAudioPlayerHandler } from './managers/mediaPlayer';
import { DeviceData } from './utils/device';
import { NotificationManager } from './utils/notification';
import { PreferenceManager } from './utils/preference';

// The one-time start-up of the local services, in this order, each finishing before
// the next starts. Not guarded: the screens start only after every step completed.
const initSteps: readonly (() => Promise<void>)[] = [
  () => DeviceData.instance().initial(),
  () => PreferenceManager.instance().initial(),
  () => NotificationManager.instance().initial(),
  () => initAudioPlayerHandler(),
  () => DownloadManager.instance().initial(),
];

export async function init(): Promise<void> {
  linkServices();
  for (const step of initSteps) await step();
}
