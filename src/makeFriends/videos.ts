// The short videos: the list requests, the opening of the player, the VIP gate and the play counter.

import type { Page } from '../platform/page'
import { listOf, request } from '../script/api'
import { userId } from '../script/loginStore'
import { showModal } from '../script/modal'
import { openWin, requireUser } from '../script/screen'

export interface VideoRow {
  id?: unknown
  user_id?: unknown
  video_url?: string | null
  video_img?: string | null
  like_count?: unknown
  username?: string | null
  user_img?: string | null
  explanation?: string | null
}

/** The video show's tabs and the `dechatorder` each sends. */
export const VIDEO_TABS = [
  { id: '#tab1', label: '活跃', dechatorder: 0 },
  { id: '#tab2', label: '新人', dechatorder: 1 },
  { id: '#tab3', label: '附近', dechatorder: 2 },
] as const

export type VideoTabId = (typeof VIDEO_TABS)[number]['id']

/** The public list of one tab, or the VIP list without a tab; null after a failure toast. */
export async function videoList(page: Page, dechatorder?: number): Promise<VideoRow[] | null> {
  const values = dechatorder === undefined ? { is_private: 1 } : { dechatorder, is_private: 0 }
  const reply = await request(page, { path: '/appVideo/videoList', values })
  return reply ? listOf<VideoRow>(reply.list) : null
}

/** A tap on a card: the player window with the row's video, uploader, likes and id. */
export function openVideo(page: Page, row: VideoRow) {
  openWin(page, 'video_nav', {
    url: 'makeFriends/video_nav',
    pageParam: { src: row.video_url ?? '', userId: row.user_id, num: row.like_count ?? 0, video_id: row.id },
  })
}

export function openVideoShow(page: Page) {
  openWin(page, 'ordinaryVideo_nav', { url: 'makeFriends/ordinaryVideo_nav' })
}

export const VIP_TYPE = 2

/**
 * The VIP videos are for members only: logged out opens login; a user who is not VIP (read fresh)
 * gets the dialog that leads to the VIP window. Resolves true for a VIP.
 */
export async function vipGate(page: Page): Promise<boolean> {
  const id = requireUser(page)
  if (!id) return false
  const reply = await request(page, { path: '/appUser/userCore', values: { id }, sign: 'id' })
  if (!reply) return false
  const type = (reply.userpd as { user_type?: unknown } | undefined)?.user_type
  if (Number(type) === VIP_TYPE) return true
  // drawn as the social screens' other dialogs: a white box over the dimmed screen
  showModal(page, {
    className: 'style-white confirm-style-1',
    title: false,
    content: '开通VIP会员即可观看',
    cancelText: '取消',
    confirmText: '去开通',
    confirmCallback: (next) => {
      next()
      openWin(page, 'myWallet_vip', { url: 'wallet/myWallet_vip' })
    },
  })
  return false
}

/** "VIP私密": the VIP window, for a VIP only. */
export async function openVipVideos(page: Page) {
  if (await vipGate(page)) openWin(page, 'vipVideo_nav', { url: 'makeFriends/vipVideo_nav' })
}

/** Whether the video is the logged-in user's own. */
export function ownVideo(page: Page, uploader: unknown): boolean {
  const me = userId(page.store)
  return !!me && String(uploader) === me
}

/**
 * The play counter: a tick a second from 0; past the duration it stops and calls `end`. It counts
 * time since the start, not the player's position. Returns a stop.
 */
export function startPlayCounter(page: Page, duration: number, end: () => void): () => void {
  let count = 0
  const id = page.setInterval(() => {
    count++
    if (count > duration) {
      page.clearInterval(id)
      end()
    }
  }, 1000)
  return () => page.clearInterval(id)
}
