// Rules of the lucky-buy screens: the day badge, the progress bar, the quantity, the total and the codes.

import { fenText, toFen } from '../script/money'

const DAY_MS = 86_400_000

/** The badge over a group in progress: "仅剩N天", or "即将开奖" under half a day or past the draw. */
export function dayBadge(endTime: unknown, now: number): string {
  const end = Number(endTime)
  const remaining = (Number.isFinite(end) ? end : 0) - now
  // Math.round rounds a half up, as the badge wants
  const days = Math.round(remaining / DAY_MS)
  return days < 1 ? '即将开奖' : `仅剩${days}天`
}

/** The filled share of a progress bar in percent: none without shares, never more than full. */
export function progressPercent(saleCnt: unknown, groupStock: unknown): number {
  const sold = Number(saleCnt)
  const stock = Number(groupStock)
  if (!Number.isFinite(sold) || !Number.isFinite(stock) || stock <= 0 || sold <= 0) return 0
  return Math.min(100, (sold / stock) * 100)
}

/** Shares still on sale: shares in all less shares sold; 0 when either is unknown. */
export function sharesLeft(groupStock: unknown, saleCnt: unknown): number {
  const left = Number(groupStock) - Number(saleCnt)
  return Number.isFinite(left) ? left : 0
}

/**
 * The quantity after "-" (-1) or "+" (+1): never below 1 (a refusal to show) and "+" stops silently
 * at the shares left; a start above the bound is not corrected.
 */
export function stepShares(quantity: number, step: 1 | -1, left: number): { quantity: number; refusal?: string } {
  if (step < 0) return quantity - 1 < 1 ? { quantity: 1, refusal: '商品数量不得小于1' } : { quantity: quantity - 1 }
  return quantity >= left ? { quantity } : { quantity: quantity + 1 }
}

/** The price of `num` shares, multiplied exactly in fen and shown as the plain result: "108", "0.3". */
export function luckyTotal(diamondMoney: unknown, num: unknown): string {
  const count = Number(num)
  const fen = toFen(diamondMoney) * (Number.isFinite(count) ? count : 0)
  return fenText(fen).replace(/\.?0+$/, '')
}

/** One lucky code per piece of the comma-joined text, untrimmed: "" is one empty code. */
export function codeLines(groupNo: unknown): string[] {
  return String(groupNo ?? '').split(',')
}
