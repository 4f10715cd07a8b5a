/*
 * Covers the shop storefront: the outer window with banner and tabs, and the frame inside it that
 * shows the three sections. `openStore` builds the phone, scripts the replies and waits for the
 * frame, which the window opens by itself. The tabs of the outer window switch the sections of the
 * frame, so many tests tap in one and look in the other. The last test scripts its own phone,
 * because it needs failing and empty replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

const HOUR = 3_600_000
const goods = (id: number, name: string) => ({ id, goods_thumb: `/res/g${id}.svg`, goods_name: name, goods_price: 20, vip_price: 18, sales: 3 })

/**
 * Needs `t` to exist already: the draw times are set relative to the phone's clock, so that the
 * day badges come out the same on each run.
 */
function script() {
  const now = t.clock.now()
  t.service.on('/appShops/shopsInfo', reply.ok({ shop: { shop_name: '数码先锋', shop_logo: '/res/logo.svg', shop_img: '/res/banner.svg' } }))
  t.service.on('/appShops/shopsGoodsHot', reply.ok({ goodslist: [goods(1, '推荐一号')] }))
  t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [goods(2, '全部二号'), goods(3, '全部三号')] }))
  // Both group lists use the same path, so the reply depends on `data_flag`, which arrives as
  // text: '4' gives the groups in progress, and the other request gets the ended ones.
  t.service.on('/appGroups/getGroupsList', (req) =>
    req.values.data_flag === '4'
      ? reply.ok({
          groupslist: [
            { id: 51, group_name: '进行中一', sale_cnt: 32, group_stock: 50, end_time: now + 11 * HOUR, diamond_money: 10, group_money: 399 },
            { id: 52, group_name: '没有份数', sale_cnt: 0, group_stock: 0, end_time: now + 13 * HOUR, diamond_money: 6 },
            { id: 53, group_name: '超卖', sale_cnt: 60, group_stock: 40, end_time: now + 3.6 * 24 * HOUR, diamond_money: 1, group_money: 45.5 },
          ],
        })
      : reply.ok({
          groupslist: [
            { id: 61, group_name: '已开奖', prize_no: '10000023', end_time: Date.UTC(2026, 11, 20, 4, 5, 9) },
            // a draw time the record lacks is shown as nothing, never as now
            { id: 62, group_name: '没有开奖时间', prize_no: '10000024' },
          ],
        }),
  )
}

async function openStore() {
  // The safe top of 20 is part of the frame's expected offset.
  t = phone({ device: { systemType: 'ios', safeTop: 20 } })
  script()
  await t.open('shop/shopHome_nav', { id: 2 }, 'shopHome_nav')
  await t.ready('shopHome')
  return t.frame('shopHome')
}

/**
 * The three sections stay in the page and are switched by their display style, so this returns the
 * ids of those not hidden.
 */
const visibleSection = (frame: HTMLElement) =>
  ['#tab1', '#tab2', '#tab3'].filter((id) => (frame.querySelector<HTMLElement>(`[data-section="${id}"]`)!.style.display !== 'none'))

describe('shop storefront', () => {
  it('opens its frame below the top block and fills the shop from shopsInfo', async () => {
    await openStore()
    const frame = t.app.windows.findFrame('shopHome')!.layer
    // The frame starts at 214: the safe top of 20, then 150 and 44 for the block above it.
    expect(frame).toMatchObject({ params: { id: 2 }, bounces: false, rect: { x: 0, y: 20 + 150 + 44 } })
    // The value of `fkey` is checked only for its type here; the next line checks what it was
    // signed over.
    expect(t.service.last('/appShops/shopsInfo').entries).toEqual([['shop_id', '2'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appShops/shopsInfo').signedOver('shop_id')).toBe(true)
    const nav = t.win('shopHome_nav')
    expect(t.has('店铺详情', nav)).toBe(true)
    expect(t.has('数码先锋', nav)).toBe(true)
    expect(nav.querySelector('.shop-nav-banner-img')?.getAttribute('src')).toBe('http://service.test/res/banner.svg')
  })

  it('starts the frame loads in order with their values', async () => {
    await openStore()
    // The shop request is left out, as only the loads of the frame are compared here, and their
    // order counts.
    const sent = t.service.requests.filter((r) => r.path !== '/appShops/shopsInfo')
    expect(sent.map((r) => [r.path, r.entries.filter(([k]) => k !== 'fkey')])).toEqual([
      ['/appShops/shopsGoodsHot', [['goods_hot', '1'], ['shop_id', '2']]],
      ['/appGroups/getGroupsList', [['shop_id', '2'], ['data_flag', '4']]],
      ['/appGroups/getGroupsList', [['shop_id', '2'], ['data_flag', '5']]],
      ['/appShops/shopsGoods', [['shop_id', '2']]],
    ])
    expect(sent[0].signedOver('goods_hot,shop_id')).toBe(true)
  })

  it('switches sections by tabShopHome from the window and the lucky-buy tabs', async () => {
    const frame = await openStore()
    expect(visibleSection(frame)).toEqual(['#tab1'])
    expect(t.has('推荐一号', frame)).toBe(true)
    await t.tap('全部商品', t.win('shopHome_nav'))
    expect(visibleSection(frame)).toEqual(['#tab3'])
    expect(t.has('全部三号', frame)).toBe(true)
    // The lucky-buy section opens on the groups in progress; the ended ones wait behind its inner
    // tab.
    await t.tap('幸运购', t.win('shopHome_nav'))
    expect(visibleSection(frame)).toEqual(['#tab2'])
    expect(t.has('进行中一', frame)).toBe(true)
    expect(t.has('已开奖', frame)).toBe(false)
    await t.tap('已结束', frame)
    expect(t.has('已开奖', frame)).toBe(true)
    expect(t.has('幸运码：10000023', frame)).toBe(true)
    // 04:05:09 UTC shown in UTC+8.
    expect(t.has('开奖时间：2026-12-20 12:05:09', frame)).toBe(true)
    const cards = frame.querySelectorAll<HTMLElement>('[data-lucky-card]')
    // The card without a draw time keeps its label.
    expect(t.has('开奖时间：', cards[1])).toBe(true)
    expect(t.has('进行中一', frame)).toBe(false)
  })

  it('draws group rows with the day badge, a bounded progress bar and two-decimal values', async () => {
    const frame = await openStore()
    await t.tap('幸运购', t.win('shopHome_nav'))
    const rows = Array.from(frame.querySelectorAll<HTMLElement>('[data-lucky-row]'))
    // 11 hours are under half a day, 13 hours round up to 1 day and 3.6 days to 4.
    expect(rows.map((r) => r.querySelector('.lucky-badge')?.textContent)).toEqual(['即将开奖', '仅剩1天', '仅剩4天'])
    // 32 of 50 is 64%, a group without shares stays at 0%, and 60 of 40 is held at 100%.
    expect(rows.map((r) => r.querySelector<HTMLElement>('[data-progress-fill]')!.style.width)).toEqual(['64%', '0%', '100%'])
    expect(t.has('32人', rows[0])).toBe(true)
    expect(t.has('已参加/50', rows[0])).toBe(true)
    expect(t.has('￥399.00', rows[0])).toBe(true)
    // The second group has no `group_money`, which is shown as zero.
    expect(t.has('￥0.00', rows[1])).toBe(true)
    expect(t.has('￥45.50', rows[2])).toBe(true)
    await t.tap(rows[2])
    await t.advance(500)
    expect(t.app.windows.find('luckyBuy_details')?.params).toEqual({ id: 53 })
  })

  it('sorts all goods without arrows and opens goods details with reload', async () => {
    const frame = await openStore()
    await t.tap('全部商品', t.win('shopHome_nav'))
    expect(frame.querySelector('[data-arrow]')).toBeNull()
    await t.tap('销量', frame)
    await t.tap('销量', frame)
    // The first load has no sort field. The first tap on 销量 sends 1 and the second sends 2.
    expect(t.service.sent('/appShops/shopsGoods').map((r) => r.entries)).toEqual([[['shop_id', '2']], [['shop_id', '2'], ['sales', '1']], [['shop_id', '2'], ['sales', '2']]])
    await t.tap('全部二号', frame)
    await t.advance(500)
    expect(t.app.windows.find('goodsDetails')?.params).toEqual({ id: 2 })
    // Kept to tell a rebuilt details window from the old one.
    const first = t.app.windows.find('goodsDetails')!.key
    // Brings the storefront back to the front, so the second goods item is tapped while the
    // details window is still open.
    t.app.windows.openWin(null, { name: 'shopHome_nav' })
    await t.tap('全部三号', frame)
    await t.advance(500)
    // reloaded with the new goods
    expect(t.app.windows.find('goodsDetails')?.params).toEqual({ id: 3 })
    expect(t.app.windows.find('goodsDetails')!.key).not.toBe(first)
  })

  it('a shop without groups shows two empty lists; failures keep what was shown', async () => {
    // `openStore` is not used, because it would script the successful replies.
    t = phone()
    t.service.on('/appShops/shopsInfo', reply.fail('店铺不存在'))
    // An empty text in place of a list has to be read as no goods, just like the empty array
    // below.
    t.service.on('/appShops/shopsGoodsHot', reply.ok({ goodslist: '' }))
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [] }))
    t.service.on('/appGroups/getGroupsList', reply.ok({ groupslist: '' }))
    await t.open('shop/shopHome_nav', { id: 9 }, 'shopHome_nav')
    await t.ready('shopHome')
    const frame = t.frame('shopHome')
    expect(frame.querySelectorAll('[data-lucky-row], [data-lucky-card], [data-goods-card]')).toHaveLength(0)
    // each of the four lists shows the empty picture, and no words
    expect(frame.querySelectorAll('[data-empty]')).toHaveLength(4)
    // Only the labels of the inner tabs and of the sort bar are left as words.
    expect(t.visibleText(frame).replace(/\s/g, '')).toBe('进行中已结束综合价格销量')
    // The failed shop request gives the single toast; empty lists give none.
    expect(t.toasts()).toEqual(['店铺不存在'])
  })
})
