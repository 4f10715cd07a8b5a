// The payment password and the real-name certification: their page paths, checks and the wallet's
// payment-password state.

import { listOf, type Reply } from '../script/api'

/** `SmsPurpose` of the payment password. */
export const SMS_PAY_PASSWORD = 4

export const SECURITY_PATHS = {
  setUp: 'wallet/myWallet_setUp',
  keypad: 'wallet/inputPassword',
  paymentPassword: 'wallet/myWallet_setUp_paymentPassword',
  paymentPasswordOk: 'wallet/myWallet_setUp_paymentPassword_ok',
  realName: 'wallet/myWallet_setUp_realName',
} as const

/** The keypad ids of the payment-password window's two fields. */
export const PASSWORD_FIELDS = ['password', 'passwordTwo'] as const
export type PasswordField = (typeof PASSWORD_FIELDS)[number]

/** The field a `passNum` id names, compared by value; undefined for an id of no field. */
export function passwordFieldOf(id: unknown): PasswordField | undefined {
  return PASSWORD_FIELDS.find((f) => f === String(id ?? ''))
}

/** Whether the `/appWallet/myWallet` reply says a payment password is set; nothing else of it is read. */
export function payPasswordSet(reply: Reply): boolean {
  const set = listOf<Record<string, unknown>>(reply.wallet)[0]?.pay_password
  return set !== undefined && set !== null && set !== ''
}

/** The first refusal of the payment-password form, in the order the window checks. */
export function paymentPasswordError(f: { code: string; password: string; passwordTwo: string }): string | null {
  if (!f.code) return '请输入验证码'
  if (!f.password) return '请输入密码'
  if (!f.passwordTwo) return '请确认密码'
  if (f.password !== f.passwordTwo) return '密码不一致'
  return null
}
