// What every screen shows of a birth date: the age in 360-day years and the star sign.

import { getDateArray, type DateClock } from './util'

/** Start (month-day, a year without 29 February) and sign, in table order. */
export const ZODIAC_TABLE: [start: string, sign: string][] = [
  ['01-01', '魔羯座'],
  ['01-20', '水瓶座'],
  ['02-19', '双鱼座'],
  ['03-21', '牡羊座'],
  ['04-21', '金牛座'],
  ['05-21', '双子座'],
  ['06-22', '巨蟹座'],
  ['07-23', '狮子座'],
  ['08-23', '处女座'],
  ['09-23', '天秤座'],
  ['10-23', '天蝎座'],
  ['11-22', '射手座'],
  ['12-22', '魔羯座'],
]

/** The sign of a birth date read in UTC+8; no birth date (absent or 0) gives today's sign. */
export function starSign(birthDate: number | string | null | undefined, clock: DateClock): string {
  const parts = getDateArray(birthDate, true, clock)
  let day = `${parts[1]}-${parts[2]}`
  // the reference year has no 29 February
  if (day === '02-29') day = '03-01'
  for (let i = ZODIAC_TABLE.length - 1; i >= 0; i--) {
    if (ZODIAC_TABLE[i][0] <= day) return ZODIAC_TABLE[i][1]
  }
  return ZODIAC_TABLE[0][1]
}

const YEAR_MS = 360 * 24 * 3600_000

/** Whole 360-day years from the birth date to now, rounded down; null without a birth date. */
export function ageOf(birthDate: number | string | null | undefined, clock: Pick<DateClock, 'now'>): number | null {
  const ms = Number(birthDate)
  if (birthDate === undefined || birthDate === null || birthDate === '' || !Number.isFinite(ms) || ms === 0) return null
  return Math.floor((clock.now() - ms) / YEAR_MS)
}
