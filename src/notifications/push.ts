/*
 * Connects the device's push facility with the backend and the navigator: tokens go out to the
 * server, and a tapped notification opens a link or pushes a screen. createPush builds the
 * functions over its dependencies, and one instance bound to the real ones supplies the module's
 * exports. configPushNotifications has to run before device tokens or taps can arrive, because it
 * registers the handlers for them. Rejected requests, links and flag accesses end in the log
 * instead of reaching the caller.
 */
import { post } from '../api/client';
import { linking } from '../platform/linking';
import { cloudMessaging, pushFacility } from '../platform/push';
import type {
  CloudMessaging,
  PushDeviceToken,
  PushFacility,
  PushNotification,
  PushNotificationData,
  PushPermissions,
} from '../platform/push/types';
import { navigationRef } from '../navigation/navigationRef';
import type { MainStackParamList } from '../navigation/navigationTypes';
import { requestedNotifications } from '../storage/slots';
import { createLogger } from '../logger';

const log = createLogger('push');

export const REQUESTED_PERMISSIONS: PushPermissions = { alert: true, badge: true, sound: true };

/**
 * A union with one member per route, which ties each route name to a function returning that
 * route's own parameters. An entry that paired ProfileFeed with the parameters of another screen
 * would not compile.
 */
type RouteEntry = {
  [R in keyof MainStackParamList]: {
    route: R;
    params: (data: PushNotificationData) => MainStackParamList[R];
  };
}[keyof MainStackParamList];

/** Notification types that open a screen. The id stays as the backend sent it. */
const ROUTING: Record<string, RouteEntry> = {
  user: {
    route: 'ProfileFeed',
    params: (data) => ({ userId: data.user_id as string | number }),
  },
};

/**
 * The post function is curried: the first call describes the request and the second sends it. The
 * flag remembers across calls that the permission question has been dealt with.
 */
export interface PushDependencies {
  facility: PushFacility;
  messaging: CloudMessaging;
  post: typeof post;
  openURL(url: string): Promise<void>;
  push: typeof navigationRef.push;
  requestedFlag: { read(): Promise<boolean>; write(value: boolean): Promise<void> };
}

/** The push side of the app over its facilities; `createPush` lets tests swap them. */
export function createPush(deps: PushDependencies) {
  // Looks at own keys only, so a type such as "toString", which every object inherits, is not
  // taken for a route.
  function shouldRedirect(data: PushNotificationData | undefined | null): boolean {
    return (
      typeof data?.type === 'string' && Object.prototype.hasOwnProperty.call(ROUTING, data.type)
    );
  }

  function redirectTo(data: PushNotificationData): void {
    // The lookup alone would find inherited members, so shouldRedirect is asked as well; the check
    // on entry also narrows its type.
    const entry = data.type !== undefined ? ROUTING[data.type] : undefined;
    if (!entry || !shouldRedirect(data)) {
      log.info('No routing for notification type: ', data.type);
      return;
    }
    // The compiler cannot tell that route and parameters come from the same union member, hence
    // the cast; RouteEntry guarantees the pairing.
    deps.push(entry.route, entry.params(data) as never);
  }

  function onRegister({ token, os }: PushDeviceToken): void {
    deps
      .post('/v1/devices', { token, os })()
      .catch((error: unknown) =>
        log.error('An error occured when sending the notification token to the server', error),
      );
  }

  // Taps already acted on. The system hands the last tap over again at every configuration
  // (its "initial notification"), which must not open the profile or link a second time.
  const handledTaps = new Set<string>();

  function onNotification(notification: PushNotification): void {
    const data = notification.data;
    // Read before the id is added below; the other way round, every tap with an id would look
    // handled and do nothing. A notification without an id never counts as seen.
    const seen = notification.id !== undefined && handledTaps.has(notification.id);
    // Only taps are remembered, so a notification first delivered without one can still be acted
    // on when it is tapped later.
    if (notification.userInteraction && notification.id !== undefined)
      handledTaps.add(notification.id);
    if (notification.userInteraction && !seen) {
      // A link takes precedence: with both a link and the type "user", only the link is opened.
      if (data?.link) {
        deps
          .openURL(data.link)
          .catch((error: unknown) =>
            log.error('An error occured when following notification link ' + String(error)),
          );
      } else if (data && shouldRedirect(data)) {
        redirectTo(data);
      }
    }
    // Reached for repeats and untapped notifications too, and without waiting for the link to
    // open.
    notification.finish('noData');
  }

  // Calling it again passes on the same handlers, which share one handledTaps set, so a tap handed
  // over anew is recognised.
  function configPushNotifications(): void {
    deps.facility.configure({
      onRegister,
      onNotification,
      onAction: () => undefined,
      onRegistrationError: () => undefined,
      permissions: REQUESTED_PERMISSIONS,
      popInitialNotification: true,
      requestPermissions: true,
    });
  }

  /** Shows the permission prompt at most once per installation; yields its answer, else null. */
  async function requestNotificationPermissions(): Promise<PushPermissions | null> {
    try {
      const requested = await deps.requestedFlag.read();
      log.info('This is the result of didRequestNotificationPermissions', requested);
      // Null means that nothing was asked this time, not that permission was denied.
      if (requested) return null;
      const granted = await deps.facility.checkPermissions();
      log.info('Already granted permissions: ', granted);
      let result: PushPermissions | null = null;
      // Alert alone decides: with alert granted but badge and sound denied, no prompt appears.
      if (!granted.alert) {
        log.info('Requesting permissions');
        result = await deps.facility.requestPermissions(REQUESTED_PERMISSIONS);
        log.info('This is the result after requesting notification permissions', result);
      }
      // Written after the prompt, so a prompt that throws leaves the flag unset and a later call
      // can ask again. It is not awaited: a storage failure is logged and the answer still
      // returned.
      deps.requestedFlag.write(true).catch((error: unknown) => {
        log.error('[STORAGE ERROR]: could not store the notification flag', error);
      });
      return result;
    } catch (error) {
      log.error('An error occurred when requesting permissions for notifications', error);
      return null;
    }
  }

  async function pushFCMTokens(): Promise<void> {
    try {
      // Browsers without push support (or a build without a web push key) have no token to give.
      if (!(await deps.messaging.isSupported())) return;
      // Registration comes before the token is requested, and is skipped when the device already
      // has it.
      if (!deps.messaging.isDeviceRegisteredForRemoteMessages()) {
        await deps.messaging.registerDeviceForRemoteMessages();
      }
      const fcmToken = await deps.messaging.getToken();
      await deps.post('/firebase/cloud_messaging/users/tokens', { token: fcmToken })();
    } catch (error) {
      log.error('An error occured when requesting FCM tokens', error);
    }
  }

  return {
    shouldRedirect,
    redirectTo,
    onRegister,
    onNotification,
    configPushNotifications,
    requestNotificationPermissions,
    pushFCMTokens,
  };
}

/**
 * The app shares this one instance, and with it one memory of handled taps.
 */
const appPush = createPush({
  facility: pushFacility,
  messaging: cloudMessaging,
  post,
  openURL: (url) => linking.openURL(url),
  push: (route, params) => navigationRef.push(route, params),
  requestedFlag: requestedNotifications,
});

/**
 * The two handlers, onRegister and onNotification, are left out here; the facility gets them
 * through configPushNotifications.
 */
export const {
  shouldRedirect,
  redirectTo,
  configPushNotifications,
  requestNotificationPermissions,
  pushFCMTokens,
} = appPush;
