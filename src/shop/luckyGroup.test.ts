import { describe, expect, it } from 'vitest'
import { dayBadge, progressPercent } from './luckyGroup'

const NOW = Date.UTC(2026, 11, 28, 2)
const HOUR = 3_600_000

describe('dayBadge', () => {
  it.each([
    [11 * HOUR, '即将开奖'],
    [12 * HOUR - 1, '即将开奖'],
    [12 * HOUR, '仅剩1天'],
    [13 * HOUR, '仅剩1天'],
    [36 * HOUR, '仅剩2天'],
    [3.6 * 24 * HOUR, '仅剩4天'],
    [-5 * HOUR, '即将开奖'],
    [-3 * 24 * HOUR, '即将开奖'],
  ])('%d ms before the draw reads %s', (remaining, badge) => {
    expect(dayBadge(NOW + remaining, NOW)).toBe(badge)
  })

  it('reads a draw time sent as text', () => {
    expect(dayBadge(String(NOW + 48 * HOUR), NOW)).toBe('仅剩2天')
  })
})

describe('progressPercent', () => {
  it.each([
    [32, 50, 64],
    [0, 50, 0],
    [40, 40, 100],
    [0, 0, 0],
    [5, 0, 0],
    [60, 40, 100],
    [undefined, 40, 0],
    ['10', '40', 25],
  ])('%s of %s shares fill %d %%', (sold, stock, percent) => {
    expect(progressPercent(sold, stock)).toBe(percent)
  })
})
