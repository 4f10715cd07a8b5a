// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods, specsOf } from './catalog.ts'
import { useStandin, type Json } from '../testing.ts'

/**
 * Publishes and edits goods through the shop routes, then reads the catalog to see what was
 * stored. toteForm supplies a form that passes every check, and a test overrides just the fields
 * it is about. The catalog is read from standin.state at the moment of use, since each test starts
 * from fresh seed data: the bag renamed by one editing test has its old name in the next.
 */
const standin = useStandin()
const { post } = standin
const ADD = 'shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img'
const EDIT = 'id,' + ADD
const BAG = 104 // "大容量通勤双肩包" of shop 1, one variant 灰色 129

/** Stores pictures as uploads and gives the form of a tote bag in shop 1 (服饰鞋包-箱包). */
function toteForm(o: Json = {}): Json {
  // The pictures go straight into the state without an upload request; readInput only asks whether
  // a path is a key of uploads, so the one-byte content does not matter.
  for (const p of ['/upload/2026/c.png', '/upload/2026/a1.png', '/upload/2026/d1.png', '/upload/2026/s.png'])
    standin.state.uploads.set(p, { contentType: 'image/png', data: Buffer.from('x') })
  return {
    shop_id: 1, goods_thumb: '/upload/2026/c.png', goods_img: '/upload/2026/a1.png', goods_name: '复古帆布托特包', goods_freight: '0',
    goods_first_type: 1, goods_second_type: 13, goods_label: '新品,包邮', goods_desc: '/upload/2026/d1.png',
    specs: [{ specs_name: '米白', goods_price: '69', goods_number: '50' }, { specs_name: '黑色', goods_price: '72', goods_number: '30' }],
    specs_img: '/upload/2026/s.png', ...o,
  }
}

describe('publishing goods', () => {
  it('puts new goods on sale in the shop, priced from the cheapest variant', async () => {
    expect(await post('/appShops/addGoods', toteForm(), ADD)).toMatchObject({ result: 1 })
    const g = catalog(standin.state).goods.find((x) => x.goods_name === '复古帆布托特包')!
    // The price is the lower of 69 and 72, and the expected member price 62.1 is nine tenths of
    // it. The category names are not in the form: readInput takes them from the catalog by id.
    expect(g).toMatchObject({ shop_id: 1, goods_state: 0, goods_price: 69, vip_price: 62.1, goods_first_name: '服饰鞋包', goods_second_name: '箱包', goods_label: '新品,包邮', goods_freight: 0 })
    expect(specsOf(standin.state, g.id).map((s) => [s.specs_name, s.goods_price, s.goods_number])).toEqual([['米白', 69, 50], ['黑色', 72, 30]])
    const list = await post('/appShops/shopsGoods', { shop_id: 1 })
    expect(list.goodslist.map((r: Json) => r.id)).toContain(g.id)
  })

  // readInput returns the first refusal it meets, so the fields checked earlier must be valid for
  // a case to reach its own message. The six carousel paths are all stored, leaving the count,
  // over the limit of 5, as the only fault. Text that is no JSON gets the same answer as an empty
  // list, because specsOf wants a non-empty array.
  it.each<[string, Json, string]>([
    ['an unknown shop', { shop_id: 99 }, '店铺不存在'],
    ['a cover never uploaded', { goods_thumb: '/upload/2026/nope.png' }, '请上传商品封面'],
    ['six carousel pictures', { goods_img: Array(6).fill('/upload/2026/a1.png').join(',') }, '请上传商品轮播图'],
    ['a negative fee', { goods_freight: '-3' }, '请输入正确的快递费'],
    ['a second category of another first', { goods_second_type: 21 }, '请选择分类'],
    ['no spec', { specs: [] }, '请添加规格'],
    ['a price of −5', { specs: [{ specs_name: 'a', goods_price: '-5', goods_number: '1' }] }, '请输入正确的价格'],
    ['a stock of 2.5', { specs: [{ specs_name: 'a', goods_price: '5', goods_number: '2.5' }] }, '请输入正确的库存'],
    ['specs that are no JSON', { specs: 'not json' }, '请添加规格'],
  ])('refuses %s', async (_, change, msg) => {
    const before = catalog(standin.state).goods.length
    expect(await post('/appShops/addGoods', toteForm(change), ADD)).toMatchObject({ result: 0, msg })
    expect(catalog(standin.state).goods).toHaveLength(before)
  })
})

describe('editing goods', () => {
  const bag = () => findGoods(standin.state, BAG)!

  it('saves the whole form, keeping the id of a variant whose name stays', async () => {
    const g = bag()
    const [grey] = specsOf(standin.state, BAG)
    // The picture fields repeat what the goods already have, which readInput accepts even without
    // an upload. Blue is put before grey on purpose: grey must get its id back by name, not by
    // position, and the price must fall to 99, the lower of 99 and 119.
    const form = toteForm({
      id: BAG, goods_name: '大容量通勤双肩包 新款', goods_thumb: g.goods_thumb, goods_img: g.goods_img, goods_desc: g.goods_desc, specs_img: g.specs_img,
      specs: [{ specs_name: '蓝色', goods_price: '99', goods_number: '5' }, { specs_name: '灰色', goods_price: '119', goods_number: '40' }],
    })
    expect(await post('/appShops/editGoods', form, EDIT)).toMatchObject({ result: 1 })
    const rows = specsOf(standin.state, BAG)
    expect(rows.map((s) => s.specs_name)).toEqual(['蓝色', '灰色'])
    expect(rows[1].id).toBe(grey.id)
    expect(rows[0].id).not.toBe(grey.id)
    expect(bag()).toMatchObject({ goods_name: '大容量通勤双肩包 新款', goods_price: 99, goods_label: '新品,包邮' })
  })

  it('refuses goods of another shop and unknown goods', async () => {
    // The owner check comes before the form is read, so an otherwise valid form for shop 2 cannot
    // touch goods of shop 1.
    expect(await post('/appShops/editGoods', toteForm({ id: BAG, shop_id: 2 }), EDIT)).toMatchObject({ result: 0, msg: '无权编辑该商品' })
    expect(await post('/appShops/editGoods', toteForm({ id: 9999 }), EDIT)).toMatchObject({ result: 0, msg: '商品不存在' })
    expect(bag().goods_name).toBe('大容量通勤双肩包')
  })
})
