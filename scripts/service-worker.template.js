// The app's service worker: the shell is cached at install, pictures as they are first fetched,
// so the gallery keeps working offline. Built by the build from this template.
//
// Starts: the shell document comes from this worker's cache, never from the network.
// Updates: a new version's worker installs beside the running one and waits; pages of the old
// version keep their own files until they reload. The page offers "RELOAD", which asks the
// waiting worker to take over. The picture cache does not depend on the version, so pictures
// viewed before an update stay offline; each is checked again in the background when shown.
const VERSION = '__VERSION__';
const SHELL = `shell-${VERSION}`;
const PICTURES = 'pictures';
const PRECACHE = __PRECACHE__;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(PRECACHE)));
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

/** The cached copy at once (refreshed in the background for next time), else the network. */
async function staleWhileRevalidate(request, cacheName) {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(
    (response) => {
      if (response.ok && response.status === 200) cache.put(request, response.clone());
      return response;
    },
    (error) => {
      if (cached) return cached;
      throw error;
    },
  );
  return cached ?? fresh;
}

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
    // The shell document of this worker's own version, at once: a start never waits for the
    // network (a slow one, or one that never answers), and the document always matches the files
    // this worker keeps. New versions come as a new worker.
    event.respondWith(
      caches
        .open(SHELL)
        .then((cache) => cache.match('index.html'))
        .then((cached) => cached ?? fetch(request)),
    );
  } else if (url.pathname.includes('/assets/')) {
    event.respondWith(cacheFirst(request, SHELL));
  } else if (isPicture(url.pathname)) {
    event.respondWith(staleWhileRevalidate(request, PICTURES));
  }
});

// The page asks for pictures it will want offline (the grid's thumbnails), fetched one at a time;
// or, once the user has accepted an update, for the waiting worker to take over.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'skipWaiting') {
    self.skipWaiting();
    return;
  }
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
