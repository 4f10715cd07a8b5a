/*
 * Checks the pure rules that turn a lucky-buy record into what the shop owner sees: badge, bar
 * fill, text, buttons and starting pane. The winner's order is tested separately, though its bar
 * shares the prize rule with drawn rows. No page is opened; records are plain objects and the
 * clock is passed in.
 */
import { describe, expect, it } from 'vitest'
import { sellerPaneOf, sellerRowView, showsCourier, winnerBar } from './sellerLucky'

/**
 * A fixed clock keeps the badges independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const HOUR = 3_600_000
const actions = (row: Record<string, unknown>) => sellerRowView(row, NOW).buttons.map((b) => b.action)

describe('a row of the shop lucky-buy list', () => {
  // Codes appear as numbers and as text because both must select the same state. A prize marked
  // shipped while order_status is still 1 offers neither shipping nor tracing.
  it.each([
    ['under review', { data_flag: 1 }, '', '审核中', ['edit', 'delete']],
    ['rejected', { data_flag: 2 }, '未通过', '审核未通过', []],
    ['not started', { data_flag: 3 }, '未开始', '未开始', []],
    ['in progress', { data_flag: 4, end_time: NOW + 36 * HOUR }, '仅剩2天', '', ['details']],
    ['drawn, not shipped', { data_flag: 5, prize_no: '10000007', issue: 0, order_status: 1 }, '', '中奖：10000007', ['order', 'deliver']],
    ['drawn, shipped', { data_flag: '5', prize_no: '1', issue: 1, order_status: 2 }, '', '中奖：1', ['order', 'logistics']],
    ['drawn, received', { data_flag: 5, prize_no: '1', issue: 1, order_status: 3 }, '', '中奖：1', ['order', 'delete']],
    ['drawn, done', { data_flag: 5, prize_no: '1', issue: 1, order_status: 4 }, '', '中奖：1', ['order', 'delete']],
    ['drawn, shipped but not yet reported', { data_flag: 5, prize_no: '1', issue: 1, order_status: 1 }, '', '中奖：1', ['order']],
    ['of an unknown state', { data_flag: 9 }, '', '', []],
  ])('%s: badge %j, left %j, actions %j', (_n, row, badge, left, buttons) => {
    const view = sellerRowView(row, NOW)
    expect([view.badge, view.left]).toEqual([badge, left])
    expect(actions(row)).toEqual(buttons)
  })

  // 36 hours are 1.5 days and count up to 2; an end time already past reads the same as one 11
  // hours away.
  it.each([
    [36 * HOUR, '仅剩2天'],
    [11 * HOUR, '即将开奖'],
    [-HOUR, '即将开奖'],
  ])('a running group with %d ms left reads %s', (left, badge) => {
    expect(sellerRowView({ data_flag: 4, end_time: NOW + left }, NOW).badge).toBe(badge)
  })

  // 30 of 60 sold gives 50, but a drawn group is full even at 3 of 60.
  it.each([
    [{ data_flag: 4, sale_cnt: 30, group_stock: 60 }, 50],
    [{ data_flag: 5, sale_cnt: 3, group_stock: 60 }, 100],
    [{ data_flag: 1, sale_cnt: 30, group_stock: 60 }, null],
    [{ data_flag: 3 }, null],
  ])('%j fills the bar to %s', (row, fill) => {
    expect(sellerRowView(row, NOW).fill).toBe(fill)
  })

  it.each([['#tab3', '#tab3'], [undefined, '#tab1'], ['#tab5', '#tab1']])('type %j opens pane %s', (type, pane) => {
    expect(sellerPaneOf(type)).toBe(pane)
  })
})

describe("the winner's order", () => {
  // A missing issue isn't treated as 0, so an empty order offers no shipping.
  it.each([
    [{ issue: 0, order_status: 1 }, 'deliver', false],
    [{ issue: 1, order_status: 2 }, 'logistics', true],
    [{ issue: 1, order_status: 3 }, 'delete', true],
    [{ issue: 1, order_status: 1 }, undefined, true],
    [{}, undefined, false],
  ])('%j: bar %s, courier block %s', (o, action, courier) => {
    expect(winnerBar(o)?.action).toBe(action)
    expect(showsCourier(o)).toBe(courier)
  })
})
