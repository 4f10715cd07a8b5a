// Chat hosts: one record per host with the prices and the video-call switch. The host's own fields
// (name, picture, birth date) stay on the user row.

import { defineData, type StandinData } from '../seed.ts'
import { SEED_HOSTS } from './users.ts'

export interface HostRow {
  id: number
  user_id: number
  /** diamonds per chat message; null when the host has set none */
  chat_money: number | null
  /** diamonds per minute of a video call (a multiple of 60: whole diamonds a second) */
  video_money: number
  /** 0 takes video calls, 1 takes none */
  is_free: number
}

// prices by host, in the order of SEED_HOSTS: chat, video, is_free
const PRICES: [number, number, number][] = [
  [10, 60, 0],
  [8, 120, 1],
  [12, 180, 0],
  [6, 120, 0],
]

function seedHosts() {
  const rows: HostRow[] = SEED_HOSTS.map((h, i) => {
    const [chat_money, video_money, is_free] = PRICES[i]
    return { id: i + 1, user_id: h.id, chat_money, video_money, is_free }
  })
  return { rows, nextId: rows.length + 1 }
}

export const hosts = defineData('hosts', seedHosts)

/** The host record of a user, or undefined when the user is no chat host. */
export function hostOf(state: StandinData, userId: unknown): HostRow | undefined {
  const n = Number(userId)
  return hosts(state).rows.find((h) => h.user_id === n)
}
