import { config } from '../../config/config';
import type { CloudMessaging, PushFacility, PushPermissions } from './types';

export type * from './types';

/**
 * In a browser the permission is the Notification permission. There is no device token of the
 * kind phones report. Remote messages need a browser with the Push API and service workers, and
 * a build with the project's web push (VAPID) key; elsewhere token registration is skipped.
 */
function current(): PushPermissions {
  const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return { alert: granted, badge: granted, sound: granted };
}

export const pushFacility: PushFacility = {
  configure(configuration) {
    if (configuration.requestPermissions && typeof Notification !== 'undefined') {
      if (Notification.permission === 'default') {
        pushFacility
          .requestPermissions(configuration.permissions)
          .catch((error: unknown) => configuration.onRegistrationError(error));
      }
    }
  },
  async checkPermissions() {
    return current();
  },
  async requestPermissions() {
    if (typeof Notification === 'undefined') return current();
    await Notification.requestPermission();
    return current();
  },
};

/** The messaging service worker, served from the site's root (`public/`). */
const SERVICE_WORKER = '/firebase-messaging-sw.js';

// Loaded only where push can work, so other browsers never run the messaging SDK. The file is the
// one with all of Firebase that phone sign-in uses as well.
const firebase = () => import('../firebaseSdk.web');

export const cloudMessaging: CloudMessaging = {
  async isSupported() {
    // Web push needs the project's web app id, sender id and VAPID key in the build.
    if (
      !config.FIREBASE_VAPID_KEY ||
      !config.FIREBASE_MESSAGING_SENDER_ID ||
      !config.FIREBASE_APP_ID
    )
      return false;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    try {
      return await (await firebase()).isMessagingSupported();
    } catch {
      return false;
    }
  },
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  async getToken() {
    const { firebaseApp, getMessaging, getToken } = await firebase();
    const serviceWorkerRegistration = await navigator.serviceWorker.register(SERVICE_WORKER);
    return getToken(getMessaging(firebaseApp()), {
      vapidKey: config.FIREBASE_VAPID_KEY,
      serviceWorkerRegistration,
    });
  },
};
