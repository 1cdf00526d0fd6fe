import type {
  CloudMessaging,
  PushConfiguration,
  PushFacility,
  PushNotification,
  PushNotificationData,
  PushPermissions,
} from './types';

const NONE: PushPermissions = { alert: false, badge: false, sound: false };

/** An in-memory facility for tests: it records calls and lets a test deliver tokens and taps. */
export function createFakePush(
  options: { permissions?: PushPermissions; answer?: PushPermissions; supported?: boolean } = {},
) {
  let configuration: PushConfiguration | undefined;
  let permissions = options.permissions ?? NONE;
  let answer = options.answer;
  const calls = {
    configure: 0,
    checkPermissions: 0,
    requestPermissions: 0,
    registerDevice: 0,
    getToken: 0,
  };
  let registered = false;
  let token = 'fcm-token';

  // As on devices, configuring with popInitialNotification hands over the last tap again.
  let lastTap: PushNotification | undefined;

  const facility: PushFacility = {
    configure(next) {
      calls.configure += 1;
      configuration = next;
      if (next.popInitialNotification && lastTap) next.onNotification(lastTap);
    },
    async checkPermissions() {
      calls.checkPermissions += 1;
      return permissions;
    },
    async requestPermissions() {
      calls.requestPermissions += 1;
      permissions = answer ?? permissions;
      return permissions;
    },
  };

  const messaging: CloudMessaging = {
    isSupported: async () => options.supported ?? true,
    isDeviceRegisteredForRemoteMessages: () => registered,
    async registerDeviceForRemoteMessages() {
      calls.registerDevice += 1;
      registered = true;
    },
    getToken: async () => {
      calls.getToken += 1;
      return token;
    },
  };

  return {
    facility,
    messaging,
    calls,
    configuration: () => configuration,
    setToken: (value: string) => {
      token = value;
    },
    /** What the next permission requests are answered with (the permissions stay as they are without). */
    setAnswer: (value: PushPermissions | undefined) => {
      answer = value;
    },
    /** Delivers a notification to the configured handler and yields what it was finished with. */
    deliver(notification: { id?: string; userInteraction: boolean; data?: PushNotificationData }) {
      const finished: string[] = [];
      const full: PushNotification = { ...notification, finish: (result) => finished.push(result) };
      if (full.userInteraction) lastTap = full;
      configuration?.onNotification(full);
      return finished;
    },
  };
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakePush = createFakePush();
export const pushFacility = fakePush.facility;
export const cloudMessaging = fakePush.messaging;
