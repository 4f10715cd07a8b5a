// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods } from '../data/catalog.ts'
import { useStandin, type Json } from '../testing.ts'

// the seed's times follow the real clock, and so does this stand-in
const standin = useStandin()
const { post } = standin

const names = (rows: Json[]) => rows.map((r) => r.id)

describe('goods lists', () => {
  it('lists goods on sale only, with the six list fields', async () => {
    const { goodslist } = await post('/appShops/shopsGoods')
    const offShelf = catalog(standin.state).goods.filter((g) => g.goods_state !== 0).map((g) => g.id)
    expect(offShelf.length).toBeGreaterThan(0)
    expect(names(goodslist)).not.toContain(offShelf[0])
    expect(Object.keys(goodslist[0]).sort()).toEqual(['goods_name', 'goods_price', 'goods_thumb', 'id', 'sales', 'vip_price'])
  })

  it.each([
    ['goods_price', 1],
    ['goods_price', 2],
    ['sales', 1],
    ['sales', 2],
    ['create_time', 2],
  ] as const)('sorts by %s %d', async (field, flag) => {
    const { goodslist } = await post('/appShops/shopsGoods', { [field]: flag })
    const values = goodslist.map((g: Json) => (field === 'create_time' ? findGoods(standin.state, g.id)!.create_time : g[field]))
    const sorted = [...values].sort((a, b) => (flag === 1 ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('filters by shop, second-level category and keywords; the storefront lists its recommended goods', async () => {
    const byShop = await post('/appShops/shopsGoods', { shop_id: 2 })
    expect(byShop.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.shop_id === 2)).toBe(true)
    const bySecond = await post('/appShops/shopsGoods', { goods_second_type: 22 })
    expect(bySecond.goodslist.map((g: Json) => g.goods_name)).toEqual(['降噪蓝牙耳机 长续航', '便携蓝牙音箱 防水'])
    const byWord = await post('/appShops/shopsGoods', { keywords: ' 蓝牙 ' })
    expect(byWord.goodslist).toHaveLength(2)
    const hot = await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 }, 'goods_hot,shop_id')
    expect(hot.goodslist.length).toBeGreaterThan(0)
    expect(hot.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.goods_hot === 1)).toBe(true)
    expect((await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 })).msg).toBe('签名错误')
  })

  it('answers the shop record and refuses an unknown shop', async () => {
    expect((await post('/appShops/shopsInfo', { shop_id: 2 }, 'shop_id')).shop).toMatchObject({ shop_name: '数码先锋', shop_img: '/res/shop/banner2.svg' })
    expect(await post('/appShops/shopsInfo', { shop_id: 99 }, 'shop_id')).toMatchObject({ result: 0, msg: '店铺不存在' })
  })
})
