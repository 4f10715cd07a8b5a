// The user's video-call records as host cards: one per room the user opened as the caller, newest first.

import type { StandinData } from '../seed.ts'
import { hostCard } from './community.ts'
import { hostOf } from './hosts.ts'
import { videoRooms } from './videoRooms.ts'

export function callRecords(state: StandinData, userId: unknown) {
  const id = Number(userId)
  return videoRooms(state)
    .rows.filter((r) => r.user_id === id)
    .sort((a, b) => b.start_time - a.start_time || b.id - a.id)
    .flatMap((r) => {
      const host = hostOf(state, r.chat_user_id)
      return host ? [hostCard(state, host)] : []
    })
}
