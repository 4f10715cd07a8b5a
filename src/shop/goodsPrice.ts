// Amounts the goods screens show: whole fen inside, two decimals outside.

import { fenText, toFen } from '../script/money'

/** A price with exactly two decimals: 12.5 → "12.50", absent → "0.00". */
export function twoDecimals(value: unknown): string {
  return fenText(toFen(value))
}

/** "￥low~￥high", always as a range, also when both ends are equal. */
export function priceRange(low: unknown, high: unknown): string {
  return `￥${twoDecimals(low)}~￥${twoDecimals(high)}`
}

/** The pieces of a comma-joined text, blanks dropped. */
export function commaList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
