import { vi } from 'vitest';

// As the app's start-up does before any screen: the services below the member state reach it.
// Tests run outside a browser (the lint rules) load none of the app.
if (typeof window !== 'undefined') {
  const { linkServices } = await import('../src/managers/linkServices');
  linkServices();
}

// Browsers and workers read a Blob's bytes with arrayBuffer(); the test document's Blob has none.
if (typeof Blob !== 'undefined' && !('arrayBuffer' in Blob.prototype)) {
  Object.defineProperty(Blob.prototype, 'arrayBuffer', {
    value(this: Blob): Promise<ArrayBuffer> {
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error ?? new Error('unreadable blob'));
        reader.readAsArrayBuffer(this);
      });
    },
  });
}

// The app's debug log says what it tried and why it gave up: in tests that is noise, and the
// tests that look at it spy on it. VESK_TEST_DEBUG=1 prints it.
if (!process.env.VESK_TEST_DEBUG) console.debug = () => {};

// The full player's icons are warmed on a timer that can outlive a test's document and then
// finds no Image to make; warming only saves frames in a real browser.
vi.mock('../src/components/songPlayer/warmIcons', () => ({ warmPlayerIcons: () => {} }));

export {};
