import type { PlaylistRecord, TrackItem } from '../streaming/types';

/** Anything that carries its song as a unified track record under `track` (track item or received message). */
export type TrackCarrier = Pick<TrackItem, 'track'> & { id: string | number };

/** Routes of the main navigator and their parameters. */
export type MainStackParamList = {
  VuzoHomeFeed: undefined;
  UserContacts: undefined;
  PlaylistSongsFeed: { playlist: PlaylistRecord };
  /** Text when opened from inside the app, a number when opened by a deep link. */
  ProfileFeed: { userId: string | number };
  Settings: undefined;
  LanguageSettingsPage: undefined;
  FriendsList: { userId: string };
  SendSongPage: undefined;
  ReceivedSongsScreen: undefined;
  SongModal: {
    modalType: 'track';
    selectedTrack: TrackCarrier;
    isOpenedViaDeepLink: boolean;
    autoplayback?: boolean;
  };
};

export type MainRouteName = keyof MainStackParamList;
