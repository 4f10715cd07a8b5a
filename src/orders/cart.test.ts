/*
 * Pins the cart's rules for totals, selection, checkout parameters, deletion and quantity steps,
 * with no page or service involved. Most cases match a set of selected keys against the shared
 * GROUPS, which the rules only read, so results follow screen order and not the order of picking.
 */
import { describe, expect, it } from 'vitest'
import { cartLine, cartShop } from '../../tests/support/fixtures'
import { cartGroups, cartTotal, deleteIds, everySelected, selectAll, settlementParams, stepQuantity } from './cart'

// shop 3 holds lines 1 and 2, shop 7 line 3; screen order 1, 2, 3
const GROUPS = cartGroups([
  cartShop(3, [cartLine(1, { goods_price: 12.5, cartnum: 2, vip_price: 9 }), cartLine(2, { goods_price: '3.10', cartnum: '1' })]),
  cartShop(7, [cartLine(3, { goods_price: '0.1', cartnum: 3 })]),
])
/**
 * The keys must be texts, because lineKey turns carts_id into a string; a set of numbers would
 * match no line.
 */
const sel = (...ids: number[]) => new Set(ids.map(String))

describe('the cart rules', () => {
  it.each([
    [[], '￥0'],
    [[1, 2], '￥28.10'],
    [[2, 1], '￥28.10'],
    [[3], '￥0.30'],
    [[1, 2, 3], '￥28.40'],
  ])('lines %j selected total %s at the normal price', (ids, text) => {
    expect(cartTotal(GROUPS, sel(...ids))).toBe(text)
  })

  it('counts a line without a price as 0.00 and a quantity below 1 as 1', () => {
    const groups = cartGroups([cartShop(1, [cartLine(8, { goods_price: undefined }), cartLine(9, { goods_price: '2.00', cartnum: 0 })])])
    expect(cartTotal(groups, sel(8))).toBe('￥0.00')
    expect(cartTotal(groups, sel(8, 9))).toBe('￥2.00')
  })

  it('sets the select-all mark only once every line is selected', () => {
    // The empty cart is a case of its own: every() is true for an empty list, so only the length
    // check keeps the mark off.
    expect([everySelected(GROUPS, sel(1, 2)), everySelected(GROUPS, sel(1, 2, 3)), everySelected(cartGroups(''), sel())]).toEqual([false, true, false])
    expect([...selectAll(GROUPS, true)]).toEqual(['1', '2', '3'])
    expect(selectAll(GROUPS, false).size).toBe(0)
  })

  it('hands the checkout and the deletion the selected lines in screen order, a shop once per line', () => {
    expect(settlementParams(GROUPS, sel(3, 2, 1))).toEqual({ carts_ids: ['1', '2', '3'], shop_ids: ['3', '3', '7'] })
    expect(settlementParams(GROUPS, sel(2))).toEqual({ carts_ids: ['2'], shop_ids: ['3'] })
    expect(deleteIds(GROUPS, sel(3, 1))).toBe('1,3')
  })

  // The text '3' has to become a number before the step is added, giving 4 and not '31'.
  it.each([
    [1, -1, { refusal: '数量不得小于1' }],
    [2, -1, { quantity: 1 }],
    [1, 1, { quantity: 2 }],
    ['3', 1, { quantity: 4 }],
    [99, 1, { quantity: 100 }],
  ] as const)('quantity %s stepped by %i', (cartnum, step, out) => {
    expect(stepQuantity(cartLine(1, { cartnum }), step)).toEqual(out)
  })

  it('reads an empty text as an empty cart or a shop without lines', () => {
    expect(cartGroups('')).toEqual([])
    expect(cartGroups([cartShop(4, '' as never)])[0].list).toEqual([])
  })
})
