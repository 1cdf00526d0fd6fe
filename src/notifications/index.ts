export {
  configPushNotifications,
  createPush,
  pushFCMTokens,
  redirectTo,
  REQUESTED_PERMISSIONS,
  requestNotificationPermissions,
  shouldRedirect,
} from './push';
export type { PushDependencies } from './push';
