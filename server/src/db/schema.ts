import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type Json<T> = ColumnType<T, string, string>;

export interface UsersTable {
  id: Generated<number>;
  uuid: Generated<string>;
  phone_number: string;
  firebase_uid: string | null;
  username: string | null;
  display_name: string | null;
  bio: string | null;
  location: string | null;
  username_updated_at: Date | null;
  display_name_updated_at: Date | null;
  avatar_version: Generated<number>;
  /** Likes of the songs this user sent, kept by triggers on deliveries and messages. */
  likes: Generated<number>;
  /** UTC day of the last daily notification. */
  last_daily_on: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface AvatarsTable {
  user_id: number;
  media_type: string;
  content: Buffer;
  updated_at: Timestamp;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  /** The sign-in this token descends from; revoking it ends the whole family. */
  session_id: number | null;
  token_hash: string;
  expires_at: Date;
  revoked_at: Date | null;
  created_at: Timestamp;
}

export interface FriendRequestsTable {
  requester_id: number;
  requested_id: number;
  created_at: Timestamp;
}

/** Each friendship is stored twice, once from each side, so lookups need one index. */
export interface FriendshipsTable {
  user_id: number;
  friend_id: number;
  created_at: Timestamp;
}

export interface TrackRecord {
  [key: string]: unknown;
}

export interface MessagesTable {
  id: Generated<number>;
  sender_id: number;
  text: string;
  track: Json<TrackRecord>;
  created_at: Timestamp;
}

export interface DeliveriesTable {
  message_id: number;
  recipient_id: number;
  seen: Generated<boolean>;
  is_rated: Generated<boolean>;
  liked: boolean | null;
  rated_at: Date | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface DevicesTable {
  token: string;
  user_id: number;
  os: string;
  updated_at: Timestamp;
}

export interface FcmTokensTable {
  token: string;
  user_id: number;
  updated_at: Timestamp;
}

export interface NotificationData {
  link: string;
  type: string;
  user_id: string;
}

export interface OutboxTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string;
  data: Json<NotificationData>;
  /** The song message this notification announces, if any. */
  message_id: number | null;
  /** When it was handed to the sender; null while waiting for the push dispatcher. */
  sent_at: Date | null;
  created_at: Timestamp;
}

/** One sign-in: its refresh tokens rotate within it, and its access tokens carry its id. */
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  created_at: Timestamp;
  revoked_at: Date | null;
}

/** Hits per rate-limit key and window, shared by every server process. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  reset_at: Date;
}

/** Phone numbers each account has matched per UTC day. */
export interface ContactLookupsTable {
  user_id: number;
  day: string;
  numbers: number;
}

/** The minute of each UTC day at which the daily notification goes out. */
export interface DailyMomentsTable {
  day: string;
  minute: number;
  created_at: Timestamp;
}

/** A send's idempotency key and the reply it got, kept for `SEND_KEY_WINDOW_MS`. */
export interface SendKeysTable {
  user_id: number;
  key: string;
  body_hash: string;
  /** Set when the send commits, in the same transaction that claimed the key. */
  response: Json<SentReply | null>;
  created_at: Timestamp;
}

export interface SentReply {
  id: number;
  recipient_ids: number[];
  created_at: string;
}

export interface Database {
  users: UsersTable;
  avatars: AvatarsTable;
  refresh_tokens: RefreshTokensTable;
  friend_requests: FriendRequestsTable;
  friendships: FriendshipsTable;
  messages: MessagesTable;
  deliveries: DeliveriesTable;
  devices: DevicesTable;
  fcm_tokens: FcmTokensTable;
  outbox: OutboxTable;
  daily_moments: DailyMomentsTable;
  sessions: SessionsTable;
  rate_limits: RateLimitsTable;
  contact_lookups: ContactLookupsTable;
  send_keys: SendKeysTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
