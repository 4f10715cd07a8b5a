// Amounts of the direct checkout, in whole fen. Prices come as yuan texts or numbers.

/** Yuan (number or text) to whole fen, read from its decimal digits; anything else counts 0. */
export function toFen(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  const text = String(yuan).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) {
    const n = Number(text)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const frac = (m[3] ?? '').padEnd(3, '0')
  const abs = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (frac[2] >= '5' ? 1 : 0)
  return m[1] === '-' ? -abs : abs
}

/** Fen as yuan with exactly two decimals: 4750 → "47.50". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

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

/** A voucher applies when its minimum spend is not above the payable total at that moment. */
export function voucherReaches(spendMoney: unknown, payableFen: number): boolean {
  return toFen(spendMoney) <= payableFen
}

/** Freight 0, absent or empty is free shipping. */
export function isFreeShipping(freight: unknown): boolean {
  return toFen(freight) === 0
}
