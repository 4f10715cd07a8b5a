// Money in whole fen: amounts a screen computes are counted in fen and shown with two decimals.

/**
 * Yuan (a number or a text) as whole fen, read from its decimal digits so that 1.005 is 101;
 * a half fen rounds away from zero, for negative amounts too. Absent, empty or not a number counts 0.
 */
export function toFen(yuan: unknown): number {
  if (yuan === null || yuan === undefined) return 0
  const text = String(yuan).trim()
  if (text === '') return 0
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) {
    // exponent forms and the like: go through the number, still half away from zero
    const n = Number(text)
    if (!Number.isFinite(n)) return 0
    const abs = Math.round(Number((Math.abs(n) * 100).toFixed(6)))
    return n < 0 && abs !== 0 ? -abs : abs
  }
  const frac = (m[3] ?? '').padEnd(3, '0')
  const abs = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (frac[2] >= '5' ? 1 : 0)
  return m[1] === '-' && abs !== 0 ? -abs : abs
}

/** Fen as yuan with exactly two decimals: 4750 → "47.50", -50 → "-0.50". */
export function fenText(fen: number): string {
  const abs = Math.round(Math.abs(fen))
  const sign = fen < 0 && abs !== 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
