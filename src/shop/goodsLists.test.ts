/*
 * Runs the goods list windows and the category picker in a simulated phone and checks which
 * requests they send and which rows they draw. Each test creates its own phone in the shared t and
 * scripts the service before opening a window, because the windows load as they open. The sort
 * tests read the request history, the others mostly the last request and the windows left open.
 * The category tests follow a pick from the two levels through to the goods list it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
// Each test assigns t first, so the cleanup needs no check. A test that makes a second phone must
// destroy the first itself.
afterEach(() => t.destroy())

const row = (id: number, name = `商品${id}`) => ({ id, goods_thumb: `/res/g${id}.svg`, goods_name: name, goods_price: 12.5, vip_price: 11.25, sales: 7 })
/**
 * Gives one item per goods request, in sending order, holding just its sort fields. A request
 * without a sort shows as an empty list, as the opening load does.
 */
const sortValues = () => t.service.sent('/appShops/shopsGoods').map((r) => r.entries.filter(([k]) => k === 'goods_price' || k === 'sales'))
const arrow = (tab: string) => t.el.querySelector(`[data-tab="${tab}"] [data-arrow]`)?.getAttribute('data-arrow')

describe('goods list windows', () => {
  it('VIP_discount sorts by the tabs: flags flip per tab and survive the others', async () => {
    t = phone()
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [row(1), row(2)] }))
    await t.open('shop/VIP_discount', {}, 'VIP_discount')
    expect(t.has('VIP折扣区')).toBe(true)
    expect(t.el.querySelectorAll('[data-goods-card]')).toHaveLength(2)
    for (const tab of ['价格', '价格', '综合', '价格', '销量']) await t.tap(tab)
    // The opening load has no sort, then 价格 sends 1 and 2, 综合 sends none, and 价格 goes on to 1 from
    // its own last value. 销量 keeps a separate flag and so starts at 1.
    expect(sortValues()).toEqual([[], [['goods_price', '1']], [['goods_price', '2']], [], [['goods_price', '1']], [['sales', '1']]])
    // The price arrow keeps its last direction although the list is now sorted by sales; the next
    // tap flips it from there.
    expect(arrow('price')).toBe('up')
    await t.tap('价格')
    expect(arrow('price')).toBe('down')
  })

  it('tapping 销量 three times sends 1, 2, 1 and leaves the arrow up', async () => {
    t = phone()
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [] }))
    await t.open('shop/VIP_discount', {}, 'VIP_discount')
    for (let i = 0; i < 3; i++) await t.tap('销量')
    // The slice drops the opening load, which carries no sort.
    expect(sortValues().slice(1)).toEqual([[['sales', '1']], [['sales', '2']], [['sales', '1']]])
    expect(arrow('sales')).toBe('up')
  })

  it('drops a sort reply that comes after a newer one of the same list', async () => {
    t = phone()
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [row(1, '默认')] }))
    await t.open('shop/VIP_discount', {}, 'VIP_discount')
    // The hold starts after the opening load, so position 0 is the 价格 request and position 1 the
    // 销量 request.
    t.service.hold('/appShops/shopsGoods')
    await t.tap('价格')
    await t.tap('销量')
    t.service.release(1, reply.ok({ goodslist: [row(3, '按销量')] }))
    await t.settle()
    // The older reply arrives last and must not replace the rows sorted by sales, or the list
    // would contradict the tab tapped last.
    t.service.release(0, reply.ok({ goodslist: [row(2, '按价格')] }))
    await t.settle()
    expect(t.has('按销量')).toBe(true)
    expect(t.has('按价格')).toBe(false)
  })

  it('newArrival lists newest first as rows whose only tap target is 查看详情', async () => {
    t = phone()
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [row(5)] }))
    await t.open('shop/newArrival', {}, 'newArrival')
    // This list carries its fixed order as create_time 2 and is sent without fkey, as the full
    // comparison of entries shows.
    expect(t.service.last('/appShops/shopsGoods').entries).toEqual([['create_time', '2']])
    expect(t.has('最新上架')).toBe(true)
    expect(t.has('￥12.50')).toBe(true)
    expect(t.has('VIP:￥11.25')).toBe(true)
    // The row does have sales 7, so the missing text shows that this list leaves the count out.
    expect(t.has('7人已购买')).toBe(false)
    await t.tap('商品5')
    // Time moves on before the check, so a window opened with a delay would have appeared by then.
    await t.advance(500)
    expect(t.windowNames()).not.toContain('goodsDetails')
    await t.tap('查看详情')
    await t.advance(500)
    expect(t.topWindow()).toBe('goodsDetails')
    expect(t.app.windows.find('goodsDetails')).toMatchObject({ path: 'shop/goodsDetails', params: { id: 5 } })
  })

  it.each([
    ['shop/myCollection', 'myCollection', '/appStore/myFavorites', '我的收藏'],
    ['shop/recentlyBrowse', 'recentlyBrowse', '/appGoodsBrowse/goodsBrowse', '最近浏览'],
  ])('%s sends the user signed, and without a login sends no user_id', async (path, name, service, title) => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on(service, reply.ok({ list: [row(9)] }))
    await t.open(path, {}, name)
    expect(t.has(title)).toBe(true)
    // The fkey value is matched only as some string here; signedOver then checks what it was made
    // from.
    expect(t.service.last(service).entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(t.service.last(service).signedOver('user_id')).toBe(true)
    expect(t.el.querySelectorAll('[data-goods-row]')).toHaveLength(1)
    // The second half needs a phone without a user, and t is about to be overwritten, so the first
    // phone is destroyed here.
    t.destroy()

    t = phone()
    t.service.on(service, reply.fail('请先登录'))
    await t.open(path, {}, name)
    // Without a login the request still goes out with its fkey. The service's refusal appears as a
    // message, and no login window opens.
    expect(t.service.last(service).entries).toEqual([['fkey', expect.any(String)]])
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.windowNames()).not.toContain('login')
    // a failed load is not an empty list
    expect(t.win(name).querySelector('[data-empty]')).toBeNull()
  })

  it('an empty text in place of the list shows no row and no message, only the empty picture', async () => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appStore/myFavorites', reply.ok({ list: '' }))
    await t.open('shop/myCollection', {}, 'myCollection')
    expect(t.el.querySelectorAll('[data-goods-row]')).toHaveLength(0)
    expect(t.toasts()).toEqual([])
    expect(t.win('myCollection').querySelector('[data-empty]')).not.toBeNull()
    // The title is the only text left in the window, so the empty picture comes without words.
    expect(t.visibleText(t.win('myCollection'))).toBe('我的收藏')
  })
})

describe('categories in mall mode', () => {
  // Reads t when called, so it must run after the test has created its phone and before the window
  // opens.
  function scriptCategories() {
    t.service.on('/appGoodsType/getGoodsFirst', reply.ok({ firslist: [{ id: 1, name: '服饰鞋包' }, { id: 2, name: '数码家电' }] }))
    // The answer depends on first_type_id, so the two first-level entries lead to different second
    // levels and a wrong id would show.
    t.service.on('/appGoodsType/getGoodsSecond', (req) =>
      reply.ok({ secondlist: req.values.first_type_id === '1' ? [{ id: 11, name: '女装' }] : [{ id: 21, name: '手机配件' }, { id: 22, name: '耳机音箱' }] }),
    )
    t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: [row(1)] }))
  }

  it('shows the first level, the second level of the first, and opens the category list on a pick', async () => {
    t = phone()
    scriptCategories()
    // Recording begins before the picker opens, so a classification event sent at any later point
    // would be caught.
    const events = (() => {
      t.app.windows.openWin(null, { name: 'root', url: 'nothing' })
      return t.recordEvents('classification')
    })()
    await t.open('seller/myShop_addGoods_classification_nav', { type: 2 }, 'myShop_addGoods_classification_nav')
    await t.ready('myShop_addGoods_classification')
    expect(t.has('选择分类')).toBe(true)
    expect(t.app.windows.findFrame('myShop_addGoods_classification')?.layer).toMatchObject({ params: { type: 2 }, bounces: false })
    // Opening alone loads both levels: the second request already asks for the children of the
    // first entry, id 1, without a tap.
    expect(t.service.paths()).toEqual(['/appGoodsType/getGoodsFirst', '/appGoodsType/getGoodsSecond'])
    expect(t.service.last('/appGoodsType/getGoodsSecond').entries).toEqual([['first_type_id', '1'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appGoodsType/getGoodsSecond').signedOver('first_type_id')).toBe(true)
    expect(t.has('女装')).toBe(true)

    await t.tap('数码家电')
    expect(t.has('耳机音箱')).toBe(true)
    // The new second level replaces the old one and is not added to it.
    expect(t.has('女装')).toBe(false)
    await t.tap('耳机音箱')
    await t.advance(500)
    await t.ready('allClassification')
    // The id travels to the window as the number 22 and leaves in the request as the text '22'.
    expect(t.app.windows.find('allClassification')?.params).toEqual({ levelTwo_name: '耳机音箱', levelTwo_id: 22 })
    expect(t.service.last('/appShops/shopsGoods').entries).toEqual([['goods_second_type', '22']])
    expect(t.has('耳机音箱', t.win('allClassification'))).toBe(true)
    // shown once, it closes the picker behind it, and nothing was broadcast
    expect(t.windowNames()).not.toContain('myShop_addGoods_classification_nav')
    expect(events).toEqual([])
  })

  it('allClassification sorts and, shown again, closes nothing else', async () => {
    t = phone()
    scriptCategories()
    await t.open('shop/allClassification', { levelTwo_name: '女装', levelTwo_id: 11 }, 'allClassification')
    await t.tap('价格')
    // The sort field is added after the category field, so sorting stays within the chosen
    // category.
    expect(t.service.last('/appShops/shopsGoods').entries).toEqual([['goods_second_type', '11'], ['goods_price', '1']])
    await t.tap('商品1')
    await t.advance(500)
    expect(t.topWindow()).toBe('goodsDetails')
    // Closing the details shows the list a second time, and the list must still be there
    // afterwards as the only window.
    t.app.windows.closeWin(null, 'goodsDetails')
    await t.settle()
    expect(t.windowNames()).toEqual(['allClassification'])
  })
})
