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
}

/** Synchronous, for the seed and tests; routes hash and verify with hashSecretAsync and verifySecret (guard.ts). */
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

/** Midnight of a date in UTC+8, in milliseconds. */
const birth = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

/** The seeded chat hosts: their accounts here, their host records in hosts.ts. */
export const SEED_HOSTS = [
  { id: 3001, phone: '13800133001', username: '糖糖', user_img: '/res/avatar/u1.svg', sex: '女', birth_date: birth(1999, 3, 12), occupation: '模特', always_address: '上海', explanation: '爱笑的女孩运气不会太差', label: '爱笑,旅行' },
  { id: 3002, phone: '13800133002', username: '木子', user_img: '/res/avatar/u2.svg', sex: '女', birth_date: birth(1997, 7, 8), occupation: '主持人', always_address: '杭州', explanation: '声音好听的小姐姐', label: '音乐,电影' },
  { id: 3003, phone: '13800133003', username: '阿杰', user_img: '/res/avatar/u3.svg', sex: '男', birth_date: birth(1994, 11, 2), occupation: '健身教练', always_address: '广州', explanation: '一起运动吧', label: '运动,美食' },
  { id: 3004, phone: '13800133004', username: '橙子味的猫', user_img: '/res/avatar/u4.svg', sex: '女', birth_date: birth(2000, 1, 25), occupation: '学生', always_address: '成都', explanation: '宅家看书撸猫', label: '阅读,宅' },
] as const

// the seeded accounts' secrets, hashed once per run: a reset must stay quick
let seedSecrets: { password: string; pay_password: string } | undefined

/** An account's empty profile and figures; the IM and video-call ids follow the user id. */
function blankAccount(id: number): Omit<UserRow, 'id' | 'phone' | 'password' | 'pay_password' | 'username'> {
  return {
    user_img: '',
    sex: '男',
    birth_date: null,
    occupation: '',
    address: '',
    always_address: '',
    explanation: '',
    label: '',
    chat: 0,
    agent: 0,
    shop: 0,
    user_type: 1,
    vip_endtime: null,
    im_username: `cvn_im_${id}`,
    money: 0,
    diamond_number: 0,
    coins_number: 0,
  }
}

/** A seeded account: the passwords of the README, what `fields` says, the rest empty. */
function seeded(fields: Partial<UserRow> & Pick<UserRow, 'id' | 'phone' | 'username'>): UserRow {
  seedSecrets ??= { password: hashSecret(SEED_USER.password), pay_password: hashSecret(SEED_USER.payPassword) }
  return { ...seedSecrets, ...blankAccount(fields.id), sex: '女', ...fields }
}

function seedUsers() {
  const demo = seeded({
    id: 1001,
    phone: SEED_USER.phone,
    username: '小薇',
    user_img: '/res/avatar/1001.png',
    sex: '女',
    birth_date: birth(1995, 5, 20),
    occupation: '设计师',
    address: '广东省 深圳市',
    always_address: '深圳',
    explanation: '爱生活，爱购物',
    label: '温柔,爱笑',
    money: 500,
    diamond_number: 1200,
    coins_number: 300,
  })
  const shopper = seeded({
    id: 1002,
    phone: '13800138002',
    username: '阿明',
    user_img: '/res/avatar/u5.svg',
    sex: '男',
    birth_date: birth(1992, 9, 15),
    address: '北京市 朝阳区',
    always_address: '北京',
    money: 200,
    diamond_number: 300,
    coins_number: 100,
  })
  // the owner of shop 1 "优选生活馆"
  const owner = seeded({
    id: 2001,
    phone: '13800138001',
    username: '优选店长',
    user_img: '/res/avatar/u6.svg',
    sex: '男',
    birth_date: birth(1988, 4, 6),
    address: '广东省 深圳市',
    always_address: '深圳',
    shop: 1,
    money: 1000,
  })
  const hosts = SEED_HOSTS.map((h) => seeded({ ...h, chat: 1 }))
  // a shopper still without a payment password and not certified
  const newcomer = seeded({ id: 1003, phone: '13800138003', username: '小林', pay_password: '', always_address: '南京' })
  // the agent account: an agent with an invitation code and the README's passwords
  const agent = seeded({ id: 1004, phone: '13800138004', username: '王经纪', user_img: '/res/avatar/u6.svg', sex: '男', agent: 1, always_address: '武汉' })
  // certified (security.ts), with the payment password, but without a shop: the shop application
  const applicant = seeded({ id: 1005, phone: '13800138005', username: '陈店长', sex: '男', always_address: '深圳' })
  return { rows: [demo, shopper, owner, ...hosts, newcomer, agent, applicant], nextId: 1003 }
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

/** A new account with empty profile fields; `password` is the login password in clear, stored hashed (already hashed with `hashed`). */
export function createUser(
  state: StandinData,
  o: { phone: string; password: string; hashed?: boolean } & Partial<Pick<UserRow, 'username' | 'user_img' | 'sex' | 'birth_date' | 'address' | 'invite_code' | 'openid_wx' | 'openid_qq'>>,
): UserRow {
  const table = users(state)
  // the seeded accounts above the counter keep their ids
  while (table.rows.some((u) => u.id === table.nextId)) table.nextId++
  const id = table.nextId++
  const { password, hashed, ...fields } = o
  const row: UserRow = {
    id,
    phone: o.phone,
    password: hashed ? password : hashSecret(password),
    pay_password: '',
    username: `用户${o.phone.slice(-4)}`,
    ...blankAccount(id),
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

