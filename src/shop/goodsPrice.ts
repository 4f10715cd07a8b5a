// Amounts the goods screens show: whole fen inside, two decimals outside.

/** An amount in yuan as whole fen; absent, empty or not a number counts 0. */
export function toFen(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // toFixed first so that 1.005 yuan is 101 fen, not 100.49999…
  return Math.round(Number((n * 100).toFixed(6)))
}

export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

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
