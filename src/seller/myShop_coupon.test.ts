/*
 * Checks two seller windows for coupons: the list with its edit, delete and view buttons, and the
 * details with the people who took the coupon. In both, send_flag decides what is allowed, and
 * editing works only at 1. The coupon event makes either window load again, so the cases change
 * the scripted reply first and then send the event or let a delete finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

// 2026-12-31 and 2027-01-31 in UTC+8
const VALID = { valid_start_time: Date.UTC(2026, 11, 30, 16, 0), valid_end_time: Date.UTC(2027, 0, 31, 3, 0) }
/**
 * Builds one coupon record. The last argument is spread at the end, so it can override any
 * default, as receive_count does in the details case.
 */
const coupon = (id: number, send_flag: unknown, o: Record<string, unknown> = {}) => ({ id, coupon_money: 15, spend_money: 99, send_num: 50, receive_count: 0, send_flag, ...VALID, ...o })
/**
 * Looked up from the phone's root, because the question is drawn outside the list's own cards.
 */
const dialog = () => t.el.querySelector<HTMLElement>('[role="dialog"]')!

async function openList(list: unknown) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  t.service.on('/appCoupons/couponsList', reply.ok({ list }))
  await t.open('seller/myShop_coupon')
  return t.win('myShop_coupon')
}
const cards = (win: HTMLElement) => [...win.querySelectorAll<HTMLElement>('[data-coupon]')]
/**
 * Matches the whole trimmed label. The result is undefined when no such button exists, despite the
 * non-null mark, so callers must know it is there.
 */
const action = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the coupon list', () => {
  it('draws a card by send_flag: badge, dimming and the validity with points', async () => {
    // The flag 9 stands for no known state: its card gets an empty badge and is not dimmed.
    const win = await openList([coupon(1, 1), coupon(2, 2), coupon(3, 3), coupon(4, 9)])
    expect(t.service.last('/appCoupons/couponsList').signedOver('shop_id')).toBe(true)
    const shown = cards(win).map((c) => [c.querySelector('[data-badge]')!.textContent, c.querySelector('[data-coupon-card]')!.classList.contains('coupon-card-dim')])
    expect(shown).toEqual([['待上架', true], ['可使用', false], ['已过期', true], ['', false]])
    expect(['.cc-money', '.cc-terms', '.cc-validity'].map((s) => cards(win)[1].querySelector(s)!.textContent)).toEqual(['￥15', '满99减15', '有效时间：2026.12.31/2027.01.31'])
  })

  it('edits and deletes only at send_flag 1, deleting behind the question, then reloads', async () => {
    const win = await openList([coupon(1, 1), coupon(2, 2), coupon(3, 3)])
    // Cards two and three still carry both buttons, but tapping them must do nothing.
    for (const c of cards(win).slice(1)) {
      await t.tap(action(c, '编辑'))
      await t.tap(action(c, '删除'))
    }
    // Windows opened from here appear within 500 ms, so waiting 600 ms shows that none was on its
    // way.
    await t.advance(600)
    expect(t.windowNames()).not.toContain('myShop_addCoupon')
    expect(t.dialogs()).toEqual([])

    await t.tap(action(cards(win)[0], '删除'))
    expect(t.dialogs()[0]).toMatchObject({ msg: '确认删除该优惠券', buttons: ['取消', '删除'] })
    await t.tap('取消', dialog())
    // Cancelling the question must not reach the service; only the second round, confirmed with
    // 删除, does.
    expect(t.service.sent('/appCoupons/deletCoupons')).toHaveLength(0)

    t.service.hold('/appCoupons/deletCoupons')
    await t.tap(action(cards(win)[0], '删除'))
    await t.tap('删除', dialog())
    expect(t.progressShown()).toBe(true)
    expect(t.service.last('/appCoupons/deletCoupons').signedOver('id')).toBe(true)
    // The shorter list is scripted before the delete is released, because its reply sets off the
    // reload at once.
    t.service.on('/appCoupons/couponsList', reply.ok({ list: [coupon(2, 2)] }))
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(cards(win)).toHaveLength(1)
    // A successful delete is silent here; the shorter list is the only feedback.
    expect(t.toasts()).toEqual([])

    await t.tap(action(cards(win)[0], '查看'))
    await t.advance(500)
    // The list passes the id on as the string '2', although the record holds a number.
    expect(t.app.windows.find('myShop_coupon_details')?.scope.params).toEqual({ id: '2' })
  })

  it('opens the form in edit mode from 编辑, and reloads on coupon', async () => {
    const win = await openList([coupon(1, 1)])
    await t.tap(action(cards(win)[0], '编辑'))
    await t.advance(500)
    expect(t.app.windows.find('myShop_addCoupon')?.scope.params).toEqual({ id: '1', type: 1 })
    // An empty string in place of the list counts as no coupons, and the cards are cleared without
    // an error.
    t.service.on('/appCoupons/couponsList', reply.ok({ list: '' }))
    t.app.bus.send('coupon')
    await t.settle()
    expect(cards(win)).toHaveLength(0)
  })

  it('shows a refused delete', async () => {
    const win = await openList([coupon(1, 1)])
    t.service.on('/appCoupons/deletCoupons', reply.fail('只有待上架的代金券可以删除'))
    await t.tap(action(cards(win)[0], '删除'))
    await t.tap('删除', dialog())
    expect(t.toasts()).toEqual(['只有待上架的代金券可以删除'])
    // The refused coupon keeps its card, since nothing was deleted.
    expect(cards(win)).toHaveLength(1)
  })
})

describe('the coupon details', () => {
  async function openDetails(answer: unknown) {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    t.service.on('/appCoupons/receiveCoupons', answer as never)
    await t.open('seller/myShop_coupon_details', { id: 5 })
    return t.win('myShop_coupon_details')
  }
  // Searches the header only, where the details window has its edit button.
  const edit = (win: HTMLElement) => action(win.querySelector('header')!, '编辑')

  it('shows 0张 until loaded, and a coupon nobody took with no rows', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    t.service.hold('/appCoupons/receiveCoupons')
    await t.open('seller/myShop_coupon_details', { id: 5 })
    const win = t.win('myShop_coupon_details')
    // With the reply still held, the window has to draw zeros and not blanks or undefined.
    expect(t.has('发放0张', win) && t.has('已领0张', win)).toBe(true)
    // couponsUsers may also arrive as an empty string, which means no takers; the heading of the
    // record section stays.
    t.service.release(0, reply.ok({ coupons: coupon(5, 2), couponsUsers: '' }))
    await t.settle()
    expect(t.has('发放50张', win) && t.has('已领0张', win)).toBe(true)
    expect(win.querySelectorAll('[data-taker]')).toHaveLength(0)
    expect(t.has('用户领取记录', win)).toBe(true)
  })

  it('lists the takers in reply order with their own dates, and edits only at send_flag 1', async () => {
    const users = [
      { user_img: '/res/a.png', username: '小薇', create_time: Date.UTC(2026, 11, 28, 16, 30) },
      { user_img: '', username: '阿明', create_time: Date.UTC(2026, 11, 27, 3, 0) },
    ]
    const win = await openDetails(reply.ok({ coupons: coupon(5, 2, { receive_count: 2 }), couponsUsers: users }))
    expect(t.service.last('/appCoupons/receiveCoupons').signedOver('id')).toBe(true)
    expect(t.has('已领2张', win)).toBe(true)
    const rows = [...win.querySelectorAll<HTMLElement>('[data-taker]')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))
    // Dates are shown in UTC+8: 28 December 16:30 UTC is 00:30 on the 29th, while 03:00 on the
    // 27th stays on the 27th. The rows are not sorted by date.
    expect(rows).toEqual([['小薇', '2026-12-29'], ['阿明', '2026-12-27']])
    expect(win.querySelector<HTMLImageElement>('[data-taker] img')!.getAttribute('src')).toBe('http://service.test/res/a.png')
    await t.tap(edit(win))
    await t.advance(500)
    expect(t.windowNames()).not.toContain('myShop_addCoupon')

    // The same open window turns editable once the event brings in send_flag 1, so the flag is
    // read from the latest load.
    t.service.on('/appCoupons/receiveCoupons', reply.ok({ coupons: coupon(5, 1), couponsUsers: [] }))
    t.app.bus.send('coupon')
    await t.settle()
    await t.tap(edit(win))
    await t.advance(500)
    // The id is the number the window was opened with, unlike the string passed on by the list.
    expect(t.app.windows.find('myShop_addCoupon')?.scope.params).toEqual({ id: 5, type: 1 })
  })

  it('keeps the screen after a failed load', async () => {
    const win = await openDetails(reply.fail('代金券不存在'))
    expect(t.toasts()).toEqual(['代金券不存在'])
    // A failed load leaves the initial zeros on screen and the window open.
    expect(t.has('已领0张', win)).toBe(true)
  })
})
