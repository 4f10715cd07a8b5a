// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods, reviewsOf, specsOf } from '../data/catalog.ts'
import { addFavorite, browsedGoods, favoriteGoods, removeFavorite } from '../data/userShop.ts'
import { useStandin, type Json } from '../testing.ts'

/**
 * Checks goods details, the goods strip and the favourites, partly through requests and partly by
 * calling the data helpers on the same state the routes use. Expected values are mostly computed
 * from that state, so they follow the seed, while a few ids and names are fixed and depend on it.
 * User 1001 must exist with goods 114 and 109 as favourites.
 */
const standin = useStandin()
const { post } = standin
const USER = 1001
const state = () => standin.state
/**
 * Gives the ids in list order, which the favourites test needs to check newest first.
 */
const names = (rows: Json[]) => rows.map((r) => r.id)

describe('goods details', () => {
  it('answers the goods, its shop, the price ranges of its specs, the favourite flag and the latest review', async () => {
    const r = await post('/appStore/goodsDetails', { id: 109, user_id: USER }, 'id')
    expect(r.result).toBe(1)
    const specs = specsOf(state(), 109)
    // The ranges come as an array with a single record, not as a bare object.
    expect(r.goodsPrice).toEqual([
      {
        goods_price: Math.min(...specs.map((s) => s.goods_price)),
        max_goods_price: Math.max(...specs.map((s) => s.goods_price)),
        vip_price: Math.min(...specs.map((s) => s.vip_price)),
        max_vip_price: Math.max(...specs.map((s) => s.vip_price)),
      },
    ])
    expect(r.shop).toMatchObject({ id: 2, user_id: 2002, shop_name: '数码先锋' })
    expect(r.good).toMatchObject({ goods_name: findGoods(state(), 109)!.goods_name, praise_rate: 97 })
    // the goods form fills its category from these
    expect(r.good).toMatchObject({ goods_first_type: 2, goods_first_name: '数码家电', goods_second_type: 22, goods_second_name: '耳机音箱' })
    // The pictures travel as one string joined by commas.
    expect(r.good.goods_img.split(',')).toHaveLength(3)
    // goods 109 is a seeded favourite of the user
    expect(r.is_favor).toBe(1)
    expect(r.goodsAppraises).toEqual({ username: reviewsOf(state(), 109)[0].username, user_img: expect.any(String), content: reviewsOf(state(), 109)[0].content })
    expect(r.goodsSpecsList).toHaveLength(specs.length)
  })

  it('records the browse of a known user only, and answers is_favor 0 without one', async () => {
    await post('/appStore/goodsDetails', { id: 112, user_id: USER }, 'id')
    // The goods just opened must be at the front of the browsed list.
    expect(browsedGoods(state(), USER)[0].id).toBe(112)
    // Goods 109 is a favourite of user 1001, so the 0 can only come from the missing user.
    const anonymous = await post('/appStore/goodsDetails', { id: 109 }, 'id')
    expect(anonymous.is_favor).toBe(0)
    await post('/appStore/goodsDetails', { id: 113, user_id: 99999 }, 'id')
    // Opening goods with an unknown user id still works, but must not start a list for that id.
    expect(browsedGoods(state(), 99999)).toEqual([])
  })

  it('answers an empty review record for goods without reviews, and fails for unknown goods', async () => {
    // Picks whichever goods has no reviews; if the seed gave reviews to all of them, `none` would
    // be undefined and the next line would throw.
    const none = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length === 0)!
    expect((await post('/appStore/goodsDetails', { id: none.id }, 'id')).goodsAppraises).toEqual({})
    expect(await post('/appStore/goodsDetails', { id: 9999 }, 'id')).toMatchObject({ result: 0, msg: '商品不存在' })
    // This goods exists, so the refusal comes from the missing signature alone.
    expect(await post('/appStore/goodsDetails', { id: 109 })).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('the goods strip', () => {
  it('with a signed shop lists that shop only; without values the whole mall', async () => {
    const shop = await post('/appStore/goodsYourLike', { shop_id: 3 }, 'shop_id')
    expect(shop.list.length).toBeGreaterThan(0)
    expect(shop.list.every((g: Json) => findGoods(state(), g.id)!.shop_id === 3)).toBe(true)
    const all = await post('/appStore/goodsYourLike')
    // More than one distinct shop among the rows shows that no shop filter was applied.
    expect(new Set(all.list.map((g: Json) => findGoods(state(), g.id)!.shop_id)).size).toBeGreaterThan(1)
    // A shop without a signature must be refused, not answered with the general strip.
    expect(await post('/appStore/goodsYourLike', { shop_id: 3 })).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('favourites', () => {
  it('adds and removes through the user records', async () => {
    expect(await post('/appStore/addFavorites', { user_id: USER, goods_id: 101 }, 'user_id,goods_id')).toMatchObject({ result: 1 })
    expect(favoriteGoods(state(), USER).map((g) => g.id)).toContain(101)
    expect(await post('/appStore/deleteFavorites', { user_id: USER, goods_id: 101 }, 'user_id,goods_id')).toMatchObject({ result: 1 })
    expect(favoriteGoods(state(), USER).map((g) => g.id)).not.toContain(101)
    // An unknown user is refused even when the request is signed and the goods exists.
    expect((await post('/appStore/addFavorites', { user_id: 42, goods_id: 101 }, 'user_id,goods_id')).result).toBe(0)
  })

  it('keeps favourites, newest first, through the helpers goods details uses', async () => {
    expect(names((await post('/appStore/myFavorites', { user_id: 1001 }, 'user_id')).list)).toEqual([114, 109])
    expect(addFavorite(standin.state, 1001, 101, Date.now())).toBe(true)
    // The same pair as strings counts as already present, so ids must match whether they come as
    // numbers or as text from a request.
    expect(addFavorite(standin.state, '1001', '101', Date.now())).toBe(false)
    expect(removeFavorite(standin.state, 1001, 109)).toBe(true)
    // 101 was added last and leads; 109 is removed, which leaves 114 behind it.
    expect(names((await post('/appStore/myFavorites', { user_id: 1001 }, 'user_id')).list)).toEqual([101, 114])
    // The signature names `user_id` though none is sent, so the request passes that check and the
    // handler itself refuses it.
    expect((await post('/appStore/myFavorites', {}, 'user_id')).msg).toBe('请先登录')
  })
})
