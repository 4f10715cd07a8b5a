import { describe, expect, it } from 'vitest'
import { commaList, priceRange, toFen, twoDecimals } from './goodsPrice'

describe('goods amounts', () => {
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [19.999, '20.00'],
    [116.1, '116.10'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [-2.5, '-2.50'],
  ])('%s shows as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it('counts in whole fen', () => {
    expect(toFen(296.55)).toBe(29655)
    expect(toFen('0.07')).toBe(7)
  })

  it('always shows a range', () => {
    expect(priceRange(5, 5)).toBe('￥5.00~￥5.00')
  })

  it('splits comma-joined paths, dropping blanks', () => {
    expect(commaList('/a.png, /b.png,,')).toEqual(['/a.png', '/b.png'])
    expect(commaList(undefined)).toEqual([])
  })
})
