/** Users and received songs as the backend hands them out. JSON keys are the wire format. */
import type { UnifiedTrack } from '../../streaming/types';
import type { BundledAsset } from '../../platform/assets/types';

/** The signed-in user's relation to another user. */
export type FriendshipStatus = 'none' | 'pending_sent' | 'pending_received' | 'friends';

/** The element of every user list the backend returns. */
export interface UserSummary {
  id: number;
  uuid?: string;
  username: string;
  /** May be absent or blank: `getName` then falls back to the username. */
  display_name?: string | null;
  /** Absent, empty and the text "null" all mean "no picture". */
  avatar_url?: string | null;
  /** A picture shipped inside the app: the sample cards' sender, who has no account to open. */
  bundledAvatar?: BundledAsset;
  friendship_status?: FriendshipStatus | string;
  /** Search results only. */
  score?: number;
}

/** One user as GET /v1/users/:id describes them; it serves wherever a summary is expected. */
export interface UserRecord extends UserSummary {
  bio?: string | null;
  location?: string | null;
  /** The web address that opens this profile. */
  share_link?: string | null;
  /** A missing `rating` or `likes` counts as 0. */
  rating?: { likes?: number | null } | null;
  username_updated_at?: string | null;
  display_name_updated_at?: string | null;
}

/** One song a friend sent to the signed-in user. Sample cards use the ids -1, -2 and -3. */
export interface ReceivedSongMessage {
  id: number;
  sender: UserSummary;
  /** Absent or empty when the sender wrote nothing. */
  text?: string | null;
  track: UnifiedTrack;
  created_at?: string;
  updated_at?: string;
  last_sender_id?: number;
  seen?: boolean;
  is_rated?: boolean;
}
