/*
 * Checks both conversions from one table: the fen read from each input goes straight on to
 * fenText.
 */
import { describe, expect, it } from 'vitest'
import { fenText, toFen } from './money'

describe('money in whole fen', () => {
  // 1.005 is why digits are read instead of multiplying: 1.005 * 100 is slightly under 100.5 and
  // would round to 100, while the digits "005" give 100 + 0 + 1 = 101.
  it.each<[unknown, number, string]>([
    // yuan as it comes, whole fen, shown
    [12.5, 1250, '12.50'],
    ['3', 300, '3.00'],
    [0.1 + 0.2, 30, '0.30'],
    [1.005, 101, '1.01'],
    [19.999, 2000, '20.00'],
    [116.1, 11610, '116.10'],
    [296.55, 29655, '296.55'],
    ['0.07', 7, '0.07'],
    ['0.05', 5, '0.05'],
    [undefined, 0, '0.00'],
    [null, 0, '0.00'],
    ['', 0, '0.00'],
    ['abc', 0, '0.00'],
    [-2.5, -250, '-2.50'],
    // a half fen goes away from zero, on both sides
    [0.005, 1, '0.01'],
    [-0.005, -1, '-0.01'],
    ['-0.015', -2, '-0.02'],
    [-1.005, -101, '-1.01'],
    ['-0.004', 0, '0.00'],
    ['-0', 0, '0.00'],
    [' 6.5 ', 650, '6.50'],
    ['.5', 50, '0.50'],
    ['5.', 500, '5.00'],
    ['1e2', 10000, '100.00'],
    ['-5e-3', -1, '-0.01'],
    [Number.NaN, 0, '0.00'],
    [Number.POSITIVE_INFINITY, 0, '0.00'],
    ['1.2.3', 0, '0.00'],
  ])('%j is %i fen, shown as %s', (yuan, fen, text) => {
    // toBe tells -0 from 0, so '-0.004' has to come back as plain 0.
    expect(toFen(yuan)).toBe(fen)
    expect(fenText(toFen(yuan))).toBe(text)
  })

  it('adds without floating-point drift', () => {
    expect(toFen('0.1') + toFen('0.2')).toBe(30)
  })
})
