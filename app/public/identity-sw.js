/* global self */
// The identity library keeps the sign-in in IndexedDB and, after each write, tells the page's
// service worker and waits for its acknowledgement, for up to 50 ms when the worker never
// answers: every sign-in waited that long before its first backend call. This worker answers at
// once. It keeps no copy of the sign-in itself, so a change is acknowledged and left alone.
const IDENTITY_ANSWERS = {
  ping: () => ['keyChanged'],
  keyChanged: () => ({ keyProcessed: false }),
};

self.addEventListener('message', (event) => {
  const message = event.data;
  const port = event.ports && event.ports[0];
  if (!port || !message || typeof message !== 'object') return;
  const { eventId, eventType } = message;
  if (!Object.hasOwn(IDENTITY_ANSWERS, eventType)) return;
  port.postMessage({ status: 'ack', eventId, eventType });
  const value = IDENTITY_ANSWERS[eventType]();
  port.postMessage({ status: 'done', eventId, eventType, response: [{ fulfilled: true, value }] });
});
