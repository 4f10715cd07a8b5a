/*
 * Checks the pure rules of the lucky-buy screens with tables of inputs and results, without a
 * phone or a service; the emphasis is on boundaries and on values that arrive as text or not at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { codeLines, dayBadge, luckyTotal, progressPercent, sharesLeft, stepShares } from './luckyGroup'

/**
 * A fixed moment, so the results don't depend on the real clock.
 */
const NOW = Date.UTC(2026, 11, 28, 2)
const HOUR = 3_600_000

// Days are rounded to the nearest: 12 hours is exactly 0.5 and counts as 1, one millisecond less
// gives 0, and 3.6 days read as 4.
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

// A stock of 0 gives 0 even with 5 sold, which avoids a division by zero.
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

describe('the quantity of the shares sheet', () => {
  it.each([
    [1, -1, 5, 1, '商品数量不得小于1'],
    [3, -1, 5, 2, undefined],
    [4, 1, 5, 5, undefined],
    [5, 1, 5, 5, undefined],
    // no shares left: "+" never raises the starting 1
    [1, 1, 0, 1, undefined],
    [1, 1, sharesLeft(40, 40), 1, undefined],
  ] as const)('%d with %d and %d left gives %d', (quantity, step, left, next, refusal) => {
    expect(stepShares(quantity, step, left)).toEqual(refusal ? { quantity: next, refusal } : { quantity: next })
  })

  it('counts unknown shares as none left', () => {
    expect(sharesLeft(undefined, undefined)).toBe(0)
    expect(sharesLeft('50', '32')).toBe(18)
  })
})

// 0.7 × 3 in floating point is 2.0999999999999996, hence the sum in fen. The 100 checks that only
// zeros after the point are dropped.
describe('luckyTotal', () => {
  it.each([
    [36, '3', '108'],
    [0.1, 3, '0.3'],
    ['0.7', '3', '2.1'],
    [10, '10', '100'],
    [2.5, 1, '2.5'],
    [undefined, '2', '0'],
    [5, 'x', '0'],
  ])('%s × %s is %s', (price, num, total) => {
    expect(luckyTotal(price, num)).toBe(total)
  })
})

describe('codeLines', () => {
  it.each([
    ['10000001,10000002', ['10000001', '10000002']],
    ['', ['']],
    ['10000003, 10000004', ['10000003', ' 10000004']],
  ])('%j gives %j', (text, lines) => {
    expect(codeLines(text)).toEqual(lines)
  })
})
