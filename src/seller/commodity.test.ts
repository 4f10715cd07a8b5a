/*
 * Drives the seller's goods list the way a user would, on a test phone whose service replies are
 * scripted per path. Tests call open, which builds a new phone, registers the list and state
 * replies, opens the commodity_nav window and waits for the commodity frame inside it. They then
 * tap buttons or send bus events and compare the cards, the recorded requests, the toasts and the
 * dialogs. The phone sits in the shared variable t, so the helpers work only after open has run,
 * and afterEach destroys it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The defaults describe goods on the shelf (goods_state 0) and not recommended (goods_hot 0). The
 * overrides are spread last, so they can replace any field, even with undefined.
 */
const row = (id: number, name: string, o: Record<string, unknown> = {}) => ({ id, goods_thumb: `/res/g${id}.svg`, goods_name: name, goods_price: 129, vip_price: 116.1, sales: 3, goods_hot: 0, goods_state: 0, ...o })
/**
 * 106 is the opposite of 104 in both switches, and 107 has no VIP price, which the list must show
 * as ￥0.00 rather than leave blank.
 */
const ROWS = [row(104, '大容量通勤双肩包'), row(106, '针织开衫 早秋薄款', { goods_state: 1, goods_hot: 1 }), row(107, '无VIP价', { vip_price: undefined })]

async function open(rows: unknown[] = ROWS) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  // Both replies are registered before the window opens, because the list is requested while the
  // frame loads.
  t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: rows }))
  t.service.on('/appShops/shopsGoodsState', reply.ok())
  await t.open('seller/commodity_nav', {}, 'commodity_nav')
  await t.ready('commodity')
}

const list = () => t.frame('commodity')
/**
 * Matches on contained text, so 针织开衫 is enough to find 针织开衫 早秋薄款, and the first match wins. It
 * queries anew on each call, so tests see the card as it is after a change.
 */
const card = (name: string) => Array.from(list().querySelectorAll<HTMLElement>('[data-commodity-card]')).find((c) => c.textContent!.includes(name))!
const names = () => Array.from(list().querySelectorAll('[data-commodity-card] .commodity-name')).map((e) => e.textContent)
const button = (name: string, which: 'shelf' | 'recommend') => card(name).querySelector<HTMLElement>(`[data-${which}]`)!
/**
 * Pairs the label with the on state, because they say different things: the label names what a tap
 * would do, the class what holds now. Goods on the shelf give 下架 and true.
 */
const look = (b: HTMLElement) => [b.textContent!.trim(), b.classList.contains('commodity-btn-on')]
/**
 * Leaves fkey out, so the comparisons cover the remaining entries in the order they were sent.
 */
const stateSent = () => t.service.sent('/appShops/shopsGoodsState').map((r) => r.entries.filter(([k]) => k !== 'fkey'))
const dialog = () => t.el.querySelector<HTMLElement>('[role="dialog"]')!

describe('seller goods list', () => {
  it('loads the own shop with the owner, and shows both prices with two decimals', async () => {
    await open()
    expect(t.has('商品', t.win('commodity_nav'))).toBe(true)
    expect(t.app.windows.findFrame('commodity')!.layer).toMatchObject({ path: 'seller/commodity', bounces: true })
    // The comparison is exact, so it also proves that the first load carries no sort flag.
    expect(t.service.last('/appShops/shopsGoods').entries).toEqual([['shop_id', '1'], ['user_id', '2001']])
    expect(names()).toEqual(['大容量通勤双肩包', '针织开衫 早秋薄款', '无VIP价'])
    expect(card('大容量通勤双肩包').querySelector('.commodity-price')!.textContent).toBe('￥129.00')
    expect(card('大容量通勤双肩包').querySelector('.commodity-vip')!.textContent).toBe('￥116.10')
    expect(card('无VIP价').querySelector('.commodity-vip')!.textContent).toBe('￥0.00')
    // The record holds a path only; the page must put the service's address in front of it.
    expect(card('大容量通勤双肩包').querySelector('img')!.getAttribute('src')).toBe('http://service.test/res/g104.svg')
    expect([look(button('大容量通勤双肩包', 'shelf')), look(button('针织开衫', 'shelf'))]).toEqual([['下架', true], ['上架', false]])
    expect([look(button('大容量通勤双肩包', 'recommend')), look(button('针织开衫', 'recommend'))]).toEqual([['推荐', false], ['取消推荐', true]])
  })

  it('sorts through choiceCommodity: 价格 ×3 sends 1, 2, 1, 销量 between sends sales 1 alone', async () => {
    await open()
    const events = t.recordEvents('choiceCommodity')
    // Repeated 价格 taps switch between 1 and 2. The 销量 tap in between resets that, so the third 价格
    // tap starts at 1 again, and 综合 clears both numbers.
    for (const tab of ['价格', '价格', '销量', '价格', '综合']) await t.tap(tab, t.win('commodity_nav'))
    expect(events.map((e) => e.value)).toEqual([
      { oneNum: 1, twoNum: 0 },
      { oneNum: 2, twoNum: 0 },
      { oneNum: 0, twoNum: 1 },
      { oneNum: 1, twoNum: 0 },
      { oneNum: 0, twoNum: 0 },
    ])
    // The first entry is the load done by open. A number of 0 is left out of the request, which is
    // why the 综合 tap also ends as an empty list.
    const sorts = t.service.sent('/appShops/shopsGoods').map((r) => r.entries.filter(([k]) => k === 'goods_price' || k === 'sales'))
    expect(sorts).toEqual([[], [['goods_price', '1']], [['goods_price', '2']], [['sales', '1']], [['goods_price', '1']], []])
  })

  it('goes back to the top on every sort tap, and keeps the scroll on a reload after an edit', async () => {
    await open()
    const scrolls: unknown[] = []
    // The recorder is set on this one element, so it catches the later calls only while the list
    // keeps the same .commodity element across reloads.
    list().querySelector<HTMLElement>('.commodity')!.scrollIntoView = ((o: unknown) => scrolls.push(o)) as HTMLElement['scrollIntoView']
    for (const tab of ['价格', '销量', '综合']) await t.tap(tab, t.win('commodity_nav'))
    expect(scrolls).toEqual([{ block: 'start' }, { block: 'start' }, { block: 'start' }])
    t.app.bus.send('editGoods')
    await t.settle()
    // Still three: the reload after an edit fetched the list without scrolling.
    expect(scrolls).toHaveLength(3)
  })

  it('reloads without sort flags on editGoods; a failed load keeps the cards', async () => {
    await open()
    await t.tap('价格', t.win('commodity_nav'))
    // Registering the path again replaces the reply for later requests, so the next reload gets a
    // single renamed card.
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [row(104, '新名字的双肩包')] }))
    t.app.bus.send('editGoods')
    await t.settle()
    // The 价格 sort was active before the event, yet the reload sends just the shop and the user.
    expect(t.service.last('/appShops/shopsGoods').entries).toEqual([['shop_id', '1'], ['user_id', '2001']])
    expect(names()).toEqual(['新名字的双肩包'])
    t.service.on('/appShops/shopsGoods', reply.fail('系统繁忙'))
    t.app.bus.send('editGoods')
    await t.settle()
    expect([names(), t.lastToast()?.text]).toEqual([['新名字的双肩包'], '系统繁忙'])
  })

  it('switches shelf and recommendation in place behind the overlay, without a reload or toast', async () => {
    await open()
    // Holding the reply keeps the request open, so the overlay can be checked both while it waits
    // and after it is answered.
    t.service.hold('/appShops/shopsGoodsState')
    const overlays: boolean[] = []
    async function tapHeld(which: 'shelf' | 'recommend') {
      await t.tap(button('大容量通勤双肩包', which))
      overlays.push(t.progressShown())
      // Each tap is answered before the next one, so the request to release is at index 0 every
      // time.
      t.service.release(0, reply.ok())
      await t.settle()
      overlays.push(t.progressShown())
    }
    await tapHeld('shelf')
    expect(look(button('大容量通勤双肩包', 'shelf'))).toEqual(['上架', false])
    await tapHeld('shelf')
    await tapHeld('recommend')
    expect(look(button('大容量通勤双肩包', 'recommend'))).toEqual(['取消推荐', true])
    await tapHeld('recommend')
    expect(overlays).toEqual([true, false, true, false, true, false, true, false])
    // Each request names the goods and only the field being switched: goods_state 1 takes them off
    // the shelf and 0 puts them back, goods_hot 1 recommends and 0 withdraws.
    expect(stateSent()).toEqual([
      [['id', '104'], ['goods_state', '1']],
      [['id', '104'], ['goods_state', '0']],
      [['id', '104'], ['goods_hot', '1']],
      [['id', '104'], ['goods_hot', '0']],
    ])
    expect(t.service.sent('/appShops/shopsGoodsState').every((r) => r.signedOver('id'))).toBe(true)
    expect([look(button('大容量通勤双肩包', 'shelf')), look(button('大容量通勤双肩包', 'recommend'))]).toEqual([['下架', true], ['推荐', false]])
    // The single list request is the one from open, so the new labels came from changing the card
    // in place.
    expect([t.service.sent('/appShops/shopsGoods').length, t.toasts()]).toEqual([1, []])
  })

  it('leaves the card as it was when a switch fails', async () => {
    await open()
    t.service.on('/appShops/shopsGoodsState', reply.fail('商品不存在'))
    await t.tap(button('针织开衫', 'shelf'))
    await t.tap(button('针织开衫', 'recommend'))
    // 106 starts off the shelf and recommended. Both refused switches must leave exactly that,
    // with one toast for each failure.
    expect([look(button('针织开衫', 'shelf')), look(button('针织开衫', 'recommend')), t.toasts()]).toEqual([['上架', false], ['取消推荐', true], ['商品不存在', '商品不存在']])
  })

  // Runs through cancel, a refused delete and an accepted one on the same card. The accepted one
  // has to come last because it removes the card.
  it('deletes only after the question, then drops the card with 删除成功 and no reload', async () => {
    await open()
    await t.tap('删除', card('大容量通勤双肩包'))
    expect(t.dialogs()[0]).toMatchObject({ msg: '确认删除该商品', buttons: ['取消', '删除'] })
    expect(stateSent()).toEqual([])
    await t.tap('取消', dialog())
    expect([stateSent(), names().length]).toEqual([[], 3])

    t.service.on('/appShops/shopsGoodsState', reply.fail('系统繁忙'))
    await t.tap('删除', card('大容量通勤双肩包'))
    // The card and the dialog both have a 删除 button, so the tap is limited to the dialog.
    await t.tap('删除', dialog())
    expect([names().length, t.lastToast()?.text]).toEqual([3, '系统繁忙'])

    t.service.on('/appShops/shopsGoodsState', reply.ok())
    await t.tap('删除', card('大容量通勤双肩包'))
    await t.tap('删除', dialog())
    // Deleting uses the same path as the two switches, told apart by goods_del.
    expect(stateSent().at(-1)).toEqual([['id', '104'], ['goods_del', '1']])
    expect([names(), t.lastToast()?.text, t.service.sent('/appShops/shopsGoods').length]).toEqual([['针织开衫 早秋薄款', '无VIP价'], '删除成功', 1])
  })

  it('opens the goods form to edit with the id and type 1', async () => {
    await open()
    await t.tap('编辑', card('针织开衫'))
    await t.advance(500)
    const form = t.app.windows.find('myShop_addGoods')!
    // The id must arrive as the number 106; the text '106' would not pass toEqual.
    expect([form.path, form.params]).toEqual(['seller/myShop_addGoods', { id: 106, type: 1 }])
  })

  it('shows the empty picture for an empty list, also one that came as an empty text', async () => {
    // Here goodslist is '' instead of an array. The cast only satisfies the type checker; the page
    // itself must treat the text as no goods.
    await open('' as never)
    expect(list().querySelector('[data-empty]')).not.toBeNull()
  })
})
