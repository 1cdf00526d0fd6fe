// The web app's push service worker: shows the backend's notifications while no tab of the app
// has the focus, and a tap opens the notification's link (or the app).
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = payload.notification || {};
  event.waitUntil(
    self.registration.showNotification(notification.title || 'Velunor', {
      body: notification.body,
      data: payload.data || {},
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const link = (event.notification.data && event.notification.data.link) || '';
  // The app's own scheme cannot open in a browser tab: those open the app's start page.
  const target = /^https?:\/\//.test(link) ? link : '/';
  event.waitUntil(self.clients.openWindow(target));
});
