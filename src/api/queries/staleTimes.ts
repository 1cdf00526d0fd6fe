/**
 * How long each cached answer counts as fresh, in milliseconds: the one table the app's queries
 * take their freshness from. A query that names no entry keeps the cache's default, stale at
 * once, so it is asked again whenever a screen opens it.
 */
export const STALE_TIMES = {
  /** The deck's new songs: reloaded only by a deck refresh or a reset, never on their own. */
  deck: Infinity,
  /** The friends the history filters by: only an invalidation or a restart reloads them. */
  historyFriends: Infinity,
  /** The signed-in user's record behind the bottom bar's avatar. */
  barAvatar: 60_000,
  /** The friends listed on a profile. */
  profileFriends: 60_000,
  /** The friends offered as recipients of a song. */
  sendFriends: 60_000,
  /** Whether a username is free: each answer is for the text as it is now. */
  usernameAvailability: 0,
} as const;

/** The name of one entry of the table. */
export type Freshness = keyof typeof STALE_TIMES;

/** The stale time of a named entry; none named: undefined, the cache's default. */
export function staleTimeOf(freshness: Freshness | undefined): number | undefined {
  return freshness === undefined ? undefined : STALE_TIMES[freshness];
}
