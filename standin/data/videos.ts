// Hosts' short videos, beside the host table: one row per published video, with its thumbnail and
// file as stored paths and whether only VIP members see it.

import { defineData, type StandinData } from '../seed.ts'
import { findUser } from './users.ts'

export interface VideoRow {
  id: number
  /** the host who published it */
  user_id: number
  video_title: string
  video_img: string
  video_url: string
  /** 0 public, 1 VIP members only */
  is_private: 0 | 1
  like_count: number
  create_time: number
}

const DAY = 86_400_000
const CLIP = '/res/video/clip.webm'

// [host, title, private, likes, days ago]; 3001 has three, one of them for VIP members
const SEED: [number, string, 0 | 1, number, number][] = [
  [3001, '周末的海边', 0, 128, 1],
  [3001, '新学的舞蹈', 0, 86, 4],
  [3001, '只给你看', 1, 212, 6],
  [3002, '晚安电台', 0, 64, 2],
  [3002, '吉他弹唱', 0, 45, 8],
  [3003, '晨练打卡', 0, 33, 3],
  [3003, '健身餐分享', 0, 21, 9],
  [3004, '和猫一起午睡', 0, 97, 5],
  [3004, '书房一角', 1, 58, 7],
  [3002, '雨天的窗', 0, 12, 12],
]

function seedVideos() {
  const now = Date.now()
  const rows: VideoRow[] = SEED.map(([user_id, video_title, is_private, like_count, ago], i) => ({
    id: i + 1,
    user_id,
    video_title,
    video_img: `/res/video/t${i + 1}.svg`,
    video_url: CLIP,
    is_private,
    like_count,
    create_time: now - ago * DAY,
  }))
  return { rows, nextId: rows.length + 1 }
}

export const videos = defineData('videos', seedVideos)

/** A video row with its uploader's name, picture and signature joined in. */
export function videoView(state: StandinData, v: VideoRow) {
  const u = findUser(state, v.user_id)
  return { ...v, username: u?.username ?? '', user_img: u?.user_img ?? '', explanation: u?.explanation ?? '' }
}

/** One host's videos, newest first. */
export function videosOf(state: StandinData, userId: unknown) {
  const id = Number(userId)
  return videos(state)
    .rows.filter((v) => v.user_id === id)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((v) => videoView(state, v))
}

/** A seeded clip or picture (/res/…) or a stored upload. */
export function isStoredPath(state: StandinData, path: string | undefined): boolean {
  if (!path) return false
  if (path.startsWith('/res/')) return !path.includes('..')
  return state.uploads.has(path)
}

export interface VideoInput { video_title?: string; video_img?: string; video_url?: string; is_private?: string }

/** Publishes a video of a host; the refusal otherwise. */
export function addVideo(state: StandinData, userId: unknown, input: VideoInput, now: number): string | VideoRow {
  const user = findUser(state, userId)
  if (!user) return '用户不存在'
  if (user.chat !== 1) return '您还不是聊主'
  if (!isStoredPath(state, input.video_url)) return '请上传视频'
  if (!isStoredPath(state, input.video_img)) return '请上传视频封面'
  const data = videos(state)
  const row: VideoRow = {
    id: data.nextId++,
    user_id: user.id,
    video_title: input.video_title ?? '',
    video_img: input.video_img!,
    video_url: input.video_url!,
    is_private: input.is_private === '1' ? 1 : 0,
    like_count: 0,
    create_time: now,
  }
  data.rows.push(row)
  return row
}

/** Deletes a video of the user's own; the refusal when there is none by that id. */
export function deleteVideo(state: StandinData, userId: unknown, id: unknown): string | undefined {
  const data = videos(state)
  const at = data.rows.findIndex((v) => v.id === Number(id) && v.user_id === Number(userId))
  if (at < 0) return '视频不存在'
  data.rows.splice(at, 1)
  return undefined
}
