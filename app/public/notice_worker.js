// Shows nothing by itself: the page shows the chat notices through this worker, and a tap on one is
// handed back to an open page of the app, or opens one that reads the payload from its address.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { id, payload } = event.notification.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((client) => client.focused) ?? pages[0];
      if (page === undefined) {
        return self.clients.openWindow(`/?noticeTap=${encodeURIComponent(payload ?? '')}`);
      }
      page.postMessage({ t: 'notice-tap', id, payload });
      // a page not yet in front is brought there where the browser allows it
      return page.focus().catch(() => undefined);
    }),
  );
});
