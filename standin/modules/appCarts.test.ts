// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods, specsOf } from '../data/catalog.ts'
import { cartRows, findCartLine } from '../data/cart.ts'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin
const USER = 1001
const state = () => standin.state
// the seeded cart: lines 1 and 2 of shop 1, line 3 of shop 2
const SEEDED = [3, 2, 1]
/**
 * The rows come newest first, so the order of ids matters in the comparisons with SEEDED.
 */
const cartIds = () => cartRows(state(), USER).map((r) => r.carts_id)

describe('adding to the cart', () => {
  const add = (values: Record<string, string | number>) => post('/appCarts/addCarts', values, 'user_id,goods_id,shop_id,specs_id,cartnum')
  // Takes the first variant of the goods, so the tests need not know its id.
  const spec = (goodsId: number) => specsOf(state(), goodsId)[0].id

  it('adds a line, and the same variant again adds to it', async () => {
    expect(await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 2 })).toMatchObject({ result: 1 })
    await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 3 })
    // Exactly one row may remain for the goods, with 2 + 3 = 5 pieces; a second row for the same
    // variant would fail.
    expect(cartRows(state(), USER).filter((r) => r.goods_id === 109)).toEqual([expect.objectContaining({ goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 5 })])
    const res = await fetch(`${standin.base}/__test/cart?user_id=${USER}`)
    // Two adds of one variant make one new line, so the list holds 3 + 1 = 4.
    expect((await res.json()).list).toHaveLength(SEEDED.length + 1)
  })

  it.each([
    ['a spec of other goods', { specs_id: 1 }, '请选择规格'],
    ['quantity 0', { cartnum: 0 }, '商品数量不得小于1'],
    ['a quantity that is not a whole number', { cartnum: '1.5' }, '商品数量不得小于1'],
    ['another shop', { shop_id: 1 }, '参数错误'],
    ['an unknown user', { user_id: 42 }, '请先登录'],
  ])('refuses %s', async (_n, over, msg) => {
    // The defaults form a valid request and the case's values are spread over them, so a single
    // field is wrong each time and accounts for the message.
    expect(await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 1, ...over })).toMatchObject({ result: 0, msg })
    expect(cartIds()).toEqual(SEEDED)
  })

  it('refuses goods off the shelf', async () => {
    // The goods are found by state rather than by id, and sent with their own shop and variant, so
    // that being off the shelf is the only ground for refusal.
    const off = catalog(state()).goods.find((g) => g.goods_state === 1)!
    expect(await add({ user_id: USER, goods_id: off.id, shop_id: off.shop_id, specs_id: spec(off.id), cartnum: 1 })).toMatchObject({ result: 0, msg: '商品已下架' })
  })
})

describe('the cart list', () => {
  const list = async (user_id = String(USER)) => (await post('/appCarts/cartsList', { user_id }, 'user_id')).cartslist as Json[]

  it('groups the lines by shop, the shop of the latest line first, with every field the cart reads', async () => {
    const groups = await list()
    expect(groups.map((g) => [g.id, g.shop_name, g.list.map((l: Json) => l.carts_id)])).toEqual([
      [2, '数码先锋', [3]],
      [1, '优选生活馆', [2, 1]],
    ])
    expect(groups[0].shop_logo).toBe('/res/shop/logo2.svg')
    expect(groups[1].list[1]).toEqual({ carts_id: 1, goods_thumb: '/res/goods/g102.svg', goods_name: '纯棉宽松T恤 百搭基础款', specs_name: '白色', goods_price: 49.9, vip_price: 44.91, goods_freight: 6, cartnum: 2 })
  })

  it('drops lines of deleted goods, and refuses without a known user', async () => {
    findGoods(state(), 107)!.goods_del = 1
    expect((await list()).map((g) => g.id)).toEqual([1])
    expect(await post('/appCarts/cartsList', { user_id: '1999' }, 'user_id')).toMatchObject({ result: 0, msg: '请先登录' })
    expect(await post('/appCarts/cartsList', {}, 'user_id')).toMatchObject({ result: 0, msg: '请先登录' })
  })
})

describe('changing and deleting lines', () => {
  // `o` adds fields outside the signed names, here a user_id that differs from the owner of the
  // line.
  const edit = (id: string, cartnum: string, o: Record<string, string> = {}) => post('/appCarts/editCarts', { id, cartnum, ...o }, 'id,cartnum')
  const del = (id: string, o: Record<string, string> = {}) => post('/appCarts/cartsDel', { id, ...o }, 'id')

  it('sets a line to the quantity sent', async () => {
    expect(await edit('1', '3')).toMatchObject({ result: 1 })
    // The quantity is replaced, not added: 2 becomes 3, not 5, unlike a repeated add.
    expect(findCartLine(state(), 1)!.cartnum).toBe(3)
  })

  it.each([
    ['quantity 0', '1', '0', {}, '商品数量不得小于1'],
    ['a quantity that is not a whole number', '1', '2.5', {}, '商品数量不得小于1'],
    ['an unknown line', '99', '2', {}, '购物车商品不存在'],
    ['a line of another user', '1', '2', { user_id: '1002' }, '购物车商品不存在'],
  ])('refuses %s', async (_n, id, cartnum, o, msg) => {
    expect(await edit(id, cartnum, o)).toEqual({ result: 0, msg })
    expect(findCartLine(state(), 1)!.cartnum).toBe(2)
  })

  it('deletes the lines named by ids joined by ","', async () => {
    expect(await del('1,3', { user_id: '1001' })).toMatchObject({ result: 1 })
    expect(cartIds()).toEqual([2])
  })

  it.each([
    ['an unknown line among them', '1,99', {}, '购物车商品不存在'],
    ['the lines of another user', '1,2', { user_id: '1002' }, '购物车商品不存在'],
    ['an id that is no number', '1,x', {}, '请选择要删除的商品'],
    ['no id', '', {}, '请选择要删除的商品'],
  ])('deletes nothing for %s', async (_n, id, o, msg) => {
    expect(await del(id, o)).toEqual({ result: 0, msg })
    expect(cartIds()).toEqual(SEEDED)
  })
})
