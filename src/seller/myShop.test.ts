/*
 * Checks a seller's shop home: the figures it shows from the shopsHome reply, the shop id it
 * stores, its reload on an event and the window behind each entry. The local open registers the
 * answer before loading the page, since the request goes out at load, and the text and logo
 * readers look into the current window each time. One test skips open because it needs the reply
 * held back. The opened helper closes what it opened, so many controls can be tried on one phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import defaultHead from '../personalCenter/default_avatar.svg'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The logo is a path without a host, and the money has one decimal, so a test can tell figures
 * shown as sent from figures padded to two places.
 */
const SHOP = { id: 7, user_id: 2001, shop_name: '优选生活馆', shop_logo: '/res/shop/logo1.svg', shops_fans: 268, order_count: 1526, shops_money: 1280.5 }
const HOME = { shop: SHOP, cash_money: 86.5, diamonds_money: 12, YesterdayOrder: 3 }

async function open(answer: unknown = reply.ok(HOME), store: Record<string, string> = { user_id: '2001' }) {
  t = phone({ store })
  t.service.on('/appShops/shopsHome', answer as never)
  await t.open('seller/myShop', {}, 'myShop')
  return t.win('myShop')
}

const text = (sel: string) => t.win('myShop').querySelector(sel)?.textContent?.trim()
const logo = () => t.win('myShop').querySelector<HTMLImageElement>('[data-shop-logo]')!.getAttribute('src')

/** Taps a control of the home and gives the window it opened (closing it again), or nothing. */
async function opened(control: string) {
  // An entry name is tried first and visible text second, so one table can mix names such as
  // myShop_profit with labels such as 待付款.
  const el = t.win('myShop').querySelector<HTMLElement>(`[data-entry="${control}"]`) ?? t.findAll(control, t.win('myShop'))[0]
  const before = t.windowNames()
  await t.tap(el)
  await t.advance(500)
  // Only a window missing from the earlier list counts, so a tap that opens nothing gives
  // undefined.
  const name = t.windowNames().find((n) => !before.includes(n))
  if (!name) return undefined
  const w = t.app.windows.find(name)!
  const got = { name, path: w.path, params: w.params }
  // Closing matters for entries that share a window: 查看全部 and 待付款 both open myShop_order_nav, and
  // if the first stayed open the second would not look new.
  t.app.windows.closeWin(null, name)
  await t.settle()
  return got
}

describe('shop home', () => {
  it('fills the shop, its figures as sent, and keeps the shop id; the request signs the owner', async () => {
    await open()
    expect(t.service.last('/appShops/shopsHome').entries).toEqual([['user_id', '2001'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appShops/shopsHome').signedOver('user_id')).toBe(true)
    expect(t.has('店主')).toBe(true)
    expect(text('[data-shop-name]')).toBe('优选生活馆')
    expect(logo()).toBe('http://service.test/res/shop/logo1.svg')
    expect([text('[data-shop-fans]'), text('[data-cash]'), text('[data-money]')]).toEqual(['268', '86.5', '1280.5'])
    expect(t.has('昨日成交 3')).toBe(true)
    expect(t.has('成交单数 1526')).toBe(true)
    expect(t.has('芝麻认证')).toBe(true)
    // The number 7 is kept as the text '7' in the store.
    expect(t.store.get('shop_id')).toBe('7')
  })

  it('shows defaults before the reply and zeros as "0"; an absolute logo stays as it is', async () => {
    t = phone({ store: { user_id: '2001' } })
    t.service.hold('/appShops/shopsHome')
    await t.open('seller/myShop', {}, 'myShop')
    // With the reply held, these are the page's own defaults: money starts at 0.00 and counts at
    // 0.
    expect([text('[data-shop-fans]'), text('[data-cash]'), text('[data-money]')]).toEqual(['0', '0.00', '0.00'])
    expect(t.has('昨日成交 0') && t.has('成交单数 0')).toBe(true)
    expect(logo()).toBe(defaultHead)
    t.service.release(0, reply.ok({ shop: { ...SHOP, shop_logo: 'https://cdn.example/logo.png', shops_money: 0, shops_fans: 0 }, cash_money: 0, YesterdayOrder: 0 }))
    await t.settle()
    expect(logo()).toBe('https://cdn.example/logo.png')
    // A zero that was sent must replace the default 0.00 by 0, so a fallback that treats zero as
    // missing would fail here.
    expect([text('[data-shop-fans]'), text('[data-cash]'), text('[data-money]')]).toEqual(['0', '0', '0'])
  })

  it.each([
    ['a refusal', reply.fail('店铺不存在'), '店铺不存在'],
    ['a transport failure', reply.transportError, expect.any(String)],
  ])('after %s it toasts, stores no shop id and keeps every entry inert', async (_what, answer, toastText) => {
    await open(answer)
    expect(t.toasts()).toEqual([toastText])
    expect(t.store.get('shop_id')).toBeNull()
    expect(t.win('myShop').querySelector('[data-inert]')).not.toBeNull()
    // A control that opened a window would give an object here, so undefined shows that the tap
    // did nothing.
    for (const control of ['发布商品', '店铺商品', '待付款', 'myShop_profit', 'myShop_fans_nav']) expect(await opened(control)).toBeUndefined()
  })

  it('reloads on cashWithdrawal; a failed reload keeps the figures and the shop id', async () => {
    await open()
    // The new answer is set before the event, because the event itself starts the request.
    t.service.on('/appShops/shopsHome', reply.ok({ ...HOME, shop: { ...SHOP, shops_money: 980 } }))
    t.app.bus.send('cashWithdrawal')
    await t.settle()
    expect(text('[data-money]')).toBe('980')
    t.service.on('/appShops/shopsHome', reply.fail('系统繁忙'))
    t.app.bus.send('cashWithdrawal')
    await t.settle()
    // Three requests: the load, the reload that brought 980 and the reload that was refused.
    expect(t.service.sent('/appShops/shopsHome')).toHaveLength(3)
    expect([text('[data-money]'), t.store.get('shop_id'), t.lastToast()?.text]).toEqual(['980', '7', '系统繁忙'])
  })

  it('opens every entry by name under seller/ with its page parameters', async () => {
    await open()
    // Each row gives the control, the window name and the page parameters. The tab numbers do not
    // follow the order of the rows: 全部 among the lucky orders is #tab1 but stands after #tab4.
    const table: [string, string, Record<string, unknown>][] = [
      ['发布商品', 'myShop_addGoods', {}],
      ['发布幸运购', 'myShop_addLuckyBuy', {}],
      ['添加代金券', 'myShop_addCoupon', {}],
      ['查看全部', 'myShop_order_nav', { type: '#tab1' }],
      ['待付款', 'myShop_order_nav', { type: '#tab2' }],
      ['待发货', 'myShop_order_nav', { type: '#tab3' }],
      ['待收货', 'myShop_order_nav', { type: '#tab4' }],
      ['待评价', 'myShop_order_nav', { type: '#tab5' }],
      ['退货退款', 'myShop_order_refund', {}],
      ['未开始', 'myShop_luckyOrder_nav', { type: '#tab2' }],
      ['进行中', 'myShop_luckyOrder_nav', { type: '#tab3' }],
      ['已完成', 'myShop_luckyOrder_nav', { type: '#tab4' }],
      ['全部', 'myShop_luckyOrder_nav', { type: '#tab1' }],
      ['店铺商品', 'commodity_nav', {}],
      ['店铺代金券', 'myShop_coupon', {}],
      ['myShop_fans_nav', 'myShop_fans_nav', {}],
      ['粉丝(个)', 'myShop_fans_nav', {}],
      ['myShop_profit', 'myShop_profit', {}],
    ]
    const got = []
    // One at a time, because each call compares the window list before and after its own tap.
    for (const [control] of table) got.push(await opened(control))
    expect(got).toEqual(table.map(([, name, params]) => ({ name, path: `seller/${name}`, params })))
  })
})
