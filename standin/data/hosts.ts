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
  /** the photos' stored paths joined by ","; null or "" when there are none */
  imgs: string | null
  /** the application's certification video, its thumbnail and picture (stored paths) */
  certified_video: string
  video_thumb: string
  certified_img: string
}

/** A seeded host's photos, n of them, under /res/host. */
const photos = (userId: number, n: number) => Array.from({ length: n }, (_, i) => `/res/host/${userId}_${i + 1}.svg`).join(',')

/** A seeded host's certification media; every certification video is the one seeded clip. */
const seededCertification = (userId: number) => ({
  certified_video: '/res/video/clip.webm',
  video_thumb: `/res/host/${userId}_thumb.svg`,
  certified_img: `/res/host/${userId}_cert.svg`,
})

// prices by host, in the order of SEED_HOSTS: chat, video, is_free, photos
const PRICES: [number, number, number, number][] = [
  [10, 60, 0, 4],
  [8, 120, 1, 3],
  [12, 180, 0, 2],
  [6, 120, 0, 2],
]

function seedHosts() {
  const rows: HostRow[] = SEED_HOSTS.map((h, i) => {
    const [chat_money, video_money, is_free, n] = PRICES[i]
    return { id: i + 1, user_id: h.id, chat_money, video_money, is_free, imgs: photos(h.id, n), ...seededCertification(h.id) }
  })
  return { rows, nextId: rows.length + 1 }
}

export const hosts = defineData('hosts', seedHosts)

/** The host record of a user, or undefined when the user is no chat host. */
export function hostOf(state: StandinData, userId: unknown): HostRow | undefined {
  const n = Number(userId)
  return hosts(state).rows.find((h) => h.user_id === n)
}
