/*
 * Entry point of the Apple Music adapter: it binds the service and the sign-in to the app's real
 * native modules and re-exports the builders, constants and player events.
 */
import { appleMusic } from '../../platform/appleMusic';
import { createAppleMusicService, signInWithAppleMusic } from './service';

export { AppleMusicRequests, APPLE_MUSIC_API_URL } from './requests';
export { APPLE_MUSIC_WEB_URL, shapePlaylistData, shapeTrackData } from './shape';
export {
  APPLE_MUSIC_NO_MATCH,
  APPLE_MUSIC_PERMISSION_DENIED,
  createAppleMusicService,
} from './service';
export { MusicPlayerEvents } from '../../platform/appleMusic';

/**
 * Created once, when this module is first imported; init still has to be called.
 */
export const AppleMusicService = createAppleMusicService(appleMusic);

/** Sign-in with the app's own Apple Music modules. */
export function signIn(onPermissionDenied: () => void): Promise<void> {
  return signInWithAppleMusic(appleMusic, onPermissionDenied);
}
