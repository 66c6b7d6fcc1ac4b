// Keeps the installed web app working offline once loaded: the build's files are cached when the worker
// installs and served from the cache; a new build brings a new worker and cache. The build writes the
// version and the file list below (see scripts/installableWebApp.ts).
const VERSION = "unbuilt";
const FILES = [];
const CACHE = `swing-remote-${VERSION}`;
const PAGE = "./";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...FILES]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // The page fresh while online, so a new build shows at once; the cached page offline, whatever its query.
    event.respondWith(fetch(request).catch(() => caches.match(PAGE)));
    return;
  }
  // The cached files are the same for every requester: a Vary on Origin does not split them.
  event.respondWith(caches.match(request, { ignoreVary: true }).then((cached) => cached ?? fetch(request)));
});
