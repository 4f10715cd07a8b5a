/*
 * Checks the cart checkout functions on fixture shops and lines, without a page. Blocks are built
 * from a cart reply, voucher picks are applied to them, and the payable total and order form are
 * read from the result. Picks change the blocks in place, so voucher tests start from a fresh
 * twoShops(). Amounts are whole fen and are mostly compared as yuan text through fenText.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '../script/money'
import { cartLine, cartShop } from '../../tests/support/fixtures'
import { applyPick, cartBlocks, cartGood, couponsListPath, payableTotal, pickerEntries, pickOf, shopFreight, type ShopBlock } from './cartCheckout'

const URL = 'http://service.test'
/**
 * Without a user type the lines take the normal price.
 */
const blocksOf = (groups: unknown, carts: string[], shops: string[], userType: string | null = null) => cartBlocks(groups, carts, shops, userType, URL)

describe('cart checkout blocks', () => {
  // The largest freight wins wherever it stands, and comes back as received. '6.5' against '12'
  // shows that amounts are compared, not texts: as text '6.5' would be the larger.
  it.each([
    // freight of the shop's chosen lines, the freight charged
    [[8], 8],
    [[0], 0],
    [[5, 8], 8],
    [[8, 5], 8],
    [['6.5', '12'], '12'],
    [['', undefined, null], 0],
  ])('lines with freight %j charge %j once', (freights, charged) => {
    expect(shopFreight(freights.map((f, i) => cartLine(i + 1, { goods_freight: f })))).toBe(charged)
  })

  it('keeps the chosen shops in reply order with their chosen lines, by id as text or number', () => {
    const cart = [
      cartShop(2, [cartLine(21), cartLine(22)]),
      cartShop(1, [cartLine(11), cartLine(12)]),
      cartShop(3, [cartLine(31)]),
      // a chosen shop none of whose chosen lines came back
      cartShop(4, [cartLine(41)]),
    ]
    const blocks = blocksOf(cart, ['11', '22', '12', '99'], ['1', '2', '1', '4'])
    // Shop 2 comes first because the reply order decides, not the order of the chosen ids; ids
    // matched as text stay numbers in the result.
    expect(blocks.map((b) => [b.shopId, b.lines.map((l) => l.cartsId)])).toEqual([[2, [22]], [1, [11, 12]]])
    expect(blocks[0]).toMatchObject({ name: '店铺2', logo: `${URL}/res/shop/logo2.svg` })
    expect(blocks[0].lines[0]).toMatchObject({ thumb: `${URL}/res/goods/g22.svg`, spec: '默认', cartnum: 1 })
    expect(blocksOf('', ['11'], ['1'])).toEqual([])
    expect(blocksOf(cart, [], [])).toEqual([])
  })

  // For a VIP 2 × 11.25 + 5 = 27.50, otherwise 2 × 12.50 + 6 = 31.00; the freight of 8 is added
  // once per shop, not per line or piece.
  it.each([
    // user_type, unit prices shown, VIP badge, subtotal, total with freight 8
    ['2', [11.25, 5], true, '27.50', '35.50'],
    ['1', [12.5, 6], false, '31.00', '39.00'],
    [null, [12.5, 6], false, '31.00', '39.00'],
  ])('user_type %s pays %j (VIP %s), subtotal %s, total %s', (userType, prices, vip, subtotal, total) => {
    const cart = [cartShop(1, [cartLine(11, { cartnum: 2, goods_freight: 8 }), cartLine(12, { goods_price: 6, vip_price: 5 })])]
    const [b] = blocksOf(cart, ['11', '12'], ['1', '1'], userType)
    expect(b.lines.map((l) => [l.price, l.vip])).toEqual(prices.map((p) => [p, vip]))
    expect([fenText(b.subtotal), fenText(b.total)]).toEqual([subtotal, total])
  })

  it('counts an absent unit price as 0', () => {
    const [b] = blocksOf([cartShop(1, [cartLine(11, { goods_price: undefined, vip_price: '' }), cartLine(12)])], ['11', '12'], ['1'], '2')
    expect(b.lines.map((l) => l.price)).toEqual([0, 11.25])
    expect(fenText(b.subtotal)).toBe('11.25')
  })
})

describe('cart checkout vouchers and total', () => {
  // Shop 1 totals 2 × 45 + 10 = 100.00 and shop 2 50.00; its second line costs 0 but still belongs
  // to the order form.
  const twoShops = () =>
    blocksOf(
      [cartShop(1, [cartLine(11, { goods_price: 45, cartnum: 2, goods_freight: 10 })]), cartShop(2, [cartLine(21, { goods_price: '50.00' }), cartLine(22, { goods_price: 0 })])],
      ['11', '21', '22'],
      ['1', '2', '2'],
    )
  const pick = (blocks: ShopBlock[], shop_id: unknown, type: unknown, coupon_money: unknown, coupons_id: unknown, spend_money: unknown = 0) =>
    applyPick(blocks, { type, shop_id, coupon_money, coupons_id, spend_money })

  it('100.00 + 50.00 less a shop voucher of 10 in A and a lucky-buy voucher of 5 in B is 135.00', () => {
    const blocks = twoShops()
    expect(blocks.map((b) => fenText(b.total))).toEqual(['100.00', '50.00'])
    expect(fenText(payableTotal(blocks))).toBe('150.00')
    // The text '1' finds the block with number 1, since shop ids are compared as text.
    expect(pick(blocks, '1', 1, 10, 41, 50)).toBe(true)
    expect(pick(blocks, 2, '2', '5', 51)).toBe(true)
    expect(fenText(payableTotal(blocks))).toBe('135.00')
    expect(blocks[0].shop.chosen).toEqual({ id: 41, coupon_money: 10, spend_money: 50 })
    expect(blocks[1].lucky.chosen).toEqual({ id: 51, coupon_money: '5', spend_money: 0 })
  })

  it('a second pick of a row replaces the first; a pick for no block changes nothing', () => {
    const blocks = twoShops()
    pick(blocks, 1, 1, 10, 41)
    pick(blocks, 1, 1, 20, 42)
    expect(blocks[0].shop.chosen?.id).toBe(42)
    expect(blocks[0].lucky.chosen).toBeNull()
    // 150.00 − 20 = 130.00; had the first voucher been kept as well, it would be 120.00.
    expect(fenText(payableTotal(blocks))).toBe('130.00')
    expect(pick(blocks, 9, 1, 50, 43)).toBe(false)
    expect(fenText(payableTotal(blocks))).toBe('130.00')
  })

  it('never goes below 0.00', () => {
    const blocks = twoShops()
    pick(blocks, 1, 1, 90, 41)
    pick(blocks, 1, 2, 30, 51)
    pick(blocks, 2, 1, '49.99', 42)
    // The vouchers come to 169.99 against 150.00. The floor applies to the whole sum, so a shop's
    // surplus discount also reduces the other shops' totals.
    expect(fenText(payableTotal(blocks))).toBe('0.00')
    expect(payableTotal([])).toBe(0)
  })

  it('the cart form holds one block per shop in screen order, keys in the order sent', () => {
    const blocks = twoShops()
    pick(blocks, 2, 1, 5, 42)
    pick(blocks, 2, 2, 3, 52)
    const good = cartGood(blocks)
    // Compared as JSON text because an object comparison would ignore the key order. A row without
    // a voucher sends an empty text.
    expect(JSON.stringify(good)).toBe(
      '[{"shop_id":1,"list":[{"cart_id":11}],"coupons_users_id":"","groups_coupons_users_id":""},' +
        '{"shop_id":2,"list":[{"cart_id":21},{"cart_id":22}],"coupons_users_id":42,"groups_coupons_users_id":52}]',
    )
  })
})

describe('voucher picker', () => {
  it.each([
    [1, '/appCoupons/orderCouponsList'],
    ['1', '/appCoupons/orderCouponsList'],
    [2, '/appCoupons/orderGroupCouponsList'],
    [undefined, '/appCoupons/orderGroupCouponsList'],
  ])('type %j lists %s', (type, path) => {
    expect(couponsListPath(type)).toBe(path)
  })

  it('reads absent amounts as 0 and an empty text as no entry; the event carries the picker type and shop', () => {
    expect(pickerEntries([{ id: 1, coupon_money: 10, spend_money: 50 }, { id: 2 }, { id: 3, coupon_money: '', spend_money: null }])).toEqual([
      { id: 1, coupon_money: 10, spend_money: 50 },
      { id: 2, coupon_money: 0, spend_money: 0 },
      { id: 3, coupon_money: 0, spend_money: 0 },
    ])
    // An empty text, a plain object and undefined each read as an empty list.
    expect([pickerEntries(''), pickerEntries({}), pickerEntries(undefined)]).toEqual([[], [], []])
    // The entry's id travels as coupons_id, while type and shop_id come from the picker's params,
    // so applyPick can find the block and row.
    expect(pickOf({ type: 2, shop_id: 7 }, { id: 5, coupon_money: 3, spend_money: 20 })).toEqual({ type: 2, coupon_money: 3, coupons_id: 5, spend_money: 20, shop_id: 7 })
  })
})
