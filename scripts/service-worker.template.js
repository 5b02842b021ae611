// The app's service worker: the shell is cached at install, pictures as they are first fetched,
// so the gallery keeps working offline. Built by the build from this template.
//
// Starts: the shell document comes from this worker's cache, never from the network.
// Updates: a new version's worker installs beside the running one and waits; pages of the old
// version keep their own files until they reload. The page offers "RELOAD", which asks the
// waiting worker to take over. A version whose files cannot all be fetched never installs: the
// running one stays, and the next start tries the update again.
// Pictures: cached under their address and the hash of their content, in a cache that does not
// depend on the code's version: a picture whose bytes did not change stays cached across an
// update, a changed one is fetched anew.
const VERSION = '__VERSION__';
const SHELL = `shell-${VERSION}`;
const PICTURES = 'pictures';
const PRECACHE = __PRECACHE__;
/**
 * The revision of the bytes of every precached file whose address has no content hash (the
 * document, the custom pages, the error page): an edited page makes a new version of this worker.
 */
const REVISIONS = __REVISIONS__;
/** Content hash of every picture the build packages, by its address relative to this worker. */
const PICTURE_VERSIONS = __PICTURE_VERSIONS__;
// Shell caches of older versions that pages still open may need: kept until those pages are gone.
const RETIRED = 'retired';

self.addEventListener('install', (event) => {
  // All or nothing: a version whose files cannot all be fetched (a file missing, an error answer,
  // the network gone), or whose shell comes under a policy that does not name its own inline
  // code (a host still on an older build's rules), fails its install, and the running version
  // stays. Nothing half-cached is ever served: only an installed worker answers requests.
  event.waitUntil(
    caches
      .open(SHELL)
      // A file without a content hash may sit in the browser's HTTP cache in its old bytes: it is
      // asked of the host, so the revision installed is the one this worker names.
      .then(async (cache) => {
        await cache.addAll(
          PRECACHE.map((path) =>
            Object.hasOwn(REVISIONS, path) ? new Request(path, { cache: 'no-cache' }) : path,
          ),
        );
        const shell = await cache.match('index.html');
        if (!shell || !(await runsUnderItsPolicy(shell)))
          throw new Error('the shell does not match its policy');
      })
      .catch(async (error) => {
        if (!self.registration.active) await caches.delete(SHELL);
        throw error;
      }),
  );
});

/**
 * Whether a shell document's own content policy lets its inline scripts run: it is not sandboxed
 * and it names each of them by its hash.
 */
async function runsUnderItsPolicy(response) {
  const policy = response.headers.get('content-security-policy') ?? '';
  if (/(^|[;,]\s*)sandbox\b/.test(policy)) return false;
  const html = await response.clone().text();
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(match[1]));
    const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
    if (!policy.includes(`'sha256-${hash}'`)) return false;
  }
  return true;
}

/**
 * A document of the app's files other than the shell, as the window gets it: whatever policy its
 * answer came with (an older host's, a copy kept before a change of rules), it runs sandboxed,
 * with no script, when that policy does not sandbox it already.
 */
function sandboxed(response) {
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status >= 300) return response;
  const policy = response.headers.get('content-security-policy') ?? '';
  if (/(^|[;,]\s*)sandbox\b/.test(policy)) return response;
  const headers = new Headers(response.headers);
  headers.set('content-security-policy', policy ? `sandbox; ${policy}` : 'sandbox');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function readRetired() {
  if (!(await caches.has(RETIRED))) return null;
  const cache = await caches.open(RETIRED);
  const response = await cache.match('list');
  try {
    const list = response ? await response.json() : null;
    return list && Array.isArray(list.caches) && Array.isArray(list.clients) ? list : null;
  } catch {
    return null;
  }
}

async function writeRetired(list) {
  const cache = await caches.open(RETIRED);
  await cache.put('list', new Response(JSON.stringify(list)));
}

/** Drops the retired shell caches once no page that was open when they were retired is left. */
async function dropRetiredIfUnused() {
  const list = await readRetired();
  if (!list) return;
  const open = new Set((await self.clients.matchAll({ type: 'window' })).map((c) => c.id));
  if (list.clients.some((id) => open.has(id))) return;
  await Promise.all(list.caches.filter((name) => name !== SHELL).map((name) => caches.delete(name)));
  await caches.delete(RETIRED);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const old = (await caches.keys()).filter((k) => k.startsWith('shell-') && k !== SHELL);
      // Pages open now were started by an older version (the user accepted the update in one of
      // them): their shell stays while they are open, so their screens still load.
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const before = await readRetired();
      await writeRetired({
        // A version that comes back (a roll-back) takes its own cache out of the retired ones.
        caches: [...new Set([...(before?.caches ?? []), ...old])].filter((name) => name !== SHELL),
        clients: [...new Set([...(before?.clients ?? []), ...pages.map((c) => c.id)])],
      });
      await dropOutdatedPictures();
      await self.clients.claim();
      await dropRetiredIfUnused();
    })(),
  );
});

/** The address's path below this worker's scope (`''` for the scope itself), or null outside it. */
function inScope(url) {
  const scope = new URL(self.registration.scope).pathname;
  return url.pathname.startsWith(scope) ? url.pathname.slice(scope.length) : null;
}

/** The cache key of a packaged picture: its address and its content's hash; null for others. */
function pictureKey(url) {
  const path = inScope(url);
  if (path === null) return null;
  const version = PICTURE_VERSIONS[decodeURIComponent(path)];
  return version ? `${url.origin}${url.pathname}?v=${version}` : null;
}

/** Pictures whose content changed or that are no longer packaged leave the cache. */
async function dropOutdatedPictures() {
  const cache = await caches.open(PICTURES);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    const key = pictureKey(new URL(url.pathname, url.origin));
    if (key !== request.url) await cache.delete(request);
  }
}

/** Puts a copy in the cache; a full or evicted storage only means it is not kept. */
function store(cacheName, key, response) {
  if (!response.ok || response.status !== 200) return Promise.resolve();
  const copy = response.clone();
  return caches
    .open(cacheName)
    .then((cache) => cache.put(key, copy))
    .catch(() => {});
}

/**
 * Fetches a picture this worker has not cached in its current content. The browser's HTTP cache
 * may still hold the bytes of before an update (pictures are cached there for a day), so the
 * copy there is checked with the host first.
 */
const fetchPicture = (url) => fetch(url, { cache: 'no-cache' });

/** A packaged picture: the cached copy of this content, else the network (and kept). */
async function picture(request, key) {
  const cached =
    (await caches.open(PICTURES).then((cache) => cache.match(key))) ??
    (await caches.open(SHELL).then((cache) => cache.match(request)));
  if (cached) return cached;
  const response = await fetchPicture(request.url);
  store(PICTURES, key, response);
  return response;
}

/** Whether `url` is one of the files this version installed with its shell. */
function precached(url) {
  const path = inScope(url);
  return path !== null && PRECACHE_PATHS.has(path);
}
const PRECACHE_PATHS = new Set(PRECACHE.map((path) => (path === './' ? '' : path)));

/** The app's own routes: the one address its shell is served at. Any other page is itself. */
function isShellAddress(url) {
  const path = inScope(url);
  return path === '' || path === 'index.html';
}

/**
 * The app's own files at their addresses without the query: a file is the same whatever query an
 * address adds (a page that asks for itself with a new query each time would fill the storage).
 */
async function cacheFirst(request, url) {
  // This version's own copy first: a file under a fixed name (a page) may also be in the shell
  // of an older version still kept for its open pages, in its old bytes.
  const cached =
    (await caches.open(SHELL).then((c) => c.match(request))) ??
    (await caches.match(request)) ??
    (url.search === ''
      ? undefined
      : await caches.open(SHELL).then((c) => c.match(request, { ignoreSearch: true })));
  if (cached) return cached;
  const response = await fetch(request);
  store(SHELL, `${url.origin}${url.pathname}`, response);
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && !isShellAddress(url)) {
    // A page of the app's files opened by its address (the privacy policy, linked from the store
    // listing): that file, from the network, else as this version installed it.
    event.respondWith(
      fetch(request)
        .catch(
          async (error) =>
            (await caches.open(SHELL).then((c) => c.match(request, { ignoreSearch: true }))) ??
            Promise.reject(error),
        )
        .then(sandboxed),
    );
    return;
  }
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
    // A start is when the pages of an older version may have gone.
    event.waitUntil(new Promise((resolve) => setTimeout(resolve, 5000)).then(dropRetiredIfUnused));
    return;
  }
  if (url.pathname.includes('/assets/') || precached(url)) {
    event.respondWith(cacheFirst(request, url));
    return;
  }
  const key = pictureKey(url);
  if (key) event.respondWith(picture(request, key));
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
      for (const address of urls) {
        if (typeof address !== 'string') continue;
        const url = new URL(address, self.location.href);
        const key = url.origin === self.location.origin ? pictureKey(url) : null;
        if (!key || (await cache.match(key))) continue;
        try {
          const response = await fetchPicture(url.href);
          if (!response.ok || response.status !== 200) continue;
          await cache.put(key, response);
        } catch {
          // Offline, or the storage is full: the rest would fail the same way.
          return;
        }
      }
    })(),
  );
});
