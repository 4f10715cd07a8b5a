// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, specsOf } from '../data/catalog.ts'
import { cartRows } from '../data/cart.ts'
import { useStandin } from '../testing.ts'

const standin = useStandin()
const { post } = standin
const USER = 1001
const state = () => standin.state

describe('adding to the cart', () => {
  const add = (values: Record<string, string | number>) => post('/appCarts/addCarts', values, 'user_id,goods_id,shop_id,specs_id,cartnum')
  const spec = (goodsId: number) => specsOf(state(), goodsId)[0].id

  it('adds a line, and the same spec again adds to it', async () => {
    expect(await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 2 })).toMatchObject({ result: 1 })
    await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 3 })
    expect(cartRows(state(), USER)).toEqual([expect.objectContaining({ goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 5 })])
    const res = await fetch(`${standin.base}/__test/cart?user_id=${USER}`)
    expect((await res.json()).list).toHaveLength(1)
  })

  it.each([
    ['a spec of other goods', { specs_id: 1 }, '请选择规格'],
    ['quantity 0', { cartnum: 0 }, '商品数量不得小于1'],
    ['a quantity that is not a whole number', { cartnum: '1.5' }, '商品数量不得小于1'],
    ['another shop', { shop_id: 1 }, '参数错误'],
    ['an unknown user', { user_id: 42 }, '请先登录'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 1, ...over })).toMatchObject({ result: 0, msg })
    expect(cartRows(state(), USER)).toEqual([])
  })

  it('refuses goods off the shelf', async () => {
    const off = catalog(state()).goods.find((g) => g.goods_state === 1)!
    expect(await add({ user_id: USER, goods_id: off.id, shop_id: off.shop_id, specs_id: spec(off.id), cartnum: 1 })).toMatchObject({ result: 0, msg: '商品已下架' })
  })
})
