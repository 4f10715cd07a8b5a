// The withdrawal form's rules and the texts of withdrawal records.

/** 2 chat host, 3 agent, 4 shop, 5 share-to-earn */
export type WithdrawSource = 2 | 3 | 4 | 5

export const WITHDRAWAL_PATH = 'wallet/cashWithdrawal'

/** The account rows of the first step, the bank row first. */
export const ACCOUNT_ROWS = [
  { mode: 3, text: '银行账户', label: '银行卡账户' },
  { mode: 1, text: '支付宝账户', label: '支付宝账号' },
] as const

/** The diamond mark beside the figure: the host's and the agent's balances only. */
export function showsDiamond(source: unknown): boolean {
  const s = String(source ?? '')
  return s === '2' || s === '3'
}

export interface WithdrawalFields { account: string; name: string; amount: string }

/** The first empty field's toast, in the form's order; null when all three are filled. */
export function withdrawalError(f: WithdrawalFields): string | null {
  if (f.account === '') return '请输入提现账户'
  if (f.name === '') return '请输入真实姓名'
  if (f.amount === '') return '请输入提现金额'
  return null
}

/** The request values in their order, each field as typed. */
export function withdrawalValues(o: { userId: string; pass: string; source: unknown; mode: number } & WithdrawalFields): [string, unknown][] {
  return [
    ['user_id', o.userId],
    ['pay_password', o.pass],
    ['withdraw_money', o.amount],
    ['withdraw_scoure', o.source],
    ['mode', o.mode],
    ['name', o.name],
    ['card_id', o.account],
  ]
}

export const WITHDRAW_SIGN = 'user_id,pay_password,withdraw_money,withdraw_scoure,mode,name,card_id'

const MODE_TEXT: Record<string, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' }
const STATE_TEXT: Record<string, string> = { 1: '处理中', 2: '拒绝', 3: '完成', 4: '删除' }

/** "支付宝", "微信", "银行卡"; nothing for another code. */
export const modeText = (mode: unknown) => MODE_TEXT[String(mode)] ?? ''
/** "处理中", "拒绝", "完成", "删除"; nothing for another code. */
export const withdrawStateText = (state: unknown) => STATE_TEXT[String(state)] ?? ''

/** The records windows by name: the source each lists. */
export const RECORD_SOURCES: Record<string, WithdrawSource> = {
  chats_putForward: 2,
  agent_putForward: 3,
  shareMakeMoney_record: 5,
}
