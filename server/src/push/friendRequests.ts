import type { AppContext } from '../context.js';

/**
 * Tells someone that `requesterId` asked to be their friend. The notification opens the
 * requester's profile, where the request is answered.
 */
export async function notifyFriendRequest(
  ctx: AppContext,
  requesterId: number,
  requestedId: number,
): Promise<void> {
  const requester = await ctx.db
    .selectFrom('users')
    .select(['username', 'display_name'])
    .where('id', '=', requesterId)
    .executeTakeFirstOrThrow();
  const name = requester.display_name?.trim() || requester.username || 'Someone';
  await ctx.notifier.record(ctx.db, [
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
  ctx.notifier.kick();
}
