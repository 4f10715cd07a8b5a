/*
 * Opens the coupons window against a service that answers by coupon status, then checks its three
 * panes: rows, stamps, empty pictures and toasts. The status a coupon is listed under comes from
 * the request, not from the coupon itself, so each pane shows whatever its own query returned.
 * Window and frame are tied by the tabcashCoupon broadcast, which the tab test records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'

let t: TestPhone
afterEach(() => t.destroy())

// 2026-12-01 and 2027-02-28, late in the UTC+8 day
const START = Date.UTC(2026, 11, 1, 15, 30)
/**
 * 15:30 UTC is 23:30 in UTC+8, still the same day; a zone half an hour further east would already
 * show 2027.03.01.
 */
const END = Date.UTC(2027, 1, 28, 15, 30)
/**
 * A plain coupon unless overridden; coupons_way 2 makes it a lucky-buy one.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({ id, shop_id: 7, shop_name: '优选生活馆', coupon_money: 5, spend_money: 50, valid_start_time: START, valid_end_time: END, coupons_way: 1, ...over })
const BY_STATUS: Record<string, unknown[]> = {
  '1': [coupon(1), coupon(2, { coupons_way: 2, shop_id: 9, shop_name: '数码先锋' })],
  '2': [coupon(3, { coupons_way: '2' })],
  '3': [coupon(4, { shop_id: 11 })],
}

/**
 * A test may pass its own handler to let one status fail while the others answer.
 */
async function open(handler: (req: SentRequest) => unknown = (req) => reply.ok({ list: BY_STATUS[req.values.coupon_status] })) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appCoupons/couponsList', handler as never)
  await t.open('wallet/myWallet_cashCoupon_nav', {}, 'myWallet_cashCoupon_nav')
  await t.ready('myWallet_cashCoupon')
}

const frame = () => t.frame('myWallet_cashCoupon')
/**
 * The # is part of the data-pane value here, not an id selector, so #tab1 is matched as text.
 */
const pane = (id: string) => frame().querySelector<HTMLElement>(`[data-pane="${id}"]`)!
const shownPane = () => Array.from(frame().querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
const rowsOf = (id: string) => Array.from(pane(id).querySelectorAll<HTMLElement>('[data-coupon]'))

describe('the coupons window', () => {
  it('asks the three states at once, unsigned, and fills each pane with its answer', async () => {
    await open()
    expect(t.has('我的代金券')).toBe(true)
    // Comparing whole entry lists rules out an extra one such as fkey, and fixes the order of the
    // three queries.
    expect(t.service.sent('/appCoupons/couponsList').map((r) => r.entries)).toEqual([1, 2, 3].map((s) => [['user_id', '1001'], ['coupon_status', String(s)]]))
    expect([1, 2, 3].map((s) => rowsOf(`#tab${s}`).length)).toEqual([2, 1, 1])
    expect(shownPane()).toEqual(['#tab1'])
  })

  it('shows a row: amount, rule, validity in UTC+8, the shop and "幸运购获取" for a lucky-buy coupon only', async () => {
    await open()
    const [plain, lucky] = rowsOf('#tab1').map((r) => t.visibleText(r))
    expect(plain).toBe('￥5满50减5有效时间：2026.12.01-2027.02.28仅限优选生活馆使用去使用')
    expect(lucky).toContain('幸运购获取')
    expect(lucky).toContain('仅限数码先锋使用')
    // This coupon's coupons_way is the text '2', which must count like the number.
    expect(t.visibleText(rowsOf('#tab2')[0])).toContain('幸运购获取')
  })

  it('stands the stamp on the row\'s own "去使用" mark, clear of the texts', async () => {
    await open()
    for (const row of [rowsOf('#tab2')[0], rowsOf('#tab3')[0]]) {
      // The suffix match takes both used-stamp and expired-stamp.
      const stamp = row.querySelector('[data-icon$="stamp"]')!
      expect(t.visibleText(stamp.parentElement as HTMLElement)).toBe('去使用')
    }
  })

  it('greys the used and expired rows with their stamps', async () => {
    await open()
    const stamp = (r: HTMLElement) => r.querySelector('[data-icon$="stamp"]')?.getAttribute('data-icon') ?? null
    expect([rowsOf('#tab1')[0], rowsOf('#tab2')[0], rowsOf('#tab3')[0]].map((r) => [r.classList.contains('cp-grey'), stamp(r)])).toEqual([
      [false, null],
      [true, 'used-stamp'],
      [true, 'expired-stamp'],
    ])
  })

  it('a tab tap marks it and sends tabcashCoupon, which the frame follows; an expired row still opens its shop', async () => {
    await open()
    const events = t.recordEvents('tabcashCoupon')
    await t.tap('已过期', t.win('myWallet_cashCoupon_nav'))
    expect(events).toEqual([{ name: 'tabcashCoupon', value: { id: '#tab3' } }])
    expect(t.win('myWallet_cashCoupon_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('已过期')
    expect(shownPane()).toEqual(['#tab3'])
    t.service.on('/appShops/shopHome', reply.ok())
    await t.tap(rowsOf('#tab3')[0])
    await t.advance(500)
    // 11 is the shop_id of coupon 4, not the coupon's own id.
    expect(t.app.windows.find('shopHome_nav')).toMatchObject({ path: 'shop/shopHome_nav', params: { id: 11 } })
  })

  it('a failed pane shows its toast and stays empty; an empty pane shows the empty picture', async () => {
    await open((req) => (req.values.coupon_status === '2' ? reply.fail('查询失败') : reply.ok({ list: req.values.coupon_status === '3' ? '' : BY_STATUS['1'] })))
    expect(t.toasts()).toEqual(['查询失败'])
    expect(rowsOf('#tab2')).toHaveLength(0)
    // A failed query shows neither rows nor the empty picture, so it is not mistaken for having no
    // coupons.
    expect(pane('#tab2').querySelector('[data-empty]')).toBeNull()
    expect(pane('#tab3').querySelector('[data-empty]')).not.toBeNull()
  })
})
