import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/schema.js';

/**
 * Tells someone that `requesterId` asked to be their friend. The notification opens the
 * requester's profile, where the request is answered. Written with the request's own
 * transaction `tx`; `ctx.notifier.kick()` after the commit sends it.
 */
export async function notifyFriendRequest(
  ctx: AppContext,
  tx: Kysely<Database>,
  requesterId: number,
  requestedId: number,
): Promise<void> {
  const requester = await tx
    .selectFrom('users')
    .select(['username', 'display_name'])
    .where('id', '=', requesterId)
    .executeTakeFirstOrThrow();
  const name = requester.display_name?.trim() || requester.username || 'Someone';
  await ctx.notifier.record(tx, [
    {
      userId: requestedId,
      title: `${name} sent you a friend request`,
      body: 'Open their profile to accept it',
      data: {
        link: `${ctx.config.appScheme}://v1/users/${requesterId}`,
        type: 'user',
        user_id: String(requesterId),
      },
    },
  ]);
}
