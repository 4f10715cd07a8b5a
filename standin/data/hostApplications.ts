// Host applications and the host's own desk: a certified user applies with stored certification
// media (and an agent's invitation code); approving an application makes the user a host with a
// record in the host table. The desk edits the record field by field.

import { defineData, type StandinData } from '../seed.ts'
import { hostEarnings } from './ledger.ts'
import { hostOf, hosts, type HostRow } from './hosts.ts'
import { agentByCode } from './programmes.ts'
import { certificationOf } from './security.ts'
import { findUser } from './users.ts'

export interface HostApplication {
  id: number
  user_id: number
  certified_video: string
  certified_img: string
  video_thumb: string
  /** the agent the invitation code named, or null */
  agent_id: number | null
  create_time: number
  state: 'pending' | 'approved'
}

export const hostApplications = defineData('hostApplications', () => ({ rows: [] as HostApplication[], nextId: 1 }))

const MEDIA = ['certified_video', 'certified_img', 'video_thumb'] as const

/** Files an application; the refusal when the user, the media or the code do not hold. */
export function applyHost(state: StandinData, values: Record<string, string>, now: number): string | HostApplication {
  const user = findUser(state, values.user_id)
  if (!user) return '用户不存在'
  if (!certificationOf(state, user.id)) return '请先进行实名认证'
  if (user.chat === 1 || hostOf(state, user.id)) return '您已经是聊主'
  const data = hostApplications(state)
  if (data.rows.some((a) => a.user_id === user.id && a.state === 'pending')) return '已提交申请'
  for (const field of MEDIA) if (!state.uploads.has(values[field] ?? '')) return field === 'certified_img' ? '请上传认证图片' : '请上传认证视频'
  const code = values.invite_code?.trim()
  const agent = code ? agentByCode(state, code) : undefined
  if (code && !agent) return '邀请码不存在'
  const row: HostApplication = {
    id: data.nextId++,
    user_id: user.id,
    certified_video: values.certified_video,
    certified_img: values.certified_img,
    video_thumb: values.video_thumb,
    agent_id: agent?.user_id ?? null,
    create_time: now,
    state: 'pending',
  }
  data.rows.push(row)
  return row
}

/** Approves the user's pending application: the `chat` flag and a host record from it. */
export function approveHost(state: StandinData, userId: unknown): string | HostRow {
  const user = findUser(state, userId)
  const application = hostApplications(state).rows.find((a) => a.user_id === Number(userId) && a.state === 'pending')
  if (!user || !application) return '没有待审核的申请'
  application.state = 'approved'
  user.chat = 1
  const table = hosts(state)
  const row: HostRow = {
    id: table.nextId++,
    user_id: user.id,
    chat_money: null,
    video_money: 60,
    is_free: 0,
    imgs: null,
    certified_video: application.certified_video,
    certified_img: application.certified_img,
    video_thumb: application.video_thumb,
  }
  table.rows.push(row)
  return row
}

/** The host record as the host home reads it, with the user's fields and the earnings. */
export function hostHome(state: StandinData, host: HostRow, now: number) {
  const u = findUser(state, host.user_id)
  const earned = hostEarnings(state, host.user_id, now)
  return {
    record: {
      ...host,
      accumulate_profit: earned.accumulate,
      username: u?.username ?? '',
      user_img: u?.user_img ?? '',
      sex: u?.sex ?? '',
      birth_date: u?.birth_date ?? null,
      occupation: u?.occupation ?? '',
      address: u?.address ?? '',
      always_address: u?.always_address ?? '',
      label: u?.label ?? '',
    },
    yesterday: earned.yesterday,
  }
}

const PRICE = /^\d{1,6}$/

/** Changes each field sent (is_free, imgs, video_money, chat_money); the refusal of a bad one. */
export function updateHost(state: StandinData, values: Record<string, string>): string | undefined {
  const host = hostOf(state, values.user_id)
  if (!host) return '主播不存在'
  const change: Partial<HostRow> = {}
  if (values.is_free !== undefined) {
    if (values.is_free !== '0' && values.is_free !== '1') return '参数错误'
    change.is_free = Number(values.is_free)
  }
  for (const field of ['video_money', 'chat_money'] as const) {
    const v = values[field]
    if (v === undefined) continue
    if (!PRICE.test(v)) return '请输入正确的价格'
    change[field] = Number(v)
  }
  if (values.imgs !== undefined) {
    const paths = values.imgs.split(',').filter((p) => p !== '')
    if (paths.some((p) => !state.uploads.has(p) && !(p.startsWith('/res/host/') && !p.includes('..')))) return '图片不存在'
    change.imgs = paths.join(',')
  }
  Object.assign(host, change)
  return undefined
}
