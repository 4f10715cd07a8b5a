/*
 * Checks the pure functions behind the order screens, without a phone or a service: the state
 * table with its buttons, the texts made from a record, and the courier trace. Functions that
 * depend on a time zone get a `FakeClock`, so the results do not change with the machine that runs
 * the tests.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { shippedAt, traceRows } from './expressTrace'
import { canRefund, detailButtons, deviceTimeText, paneOf, rowButtons, showsCarrierBox, stateText, statusOf, summaryText, type OrderRecord } from './orderStatus'

const texts = (list: { text: string }[]) => list.map((b) => b.text)
const primary = (list: { text: string; primary?: boolean }[]) => list.filter((b) => b.primary).map((b) => b.text)

describe('the order state table', () => {
  // The columns are code, state text, list buttons, highlighted buttons, details buttons, refund
  // and carrier box. The details offer the list's buttons without 联系卖家.
  it.each([
    [0, '', ['立即支付', '取消订单', '联系卖家'], ['立即支付'], ['立即支付', '取消订单'], false, false],
    [1, '', ['提醒发货', '联系卖家'], [], ['提醒发货'], true, false],
    [2, '卖家已发货', ['确认收货', '查看物流'], ['确认收货'], ['确认收货', '查看物流'], true, false],
    [3, '交易成功', ['评价', '删除订单'], ['评价'], ['评价', '删除订单'], false, true],
    [4, '交易成功', ['删除订单'], [], ['删除订单'], false, false],
  ])('state %i: text "%s", row buttons %j', (code, text, row, highlighted, details, refund, carrier) => {
    const status = statusOf({ order_status: code })
    expect(stateText(status)).toBe(text)
    expect(texts(rowButtons(status))).toEqual(row)
    expect(primary(rowButtons(status))).toEqual(highlighted)
    expect(texts(detailButtons(status))).toEqual(details)
    expect(canRefund(status)).toBe(refund)
    expect(showsCarrierBox(status)).toBe(carrier)
  })

  it('reads a state given as text, and offers nothing for a code outside the table', () => {
    expect(statusOf({ order_status: '2' })).toBe(2)
    // `Number('')` and `Number(null)` are both 0, so without an early check in `statusOf` a record
    // lacking its state would pass as unpaid and offer 立即支付.
    for (const code of [5, -1, '', 'x', null]) {
      const status = statusOf({ order_status: code as never })
      expect(status).toBeUndefined()
      expect(rowButtons(status)).toEqual([])
      expect(detailButtons(status)).toEqual([])
      expect(stateText(status)).toBe('')
    }
  })

  it('names the pane of a tab id, the first for anything else', () => {
    expect(paneOf('#tab4')).toBe('#tab4')
    expect(paneOf(undefined)).toBe('#tab1')
    expect(paneOf('#tab9')).toBe('#tab1')
  })
})

describe('order texts', () => {
  it('counts lines, not pieces, and shows the amounts as they came', () => {
    const o: OrderRecord = { id: 1, order_status: 0, end_money: 129.9, deliver_money: 0, list: [{ id: 1, goods_num: 3 }] }
    // A freight of 0 is printed as 0, because only an absent or empty amount is left blank.
    expect(summaryText(o)).toBe('共1件商品 合计：￥129.9 (含运费：0)')
    expect(summaryText({ ...o, list: '' })).toBe('共0件商品 合计：￥129.9 (含运费：0)')
  })

  it('shows a record time in the device zone, and nothing for a time the record lacks', () => {
    const tokyo = new FakeClock(Date.UTC(2026, 11, 28, 2, 0), -540)
    const at = Date.UTC(2026, 11, 31, 15, 30, 5)
    // The second clock argument is minutes behind UTC, so -540 is UTC+9: 15:30:05 on 31 December
    // becomes 00:30:05 in the new year. With 300 the same moment, here given as text, reads
    // 10:30:05.
    expect(deviceTimeText(at, tokyo)).toBe('2027-01-01 00:30:05')
    expect(deviceTimeText(String(at), new FakeClock(0, 300))).toBe('2026-12-31 10:30:05')
    for (const none of [undefined, null, '', 0, 'x']) expect(deviceTimeText(none, tokyo)).toBe('')
  })
})

describe('the courier trace', () => {
  it('splits each entry time into date and clock, in reply order', () => {
    const resp = JSON.stringify({ data: [{ time: '2026-12-27 09:10:11', context: '派件中' }, { time: '2026-12-26 20:00:00', context: '已揽收' }] })
    expect(traceRows(resp)).toEqual([
      { date: '2026-12-27', clock: '09:10:11', context: '派件中' },
      { date: '2026-12-26', clock: '20:00:00', context: '已揽收' },
    ])
  })

  // Besides broken JSON this covers text that parses but holds no list: `data` as a string, and a
  // bare `null`, on which reading `data` directly would throw.
  it.each([[''], ['not json'], ['{"data":"x"}'], [undefined], ['null']])('gives no rows for %j', (resp) => {
    expect(traceRows(resp)).toEqual([])
  })

  it('shows the shipping time in UTC+8 whatever the device zone, and nothing when absent', () => {
    const newYork = new FakeClock(0, 300)
    // 16:30 UTC plus eight hours is 00:30 on 1 January, while the device's own zone would still
    // show 11:30 on 31 December.
    expect(shippedAt(String(Date.UTC(2026, 11, 31, 16, 30, 0)), newYork)).toEqual({ date: '2027-01-01', clock: '00:30:00' })
    expect(shippedAt(undefined, newYork)).toEqual({ date: '', clock: '' })
  })
})
