// Video-call rooms: one per accepted call, kept as the call's record after it closes. Billing runs by
// the room's clock: each charge covers the whole seconds since the last one, at the price the room
// opened with.

import { defineData, type StandinData } from '../seed.ts'
import { findUser } from './users.ts'
import { writeTransfer } from './ledger.ts'

export interface VideoRoom {
  id: number
  /** the caller */
  user_id: number
  chats_id: number
  /** the host's user id */
  chat_user_id: number
  /** diamonds per minute, fixed when the room opens */
  video_money: number
  start_time: number
  /** null while the call goes on */
  end_time: number | null
  /** whole seconds charged so far */
  billed_seconds: number
  /** diamonds moved from the caller to the host so far */
  diamonds: number
  /** the room closed because the caller ran out of diamonds */
  ran_out: boolean
}

export const videoRooms = defineData('videoRooms', () => ({ rows: [] as VideoRoom[], nextId: 1 }))

export function findRoom(state: StandinData, id: unknown): VideoRoom | undefined {
  const n = Number(id)
  return videoRooms(state).rows.find((r) => r.id === n)
}

/** Diamonds owed for the room's first `seconds` seconds (the price is per minute). */
const owed = (room: VideoRoom, seconds: number) => Math.floor((seconds * room.video_money) / 60)

/**
 * Charges the seconds of an open room up to `now`, never a second twice. When the caller cannot pay
 * them, charges what the caller can and closes the room; answers false then.
 */
export function bill(state: StandinData, room: VideoRoom, now: number): boolean {
  if (room.end_time !== null) return !room.ran_out
  const caller = findUser(state, room.user_id)
  const host = findUser(state, room.chat_user_id)
  const due = Math.max(room.billed_seconds, Math.floor((now - room.start_time) / 1000))
  // the most seconds whose price the caller can still pay
  const affordable = !caller ? room.billed_seconds : room.video_money > 0 ? Math.floor(((room.diamonds + caller.diamond_number + 1) * 60 - 1) / room.video_money) : due
  const seconds = Math.max(room.billed_seconds, Math.min(due, affordable))
  const charge = owed(room, seconds) - room.diamonds
  if (caller) caller.diamond_number -= charge
  if (host) host.diamond_number += charge
  room.diamonds += charge
  room.billed_seconds = seconds
  if (seconds < due || !caller) {
    room.end_time = now
    room.ran_out = true
    ledgerCall(state, room)
    return false
  }
  return true
}

/** A closed call's diamonds as one row of each side. */
function ledgerCall(state: StandinData, room: VideoRoom) {
  if (room.diamonds > 0) writeTransfer(state, { payer: room.user_id, earner: room.chat_user_id, datailed_type: 3, currency_type: 1, money: room.diamonds, goods: '视频通话', now: room.end_time! })
}

/** Bills the room up to `now` and closes it; a closed room stays as it was. */
export function closeRoom(state: StandinData, room: VideoRoom, now: number) {
  if (room.end_time !== null) return
  if (!bill(state, room, now)) return
  room.end_time = now
  ledgerCall(state, room)
}
