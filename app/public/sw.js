/* global self, caches, importScripts */
// The app shell offline: the page and the built static files. Backend calls, media
// and development tools always go to the network and are never stored; songs go through
// song-sw.js, which fetches each one once for the player and the song cache.
importScripts('/song-sw.js', '/identity-sw.js');
const SHELL_CACHE = 'vesk-shell-v2';
const STATIC_CACHE = 'vesk-static-v1';
const STATIC_LIMIT = 80;
const SHELL_URL = '/';
const PRECACHE = [
  SHELL_URL,
  '/manifest.webmanifest',
  '/assets/images/common/splash.png',
  '/assets/images/common/loading.gif',
  '/assets/images/common/preload.png',
  '/assets/images/common/icon-192.png',
  '/assets/svg/Close.svg',
];
const NEVER_CACHED = ['/api/', '/media/', '/dev/'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // One missing file must not keep the rest from being stored.
      .then((cache) => Promise.all(PRECACHE.map((url) => cache.add(url).catch(() => undefined))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const kept = [SHELL_CACHE, STATIC_CACHE];
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => !kept.includes(n)).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

// Navigations: the network first (the page may carry fresh settings), the stored shell offline.
async function navigate(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      caches.open(SHELL_CACHE).then((cache) => cache.put(SHELL_URL, copy));
    }
    return response;
  } catch (error) {
    const shell = await caches.match(SHELL_URL);
    if (shell) return shell;
    throw error;
  }
}

async function store(request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(STATIC_CACHE);
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - STATIC_LIMIT)).map((k) => cache.delete(k)),
  );
}

// Built files have content-hashed names, so a stored copy never goes stale.
async function builtFile(request) {
  const stored = await caches.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  await store(request, response.clone());
  return response;
}

// Artwork keeps its name across releases: answer from the store, refresh it behind.
async function artwork(event) {
  const { request } = event;
  const stored = await caches.match(request);
  const fresh = fetch(request).then(async (response) => {
    await store(request, response.clone());
    return response;
  });
  if (stored) {
    event.waitUntil(fresh.catch(() => undefined));
    return stored;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (self.vesk.isSongRequest(request, url)) {
    event.respondWith(self.vesk.answerSong(request));
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (NEVER_CACHED.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
  } else if (url.pathname.startsWith('/static/')) {
    event.respondWith(builtFile(request));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(artwork(event));
  }
});
