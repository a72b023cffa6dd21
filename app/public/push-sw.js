/* global self, clients */
// Notifications of push messages. Registered by the page at its own scope (/push/), next to
// the app-shell worker; it answers no requests. Pushes (Firebase Cloud Messaging on a real
// deployment) are handed to the open pages and shown while none is visible; a tap on a
// notification opens the notice list.
const CHANNEL = 'vesk-push';
const OPENED_KEY = 'openedFromPush';

function readPush(event) {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = payload.notification || {};
  return {
    title: typeof notification.title === 'string' ? notification.title : '',
    body: typeof notification.body === 'string' ? notification.body : '',
    data: typeof payload.data === 'object' && payload.data !== null ? payload.data : {},
  };
}

async function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      new BroadcastChannel(CHANNEL).postMessage({ type: 'push', message });
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      await self.registration.showNotification(message.title || 'VESK MUSIC', {
        body: message.body,
        data: message,
        icon: '/assets/images/common/icon-192.png',
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const [client] = await appWindows();
      if (client) {
        new BroadcastChannel(CHANNEL).postMessage({ type: 'opened', message });
        // Bringing the window forward may be refused; the list opens all the same.
        await client.focus().catch(() => undefined);
        return;
      }
      await clients.openWindow(`/?${OPENED_KEY}=1`);
    })(),
  );
});
