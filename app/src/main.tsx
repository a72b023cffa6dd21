import { createRoot } from 'react-dom/client';
import { init } from './init';
import { VeskApp } from './ui/veskApp';

// Installed builds work offline from the cached app shell; development and tests run without it.
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.debug('service worker not registered:', error);
  });
}

export async function main(): Promise<void> {
  await init();
  createRoot(document.getElementById('root')!).render(<VeskApp />);
  registerServiceWorker();
}

main().catch((error: unknown) => console.error('start-up failed:', error));
