import { createRoot } from 'react-dom/client';
import { preloadOptionSheet } from './components/dialogHost';
import { VESK_ENV } from './config';
import { init, initAfterFirstFrame } from './init';
import { splashHandedOver } from './ui/splashState';
import { VeskApp } from './ui/veskApp';
import { PreferenceManager } from './utils/preference';

// Installed builds work offline from the cached app shell; development and tests run without it.
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.debug('service worker not registered:', error);
  });
}

// The frame callback runs before its paint; a task queued from it runs once the frame is out.
function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

export async function main(): Promise<void> {
  await init();
  createRoot(document.getElementById('root')!).render(<VeskApp />);
  registerServiceWorker();
  afterFirstFrame(() => {
    preloadOptionSheet().catch((error: unknown) => console.debug('no picker sheet yet:', error));
  });
  // A kept song shows in the mini player as home is drawn, so its playing side comes at once.
  // Otherwise it waits until the splash has handed over: on a slow link its chunks would share
  // the connections with the first screen's version question and chunks.
  const keptSong = PreferenceManager.instance().getListeningState() !== undefined;
  await (keptSong ? undefined : splashHandedOver());
  afterFirstFrame(() => {
    void initAfterFirstFrame();
    // Browser tests drive playback through this handle (it reaches the playing side); it never
    // ships outside the local build.
    if (VESK_ENV === 'local') void import('./debug/veskDebug');
  });
}

main().catch((error: unknown) => console.error('start-up failed:', error));
