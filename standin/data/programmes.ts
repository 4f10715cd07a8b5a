// The earning programmes: what each user may withdraw per source, the withdrawals, share-to-earn
// members and reward entries, the agents with their invited users and applications.

import { defineData, type StandinData } from '../seed.ts'
import { dateUtc8 } from '../dates.ts'
import { findUser } from './users.ts'
import { fen, yuan } from './orders.ts'

const DAY = 86_400_000
const HOUR = 3_600_000

/** 2 chat host, 3 agent, 4 shop, 5 share-to-earn */
export type WithdrawSource = 2 | 3 | 4 | 5
export const WITHDRAW_SOURCES: readonly number[] = [2, 3, 4, 5]

export interface WithdrawalRow {
  id: number
  user_id: number
  withdraw_scoure: WithdrawSource
  /** yuan, as the request gave it */
  withdraw_money: number
  /** 1 Alipay, 2 WeChat, 3 bank card */
  mode: number
  name: string
  card_id: string
  /** 1 处理中, 2 拒绝, 3 完成, 4 删除 */
  state: number
  create_time: number
}

export interface FundRow {
  user_id: number
  source: WithdrawSource
  /** what may still be withdrawn, yuan */
  money: number
}

export interface MemberRow {
  member_id: number
  parent_id: number
  user_name: string
  user_img: string
  user_earnings: number
  create_time: number
}

export interface RewardRow {
  id: number
  programme: 'share' | 'agent'
  profit_user_id: number
  user_img: string
  user_name: string
  way: number
  amount: number
  earnings: number
  profit_level: 1 | 2
  create_time: number
  shang_user_img?: string
  shang_user_name?: string
  /** not yet credited: the pending orders */
  pending: boolean
}

export interface AgentRow {
  user_id: number
  invite_code: string
  create_time: number
}

export interface InvitedRow {
  parent_id: number
  user_img: string
  user_name: string
  user_invite_num: number
  user_contribution: number
  create_time: number
}

/** The demo shopper's invitation code and the agent account's. */
export const SHARE_CODE = 'CVN1001'
export const AGENT_ID = 1004
export const AGENT_CODE = 'JJR1004'

const AVATARS = ['/res/avatar/u1.svg', '/res/avatar/u2.svg', '/res/avatar/u3.svg', '/res/avatar/u4.svg', '/res/avatar/u5.svg', '/res/avatar/u6.svg']

function seedProgrammes() {
  const now = Date.now()
  // noon of a past day in UTC+8, or a minute ago for today, so "yesterday" holds at any hour
  const at = (daysAgo: number) => (daysAgo === 0 ? now - 60_000 : dayStart(now) - daysAgo * DAY + 12 * HOUR)
  const funds: FundRow[] = [
    { user_id: 1001, source: 5, money: 268.5 },
    { user_id: AGENT_ID, source: 3, money: 1560 },
    ...[3001, 3002, 3003, 3004].map((id, i) => ({ user_id: id, source: 2 as const, money: 860 - i * 120 })),
    { user_id: 2001, source: 4, money: 3200 },
  ]
  let wid = 1
  const withdrawals: WithdrawalRow[] = []
  const withdraw = (user_id: number, source: WithdrawSource, money: number, mode: number, state: number, daysAgo: number) =>
    withdrawals.push({ id: wid++, user_id, withdraw_scoure: source, withdraw_money: money, mode, name: '', card_id: '', state, create_time: at(daysAgo) })
  // the demo shopper's share-to-earn payouts in every state and mode
  withdraw(1001, 5, 50, 1, 3, 20)
  withdraw(1001, 5, 30, 2, 2, 15)
  withdraw(1001, 5, 80, 3, 4, 9)
  withdraw(1001, 5, 20, 3, 1, 2)
  // the hosts' and the agent's, which fill the ranking
  withdraw(3001, 2, 1200, 1, 3, 12)
  withdraw(3002, 2, 860, 3, 3, 10)
  withdraw(3003, 2, 450, 1, 3, 8)
  withdraw(3004, 2, 300, 2, 3, 6)
  withdraw(AGENT_ID, 3, 600, 3, 3, 5)

  const members: MemberRow[] = []
  const member = (member_id: number, parent_id: number, user_name: string, earnings: number, daysAgo: number) =>
    members.push({ member_id, parent_id, user_name, user_img: AVATARS[member_id % AVATARS.length], user_earnings: earnings, create_time: at(daysAgo) })
  // first level of the demo shopper, one of them joined yesterday; second level under two of them
  member(1002, 1001, '阿明', 36.8, 40)
  member(5001, 1001, '小鱼儿', 12.5, 25)
  member(5002, 1001, '晴天', 0, 1)
  member(5101, 1002, '阿豪', 8.2, 18)
  member(5102, 1002, '米粒', 3.6, 11)
  member(5103, 5001, '可乐', 1.2, 6)

  let rid = 1
  const rewards: RewardRow[] = []
  const reward = (programme: RewardRow['programme'], profit_user_id: number, who: [string, number], way: number, amount: number, earnings: number, daysAgo: number, pending: boolean, via?: [string, number]) =>
    rewards.push({
      id: rid++,
      programme,
      profit_user_id,
      user_name: who[0],
      user_img: AVATARS[who[1] % AVATARS.length],
      way,
      amount,
      earnings,
      profit_level: via ? 2 : 1,
      create_time: at(daysAgo),
      ...(via ? { shang_user_name: via[0], shang_user_img: AVATARS[via[1] % AVATARS.length] } : {}),
      pending,
    })
  const ming: [string, number] = ['阿明', 1002]
  const yu: [string, number] = ['小鱼儿', 5001]
  // every way (and one code outside them), both levels, yesterday's, older and pending entries
  reward('share', 1001, ming, 1, 300, 30, 1, false)
  reward('share', 1001, yu, 2, 129, 12, 1, false)
  reward('share', 1001, ['阿豪', 5101], 3, 120, 6, 1, false, ming)
  reward('share', 1001, ming, 4, 60, 6, 9, false)
  reward('share', 1001, ['米粒', 5102], 1, 680, 34, 14, false, ming)
  reward('share', 1001, yu, 9, 50, 5, 21, false)
  reward('share', 1001, ming, 3, 180, 18, 0, true)
  reward('share', 1001, ['可乐', 5103], 2, 59, 3, 0, true, yu)

  const agents: AgentRow[] = [{ user_id: AGENT_ID, invite_code: AGENT_CODE, create_time: at(90) }]
  const hostNames = ['糖糖', '木子', '阿杰', '橙子味的猫', '小雨', '暖暖', '星星', '阿乐', '七七', '豆豆', '安然', '若曦', '小北', '夏天', '一一', '甜甜', '阿宁', '言言', '朵朵', '子墨', '悠悠', '乐乐', '南风', '西西', '可可']
  const invited: InvitedRow[] = hostNames.map((user_name, i) => ({
    parent_id: AGENT_ID,
    user_name,
    user_img: AVATARS[i % AVATARS.length],
    user_invite_num: (i * 7) % 5,
    user_contribution: 1000 - i * 30,
    create_time: at(60 - i * 2),
  }))
  const tang: [string, number] = ['糖糖', 3001]
  const mu: [string, number] = ['木子', 3002]
  reward('agent', AGENT_ID, tang, 3, 600, 60, 0, false)
  reward('agent', AGENT_ID, mu, 4, 80, 8, 0, false)
  reward('agent', AGENT_ID, ['小雨', 3005], 3, 360, 18, 4, false, tang)
  reward('agent', AGENT_ID, tang, 4, 120, 12, 12, false)
  reward('agent', AGENT_ID, ['暖暖', 3006], 3, 240, 12, 30, false, mu)

  return { funds, withdrawals, nextWithdrawal: wid, members, rewards, agents, invited, applications: [] as { user_id: number; create_time: number }[], shareCodes: new Map([[1001, SHARE_CODE]]) }
}

export const programmes = defineData('programmes', seedProgrammes)

function fundOf(state: StandinData, userId: number, source: WithdrawSource): FundRow {
  const data = programmes(state)
  let row = data.funds.find((f) => f.user_id === userId && f.source === source)
  if (!row) data.funds.push((row = { user_id: userId, source, money: 0 }))
  return row
}

/** What the user may still withdraw from the source, yuan. */
export function fundsOf(state: StandinData, userId: number, source: WithdrawSource): number {
  return fundOf(state, userId, source).money
}

/** Puts money into a programme's payout balance (hosts, shops and tests call this). */
export function creditFunds(state: StandinData, userId: number, source: WithdrawSource, money: number) {
  const row = fundOf(state, userId, source)
  row.money = yuan(fen(row.money) + fen(money))
}

export interface WithdrawRequest {
  user_id: number
  withdraw_money?: string
  withdraw_scoure?: string
  mode?: string
  name?: string
  card_id?: string
}

/** Records a withdrawal in state 1 and takes it off the balance; the refusal otherwise. */
export function requestWithdrawal(state: StandinData, r: WithdrawRequest, now: number): string | WithdrawalRow {
  const source = Number(r.withdraw_scoure)
  if (!WITHDRAW_SOURCES.includes(source)) return '提现来源不正确'
  const mode = Number(r.mode)
  if (mode !== 1 && mode !== 3) return '请选择提现方式'
  const name = r.name?.trim() ?? ''
  const card = r.card_id?.trim() ?? ''
  if (!card) return '请输入提现账户'
  if (!name) return '请输入真实姓名'
  const text = r.withdraw_money?.trim() ?? ''
  const money = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN
  if (!(money > 0)) return '请输入正确的提现金额'
  const fund = fundOf(state, r.user_id, source as WithdrawSource)
  if (fen(money) > fen(fund.money)) return '余额不足'
  fund.money = yuan(fen(fund.money) - fen(money))
  const data = programmes(state)
  const row: WithdrawalRow = { id: data.nextWithdrawal++, user_id: r.user_id, withdraw_scoure: source as WithdrawSource, withdraw_money: money, mode, name, card_id: card, state: 1, create_time: now }
  data.withdrawals.push(row)
  return row
}

/** The user's withdrawals of one source, newest first, as the records screen reads them. */
export function withdrawalsOf(state: StandinData, userId: number, source: number) {
  return programmes(state)
    .withdrawals.filter((w) => w.user_id === userId && w.withdraw_scoure === source)
    .sort((a, b) => b.create_time - a.create_time)
    .map(({ withdraw_money, mode, state: s, create_time }) => ({ withdraw_money, mode, state: s, create_time }))
}

/** Users ranked by what they have withdrawn (refused and deleted requests left out). */
export function withdrawRanking(state: StandinData, limit = 10) {
  const sums = new Map<number, number>()
  for (const w of programmes(state).withdrawals) {
    if (w.state === 2 || w.state === 4) continue
    sums.set(w.user_id, (sums.get(w.user_id) ?? 0) + fen(w.withdraw_money))
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([id, sum]) => {
      const u = findUser(state, id)
      return { user_img: u?.user_img ?? '', username: u?.username ?? `用户${id}`, withdraw_money: yuan(sum) }
    })
}

/** Midnight in UTC+8 of the day that holds `ms`. */
export function dayStart(ms: number): number {
  const shifted = ms + 8 * HOUR
  return shifted - (shifted % DAY) - 8 * HOUR
}

/** A range of YYYY-MM-DD texts (either order) as [from, to) times; undefined without both dates. */
export function rangeOf(start: string | undefined, end: string | undefined): [number, number] | undefined {
  const a = start ? dateUtc8(start.trim()) : undefined
  const b = end ? dateUtc8(end.trim()) : undefined
  if (a === undefined || b === undefined) return undefined
  return [Math.min(a, b), Math.max(a, b) + DAY]
}

const inRange = (ms: number, range?: [number, number]) => !range || (ms >= range[0] && ms < range[1])

/** A reward row as the screens read it. */
function entryOf(r: RewardRow) {
  const { id: _id, programme: _p, profit_user_id: _u, pending: _pending, ...entry } = r
  return entry
}

export interface RewardQuery {
  programme: RewardRow['programme']
  userId: number
  /** 3 all, 1 first level, 2 second level */
  level: number
  /** share-to-earn: 1 yesterday, 2 all, 3 pending; none for the agent's */
  orderType?: number
  range?: [number, number]
  now: number
}

export function rewardsOf(state: StandinData, q: RewardQuery) {
  const today = dayStart(q.now)
  return programmes(state)
    .rewards.filter((r) => r.programme === q.programme && r.profit_user_id === q.userId)
    .filter((r) => q.level === 3 || r.profit_level === q.level)
    .filter((r) => {
      if (q.orderType === 1) return !r.pending && r.create_time >= today - DAY && r.create_time < today
      if (q.orderType === 3) return r.pending
      return q.orderType === 2 ? !r.pending : true
    })
    .filter((r) => inRange(r.create_time, q.range))
    .sort((a, b) => b.create_time - a.create_time)
    .map(entryOf)
}

/** The share-to-earn reward still waiting and all credited, yuan. */
export function rewardTotals(state: StandinData, userId: number) {
  let wait = 0
  let all = 0
  for (const r of programmes(state).rewards) {
    if (r.programme !== 'share' || r.profit_user_id !== userId) continue
    if (r.pending) wait += fen(r.earnings)
    else all += fen(r.earnings)
  }
  return { waitEarnings: yuan(wait), allEarnings: yuan(all) }
}

/** The user's invitation code: the seeded one, or one made from the id on first ask. */
export function shareCodeOf(state: StandinData, userId: number): string {
  const codes = programmes(state).shareCodes
  if (!codes.has(userId)) codes.set(userId, `CVN${userId}`)
  return codes.get(userId)!
}

export function shareSummary(state: StandinData, userId: number, now: number) {
  const today = dayStart(now)
  const mine = membersOf(state, userId, 1)
  const yesterday = (ms: number) => ms >= today - DAY && ms < today
  const earned = programmes(state).rewards.filter((r) => r.programme === 'share' && r.profit_user_id === userId && !r.pending && yesterday(r.create_time))
  return {
    invite_code: shareCodeOf(state, userId),
    yesterday_sum: mine.filter((m) => yesterday(m.create_time)).length,
    accumulate_sum: mine.length,
    yesterday_money: yuan(earned.reduce((s, r) => s + fen(r.earnings), 0)),
    accumulate_money: fundsOf(state, userId, 5),
  }
}

function membersOf(state: StandinData, userId: number, level: 1 | 2): MemberRow[] {
  const all = programmes(state).members
  const first = all.filter((m) => m.parent_id === userId)
  if (level === 1) return first
  const ids = new Set(first.map((m) => m.member_id))
  return all.filter((m) => ids.has(m.parent_id))
}

const memberOf = (m: MemberRow) => ({ user_img: m.user_img, user_name: m.user_name, user_earnings: m.user_earnings, create_time: m.create_time })

/** The members list by grade (3 all, with each first-level member's own members nested; 1; 2) and the two counts. */
export function relationList(state: StandinData, userId: number, grade: number) {
  const first = membersOf(state, userId, 1)
  const second = membersOf(state, userId, 2)
  const byJoin = (a: MemberRow, b: MemberRow) => b.create_time - a.create_time
  let list: unknown[]
  if (grade === 1) list = [...first].sort(byJoin).map(memberOf)
  else if (grade === 2) list = [...second].sort(byJoin).map(memberOf)
  else
    list = [...first].sort(byJoin).map((m) => ({
      ...memberOf(m),
      xia_relationList: second.filter((s) => s.parent_id === m.member_id).sort(byJoin).map(memberOf),
    }))
  return { list, yijinum: first.length, erjinum: second.length }
}

export function agentOf(state: StandinData, userId: number): AgentRow | undefined {
  return programmes(state).agents.find((a) => a.user_id === userId)
}

/** The agent whose invitation code a host application names. */
export function agentByCode(state: StandinData, code: string | undefined): AgentRow | undefined {
  const c = code?.trim()
  return c ? programmes(state).agents.find((a) => a.invite_code === c) : undefined
}

/** Records an agent application; the refusal of a second one or of an agent. */
export function applyAgent(state: StandinData, userId: number, now: number): string | undefined {
  const user = findUser(state, userId)
  if (!user) return '用户不存在'
  if (user.agent === 1 || agentOf(state, userId)) return '您已经是经纪人'
  const data = programmes(state)
  if (data.applications.some((a) => a.user_id === userId)) return '您已提交过申请，请等待审核'
  data.applications.push({ user_id: userId, create_time: now })
  return undefined
}

export function agentHome(state: StandinData, userId: number, now: number) {
  const a = agentOf(state, userId)
  const u = findUser(state, userId)
  if (!a || !u) return undefined
  const data = programmes(state)
  const mine = data.rewards.filter((r) => r.programme === 'agent' && r.profit_user_id === userId)
  const today = dayStart(now)
  return {
    user_img: u.user_img,
    user_name: u.username,
    create_time: a.create_time,
    agents_money: fundsOf(state, userId, 3),
    chats_num: data.invited.filter((i) => i.parent_id === userId).length,
    today_profit: yuan(mine.filter((r) => r.create_time >= today).reduce((s, r) => s + fen(r.earnings), 0)),
    accumulate_profit: yuan(mine.reduce((s, r) => s + fen(r.earnings), 0)),
  }
}

/** One page of the agent's invited users, newest first. */
export function invitedPage(state: StandinData, parentId: number, showCount: number, currentPage: number) {
  const size = Math.max(1, Math.min(100, Math.floor(showCount) || 10))
  const page = Math.max(1, Math.floor(currentPage) || 1)
  return programmes(state)
    .invited.filter((i) => i.parent_id === parentId)
    .sort((a, b) => b.create_time - a.create_time)
    .slice((page - 1) * size, page * size)
    .map(({ parent_id: _p, ...row }) => row)
}
