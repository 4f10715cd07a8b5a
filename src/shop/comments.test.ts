/*
 * Tables the star rounding and the mapping of a review reply to rows. The star functions get
 * numbers, texts and missing values; reviewRows also gets a fake clock, so dates don't depend on
 * the machine running the test.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { praiseStars, reviewRows, reviewStars } from './comments'

const URL = 'http://service.test'
// 2026-03-02 23:30 UTC is 3 March in UTC+8
const MAR_3_BJ = Date.UTC(2026, 2, 2, 23, 30)

describe('stars', () => {
  it.each([
    [50, 3],
    [95, 5],
    [0, 0],
    [10, 1],
    [9.99, 0],
    [100, 5],
    ['88', 4],
    [undefined, 0],
  ])('rate %s gives %i filled stars', (rate, stars) => {
    // Halves go up: 10 gives (5000 + 5000) / 10000 = 1 star, while 9.99 gives 9995 / 10000,
    // floored to 0.
    expect(praiseStars(rate)).toBe(stars)
  })

  it.each([
    [4, 4],
    ['5', 5],
    [7, 5],
    [-1, 0],
    [3.9, 3],
    [undefined, 0],
  ])('a review scored %s shows %i filled stars', (score, stars) => {
    expect(reviewStars(score)).toBe(stars)
  })
})

describe('review rows', () => {
  // a device in UTC-5 still shows the UTC+8 day; a time the record lacks is never shown as today
  it.each([
    ['a time in milliseconds', MAR_3_BJ, '2026-03-03'],
    ['a time as a text', String(MAR_3_BJ), '2026-03-03'],
    ['no time', undefined, ''],
    ['an empty text', '', ''],
    ['0', 0, ''],
    ['not a number', 'yesterday', ''],
  ])('the date of %s', (_name, time, date) => {
    // The clock stands in late December, so a wrong fallback to the current day couldn't pass for
    // 3 March or for an empty date.
    const clock = new FakeClock(Date.UTC(2026, 11, 28, 2), 300)
    expect(reviewRows({ goodsAppra: [{ create_time: time }] }, URL, clock)![0].date).toBe(date)
  })

  it('keeps null for a reply without goodsAppra and splits the pictures', () => {
    const clock = new FakeClock()
    expect(reviewRows({}, URL, clock)).toBeNull()
    expect(reviewRows({ goodsAppra: '' }, URL, clock)).toEqual([])
    // Only the relative path gets the service address in front.
    expect(reviewRows({ goodsAppra: [{ appraises_annex: '/r/1.svg,http://cdn.test/2.svg' }] }, URL, clock)![0].pictures).toEqual([`${URL}/r/1.svg`, 'http://cdn.test/2.svg'])
  })
})
