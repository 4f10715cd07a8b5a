/*
 * Runs the cart page in a simulated phone against scripted service replies, covering selection,
 * totals, quantity steps, deletion, checkout and reloads. open registers the cart and strip
 * replies before the page loads, and the small readers below it query the DOM afresh on each call,
 * so they follow every re-render. Selection is read from aria-selected and totals from the shown
 * text, not from component state. Tests that change the list swap the cartsList reply first and
 * then trigger the reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { cartLine, cartShop } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

// shop 3: lines 1 (12.50 × 2) and 2 (3.10 × 1); shop 7: line 3
const CART = [
  cartShop(3, [cartLine(1, { goods_price: 12.5, vip_price: 9.9, cartnum: 2 }), cartLine(2, { goods_price: '3.10', vip_price: '2.80' })]),
  cartShop(7, [cartLine(3, { goods_price: 99 })]),
]
/**
 * The normal and VIP prices differ, as on the cart lines, so a test can tell which one the page
 * uses.
 */
const STRIP = [{ id: 205, goods_thumb: '/res/goods/g205.svg', goods_name: '保温杯', goods_price: 59, vip_price: 53.1, sales: 8 }]

async function open(cart: unknown = CART, store: Record<string, string> = { user_id: '1001' }) {
  t = phone({ store })
  t.service.on('/appCarts/cartsList', reply.ok({ cartslist: cart }))
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: STRIP }))
  // A window named goodsDetails already lies below the cart. The strip test can then see its path
  // become shop/goodsDetails, and 去逛逛 has a window to fall back to.
  t.app.windows.openWin(null, { name: 'goodsDetails', url: 'stub/goodsDetails' })
  await t.open('orders/shoppingCart', {}, 'shoppingCart')
  return t.win('shoppingCart')
}

const cart = () => t.win('shoppingCart')
const line = (id: number) => cart().querySelector<HTMLElement>(`[data-carts-id="${id}"]`)!
/**
 * Ids come back in page order, not tap order: tapping 3 and then 1 gives [1, 3].
 */
const chosen = () => Array.from(cart().querySelectorAll<HTMLElement>('[data-cart-line][aria-selected="true"]')).map((l) => Number(l.dataset.cartsId))
/**
 * Gives undefined when the total is not rendered, which the manage mode test relies on.
 */
const total = () => cart().querySelector('[data-total]')?.textContent
const allMarked = () => cart().querySelector('[data-select-all]')!.getAttribute('aria-pressed') === 'true'
const quantity = (id: number) => line(id).querySelector('[data-cartnum]')!.textContent
/**
 * Looked up in the whole phone. Its 删除 has the same label as the cart's own button, so taps must
 * name the dialog as their scope.
 */
const dialog = () => t.el.querySelector<HTMLElement>('[role="dialog"]')!

describe('shoppingCart', () => {
  it('loads the strip and the lines by shop, signed over user_id, with nothing selected', async () => {
    await open()
    expect(t.service.paths()).toEqual(['/appStore/goodsYourLike', '/appCarts/cartsList'])
    // The strip request carries no fields, not even the fkey that the cart request has.
    expect(t.service.last('/appStore/goodsYourLike').entries).toEqual([])
    const list = t.service.last('/appCarts/cartsList')
    expect(list.entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(list.signedOver('user_id')).toBe(true)

    const shops = Array.from(cart().querySelectorAll('[data-cart-shop]'))
    expect(shops.map((s) => s.querySelectorAll('[data-cart-line]').length)).toEqual([2, 1])
    expect(t.has('店铺3', shops[0] as HTMLElement)).toBe(true)
    expect(shops[0].querySelector('img')!.getAttribute('src')).toBe('http://service.test/res/shop/logo3.svg')
    // Line prices appear as the service sent them: the number 12.5 stays ￥12.5 and the string
    // keeps its zero in ￥3.10. Only a non-zero total is brought to two decimals.
    for (const text of ['商品1', '选择：默认', '￥12.5', '￥3.10', '管理', '全选', '结算']) expect(t.has(text, cart())).toBe(true)
    expect(quantity(1)).toBe('2')
    expect(t.has('合算：￥0', cart())).toBe(true)
    expect(chosen()).toEqual([])

    expect(t.has('猜你喜欢', cart())).toBe(true)
    await t.tap('保温杯')
    await t.advance(500)
    const details = t.app.windows.find('goodsDetails')!
    expect([details.path, details.params]).toEqual(['shop/goodsDetails', { id: 205 }])
  })

  it('toggles lines and 全选, totalling the normal price for a VIP buyer too', async () => {
    await open(CART, { user_id: '1001', user_type: '2' })
    await t.tap('商品1')
    await t.tap('商品2')
    // 12.50 × 2 + 3.10 = 28.10; the VIP prices would have given 9.90 × 2 + 2.80 = 22.60.
    expect([chosen(), total(), allMarked()]).toEqual([[1, 2], '￥28.10', false])
    await t.tap('商品3')
    expect([total(), allMarked()]).toEqual(['￥127.10', true])
    // Dropping one line must also clear the 全选 mark, which holds only while every line is
    // selected.
    await t.tap('商品3')
    expect([chosen(), allMarked()]).toEqual([[1, 2], false])

    // With two of three lines selected, 全选 completes the selection rather than clearing it; the
    // next tap clears it.
    await t.tap('全选')
    expect([chosen(), allMarked()]).toEqual([[1, 2, 3], true])
    await t.tap('全选')
    expect([chosen(), total(), allMarked()]).toEqual([[], '￥0', false])
  })

  it('steps a quantity through editCarts without toggling the line; "-" at 1 sends nothing', async () => {
    await open()
    t.service.on('/appCarts/editCarts', reply.ok())
    await t.tap('商品1')
    await t.tap('+', line(1))
    const edit = t.service.last('/appCarts/editCarts')
    expect(edit.entries).toEqual([['id', '1'], ['cartnum', '3'], ['fkey', expect.any(String)]])
    expect(edit.signedOver('id,cartnum')).toBe(true)
    expect([quantity(1), chosen(), total()]).toEqual(['3', [1], '￥37.50'])
    expect(t.progressShown()).toBe(false)

    await t.tap('-', line(2))
    expect(t.toasts()).toEqual(['数量不得小于1'])
    expect(t.service.sent('/appCarts/editCarts')).toHaveLength(1)
    expect(chosen()).toEqual([1])

    // The refusal is used for one request only. The request asks for 2, yet the page keeps 3,
    // because the shown quantity changes only on success.
    t.service.once('/appCarts/editCarts', reply.fail('库存不足'))
    await t.tap('-', line(1))
    expect(t.service.last('/appCarts/editCarts').values.cartnum).toBe('2')
    expect(t.toasts()).toEqual(['数量不得小于1', '库存不足'])
    expect([quantity(1), total()]).toEqual(['3', '￥37.50'])
  })

  it('ignores a line\'s steps while its request runs, and a reply from before a reload writes nothing', async () => {
    await open()
    t.service.hold('/appCarts/editCarts')
    await t.tap('+', line(1))
    await t.tap('+', line(1))
    await t.tap('+', line(2))
    expect(t.service.sent('/appCarts/editCarts').map((r) => [r.values.id, r.values.cartnum])).toEqual([['1', '3'], ['2', '2']])
    t.service.release(0, reply.ok())
    await t.settle()
    expect(quantity(1)).toBe('3')
    await t.tap('+', line(1))
    expect(t.service.last('/appCarts/editCarts').values.cartnum).toBe('4')

    // the list is rebuilt while line 1's and line 2's steps are out
    t.service.on('/appCarts/cartsList', reply.ok({ cartslist: [cartShop(3, [cartLine(1, { cartnum: 5 }), cartLine(2, { cartnum: 7 })])] }))
    t.app.bus.send('addCarts')
    await t.settle()
    expect(quantity(1)).toBe('5')
    // An answered request leaves the held list, so index 0 addresses the next one each time. Had
    // these late replies been applied, the page would show 4 and 2 instead of 5 and 7.
    t.service.release(0, reply.ok())
    t.service.release(0, reply.ok())
    await t.settle()
    expect([quantity(1), quantity(2)]).toEqual(['5', '7'])
  })

  it('deletes the selected lines in manage mode after the question, then reloads with nothing selected', async () => {
    await open()
    await t.tap('管理')
    for (const text of ['结算', '管理']) expect(t.has(text, cart())).toBe(false)
    expect(total()).toBeUndefined()
    // With nothing selected the page answers with a toast and never reaches the question.
    await t.tap('删除', cart())
    expect(t.toasts()).toEqual(['请选择要删除的商品'])
    expect(t.dialogs()).toHaveLength(0)

    await t.tap('商品3')
    await t.tap('商品1')
    await t.tap('删除', cart())
    expect(t.dialogs()[0]).toMatchObject({ msg: '确认删除商品', buttons: ['取消', '删除'] })
    await t.tap('取消', dialog())
    expect([t.dialogs(), t.service.sent('/appCarts/cartsDel'), chosen()]).toEqual([[], [], [1, 3]])

    // The first confirmed delete is refused. The one-element list expected below is the first
    // load, so a refusal neither reloads nor clears the selection.
    t.service.once('/appCarts/cartsDel', reply.fail('删除失败'))
    await t.tap('删除', cart())
    await t.tap('删除', dialog())
    expect([t.lastToast()?.text, chosen(), t.service.sent('/appCarts/cartsList')]).toEqual(['删除失败', [1, 3], [expect.anything()]])

    t.service.on('/appCarts/cartsDel', reply.ok())
    // The shorter list must be in place before the confirmation, because a successful delete
    // reloads at once.
    t.service.on('/appCarts/cartsList', reply.ok({ cartslist: [cartShop(3, [cartLine(2)])] }))
    await t.tap('删除', cart())
    await t.tap('删除', dialog())
    const del = t.service.last('/appCarts/cartsDel')
    expect(del.entries).toEqual([['id', '1,3'], ['fkey', expect.any(String)]])
    expect(del.signedOver('id')).toBe(true)
    // 删除 still being shown means the page stays in manage mode after the reload; 完成 is what leaves
    // it.
    expect([cart().querySelectorAll('[data-cart-line]').length, chosen(), t.has('删除', cart())]).toEqual([1, [], true])
    await t.tap('完成')
    expect([total(), chosen(), t.has('管理', cart())]).toEqual(['￥0', [], true])
  })

  it('结算 opens the checkout with the selected lines and their shops; without one it asks for a choice', async () => {
    await open()
    await t.tap('结算')
    expect(t.toasts()).toEqual(['请选择商品'])
    await t.tap('商品3')
    await t.tap('商品2')
    await t.tap('商品1')
    await t.tap('结算')
    await t.advance(500)
    const buy = t.app.windows.find('shopping_cart_buy')!
    expect([buy.path, buy.params]).toEqual(['shop/shopping_cart_buy', { carts_ids: ['1', '2', '3'], shop_ids: ['3', '3', '7'] }])
  })

  it('an empty cart shows its words, 去逛逛 and the strip; 去逛逛 shows the mall tab and closes', async () => {
    // The empty cart comes as a string here, not as an array, and the page has to accept it.
    await open('')
    const page = cart()
    for (const text of ['购物车 空空如也', '去逛逛', '猜你喜欢', '保温杯', '全选', '合算：￥0']) expect(t.has(text, page)).toBe(true)
    expect([t.has('管理', page), page.querySelectorAll('[data-cart-line]').length]).toEqual([false, 0])
    const events = t.recordEvents('switch_nav')
    await t.tap('去逛逛')
    expect(events).toEqual([{ name: 'switch_nav', value: { index: 1 } }])
    expect(t.windowNames()).toEqual(['goodsDetails'])
  })

  it('reloads on addCarts and rechargeSuccess, clearing the selection; a failed load keeps the list', async () => {
    await open()
    await t.tap('全选')
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    // Two list requests are the first load and one reload; the reload also drops the full
    // selection.
    expect([t.service.sent('/appCarts/cartsList').length, chosen(), allMarked(), total()]).toEqual([2, [], false, '￥0'])

    await t.tap('商品2')
    t.service.on('/appCarts/cartsList', reply.fail('网络繁忙'))
    t.app.bus.send('addCarts')
    await t.settle()
    expect([t.toasts(), cart().querySelectorAll('[data-cart-line]').length, chosen()]).toEqual([['网络繁忙'], 3, [2]])
  })
})
