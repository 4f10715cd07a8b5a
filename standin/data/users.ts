// Users of the stand-in: accounts, profile fields, roles and the wallet's three balances.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { defineData, type StandinData } from '../seed.ts'

export interface UserRow {
  id: number
  phone: string
  /** salt:hash of the login password; never the password itself */
  password: string
  /** salt:hash of the six-digit payment password, or "" when none is set */
  pay_password: string
  username: string
  user_img: string
  sex: string
  birth_date: number | null
  occupation: string
  address: string
  always_address: string
  explanation: string
  label: string
  friends_count: number
  fans_count: number
  chat: number
  agent: number
  shop: number
  user_type: number
  vip_endtime: number | null
  im_username: string
  /** the Zelbi balance, yuan */
  money: number
  diamond_number: number
  coins_number: number
  openid_wx?: string
  openid_qq?: string
  /** the invitation code given at registration, if any */
  invite_code?: string
  /** a chat host's price per message in diamonds */
  chat_money?: number
}

export function hashSecret(secret: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(secret, salt, 32).toString('hex')}`
}

export function checkSecret(secret: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(secret, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The seeded account that the README names. */
export const SEED_USER = { phone: '13800138000', password: '123456', payPassword: '123456' }

function seedUsers() {
  const demo: UserRow = {
    id: 1001,
    phone: SEED_USER.phone,
    password: hashSecret(SEED_USER.password),
    pay_password: hashSecret(SEED_USER.payPassword),
    username: '小薇',
    user_img: '/res/avatar/1001.png',
    sex: '女',
    birth_date: Date.UTC(1995, 4, 20) - 8 * 3600_000,
    occupation: '设计师',
    address: '广东省 深圳市',
    always_address: '深圳',
    explanation: '爱生活，爱购物',
    label: '温柔,爱笑',
    friends_count: 12,
    fans_count: 34,
    chat: 0,
    agent: 0,
    shop: 0,
    user_type: 1,
    vip_endtime: null,
    im_username: 'cvn_im_1001',
    money: 500,
    diamond_number: 1200,
    coins_number: 300,
  }
  return { rows: [demo], nextId: 1002 }
}

export const users = defineData('users', seedUsers)

export function findUser(state: StandinData, id: unknown): UserRow | undefined {
  const n = Number(id)
  return users(state).rows.find((u) => u.id === n)
}

export function findUserByPhone(state: StandinData, phone: string): UserRow | undefined {
  return users(state).rows.find((u) => u.phone === phone)
}

/** A feedback sent from the settings: the text, the contact phone and the picture paths. */
export interface OpinionRow {
  user_id: number
  tel: string
  note: string
  imgs: string[]
  create_time: number
}

export const opinions = defineData('opinions', (): OpinionRow[] => [])

/** The `user` of a login reply: the id, the roles and the video-call account. */
export function loginRecord(u: UserRow) {
  return { id: u.id, user_type: u.user_type, phone: u.phone, chat: u.chat, agent: u.agent, shop: u.shop, im_username: u.im_username }
}

export function findUserByOpenId(state: StandinData, kind: 'wx' | 'qq', openId: string): UserRow | undefined {
  if (!openId) return undefined
  return users(state).rows.find((u) => (kind === 'wx' ? u.openid_wx : u.openid_qq) === openId)
}

/** A new account with empty profile fields; `password` is the login password in clear, stored hashed. */
export function createUser(
  state: StandinData,
  o: { phone: string; password: string } & Partial<Pick<UserRow, 'username' | 'user_img' | 'sex' | 'birth_date' | 'address' | 'invite_code' | 'openid_wx' | 'openid_qq'>>,
): UserRow {
  const table = users(state)
  const id = table.nextId++
  const { password, ...fields } = o
  const row: UserRow = {
    id,
    phone: o.phone,
    password: hashSecret(password),
    pay_password: '',
    username: `用户${o.phone.slice(-4)}`,
    user_img: '',
    sex: '男',
    birth_date: null,
    occupation: '',
    address: '',
    always_address: '',
    explanation: '',
    label: '',
    friends_count: 0,
    fans_count: 0,
    chat: 0,
    agent: 0,
    shop: 0,
    user_type: 1,
    vip_endtime: null,
    im_username: `cvn_im_${id}`,
    money: 0,
    diamond_number: 0,
    coins_number: 0,
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== '')),
  }
  table.rows.push(row)
  return row
}

/** A code the stand-in "sent": the phone, the purpose `zt` and when; the code itself is the setting. */
export interface SentCode {
  phone: string
  zt: number
  at: number
}

export const sentCodes = defineData('smsCodes', (): SentCode[] => [])

