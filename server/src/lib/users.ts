/*
 * Produces what a viewer gets to see of a user: a short summary for lists and a fuller record that
 * extends it. Two paths lead to the record. One selects a row through Kysely under the alias `u`
 * and reshapes it in TypeScript, with `toSummary` supplying the shared part; the other has
 * PostgreSQL write the finished JSON itself. The fields, the avatar rule and the status rule
 * therefore exist in both forms, and a change to one must be made in the other.
 */
import { type Kysely, type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { avatarUrlText, friendshipStatusText, isoTime, type Statements } from '../db/statements.js';

export type FriendshipStatus = 'none' | 'pending_sent' | 'pending_received' | 'friends';

/** The user summary record handed out in every list of users. */
export interface UserSummary {
  id: number;
  uuid: string;
  username: string | null;
  display_name: string | null;
  avatar_url: string | null;
  friendship_status: FriendshipStatus;
}

export interface UserRecord extends UserSummary {
  bio: string | null;
  location: string | null;
  /**
   * Built from the numeric `id`, whereas `avatar_url` is built from `uuid`.
   */
  share_link: string;
  rating: { likes: number };
  username_updated_at: string | null;
  display_name_updated_at: string | null;
  created_at: string;
}

/** The status of the user in column `u.id` as seen by the viewer. */
export function friendshipStatusSql(viewerId: number): RawBuilder<FriendshipStatus> {
  // The first matching branch wins, so a friendship hides any request row still present.
  // Friendship is looked up only with the viewer as `user_id`. With viewer 7 and user 9, a request
  // from 9 to 7 gives 'pending_received'.
  return sql<FriendshipStatus>`CASE
    WHEN EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = ${viewerId} AND f.friend_id = u.id) THEN 'friends'
    WHEN EXISTS (SELECT 1 FROM friend_requests r WHERE r.requester_id = ${viewerId} AND r.requested_id = u.id) THEN 'pending_sent'
    WHEN EXISTS (SELECT 1 FROM friend_requests r WHERE r.requester_id = u.id AND r.requested_id = ${viewerId}) THEN 'pending_received'
    ELSE 'none' END`;
}

/**
 * Carries `avatar_version` instead of an address; `toSummary` turns it into `avatar_url`, so the
 * version is not a field of its own in the result.
 */
export interface SummaryRow {
  id: number;
  uuid: string;
  username: string | null;
  display_name: string | null;
  avatar_version: number;
  friendship_status: FriendshipStatus;
}

/** Adds the summary columns of alias `u` to a query. */
export function selectSummary<O>(
  qb: SelectQueryBuilder<Database & { u: Database['users'] }, 'u', O>,
  viewerId: number,
) {
  // The status expression names `u.id` literally, so the query must have `users` under the alias
  // `u`.
  return qb.select([
    'u.id',
    'u.uuid',
    'u.username',
    'u.display_name',
    'u.avatar_version',
    friendshipStatusSql(viewerId).as('friendship_status'),
  ]);
}

export function avatarUrl(publicUrl: string, uuid: string, version: number): string | null {
  // Version 0 means no avatar and gives null. Version 3 ends the path in `/3`, so every version
  // has its own address.
  return version > 0 ? `${publicUrl}/avatars/${uuid}/${version}` : null;
}

export function toSummary(publicUrl: string, row: SummaryRow): UserSummary {
  return {
    id: row.id,
    uuid: row.uuid,
    username: row.username,
    display_name: row.display_name,
    avatar_url: avatarUrl(publicUrl, row.uuid, row.avatar_version),
    friendship_status: row.friendship_status,
  };
}

export async function loadUserRecord(
  db: Kysely<Database>,
  publicUrl: string,
  shareLinkBase: string,
  viewerId: number,
  userId: number,
): Promise<UserRecord | null> {
  // Selects everything `SummaryRow` needs plus the record's own columns, so the same row can go
  // straight to `toSummary`.
  const row = await db
    .selectFrom('users as u')
    .select([
      'u.id',
      'u.uuid',
      'u.username',
      'u.display_name',
      'u.avatar_version',
      'u.bio',
      'u.location',
      'u.username_updated_at',
      'u.display_name_updated_at',
      'u.created_at',
      'u.likes',
      friendshipStatusSql(viewerId).as('friendship_status'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    ...toSummary(publicUrl, row),
    bio: row.bio,
    location: row.location,
    share_link: `${shareLinkBase}/v1/users/${row.id}`,
    rating: { likes: row.likes },
    username_updated_at: row.username_updated_at?.toISOString() ?? null,
    display_name_updated_at: row.display_name_updated_at?.toISOString() ?? null,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export async function userExists(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/**
 * The user record as JSON text, written by PostgreSQL in one prepared statement (the
 * shape of `loadUserRecord`); null when there is no such user.
 */
export async function userRecordJson(
  statements: Statements,
  publicUrl: string,
  shareLinkBase: string,
  viewerId: number,
  userId: number,
): Promise<string | null> {
  // The text refers to the values by position: $1 viewer, $2 user, $3 public address, $4 share
  // link base, so the array must keep that order. The final cast to text makes the driver return a
  // string instead of a parsed object. The statement name must stay tied to this one text, because
  // pg refuses a name reused with different SQL on the same connection.
  const [row] = await statements.rows<{ body: string }>(
    'user_record',
    `SELECT json_build_object(
       'id', u.id, 'uuid', u.uuid, 'username', u.username, 'display_name', u.display_name,
       'avatar_url', ${avatarUrlText('$3::text')},
       'friendship_status', ${friendshipStatusText('$1')},
       'bio', u.bio, 'location', u.location,
       'share_link', $4::text || '/v1/users/' || u.id,
       'rating', json_build_object('likes', u.likes),
       'username_updated_at', ${isoTime('u.username_updated_at')},
       'display_name_updated_at', ${isoTime('u.display_name_updated_at')},
       'created_at', ${isoTime('u.created_at')})::text AS body
     FROM users u WHERE u.id = $2`,
    [viewerId, userId, publicUrl, shareLinkBase],
  );
  return row?.body ?? null;
}
