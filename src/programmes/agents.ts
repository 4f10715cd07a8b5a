// The agent programme's page paths and the invited-users request.

import type { Page } from '../platform/page'
import { listOf, request } from '../script/api'
import { userId } from '../script/loginStore'

export interface InvitedUser { user_img?: string; user_name?: string; user_invite_num?: unknown; user_contribution?: unknown; create_time?: unknown }

/** The first page of the agent's invited users: 8 on the home, 20 on the full list. */
export async function invite_agents_list(page: Page, showCount: 8 | 20): Promise<InvitedUser[] | null> {
  const reply = await request(page, {
    path: '/appAgents/invite_agents_list',
    values: { parent_id: userId(page.store), showCount, currentPage: 1 },
    sign: 'parent_id,showCount,currentPage',
  })
  return reply ? listOf<InvitedUser>(reply.list).slice(0, showCount) : null
}

/** A counter as shown: "0" until a figure is known. */
export const figureText = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))
