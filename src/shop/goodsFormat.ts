// Texts of a goods row in the buyer lists.

import { twoDecimals } from './goodsPrice'

/** A price with two decimals: 0.00 when missing or zero. */
export const price2 = twoDecimals

/** A count as it came, 0 when missing. */
export function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
