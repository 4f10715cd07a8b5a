/*
 * Opens the lucky-buy window on a simulated phone and checks its two lists, the tab switch, the
 * way to the details and the winners' ticker. `openLists` registers the replies, opens
 * `luckyBuy_nav` and returns the `luckyBuy` frame, while tabs and ticker are looked up in the
 * window around it. End times are offsets from the phone's own clock, which the tests move with
 * `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

const HOUR = 3_600_000
const winner = (username: string) => ({ user_img: '/res/w.svg', username, diamond_money: 30, group_money: 399 })

async function openLists(winners = [winner('阿杰'), winner('木子')]) {
  t = phone()
  const now = t.clock.now()
  t.service.on('/appGroups/topGroupsResult', reply.ok({ list: winners }))
  // One endpoint serves both tabs: `data_flag` 4 gets the running groups, any other value the
  // drawn ones.
  t.service.on('/appGroups/getGroupsList', (req) =>
    req.values.data_flag === '4'
      ? reply.ok({
          groupslist: [
            { id: 51, group_name: '进行中一', group_thumb: '/res/l51.svg', sale_cnt: 32, group_stock: 50, end_time: now + 12 * HOUR, diamond_money: 10, group_money: 399 },
            // no shares at all, and no value
            { id: 52, group_name: '没有份数', sale_cnt: 0, group_stock: 0, end_time: now + 11 * HOUR + 59 * 60_000, diamond_money: 6 },
            { id: 53, group_name: '超卖', sale_cnt: 60, group_stock: 40, end_time: now + 36 * HOUR, diamond_money: 1, group_money: 45.5 },
            { id: 54, group_name: '已过时', sale_cnt: 1, group_stock: 10, end_time: now - HOUR, diamond_money: 1, group_money: 9 },
          ],
        })
      : reply.ok({
          groupslist: [
            { id: 61, group_name: '已开奖', prize_no: '10000023', end_time: Date.UTC(2026, 11, 20, 16, 5, 9) },
            { id: 62, group_name: '没有开奖时间', prize_no: '10000024', end_time: 0 },
          ],
        }),
  )
  await t.open('shop/luckyBuy_nav', {}, 'luckyBuy_nav')
  // The lists sit in a frame inside the window, so the frame needs a wait of its own.
  await t.ready('luckyBuy')
  return t.frame('luckyBuy')
}

/** The texts of a block's leaves, in order. */
const texts = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('*')).filter((e) => !e.children.length || e.tagName === 'SPAN').map((e) => Array.from(e.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent!.trim()).join('')).filter(Boolean).join(' ')
const rows = (frame: HTMLElement, kind: string) => Array.from(frame.querySelectorAll<HTMLElement>(`[data-lucky-row="${kind}"]`))
/**
 * Both panes stay in the DOM, and their display style tells which one is shown.
 */
const shownPane = (frame: HTMLElement) => ['#tab1', '#tab2'].filter((id) => frame.querySelector<HTMLElement>(`[data-pane="${id}"]`)!.style.display !== 'none')
const lines = () => Array.from(t.win('luckyBuy_nav').querySelectorAll('[data-ticker-line]')).map((e) => e.textContent?.trim())
const tickerOffset = () => t.win('luckyBuy_nav').querySelector<HTMLElement>('.ticker-list')!.style.transform

describe('lucky-buy lists', () => {
  it('loads both tabs at once under the header, tabs and ticker, as a list frame', async () => {
    const frame = await openLists()
    const layer = t.app.windows.findFrame('luckyBuy')!.layer
    expect(layer).toMatchObject({ bounces: true })
    expect(layer.rect.y).toBeGreaterThan(0)
    // Both lists are requested on opening, which is why a later tab switch needs no request.
    expect(t.service.sent('/appGroups/getGroupsList').map((r) => r.entries)).toEqual([[['data_flag', '4']], [['data_flag', '5']]])
    expect(t.service.last('/appGroups/topGroupsResult').method).toBe('GET')
    expect(shownPane(frame)).toEqual(['#tab1'])
    expect(rows(frame, 'running')).toHaveLength(4)
  })

  it('draws a running row with its badge, a bar that never overflows, the stock and the value', async () => {
    const frame = await openLists()
    // The end times probe the badge limits: 12 hours left reads as 1 day, one minute less as about
    // to be drawn, and 36 hours as 2 days. This fits rounding to the nearest day with halves going
    // up.
    const [first, empty, oversold, late] = rows(frame, 'running')
    expect(texts(first)).toBe('仅剩1天 进行中一 32人 已参加/50 立即抢购 10 ￥399.00')
    // 32 of 50 shares is 64%.
    expect(first.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('64%')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://service.test/res/l51.svg')
    expect(texts(empty)).toBe('即将开奖 没有份数 0人 已参加/0 立即抢购 6 ￥0.00')
    // A stock of 0 gives no usable ratio, so the bar must be empty. The oversold row below, 60 of
    // 40, would be 150% and is held at 100%.
    expect(empty.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('0%')
    expect(oversold.querySelector('[data-badge]')!.textContent).toBe('仅剩2天')
    expect(oversold.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('100%')
    expect(late.querySelector('[data-badge]')!.textContent).toBe('即将开奖')
  })

  it('switches tabs by tabLucky without a request; drawn rows show the code and the draw time in UTC+8', async () => {
    const frame = await openLists()
    // Counted after both lists have loaded, so a request caused by switching tabs would show in
    // the comparison at the end.
    const sent = t.service.requests.length
    const events = t.recordEvents('tabLucky')
    await t.tap('已结束', t.win('luckyBuy_nav'))
    expect(events).toEqual([{ name: 'tabLucky', value: { id: '#tab2' } }])
    expect(shownPane(frame)).toEqual(['#tab2'])
    const [drawn, timeless] = rows(frame, 'drawn')
    // 16:05:09 UTC plus 8 hours passes midnight, so the day moves from 20 to 21 as well.
    // `Date.UTC` counts months from 0, which is why 11 is shown as 12.
    expect(texts(drawn)).toBe('已结束 已开奖 幸运码：10000023 开奖时间：2026-12-21 00:05:09')
    // a draw time the record lacks shows nothing after its label
    expect(texts(timeless)).toBe('已结束 没有开奖时间 幸运码：10000024 开奖时间：')
    await t.tap('进行中', t.win('luckyBuy_nav'))
    expect(shownPane(frame)).toEqual(['#tab1'])
    expect(t.service.requests.length).toBe(sent)
  })

  it('opens the details of a tapped row of either tab', async () => {
    const frame = await openLists()
    // Index 1 is the row of group 52, the id the details window must receive.
    await t.tap(rows(frame, 'running')[1])
    await t.advance(500)
    expect(t.app.windows.find('luckyBuy_details')).toMatchObject({ path: 'shop/luckyBuy_details', params: { id: 52 } })
  })

  it('a ticker of one winner slides it out and back every step', async () => {
    await openLists([winner('独')])
    expect(lines()).toEqual(['恭喜独用30钻获得399元商品'])
    // The list moves up 36px at 2000 ms and is back at 0 by 2500 ms. Another 1500 ms reaches 4000
    // ms and the next move, so the steps are 2000 ms apart.
    await t.advance(2000)
    expect(tickerOffset()).toBe('translateY(-36px)')
    await t.advance(500)
    expect(tickerOffset()).toBe('translateY(0px)')
    await t.advance(1500)
    expect(tickerOffset()).toBe('translateY(-36px)')
    expect(lines()).toEqual(['恭喜独用30钻获得399元商品'])
  })

  it('an empty ticker stays still; an empty list shows the empty picture', async () => {
    const frame = await openLists([])
    // Long enough for two ticker steps, neither of which may add a line.
    await t.advance(4000)
    expect(lines()).toEqual([])
    t.service.on('/appGroups/getGroupsList', reply.ok({ groupslist: '' }))
    // `reload` builds the open window anew. The old frame leaves the document, so the new one has
    // to be looked up again.
    t.app.windows.openWin(null, { name: 'luckyBuy_nav', url: 'shop/luckyBuy_nav', reload: true })
    await t.ready('luckyBuy')
    expect(frame.isConnected).toBe(false)
    expect(t.frame('luckyBuy').querySelector('[data-pane="#tab1"] [data-empty]')).not.toBeNull()
  })
})
