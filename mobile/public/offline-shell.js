// Keeps the web app's own files so that it opens, with the lists it stored, while the browser is
// offline. Online, every request still goes to the network first; the service's API, its pictures
// and the tips' pages are never kept here.
const CACHE = 'fenoly-shell-v1';
const SHELL = '/';
// The tips' pages are /tips/<slug>/; /tips/<id> is the app's own screen of a tip.
const NEVER = [/^\/api\//, /^\/static\//, /^\/tips\/(?!\d+\/?$)/];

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
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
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
    .filter((url) => url !== null && isShellFile(url));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          urls.map((url) =>
            cache
              .match(url, { ignoreVary: true })
              .then((hit) => (hit ? undefined : cache.add(url).catch(() => undefined))),
          ),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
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
