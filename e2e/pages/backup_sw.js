// A bare service worker for the browser tests: it only has to be active so that the page can
// show notifications through its registration.
/* global self */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
