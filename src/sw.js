// The app's service worker: Angular's own, behind one filter. Server calls (any method other than GET,
// /api/ and /control/, other origins) never reach it: Angular's worker would answer a failed one with
// a made-up 504, and the driver must see the real failure ("Sem conexão…"). Nothing of the server is
// cached or replayed.
self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  const doServidor =
    req.method !== 'GET' ||
    url.origin !== self.location.origin ||
    url.pathname.startsWith('/api/') ||
    url.pathname.startsWith('/control/');
  if (doServidor) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
