// UTIL: small pure helpers shared by every screen. Local readings take the device zone from the clock,
// never from the machine, so the same call gives the same texts on any host.

import { realClock, type Clock } from '../platform/clock.ts'

/** What the date helpers need of the container's clock. */
export type DateClock = Pick<Clock, 'now' | 'timezoneOffset'>

const MINUTE = 60_000
const BEIJING_OFFSET = -480

const two = (n: number) => (n < 10 ? '0' : '') + n

/** A time given in milliseconds; absent, 0 or not a number means "now". */
function pickTime(time: number | string | null | undefined, clock: DateClock): number {
  const ms = Number(time)
  return time == null || time === '' || !Number.isFinite(ms) || ms === 0 ? clock.now() : ms
}

/**
 * Date parts of a time: [year, month, day, hours, minutes, seconds, '', "Y-M-D", "Y-M-D h:m", "Y-M-D h:m:s"].
 * With isBeijingTime the parts are read in UTC+8, otherwise in the device zone.
 */
export function getDateArray(
  timestampmillisecond?: number | string | null,
  isBeijingTime?: boolean,
  clock: DateClock = realClock,
): string[] {
  const ms = pickTime(timestampmillisecond, clock)
  const offset = isBeijingTime ? BEIJING_OFFSET : clock.timezoneOffset(ms)
  // the UTC fields of the shifted time are the wall-clock fields of the zone
  const wall = new Date(ms - offset * MINUTE)
  const year = String(wall.getUTCFullYear())
  const month = two(wall.getUTCMonth() + 1)
  const day = two(wall.getUTCDate())
  const hours = two(wall.getUTCHours())
  const minutes = two(wall.getUTCMinutes())
  const seconds = two(wall.getUTCSeconds())
  const ymd = `${year}-${month}-${day}`
  const ymdhm = `${ymd} ${hours}:${minutes}`
  return [year, month, day, hours, minutes, seconds, '', ymd, ymdhm, `${ymdhm}:${seconds}`]
}

/** A time from a record in milliseconds, or undefined when the record lacks it (absent, empty, 0 or not a time). */
export function recordMs(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const ms = Number(value)
  return Number.isFinite(ms) && ms > 0 ? ms : undefined
}

/**
 * A record's time as text in UTC+8, the `index` form of getDateArray (9: "Y-M-D h:m:s", 7: "Y-M-D");
 * '' when the record lacks the time: never the current time.
 */
export function recordTime(value: unknown, clock: DateClock, index = 9): string {
  const ms = recordMs(value)
  return ms === undefined ? '' : getDateArray(ms, true, clock)[index] ?? ''
}

/**
 * The birth-date picker's range: 1 January 100 years back to today, in the device zone.
 * It opens at `initial` (a "Y-M-D" text), or at today without one.
 */
export function birthRange(clock: DateClock, initial?: string): { min: string; max: string; initial: string } {
  const [year, , , , , , , today] = getDateArray(clock.now(), false, clock)
  const min = `${String(Number(year) - 100).padStart(4, '0')}-01-01`
  return { min, max: today, initial: initial && initial <= today ? initial : today }
}

/** The older name of getDateArray. */
export const getdate = getDateArray

/** The time moved so that its reading in the device zone shows the wall-clock time of UTC+8. */
export function getBJDate(time?: number | string | null, clock: DateClock = realClock): number {
  const ms = pickTime(time, clock)
  return ms + (clock.timezoneOffset(ms) - BEIJING_OFFSET) * MINUTE
}

/**
 * Clock parts of a duration in seconds (milliseconds when `type` is given):
 * [days, hours, minutes, seconds], or with `returnType` [whole hours, minutes, seconds].
 * Parts below 10 come as two-digit texts, larger ones as numbers; no duration gives [].
 */
export function transformationDate(
  date?: number | string | null,
  type?: unknown,
  returnType?: unknown,
): Array<string | number> {
  let d = Number(date)
  if (date == null || date === '' || !Number.isFinite(d) || d <= 0) return []
  if (type != null && type !== false) d = d / 1000
  const part = (n: number) => (n < 10 ? '0' + n : n)
  const minutes = Math.floor(d / 60) % 60
  const seconds = Math.floor(d) % 60
  if (returnType != null && returnType !== false) {
    return [part(Math.floor(d / 3600)), part(minutes), part(seconds)]
  }
  return [part(Math.floor(d / 86400)), part(Math.floor(d / 3600) % 24), part(minutes), part(seconds)]
}

const EDGE_SPACE =
  /^[ \t\n\r\v\f\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029\ufeff]+|[ \t\n\r\v\f\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029\ufeff]+$/g

/** The text without white space at both ends. */
export function trim(text: string | null | undefined): string {
  return text == null ? '' : String(text).replace(EDGE_SPACE, '')
}

/** A mobile number: 1 and ten more digits. */
export const regPhone = /^1[0-9]{10}$/

/** A landline: 0 and a two- or three-digit area code, "-", seven or eight digits, optional "-" extension. */
export const zuoPhone = /^0[0-9]{2,3}-[0-9]{7,8}(-[0-9]{3,})?$/

const regIdNumber = /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/

/** True, after the toast, when the text is not a mobile number. */
export function phone(text: string, toast: (text: string) => void): boolean {
  if (regPhone.test(String(text ?? ''))) return false
  toast('手机号码不正确')
  return true
}

/** True, after the toast, when the text is not an identity-card number. */
export function idnumber(text: string, toast: (text: string) => void): boolean {
  if (regIdNumber.test(String(text ?? ''))) return false
  toast('身份证号码不正确')
  return true
}

/** The address of a file path from a reply: server-relative paths get the base address in front. */
export function fixUrl(path: string, serviceUrl: string): string
export function fixUrl(path: string | null | undefined, serviceUrl: string): string | null | undefined
export function fixUrl(path: string | null | undefined, serviceUrl: string): string | null | undefined {
  if (!path) return path
  if (path.includes('http')) return path
  return serviceUrl + path
}

/** The address of a picture's thumbnail: the same folder, the file name prefixed with "tn_". */
export function getTnUrl(path: string, serviceUrl: string): string
export function getTnUrl(path: string | null | undefined, serviceUrl: string): string | null | undefined
export function getTnUrl(path: string | null | undefined, serviceUrl: string): string | null | undefined {
  if (!path) return path
  const cut = path.lastIndexOf('/') + 1
  return fixUrl(path.slice(0, cut) + 'tn_' + path.slice(cut), serviceUrl)
}

/** A reply succeeded when its result is 1, as a number or as the text "1". */
export function isSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  const result = (reply as { result?: unknown }).result
  return result === 1 || result === '1'
}

export const UTIL = {
  getDateArray,
  getdate,
  getBJDate,
  transformationDate,
  trim,
  phone,
  idnumber,
  regPhone,
  zuoPhone,
  fixUrl,
  getTnUrl,
  isSuccess,
}
