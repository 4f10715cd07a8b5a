// Rules of the lucky-buy group rows: the day badge and the progress bar.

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
