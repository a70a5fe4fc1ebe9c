// Shows the app's notifications, so they appear while its tab is in the background, and brings the app
// back when one is tapped.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = event.notification.data?.payload;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const app = windows[0];
      if (!app) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      await app.focus();
      app.postMessage({ type: "verano-notification-click", payload });
    })(),
  );
});
