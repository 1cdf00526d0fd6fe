import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  CloudMessaging,
  PushConfiguration,
  PushFacility,
  PushNotification,
  PushNotificationData,
  PushPermissions,
} from './types';

export type * from './types';

function toPermissions(response: Notifications.NotificationPermissionsStatus): PushPermissions {
  if (Platform.OS === 'ios' && response.ios) {
    const { allowsAlert, allowsBadge, allowsSound, status } = response.ios;
    // Provisional authorisation delivers quietly; it counts as granted like the system does.
    const authorised =
      status === Notifications.IosAuthorizationStatus.AUTHORIZED ||
      status === Notifications.IosAuthorizationStatus.PROVISIONAL;
    return {
      alert: authorised && Boolean(allowsAlert),
      badge: authorised && Boolean(allowsBadge),
      sound: authorised && Boolean(allowsSound),
    };
  }
  const granted = response.granted;
  return { alert: granted, badge: granted, sound: granted };
}

function toNotification(
  notification: Notifications.Notification,
  userInteraction: boolean,
): PushNotification {
  const data = (notification.request.content.data ?? undefined) as PushNotificationData | undefined;
  // The system completes background fetches on its own with this library.
  return {
    id: notification.request.identifier,
    userInteraction,
    data,
    finish: () => undefined,
  };
}

let subscriptions: { remove(): void }[] = [];

async function registerDeviceToken(configuration: PushConfiguration): Promise<void> {
  try {
    const device = await Notifications.getDevicePushTokenAsync();
    if (typeof device.data === 'string') {
      configuration.onRegister({ token: device.data, os: Platform.OS });
    }
  } catch (error) {
    configuration.onRegistrationError(error);
  }
}

export const pushFacility: PushFacility = {
  configure(configuration) {
    subscriptions.forEach((subscription) => subscription.remove());
    subscriptions = [
      Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string')
          configuration.onRegister({ token: token.data, os: Platform.OS });
      }),
      Notifications.addNotificationReceivedListener((notification) =>
        configuration.onNotification(toNotification(notification, false)),
      ),
      Notifications.addNotificationResponseReceivedListener((response) =>
        configuration.onNotification(toNotification(response.notification, true)),
      ),
    ];
    if (configuration.popInitialNotification) {
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) configuration.onNotification(toNotification(response.notification, true));
        })
        .catch(() => undefined);
    }
    const permissionStep = configuration.requestPermissions
      ? pushFacility.requestPermissions(configuration.permissions)
      : Promise.resolve(undefined);
    permissionStep
      .catch((error: unknown) => configuration.onRegistrationError(error))
      .finally(() => void registerDeviceToken(configuration));
  },
  async checkPermissions() {
    return toPermissions(await Notifications.getPermissionsAsync());
  },
  async requestPermissions(permissions) {
    return toPermissions(
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: permissions.alert,
          allowBadge: permissions.badge,
          allowSound: permissions.sound,
        },
      }),
    );
  },
};

type MessagingModule = typeof import('@react-native-firebase/messaging');

// Loaded on first use: the Firebase native module then starts only when push is actually used.
function messagingModule(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as MessagingModule;
}

export const cloudMessaging: CloudMessaging = {
  // Every phone with Google Play services or APNs can; failures show at registration.
  isSupported: async () => true,
  isDeviceRegisteredForRemoteMessages() {
    const m = messagingModule();
    return m.isDeviceRegisteredForRemoteMessages(m.getMessaging());
  },
  registerDeviceForRemoteMessages() {
    const m = messagingModule();
    return m.registerDeviceForRemoteMessages(m.getMessaging());
  },
  getToken() {
    const m = messagingModule();
    return m.getToken(m.getMessaging());
  },
};
