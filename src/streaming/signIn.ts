import { signIn as signInWithAppleMusic } from './appleMusic';
import { authorize as authorizeDeezer } from './deezer';
import { connectSpotifyPlayer } from './spotify';
import type { StreamingServiceName } from './types';

export const SPOTIFY_NOT_AUTHORIZED = 'Could not authorize spotify';

export interface SignInActions {
  /** Runs once Deezer's sign-in page has been opened (the screen says where to sign in). */
  onDeezerPageOpened(): void;
  /** Runs when the user refused Apple Music access, before the sign-in fails. */
  onAppleMusicDenied(): void;
}

/** Runs the named service's own sign-in; completes when the user granted access. */
export async function signInToStreamingService(
  name: StreamingServiceName,
  actions: SignInActions,
): Promise<void> {
  switch (name) {
    case 'spotify': {
      const session = await connectSpotifyPlayer();
      if (!session) throw new Error(SPOTIFY_NOT_AUTHORIZED);
      return;
    }
    case 'apple_music':
      await signInWithAppleMusic(actions.onAppleMusicDenied);
      return;
    case 'deezer':
      await authorizeDeezer(actions.onDeezerPageOpened);
      return;
  }
}
