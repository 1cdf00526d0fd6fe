/** The push notification facility and Firebase Cloud Messaging, as the app uses them. */

/** Data that the backend puts in a notification. */
export interface PushNotificationData {
  link?: string;
  type?: string;
  user_id?: string | number;
  [key: string]: unknown;
}

/** How a notification's background fetch ended; the app only ever reports "no data". */
export type FetchResult = 'noData' | 'newData' | 'failed';

export interface PushNotification {
  /** The system's identifier of the notification, where it gives one; the same for every delivery of it. */
  id?: string;
  /** True when the user tapped the notification. */
  userInteraction: boolean;
  data?: PushNotificationData;
  /** Completes the notification with a fetch result (a no-op where the system has none). */
  finish(result: FetchResult): void;
}

export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushDeviceToken {
  token: string;
  /** The system name the facility reports with the token ("ios", "android", "web"). */
  os: string;
}

export interface PushConfiguration {
  onRegister(token: PushDeviceToken): void;
  onNotification(notification: PushNotification): void;
  onAction(notification: PushNotification): void;
  onRegistrationError(error: unknown): void;
  permissions: PushPermissions;
  /** Deliver the notification that launched the app to `onNotification`. */
  popInitialNotification: boolean;
  /** Ask for the permissions as part of configuring. */
  requestPermissions: boolean;
}

export interface PushFacility {
  /** Configuring again replaces the previous handlers. */
  configure(configuration: PushConfiguration): void;
  checkPermissions(): Promise<PushPermissions>;
  /** Shows the system prompt where the system still allows one; yields the answer. */
  requestPermissions(permissions: PushPermissions): Promise<PushPermissions>;
}

export interface CloudMessaging {
  /** Whether this system and build can receive remote messages at all (browsers vary). */
  isSupported(): Promise<boolean>;
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
}
