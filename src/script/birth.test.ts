/*
 * Checks the star sign and the age worked out from birth dates against a FakeClock, so that "now"
 * and the device zone are fixed. The day helper turns a calendar date into its UTC+8 midnight, and
 * most sign rows sit on the first or last day of a sign.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { ageOf, starSign } from './birth'

// midnight of a day in UTC+8, as the service sends birth dates
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

describe('starSign', () => {
  // With no arguments this clock stands on 28 December, which the test of an absent birth date
  // relies on.
  const clock = new FakeClock()

  it.each([
    [day(1990, 1, 19), '魔羯座'],
    [day(1990, 1, 20), '水瓶座'],
    [day(1992, 2, 29), '双鱼座'],
    [day(1990, 3, 21), '牡羊座'],
    [day(1990, 3, 20), '双鱼座'],
    [day(1990, 11, 22), '射手座'],
    [day(1990, 12, 22), '魔羯座'],
    [day(1990, 12, 31), '魔羯座'],
    [day(1990, 12, 21), '射手座'],
  ])('gives the sign of %s', (birth, sign) => {
    expect(starSign(birth, clock)).toBe(sign)
  })

  it('reads the birth date in UTC+8 on a device in another zone', () => {
    // 16:30 UTC on 19 January is 20 January in UTC+8
    expect(starSign(Date.UTC(1990, 0, 19, 16, 30), new FakeClock(Date.UTC(2026, 0, 1), 300))).toBe('水瓶座')
  })

  // For 0 the clock's own day is used. The second clock reads 30 July in UTC+8, and the last table
  // start not after 07-30 is 07-23.
  it('takes today (28 December) without a birth date', () => {
    expect(starSign(0, clock)).toBe('魔羯座')
    expect(starSign(null, new FakeClock(Date.UTC(2026, 6, 30, 4)))).toBe('狮子座')
  })
})

describe('ageOf', () => {
  const clock = new FakeClock()
  const DAY = 24 * 3600_000

  // 7250 / 360 is 20.1, so the age is 20, although 20 calendar years take about 7305 days.
  it.each([
    ['20 × 360 days', 20 * 360 * DAY, 20],
    ['a day less', 20 * 360 * DAY - DAY, 19],
    ['a millisecond less', 20 * 360 * DAY - 1, 19],
    ['7250 days, under 20 calendar years', 7250 * DAY, 20],
  ])('%s before now', (_, before, age) => {
    expect(ageOf(clock.now() - before, clock)).toBe(age)
  })

  // Number(null) and Number('') are both 0, and 'x' becomes NaN; none may turn into an age counted
  // from 1970.
  it.each([[undefined], [null], [''], [0], ['x']])('has no age without a birth date (%j)', (birth) => {
    expect(ageOf(birth as never, clock)).toBeNull()
  })

  it('reads a birth date sent as text', () => {
    expect(ageOf(String(clock.now() - 30 * 360 * DAY), clock)).toBe(30)
  })
})
