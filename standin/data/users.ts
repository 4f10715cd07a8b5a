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
