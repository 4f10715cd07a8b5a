// Amounts of the direct checkout, in whole fen. Prices come as yuan texts or numbers.

import { toFen } from '../script/money'

/** The unit price: the VIP price for a VIP buyer (user_type 2), else the normal price. */
export function unitPriceFor(userType: string | null, price: unknown, vipPrice: unknown): { price: unknown; vip: boolean } {
  return userType === '2' ? { price: vipPrice, vip: true } : { price, vip: false }
}

/** The quantity of a line: a whole number, at least 1. */
export function quantityOf(cartnum: unknown): number {
  const n = Math.floor(Number(cartnum))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export interface CheckoutInput {
  unitPrice: unknown
  quantity: number
  freight: unknown
  /** face values of the vouchers applied */
  vouchers: unknown[]
}

export interface CheckoutAmounts {
  subtotal: number
  gross: number
  payable: number
}

/** Subtotal (goods), gross (plus freight once) and payable (less the vouchers, never below 0). */
export function checkoutAmounts(o: CheckoutInput): CheckoutAmounts {
  const subtotal = toFen(o.unitPrice) * o.quantity
  const gross = subtotal + toFen(o.freight)
  const off = o.vouchers.reduce<number>((sum, v) => sum + toFen(v), 0)
  return { subtotal, gross, payable: Math.max(0, gross - off) }
}

/** Freight 0, absent or empty is free shipping. */
export function isFreeShipping(freight: unknown): boolean {
  return toFen(freight) === 0
}
