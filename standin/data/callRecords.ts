// The user's video-call records as host cards: one per call the user made, newest first. Calls of this
// run are their rooms; the seed adds two earlier calls of 1001 whose rooms are gone.

import { defineData, type StandinData } from '../seed.ts'
import { hostCard } from './community.ts'
import { hostOf } from './hosts.ts'
import { videoRooms } from './videoRooms.ts'

const DAY = 86_400_000

interface CallRecord { user_id: number; chat_user_id: number; start_time: number }

/** 1001 called 糖糖 (3001) two days ago and 橙子味的猫 (3004) yesterday. */
const earlierCalls = defineData('earlierCalls', (): CallRecord[] => {
  const now = Date.now()
  return [
    { user_id: 1001, chat_user_id: 3001, start_time: now - 2 * DAY },
    { user_id: 1001, chat_user_id: 3004, start_time: now - DAY },
  ]
})

export function callRecords(state: StandinData, userId: unknown) {
  const id = Number(userId)
  const calls: CallRecord[] = [...earlierCalls(state), ...videoRooms(state).rows]
  return calls
    .filter((c) => c.user_id === id)
    .sort((a, b) => b.start_time - a.start_time)
    .flatMap((c) => {
      const host = hostOf(state, c.chat_user_id)
      return host ? [hostCard(state, host)] : []
    })
}
