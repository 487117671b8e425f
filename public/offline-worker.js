// The web app's shell kept for offline use: the page itself and its static files (scripts, fonts,
// pictures). Only same-origin GETs of those are kept; the API's answers, which carry a user's data
// and are asked for with a token, always go to the network (the app keeps its own saved answers).
const CACHE = 'havelo-shell-v1';
const SHELL = '/';
const STATIC = /^\/(_expo|assets)\//;

function isStatic(url) {
  return url.origin === self.location.origin && STATIC.test(url.pathname);
}

async function keep(request, response) {
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(SHELL, { cache: 'no-store' });
      if (!page.ok) throw new Error(`The app page answered ${page.status}`);
      const html = await page.clone().text();
      await cache.put(SHELL, page);
      // The scripts the page loads, named in it; the rest is kept as the app asks for it.
      const scripts = [...html.matchAll(/src="(\/_expo\/[^"]+)"/g)].map((match) => match[1]);
      await cache.addAll(scripts);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page names the static files it loaded before this worker took over (fonts, pictures).
self.addEventListener('message', (event) => {
  const urls =
    event.data && event.data.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const href of urls) {
        const url = new URL(href, self.location.origin);
        if (!isStatic(url) || (await cache.match(url.href))) continue;
        await keep(url.href, await fetch(url.href)).catch(() => undefined);
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The newest page when online; the kept one when not. Any address of the app is the one page.
    event.respondWith(
      fetch(request)
        .then((response) => (url.pathname === SHELL ? keep(SHELL, response) : response))
        .catch(async () => (await caches.match(SHELL)) || Response.error()),
    );
    return;
  }
  if (!isStatic(url) || request.headers.has('authorization')) return;
  // Static files are named by their content: a kept one never goes stale.
  event.respondWith(
    caches.match(request).then((kept) => kept || fetch(request).then((response) => keep(request, response))),
  );
});
