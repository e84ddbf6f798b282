// Keeps the web app's own files so that it opens, with the lists it stored, while the browser is
// offline. Online, every request still goes to the network first; the service's API, its other
// pictures and the tips' pages are never kept here. The categories' pictures, which every list row
// shows and which do not change, are kept apart and served from here once kept.
const CACHE = 'fenoly-shell-v1';
const PICTURES = 'fenoly-category-pictures-v1';
const SHELL = '/';
// The tips' pages are /tips/<slug>/; /tips/<id> is the app's own screen of a tip.
const NEVER = [/^\/api\//, /^\/static\//, /^\/tips\/(?!\d+\/?$)/];
const CATEGORY_PICTURE = /^\/(?:api\/)?static\/categories\/[^/]+$/;

const isCategoryPicture = (url) => url.origin === self.location.origin && CATEGORY_PICTURE.test(url.pathname);

const isShellFile = (url) =>
  url.origin === self.location.origin && !NEVER.some((pattern) => pattern.test(url.pathname));

async function keep(request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name !== CACHE && name !== PICTURES).map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page lists the files it loaded before this worker was running, so that they are kept too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .map((href) => {
      try {
        return new URL(href, self.location.origin);
      } catch {
        return null;
      }
    })
    .filter((url) => url !== null && (isShellFile(url) || isCategoryPicture(url)));
  const keepIn = (name, list) =>
    caches
      .open(name)
      .then((cache) =>
        Promise.all(
          list.map((url) =>
            cache
              .match(url, { ignoreVary: true })
              .then((hit) => (hit ? undefined : cache.add(url).catch(() => undefined))),
          ),
        ),
      );
  event.waitUntil(
    Promise.all([keepIn(CACHE, urls.filter(isShellFile)), keepIn(PICTURES, urls.filter(isCategoryPicture))]),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isCategoryPicture(url)) {
    event.respondWith(
      caches.open(PICTURES).then(async (cache) => {
        const kept = await cache.match(request, { ignoreVary: true });
        if (kept) return kept;
        const response = await fetch(request);
        if (response.ok) event.waitUntil(cache.put(request, response.clone()));
        return response;
      }),
    );
    return;
  }
  if (!isShellFile(url)) return;
  // Every page address of the app is the same single page.
  const key = request.mode === 'navigate' ? SHELL : request;
  event.respondWith(
    fetch(request)
      .then((response) => {
        const copy = response.clone();
        event.waitUntil(keep(key, copy));
        return response;
      })
      .catch(async () => {
        // The service varies its answers by origin and encoding, which a file kept for the app does not.
        const cached = await caches.match(key, { ignoreVary: true });
        if (cached) return cached;
        throw new Error('offline, and not kept');
      }),
  );
});
