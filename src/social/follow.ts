// The follow paths: the toggle and the two lists, as every screen that follows or lists sends them.

import type { Page } from '../platform/page'
import { listOf, request } from '../script/api'

/** 1 a user, 2 a shop. */
export type ConcernType = 1 | 2

/** A row of a follow or fan list. */
export interface FanEntry {
  fans_id?: number | string
  is_fans?: number | string
  friend_id?: number | string
  username?: string | null
  user_img?: string | null
  sex?: string | null
  explanation?: string | null
}

/** What a successful unfollow answers; any other success message means followed. */
export const UNFOLLOWED = '取消成功'

/**
 * Follows `friendId` when not followed yet, else unfollows; resolves with whether it is followed now, or
 * null after the failure toast. The host page signs the kind too, the follow screens do not.
 */
export async function audience(page: Page, me: string, friendId: unknown, concernType: ConcernType, signKind = false): Promise<boolean | null> {
  const reply = await request(page, {
    path: '/appUser/audience',
    values: { user_id: me, friend_id: friendId, concern_type: concernType },
    sign: signKind ? 'user_id,friend_id,concern_type' : 'user_id,friend_id',
  })
  return reply ? reply.msg !== UNFOLLOWED : null
}

/** The user's fans: the rows and yesterday's new fans, or null after the failure toast. */
export async function myFans(page: Page, me: string) {
  const reply = await request(page, { path: '/appUser/myFans', values: { friend_id: me, concern_type: 1 }, sign: 'friend_id,concern_type', latest: 'myFans' })
  return reply && { rows: listOf<FanEntry>(reply.fanlist), yesterday: reply.YseterDayFans }
}

/** What the user follows of one kind: the rows and (users only) yesterday's new follows, or null. */
export async function myAudience(page: Page, me: string, concernType: ConcernType) {
  const reply = await request(page, {
    path: '/appUser/myAudience',
    values: { user_id: me, concern_type: concernType },
    sign: 'user_id,concern_type',
    latest: `myAudience${concernType}`,
  })
  return reply && { rows: listOf<FanEntry>(reply.userConcern), yesterday: reply.YseterDay }
}
