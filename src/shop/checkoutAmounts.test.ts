/*
 * Checks the direct checkout's arithmetic and its reading of loose input: price choice, quantity
 * and free shipping. Amounts are computed in fen and compared as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '../script/money'
import { checkoutAmounts, isFreeShipping, quantityOf, unitPriceFor } from './checkoutAmounts'

describe('checkout amounts', () => {
  // For instance 19.99 × 7 = 139.93, plus freight 6.50 gives 146.43. Freight is added once
  // whatever the quantity, and a voucher of 20 on 9.90 stops at 0.00.
  it.each([
    // unit price, quantity, freight, vouchers, subtotal, gross, payable
    ['12.50', 3, 10, [], '37.50', '47.50', '47.50'],
    ['12.50', 3, 10, [10], '37.50', '47.50', '37.50'],
    ['12.50', 3, 10, [10, 5], '37.50', '47.50', '32.50'],
    ['0.10', 3, 0, [], '0.30', '0.30', '0.30'],
    ['19.99', 7, '6.5', [], '139.93', '146.43', '146.43'],
    ['143.10', 1, '', [], '143.10', '143.10', '143.10'],
    ['9.90', 1, undefined, ['20'], '9.90', '9.90', '0.00'],
    ['', 2, 5, [], '0.00', '5.00', '5.00'],
  ])('%s × %i with freight %s less %j', (unitPrice, quantity, freight, vouchers, subtotal, gross, payable) => {
    const a = checkoutAmounts({ unitPrice, quantity, freight, vouchers })
    expect([fenText(a.subtotal), fenText(a.gross), fenText(a.payable)]).toEqual([subtotal, gross, payable])
  })

  it('takes the VIP price only for user_type 2', () => {
    expect(unitPriceFor('2', '12.50', '11.25')).toEqual({ price: '11.25', vip: true })
    expect(unitPriceFor('1', '12.50', '11.25')).toEqual({ price: '12.50', vip: false })
    expect(unitPriceFor(null, '12.50', '11.25')).toEqual({ price: '12.50', vip: false })
  })

  it('reads the quantity and free shipping', () => {
    // An empty text converts to 0, which like '0' is below 1 and becomes 1; 2.7 is rounded down to
    // 2.
    expect([quantityOf('3'), quantityOf(''), quantityOf('0'), quantityOf(2.7)]).toEqual([3, 1, 1, 2])
    expect([isFreeShipping(0), isFreeShipping(''), isFreeShipping(undefined), isFreeShipping('0.00'), isFreeShipping(8)]).toEqual([true, true, true, true, false])
  })
})
