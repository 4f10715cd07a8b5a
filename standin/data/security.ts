// Payment passwords and real-name certification: the one check of a payment password, its change
// after an SMS code, and each user's certification record.

import { defineData, type StandinData } from '../seed.ts'
import { findUser, type UserRow } from './users.ts'
import { checkWithLimit, hashSecretAsync, verifySecret } from '../guard.ts'

const SIX_DIGITS = /^\d{6}$/
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/

/**
 * Why a payment password is refused for this user, or undefined when it is theirs. Every route that
 * takes `pay_password` asks here, and charges only after the answer, in the same step. Five wrong
 * ones in a row lock the user's payments for 15 minutes.
 */
export async function checkPayPassword(state: StandinData, user: UserRow | unknown, password: string | undefined, now = Date.now()): Promise<string | undefined> {
  const row = isUserRow(user) ? user : findUser(state, user)
  if (!row) return '用户不存在'
  const stored = row.pay_password
  if (!stored) return '请先设置支付密码'
  const verify = async () => !!password && SIX_DIGITS.test(password) && verifySecret(password, stored)
  return checkWithLimit(state, { purpose: 'pay', userId: row.id, now, wrong: '支付密码错误', verify })
}

function isUserRow(user: unknown): user is UserRow {
  return typeof user === 'object' && user !== null && 'pay_password' in user
}

export function hasPayPassword(user: UserRow): boolean {
  return !!user.pay_password
}

/** The refusal of a new payment password that is not six digits. */
export function payPasswordError(password: string | undefined): string | undefined {
  return !password || !SIX_DIGITS.test(password) ? '支付密码为6位数字' : undefined
}

/** Sets a new payment password, kept hashed; the refusal of one that is not six digits. */
export async function setPayPassword(user: UserRow, password: string | undefined): Promise<string | undefined> {
  const refusal = payPasswordError(password)
  if (refusal) return refusal
  user.pay_password = await hashSecretAsync(password!)
  return undefined
}

export interface CertificationRow {
  user_id: number
  name: string
  idcard: string
  /** stored uploads: the front and the back of the identity card */
  idcard_positive: string
  idcard_back: string
  create_time: number
}

// the shop applicant 1005 is certified from the start
export const certifications = defineData('certifications', (): CertificationRow[] => [
  { user_id: 1005, name: '陈店长', idcard: '44030019850101123X', idcard_positive: '/res/avatar/u6.svg', idcard_back: '/res/avatar/u6.svg', create_time: Date.now() - 30 * 86_400_000 },
])

export function certificationOf(state: StandinData, userId: unknown): CertificationRow | undefined {
  const id = Number(userId)
  return certifications(state).find((c) => c.user_id === id)
}

/** Records a certification; the refusal when the values or the photos do not hold, or one is on file. */
export function certify(state: StandinData, values: Record<string, string>, now: number): string | undefined {
  const user = findUser(state, values.user_id)
  if (!user) return '用户不存在'
  if (certificationOf(state, user.id)) return '已提交认证'
  const name = values.name?.trim() ?? ''
  const idcard = values.idcard?.trim() ?? ''
  if (!name) return '请输入姓名'
  if (!ID_NUMBER.test(idcard)) return '身份证号码不正确'
  // both photos must be pictures this stand-in stored
  const stored = (path: string | undefined) => !!path && state.uploads.has(path)
  if (!stored(values.idcard_positive)) return '请上传身份证正面照'
  if (!stored(values.idcard_back)) return '请上传身份证反面照'
  certifications(state).push({ user_id: user.id, name, idcard, idcard_positive: values.idcard_positive, idcard_back: values.idcard_back, create_time: now })
  return undefined
}
