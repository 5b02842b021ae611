// The app's service worker: the shell is cached at install, pictures as they are first fetched,
// so the gallery keeps working offline. Built by the build from this template.
const VERSION = '__VERSION__';
const SHELL = `shell-${VERSION}`;
const PICTURES = `pictures-${VERSION}`;
const PRECACHE = __PRECACHE__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k !== SHELL && k !== PICTURES).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

const isPicture = (path) => path.includes('/generated/') || path.includes('/downloaded_assets/');

async function cacheFirst(request, cacheName) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.status === 200) {
    const copy = response.clone();
    caches.open(cacheName).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('index.html')));
  } else if (url.pathname.includes('/assets/')) {
    event.respondWith(cacheFirst(request, SHELL));
  } else if (isPicture(url.pathname)) {
    event.respondWith(cacheFirst(request, PICTURES));
  }
});

// The page asks for pictures it will want offline (the grid's thumbnails); fetched one at a time.
self.addEventListener('message', (event) => {
  const urls = event.data?.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PICTURES);
      for (const url of urls) {
        if (typeof url !== 'string' || new URL(url, self.location.href).origin !== self.location.origin)
          continue;
        if (await cache.match(url)) continue;
        try {
          const response = await fetch(url);
          if (response.ok && response.status === 200) await cache.put(url, response);
        } catch {
          return;
        }
      }
    })(),
  );
});
