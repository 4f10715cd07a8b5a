// Follows: who follows which user (concern kind 1) or shop (kind 2); the toggle, the follow and fan
// lists and the counts of the user record.

import { defineData, type StandinData } from '../seed.ts'
import { catalog, findShop } from './catalog.ts'
import { dayStart } from './programmes.ts'
import { findUser, type UserRow } from './users.ts'

export type ConcernType = 1 | 2

export interface FollowRow {
  /** the follower */
  user_id: number
  /** the followed user's id, or the shop's id */
  friend_id: number
  concern_type: ConcernType
  create_time: number
}

const DAY = 86_400_000

function seedFollows(): FollowRow[] {
  const now = Date.now()
  // noon of yesterday in UTC+8, so "yesterday" holds at any hour
  const yesterday = dayStart(now) - DAY / 2
  const before = now - 5 * DAY
  const row = (user_id: number, friend_id: number, concern_type: ConcernType, create_time: number): FollowRow => ({ user_id, friend_id, concern_type, create_time })
  return [
    row(1001, 3002, 1, before),
    row(1001, 3003, 1, yesterday),
    row(1001, 1, 2, before),
    row(3001, 1001, 1, before),
    row(1002, 1001, 1, yesterday),
    // shop 1 "优选生活馆" and its four fans
    row(1002, 1, 2, yesterday),
    row(1003, 1, 2, before),
    row(1004, 1, 2, before),
  ]
}

export const follows = defineData('follows', seedFollows)

export function concernTypeOf(value: unknown): ConcernType | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? n : undefined
}

function find(state: StandinData, userId: number, friendId: number, type: ConcernType): number {
  return follows(state).findIndex((f) => f.user_id === userId && f.friend_id === friendId && f.concern_type === type)
}

export function isFollowing(state: StandinData, userId: unknown, friendId: unknown, type: ConcernType = 1): boolean {
  return find(state, Number(userId), Number(friendId), type) >= 0
}

/** Follows the user or shop when not followed yet, else unfollows; the reply's message, or the refusal. */
export function toggleFollow(
  state: StandinData,
  userId: unknown,
  friendId: unknown,
  type: ConcernType,
  now: number,
): { msg: string } | { refused: string } {
  const u = findUser(state, userId)
  if (!u) return { refused: '用户不存在' }
  const target = type === 1 ? findUser(state, friendId) : findShop(state, friendId)
  if (!target) return { refused: type === 1 ? '用户不存在' : '店铺不存在' }
  if (type === 1 && target.id === u.id) return { refused: '不能关注自己' }
  const i = find(state, u.id, target.id, type)
  const rows = follows(state)
  if (i >= 0) {
    rows.splice(i, 1)
    return { msg: '取消成功' }
  }
  rows.push({ user_id: u.id, friend_id: target.id, concern_type: type, create_time: now })
  return { msg: '关注成功' }
}

const newestFirst = (a: FollowRow, b: FollowRow) => b.create_time - a.create_time

function isYesterday(ms: number, now: number): boolean {
  const today = dayStart(now)
  return ms >= today - DAY && ms < today
}

function personEntry(u: UserRow | undefined, id: number) {
  return { username: u?.username ?? `用户${id}`, user_img: u?.user_img ?? '', sex: u?.sex ?? '', explanation: u?.explanation || null }
}

/** What a user follows of one kind, newest first, and how many of them were followed yesterday. */
export function followsOf(state: StandinData, userId: number, type: ConcernType, now: number) {
  const rows = follows(state).filter((f) => f.user_id === userId && f.concern_type === type).sort(newestFirst)
  const list = rows.map((f) => {
    if (type === 1) return { friend_id: f.friend_id, ...personEntry(findUser(state, f.friend_id), f.friend_id) }
    const shop = findShop(state, f.friend_id)
    return { friend_id: f.friend_id, username: shop?.shop_name ?? '', user_img: shop?.shop_logo ?? '' }
  })
  return { list, yesterday: rows.filter((f) => isYesterday(f.create_time, now)).length }
}

/**
 * The fans of a user (kind 1), or of the shop that user owns (kind 2), newest first; `is_fans` 1 where
 * the user follows the fan back. An owner without a shop has no shop fans.
 */
export function fansOf(state: StandinData, userId: number, type: ConcernType, now: number) {
  const target = type === 1 ? userId : catalog(state).shops.find((s) => s.user_id === userId)?.id
  const rows = target === undefined ? [] : follows(state).filter((f) => f.friend_id === target && f.concern_type === type).sort(newestFirst)
  const list = rows.map((f) => ({
    fans_id: f.user_id,
    is_fans: isFollowing(state, userId, f.user_id) ? 1 : 0,
    ...personEntry(findUser(state, f.user_id), f.user_id),
  }))
  return { list, yesterday: rows.filter((f) => isYesterday(f.create_time, now)).length }
}

/** The counts of the user record: everything the user follows, and the user's own fans. */
export function followCounts(state: StandinData, userId: number): { friends_count: number; fans_count: number } {
  const rows = follows(state)
  return {
    friends_count: rows.filter((f) => f.user_id === userId).length,
    fans_count: rows.filter((f) => f.friend_id === userId && f.concern_type === 1).length,
  }
}
