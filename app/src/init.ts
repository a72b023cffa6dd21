import { linkServices } from './managers/linkServices';
import { DeviceData } from './utils/device';
import { NotificationManager } from './utils/notification';
import { PreferenceManager } from './utils/preference';

// The one-time start-up of the local services, in this order, each finishing before
// the next starts. Not guarded: the screens start only after every step completed.
const initSteps: readonly (() => Promise<void>)[] = [
  () => DeviceData.instance().initial(),
  () => PreferenceManager.instance().initial(),
  () => NotificationManager.instance().initial(),
];

export async function init(): Promise<void> {
  linkServices();
  for (const step of initSteps) await step();
}

/**
 * What the first screen is drawn without, started once it is on screen: the playing side (the
 * song cache, the audio player, the media session and the handler), so that a kept song shows in the mini
 * player and on the lock screen, and the first tap on a song needs no further download.
 */
export async function initAfterFirstFrame(): Promise<void> {
  const { initAudioPlayerHandler } = await import('./managers/mediaPlayer');
  await initAudioPlayerHandler();
}
