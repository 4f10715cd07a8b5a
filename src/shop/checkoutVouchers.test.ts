/*
 * Checks the voucher rules on plain data, without a screen. Each row of the main table fills a
 * fresh kind through fillVouchers, sets the selection and the earlier choice by hand, then
 * compares the outcome of completeVoucher with the id chosenId reports. The remaining tests cover
 * the minimum-spend comparison, the state after a list reply and the wording.
 */
import { describe, expect, it } from 'vitest'
import { chosenId, completeVoucher, entryText, fillVouchers, rowText, voucherKind, voucherReaches, type Voucher } from './checkoutVouchers'

const V41: Voucher = { id: 41, coupon_money: 10, spend_money: 50 }
const V42: Voucher = { id: 42, coupon_money: 3, spend_money: 0 }
/**
 * 55 is 5500 fen: within a total of 60.00, but above the 50.00 left once V41 has taken off its 10.
 * That gap makes the refused replacement meaningful.
 */
const V43: Voucher = { id: 43, coupon_money: 2, spend_money: 55 }
/**
 * Amounts as texts: '40.00' has to compare as 4000 fen, yet is worded exactly as received.
 */
const V44: Voucher = { id: 44, coupon_money: '5', spend_money: '40.00' }

describe('checkout vouchers', () => {
  it('tests a minimum spend against the payable total, equal included', () => {
    expect(voucherReaches(50, 4750)).toBe(false)
    expect(voucherReaches('50', 5000)).toBe(true)
    expect(voucherReaches(50, 6000)).toBe(true)
    // One fen is already above a total of 0, so an unloaded total refuses it.
    expect(voucherReaches(0.01, 0)).toBe(false)
  })

  it.each<[string, Voucher[], number, Voucher | null, number, string, unknown]>([
    // case, list, selected entry, chosen before, payable total (fen), outcome, chosen id after
    ['refuses a minimum spend above the payable total', [V41, V42], 0, null, 4750, 'refused', ''],
    ['applies one that the total reaches', [V41, V42], 0, null, 6000, 'applied', 41],
    ['applies one the total equals', [V41], 0, null, 5000, 'applied', 41],
    ['applies the selected entry, not the first', [V41, V42], 1, null, 4750, 'applied', 42],
    // 60.00 − 10 = 50.00 left: the earlier choice of the same kind stays deducted while it is tested
    ['tests a replacement against the total with the earlier choice still deducted', [V41, V43], 1, V41, 5000, 'refused', 41],
    ['replaces the earlier choice of its kind', [V41, V44], 1, V41, 5000, 'applied', 44],
    ['refuses every positive minimum spend while the total is 0 (no goods reply yet)', [V41], 0, null, 0, 'refused', ''],
    ['applies a voucher without minimum spend at a total of 0', [V42], 0, null, 0, 'applied', 42],
    ['only closes a panel without entries (its request failed)', [], 0, null, 6000, 'none', ''],
  ])('%s', (_, list, selected, before, payable, outcome, after) => {
    const k = voucherKind()
    fillVouchers(k, list)
    // Set after the fill, because filling a non-empty list puts the selection back to 0.
    k.selected = selected
    k.chosen = before
    expect(completeVoucher(k, payable)).toBe(outcome)
    // A refusal leaves the earlier choice in place, so this still gives 41 after V43 is refused.
    expect(chosenId(k)).toBe(after)
  })

  it('hides the row of an empty list for good and selects the first entry of a list', () => {
    const empty = voucherKind()
    fillVouchers(empty, [])
    expect(empty).toEqual({ hidden: true, list: [], selected: 0, chosen: null })
    const k = voucherKind()
    fillVouchers(k, [V41, V42])
    expect(k).toEqual({ hidden: false, list: [V41, V42], selected: 0, chosen: null })
  })

  it('words the entries and the row', () => {
    expect([V41, V44].map(entryText)).toEqual(['省10：满50减10', '省5：满40.00减5'])
    const k = voucherKind()
    expect(rowText(k)).toBe('不使用代金券')
    k.chosen = V41
    expect(rowText(k)).toBe('-10 (满50减10)')
  })
})
