// The video show's lists (public by tab, VIP-only) and the likes: who liked which video, and the
// toggle that moves a video's count.

import { defineData, type StandinData } from '../seed.ts'
import { findUser } from './users.ts'
import { videos, videoView, type VideoRow } from './videos.ts'

/** `dechatorder` of the video show: 0 active (most liked), 1 new (newest), 2 nearby (the uploader's city). */
export function videoShow(state: StandinData, values: Record<string, string>) {
  const vip = values.is_private === '1'
  let rows = videos(state).rows.filter((v) => v.is_private === (vip ? 1 : 0) && findUser(state, v.user_id))
  const order = vip ? 1 : Number(values.dechatorder ?? 0)
  const city = (v: VideoRow) => findUser(state, v.user_id)?.always_address ?? ''
  if (order === 0) rows = [...rows].sort((a, b) => b.like_count - a.like_count || a.id - b.id)
  else if (order === 1) rows = [...rows].sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  else rows = [...rows].sort((a, b) => city(a).localeCompare(city(b), 'zh') || a.id - b.id)
  return rows.map((v) => videoView(state, v))
}

/** "user:video" of every like. */
const likes = defineData('videoLikes', () => new Set<string>())

const key = (userId: number, videoId: number) => `${userId}:${videoId}`

export function likedBy(state: StandinData, userId: unknown, videoId: unknown): boolean {
  return likes(state).has(key(Number(userId), Number(videoId)))
}

/** Likes the video or takes the like back; the reply's text, or the refusal. */
export function toggleLike(state: StandinData, userId: unknown, videoId: unknown): { liked: boolean } | string {
  const user = findUser(state, userId)
  if (!user) return '请先登录'
  const video = videos(state).rows.find((v) => v.id === Number(videoId))
  if (!video) return '视频不存在'
  const all = likes(state)
  const k = key(user.id, video.id)
  if (all.delete(k)) {
    video.like_count = Math.max(0, video.like_count - 1)
    return { liked: false }
  }
  all.add(k)
  video.like_count++
  return { liked: true }
}
