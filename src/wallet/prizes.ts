// Prizes and the daily sign-in: what a prize row shows by its status, and the seven day cells.

export interface PrizeRecord {
  id?: unknown
  prize_img?: string
  prize_name?: unknown
  prize_num?: unknown
  specs_name?: unknown
  goods_price?: unknown
  create_time?: unknown
  prize_status?: unknown
  express_name?: unknown
  express_no?: unknown
}

export const PRIZE_PATHS = {
  list: 'wallet/myWallet_prize',
  receive: 'wallet/myWallet_prize_receive',
  receiveOk: 'wallet/myWallet_prize_receive_ok',
} as const

/** 1 the claim button, 2 "待发货", 4 the carrier line, anything else nothing more. */
export function prizeControl(status: unknown): 'claim' | 'awaiting' | 'shipped' | null {
  switch (String(status)) {
    case '1': return 'claim'
    case '2': return 'awaiting'
    case '4': return 'shipped'
    default: return null
  }
}

export interface DayCell { day: number; marked: boolean }

const DAYS = 7

/** The strip of seven cells, the first `sum` marked; a run beyond seven marks all seven. */
export function signCells(sum: unknown): DayCell[] {
  const n = Math.max(0, Math.floor(Number(sum)) || 0)
  return Array.from({ length: DAYS }, (_, i) => ({ day: i + 1, marked: i < n }))
}
