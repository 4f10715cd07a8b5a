// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods } from '../data/catalog.ts'
import { useStandin, type Json } from '../testing.ts'

// the seed's times follow the real clock, and so does this stand-in
const standin = useStandin()
const { post } = standin

/**
 * Takes the ids of the rows, not the goods names, and keeps their order.
 */
const names = (rows: Json[]) => rows.map((r) => r.id)

describe('goods lists', () => {
  it('lists goods on sale only, with the six list fields', async () => {
    const { goodslist } = await post('/appShops/shopsGoods')
    const offShelf = catalog(standin.state).goods.filter((g) => g.goods_state !== 0).map((g) => g.id)
    // Guards the next check: with no goods off the shelf, `offShelf[0]` would be undefined and
    // `not.toContain` would pass without proving anything.
    expect(offShelf.length).toBeGreaterThan(0)
    expect(names(goodslist)).not.toContain(offShelf[0])
    expect(Object.keys(goodslist[0]).sort()).toEqual(['goods_hot', 'goods_name', 'goods_price', 'goods_state', 'goods_thumb', 'id', 'sales', 'vip_price'])
  })

  it.each([
    ['goods_price', 1],
    ['goods_price', 2],
    ['sales', 1],
    ['sales', 2],
    ['create_time', 2],
  ] as const)('sorts by %s %d', async (field, flag) => {
    const { goodslist } = await post('/appShops/shopsGoods', { [field]: flag })
    // List rows carry no `create_time`, so that one is looked up in the state by id; the other
    // fields are read from the answer itself.
    const values = goodslist.map((g: Json) => (field === 'create_time' ? findGoods(standin.state, g.id)!.create_time : g[field]))
    // Sorting a copy matters, since `sort` works in place and would otherwise compare the list
    // with itself. Only the values are compared, so the order among equal ones is not checked.
    const sorted = [...values].sort((a, b) => (flag === 1 ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('filters by shop, second-level category and keywords; the storefront lists its recommended goods', async () => {
    const byShop = await post('/appShops/shopsGoods', { shop_id: 2 })
    // The shop is read from the state because the rows do not name it.
    expect(byShop.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.shop_id === 2)).toBe(true)
    const bySecond = await post('/appShops/shopsGoods', { goods_second_type: 22 })
    expect(bySecond.goodslist.map((g: Json) => g.goods_name)).toEqual(['降噪蓝牙耳机 长续航', '便携蓝牙音箱 防水'])
    // The blanks around the word must be trimmed, or no goods name would match.
    const byWord = await post('/appShops/shopsGoods', { keywords: ' 蓝牙 ' })
    expect(byWord.goodslist).toHaveLength(2)
    const hot = await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 }, 'goods_hot,shop_id')
    expect(hot.goodslist.length).toBeGreaterThan(0)
    expect(hot.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.goods_hot === 1)).toBe(true)
    // The same values without the signed names are refused, whereas the plain goods list above
    // answers unsigned requests.
    expect((await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 })).msg).toBe('签名错误')
  })

  it('answers the shop record and refuses an unknown shop', async () => {
    expect((await post('/appShops/shopsInfo', { shop_id: 2 }, 'shop_id')).shop).toMatchObject({ shop_name: '数码先锋', shop_img: '/res/shop/banner2.svg' })
    expect(await post('/appShops/shopsInfo', { shop_id: 99 }, 'shop_id')).toMatchObject({ result: 0, msg: '店铺不存在' })
  })
})

describe('the owner\'s shop', () => {
  // The tests below rely on this goods starting off the shelf, so that its presence in a list
  // shows who may see it.
  const KNIT = 106 // "针织开衫 早秋薄款", seeded off the shelf in shop 1 of user 2001

  it('answers the owned shop with its figures and yesterday\'s, and no shop for anyone else', async () => {
    const home = await post('/appShops/shopsHome', { user_id: '2001' }, 'user_id')
    expect(home).toMatchObject({ result: 1, cash_money: 86, diamonds_money: 12, YesterdayOrder: 3 })
    expect(home.shop).toMatchObject({ id: 1, user_id: 2001, shop_name: '优选生活馆', shops_money: 1280.5, shops_money_sum: 5630, shops_diamond_sum: 320 })
    expect(await post('/appShops/shopsHome', { user_id: '1001' }, 'user_id')).toMatchObject({ result: 0, msg: '店铺不存在' })
    expect((await post('/appShops/shopsHome', { user_id: '2001' })).msg).toBe('签名错误')
  })

  // Only the shop and its owner together open the goods off the shelf. The last row shows that the
  // owner's id alone is not enough, even though the list then covers all shops.
  it.each([
    ['the owner', { shop_id: 1, user_id: 2001 }, true],
    ['another user', { shop_id: 1, user_id: 1001 }, false],
    ['no user', { shop_id: 1 }, false],
    ['the owner without the shop', { user_id: 2001 }, false],
  ])('lists goods off the shelf to %s: %s', async (_who, values, listed) => {
    const { goodslist } = await post('/appShops/shopsGoods', values)
    expect(names(goodslist).includes(KNIT)).toBe(listed)
  })

  it('switches shelf and recommendation, deletes for good, and refuses what it cannot do', async () => {
    // Sends one change for the goods, signed over `id` alone; the switches themselves are not part
    // of the signature. The steps below build on each other, so their order matters.
    const state = (v: Record<string, unknown>) => post('/appShops/shopsGoodsState', { id: KNIT, ...v }, 'id')
    expect(await state({ goods_state: 0 })).toMatchObject({ result: 1 })
    // Asked without a user, so the goods shows up only because it is now on sale.
    expect(names((await post('/appShops/shopsGoods', { shop_id: 1 })).goodslist)).toContain(KNIT)
    expect(await state({ goods_hot: 1 })).toMatchObject({ result: 1 })
    // Setting the recommendation must leave the shelf state from the step before as it was.
    expect(findGoods(standin.state, KNIT)).toMatchObject({ goods_state: 0, goods_hot: 1 })
    const owner = await post('/appShops/shopsGoods', { shop_id: 1, user_id: 2001 })
    expect(owner.goodslist.find((g: Json) => g.id === KNIT)).toMatchObject({ goods_hot: 1, goods_state: 0 })

    // Refused are a state outside 0 and 1, a request that switches nothing, and `goods_del` 0, so
    // a deletion cannot be taken back this way.
    for (const bad of [{ goods_state: 2 }, {}, { goods_del: 0 }]) expect(await state(bad)).toMatchObject({ result: 0, msg: '参数错误' })
    expect(await state({ goods_del: 1 })).toMatchObject({ result: 1 })
    // Asked as the owner, who would still see goods that are merely off the shelf, so the absence
    // proves the deletion.
    expect(names((await post('/appShops/shopsGoods', { shop_id: 1, user_id: 2001 })).goodslist)).not.toContain(KNIT)
    // After the deletion the id counts as unknown, even for a value that is valid in itself.
    expect(await state({ goods_state: 1 })).toMatchObject({ result: 0, msg: '商品不存在' })
    expect((await post('/appShops/shopsGoodsState', { id: KNIT, goods_hot: 0 })).msg).toBe('签名错误')
  })

  it('offers the goods labels by GET', async () => {
    // Uses `fetch` directly because this route is declared with the GET method and takes no
    // signature.
    const res = await fetch(standin.base + '/appShops/shopsGoodsLabel')
    const { list } = await res.json()
    expect(list.length).toBe(8)
    expect(list.map((l: Json) => l.label_name)).toEqual(expect.arrayContaining(['新品', '包邮']))
  })
})
