// Day texts as the service reads them: midnight in UTC+8.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A YYYY-MM-DD text as the time value of that midnight in UTC+8; undefined for no real date. */
export function dateUtc8(value: string): number | undefined {
  const m = DAY.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined
  return ms - 8 * 3600_000
}

/** A time as "YYYY-MM-DD HH:MM:SS" in UTC+8. */
export function timeUtc8(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
