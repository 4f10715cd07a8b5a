// The community's discovery lists: host cards by tab, the host search, the charm and big-spender
// rankings and the turntable winners' ticker.

import { defineData, type StandinData } from '../seed.ts'
import { hosts, type HostRow } from './hosts.ts'
import { findUser, users } from './users.ts'
import { recordSearch } from './userShop.ts'

const SUGGESTION_LIMIT = 10

/** Tab codes of the host lists: 1 active, 2 new, 3 nearby. */
export type HostListOrder = 1 | 2 | 3

/** A host as a list card. */
export function hostCard(state: StandinData, host: HostRow) {
  const u = findUser(state, host.user_id)
  const media = host as HostRow & { certified_img?: string }
  return {
    user_id: host.user_id,
    username: u?.username ?? '',
    birth_date: u?.birth_date ?? null,
    sex: u?.sex ?? '女',
    certified_img: media.certified_img || u?.user_img || '',
    user_img: u?.user_img ?? '',
    explanation: u?.explanation ?? '',
  }
}

/** The host records whose accounts exist, in the table's order. */
function hostRows(state: StandinData): HostRow[] {
  return hosts(state).rows.filter((h) => findUser(state, h.user_id))
}

/**
 * The cards of one tab: "活跃" those who take calls first, "新人" the newest hosts first, "附近"
 * every host by the city they live in. The client sends no position: the code alone chooses.
 */
export function hostList(state: StandinData, type: HostListOrder) {
  let rows = hostRows(state)
  if (type === 1) rows = [...rows].sort((a, b) => a.is_free - b.is_free || a.id - b.id)
  else if (type === 2) rows = [...rows].sort((a, b) => b.id - a.id)
  else {
    const city = (h: HostRow) => findUser(state, h.user_id)?.always_address ?? ''
    rows = [...rows].sort((a, b) => city(a).localeCompare(city(b), 'zh') || a.id - b.id)
  }
  return rows.map((h) => hostCard(state, h))
}

function matches(state: StandinData, keywords: string): HostRow[] {
  const word = keywords.trim().toLowerCase()
  if (!word) return []
  return hostRows(state).filter((h) => (findUser(state, h.user_id)?.username ?? '').toLowerCase().includes(word))
}

/** The host search: cards of hosts whose name holds the keyword; a logged-in search goes into the history. */
export function searchHosts(state: StandinData, keywords: string, userId: string | undefined, now: number) {
  if (userId) recordSearch(state, userId, 1, keywords, now)
  return matches(state, keywords).map((h) => hostCard(state, h))
}

/** Name suggestions of the host search. */
export function hostSuggestions(state: StandinData, keywords: string) {
  return matches(state, keywords)
    .slice(0, SUGGESTION_LIMIT)
    .map((h) => ({ username: findUser(state, h.user_id)?.username ?? '' }))
}

/** `consumer_type`: 2 the charm list (hosts by diamonds earned), 1 the big-spender list; `type`: 2 a day, 1 a week. */
type RankKey = `${1 | 2}:${1 | 2}`

const RANK_SEED: Record<RankKey, [userId: number, money: number][]> = {
  '2:2': [[3001, 860], [3004, 520], [3002, 310]],
  '2:1': [[3001, 5280], [3002, 4160], [3004, 2930], [3003, 1200]],
  '1:2': [[1001, 640], [1002, 180]],
  '1:1': [[1001, 4350], [1002, 2680], [1004, 1520], [2001, 960], [1003, 300]],
}

const rankings = defineData('rankings', () => structuredClone(RANK_SEED))

/** One ranking in rank order, or undefined for codes it does not know. */
export function ranking(state: StandinData, consumerType: number, type: number) {
  const rows = rankings(state)[`${consumerType}:${type}` as RankKey]
  if (!rows) return undefined
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .map(([id, money]) => {
      const u = findUser(state, id)
      return { user_img: u?.user_img ?? '', username: u?.username ?? '', money }
    })
}

export interface TurntableWin {
  user_id: number
  game_result: string
  create_time: number
}

/** The lucky turntable's seeded winners, newest first. */
export const turntableWins = defineData('turntableWins', (): TurntableWin[] => {
  const now = Date.now()
  const hour = 3600_000
  return [
    { user_id: 1002, game_result: '100钻石', create_time: now - hour },
    { user_id: 3004, game_result: '50金币', create_time: now - 3 * hour },
    { user_id: 1001, game_result: 'VIP会员1个月', create_time: now - 5 * hour },
    { user_id: 1004, game_result: '20钻石', create_time: now - 8 * hour },
  ]
})

/** Turntable winners for the ticker: avatar, `user_name` and the prize. */
export function turntableWinners(state: StandinData) {
  const all = users(state).rows
  return [...turntableWins(state)]
    .sort((a, b) => b.create_time - a.create_time)
    .map((w) => {
      const u = all.find((r) => r.id === w.user_id)
      return { user_img: u?.user_img ?? '', user_name: u?.username ?? '', game_result: w.game_result }
    })
}
