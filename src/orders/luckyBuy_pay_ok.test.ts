/*
 * Checks the payment success window: it broadcasts operationOrder, closes the purchase windows
 * beneath it and shows a strip of suggested goods. The first test stacks those windows through
 * behind(), while the others put only an order list underneath. Each test builds its own phone in
 * t and registers the strip's reply before opening the window, because the request goes out during
 * opening.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The second item has neither a VIP price nor sales, so the text 0人已购买 expected below comes from
 * its card.
 */
const GOODS = [
  { id: 101, goods_thumb: '/res/goods/g101.svg', goods_name: '法式碎花连衣裙', goods_price: 159, vip_price: 143.1, sales: 326 },
  { id: 102, goods_thumb: '/res/goods/g102.svg', goods_name: '纯棉宽松T恤', goods_price: 49.9 },
]

/** The purchase behind: an order list, a lucky-buy road with its keypad frame, and the checkout. */
async function behind() {
  t = phone({ store: { user_id: '1001' } })
  for (const name of ['order_nav', 'luckyBuy_nav', 'luckyBuy_details', 'luckyBuy_buy', 'goods_buy']) t.app.windows.openWin(null, { name, url: `stub/${name}` })
  await t.ready('goods_buy')
  // The keypad is a frame opened from the scope of luckyBuy_buy, so it must be gone once that
  // window is closed.
  const buy = t.app.windows.find('luckyBuy_buy')!
  t.app.windows.openFrame(buy.scope, { name: 'luckyBuy_pay', url: 'stub/luckyBuy_pay' })
  await t.ready('luckyBuy_pay')
}

it('broadcasts operationOrder on opening and closes the purchase windows once shown', async () => {
  await behind()
  // Recording starts before the window is opened, since the broadcast is sent on opening and would
  // otherwise be missed.
  const events = t.recordEvents('operationOrder')
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: GOODS }))
  await t.open('orders/luckyBuy_pay_ok', {}, 'luckyBuy_pay_ok')
  expect(events).toEqual([{ name: 'operationOrder', value: undefined }])
  expect(t.windowNames()).toEqual(['order_nav', 'luckyBuy_pay_ok'])
  expect(t.app.windows.findFrame('luckyBuy_pay')).toBeUndefined()

  const req = t.service.last('/appStore/goodsYourLike')
  expect(req.entries).toEqual([])
  const win = t.win('luckyBuy_pay_ok')
  expect(t.has('支付成功', win)).toBe(true)
  expect(t.has('猜你喜欢', win)).toBe(true)
  expect(win.querySelectorAll('[data-goods-card]')).toHaveLength(2)
  expect(t.has('VIP:￥143.10', win)).toBe(true)
  expect(t.has('￥49.90', win)).toBe(true)
  expect(t.has('0人已购买', win)).toBe(true)
})

it('opens goods details reloaded from a card; shown again it closes nothing further', async () => {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: GOODS }))
  t.app.windows.openWin(null, { name: 'order_nav', url: 'stub/order_nav' })
  await t.open('orders/luckyBuy_pay_ok', {}, 'luckyBuy_pay_ok')
  const closed: string[] = []
  const close = t.app.windows.closeWin.bind(t.app.windows)
  // The wrapper notes a name only if such a window exists at the time of the call, so closing an
  // absent one leaves no entry. It is put in place after the success window has opened, which
  // keeps the closes made on opening out of the list.
  t.app.windows.closeWin = (from, name) => {
    if (name && t.app.windows.find(name)) closed.push(name)
    close(from, name)
  }
  await t.tap('纯棉宽松T恤')
  await t.advance(500)
  const details = t.app.windows.find('goodsDetails')!
  expect([details.path, details.params]).toEqual(['shop/goodsDetails', { id: 102 }])
  t.app.windows.closeWin(null, 'goodsDetails')
  await t.settle()
  expect(t.topWindow()).toBe('luckyBuy_pay_ok')
  // The single entry is the test's own close of goodsDetails; coming back to the success window
  // adds none.
  expect(closed).toEqual(['goodsDetails'])
})

it('closes by "继续逛逛" and by the back arrow; a failed strip shows its msg', async () => {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appStore/goodsYourLike', reply.fail('服务器繁忙'))
  t.app.windows.openWin(null, { name: 'order_nav', url: 'stub/order_nav' })
  await t.open('orders/luckyBuy_pay_ok', {}, 'luckyBuy_pay_ok')
  expect(t.toasts()).toEqual(['服务器繁忙'])
  expect(t.win('luckyBuy_pay_ok').querySelectorAll('[data-goods-card]')).toHaveLength(0)
  await t.tap('继续逛逛')
  expect(t.windowNames()).toEqual(['order_nav'])

  await t.open('orders/luckyBuy_pay_ok', {}, 'luckyBuy_pay_ok')
  await t.tap(t.win('luckyBuy_pay_ok').querySelector<HTMLElement>('.cv-header-back')!)
  expect(t.windowNames()).toEqual(['order_nav'])
})
