import type { CloudMessaging, PushFacility, PushPermissions } from './types';

export type * from './types';

/**
 * In a browser the permission is the Notification permission. There is no device token of the
 * kind phones report, and remote messages need a messaging service worker and a VAPID key that
 * local builds do not have, so the build reports remote messaging as unsupported.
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

export const cloudMessaging: CloudMessaging = {
  supported: false,
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  getToken: async () => {
    throw new Error('Push messaging is not available in this browser build');
  },
};
