import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { displayId, hiddenIn, starSign } from './centre'

// midnight of a day in UTC+8, as the service sends birth dates
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

describe('starSign', () => {
  const clock = new FakeClock()

  it.each([
    [day(1990, 1, 19), '魔羯座'],
    [day(1990, 1, 20), '水瓶座'],
    [day(1992, 2, 29), '双鱼座'],
    [day(1990, 3, 21), '牡羊座'],
    [day(1990, 3, 20), '双鱼座'],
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

  it('takes today (28 December) without a birth date', () => {
    expect(starSign(0, clock)).toBe('魔羯座')
    expect(starSign(null, new FakeClock(Date.UTC(2026, 6, 30, 4)))).toBe('狮子座')
  })
})

it('joins the id to the display prefix as text', () => {
  expect(displayId(7, '狮子座')).toBe('ID:100000007 狮子座')
})

it.each([
  ['android', ['zelbi']],
  ['reduced', ['counters', 'coins', 'coupons', 'shareMakeMoney', 'vip']],
  ['full', []],
  [null, []],
] as const)('hides in mode %s: %j', (mode, hidden) => {
  expect([...hiddenIn(mode)]).toEqual(hidden)
})
