/*
 * Pins the text forms of goods amounts and the splitting of comma-joined paths, with absent input
 * giving "0.00" and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { commaList, priceRange, twoDecimals } from './goodsPrice'

describe('goods amounts', () => {
  it('always shows a range', () => {
    expect(priceRange(5, 5)).toBe('￥5.00~￥5.00')
    expect(twoDecimals(undefined)).toBe('0.00')
  })

  it('splits comma-joined paths, dropping blanks', () => {
    expect(commaList('/a.png, /b.png,,')).toEqual(['/a.png', '/b.png'])
    expect(commaList(undefined)).toEqual([])
  })
})
