import { createRoot } from 'react-dom/client';
import { preloadOptionSheet } from './components/dialogHost';
import { VESK_ENV } from './config';
import { init, initAfterFirstFrame } from './init';
import { VeskApp } from './ui/veskApp';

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
    void initAfterFirstFrame();
    preloadOptionSheet().catch((error: unknown) => console.debug('no picker sheet yet:', error));
    // Browser tests drive playback through this handle; it never ships outside the local build.
    if (VESK_ENV === 'local') void import('./debug/veskDebug');
  });
}

main().catch((error: unknown) => console.error('start-up failed:', error));
