// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, couponsOf, findGoods, reviewsOf, specsOf } from '../data/catalog.ts'
import { cartRows } from '../data/cart.ts'
import { takenCoupons } from '../data/coupons.ts'
import { browsedGoods, favoriteGoods } from '../data/userShop.ts'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin
const USER = 1001
const state = () => standin.state

describe('goods details', () => {
  it('answers the goods, its shop, the price ranges of its specs, the favourite flag and the latest review', async () => {
    const r = await post('/appStore/goodsDetails', { id: 109, user_id: USER }, 'id')
    expect(r.result).toBe(1)
    const specs = specsOf(state(), 109)
    // One row sums up all specs: the lowest and highest normal price, and the same pair for the
    // VIP price. The four values are computed separately, so they need not come from the same
    // spec.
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
    // goods_img is one string of comma-separated paths, not an array.
    expect(r.good.goods_img.split(',')).toHaveLength(3)
    // goods 109 is a seeded favourite of the user
    expect(r.is_favor).toBe(1)
    // toEqual makes this exact: the review record carries these three fields and nothing else,
    // taken from the first row of reviewsOf.
    expect(r.goodsAppraises).toEqual({ username: reviewsOf(state(), 109)[0].username, user_img: expect.any(String), content: reviewsOf(state(), 109)[0].content })
    expect(r.goodsSpecsList).toHaveLength(specs.length)
  })

  it('records the browse of a known user only, and answers is_favor 0 without one', async () => {
    await post('/appStore/goodsDetails', { id: 112, user_id: USER }, 'id')
    // The latest browse comes first, so the goods just opened must be at index 0 whatever the seed
    // already holds.
    expect(browsedGoods(state(), USER)[0].id).toBe(112)
    // Goods 109 is a favourite of the seeded user, so a 0 here shows that the flag depends on the
    // user sent and not on the goods.
    const anonymous = await post('/appStore/goodsDetails', { id: 109 }, 'id')
    expect(anonymous.is_favor).toBe(0)
    // An unknown user id does not fail the details request by design of this check; what matters
    // is that no browse row is kept under it.
    await post('/appStore/goodsDetails', { id: 113, user_id: 99999 }, 'id')
    expect(browsedGoods(state(), 99999)).toEqual([])
  })

  it('answers an empty review record for goods without reviews, and fails for unknown goods', async () => {
    // The goods are searched for in the catalogue, so the test needs at least one seeded goods
    // without reviews.
    const none = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length === 0)!
    expect((await post('/appStore/goodsDetails', { id: none.id }, 'id')).goodsAppraises).toEqual({})
    expect(await post('/appStore/goodsDetails', { id: 9999 }, 'id')).toMatchObject({ result: 0, msg: '商品不存在' })
    // The same request that succeeds above fails without the signed names, which shows that the
    // signature is required.
    expect(await post('/appStore/goodsDetails', { id: 109 })).toMatchObject({ result: 0, msg: '签名错误' })
  })

  it('answers the specs rows in order', async () => {
    const r = await post('/appGoodsSpecs/getGoodsSpecs', { goods_id: 109 }, 'goods_id')
    // Comparing the id arrays checks the order as well as the content.
    expect(r.goodsSpecs.map((s: Json) => s.id)).toEqual(specsOf(state(), 109).map((s) => s.id))
    expect(Object.keys(r.goodsSpecs[0])).toEqual(expect.arrayContaining(['id', 'specs_name', 'goods_price', 'vip_price']))
  })
})

describe('the goods strip', () => {
  it('with a signed shop lists that shop only; without values the whole mall', async () => {
    const shop = await post('/appStore/goodsYourLike', { shop_id: 3 }, 'shop_id')
    expect(shop.list.length).toBeGreaterThan(0)
    expect(shop.list.every((g: Json) => findGoods(state(), g.id)!.shop_id === 3)).toBe(true)
    const all = await post('/appStore/goodsYourLike')
    // More than one distinct shop among the rows proves that no shop filter was applied.
    expect(new Set(all.list.map((g: Json) => findGoods(state(), g.id)!.shop_id)).size).toBeGreaterThan(1)
    // Leaving the shop out needs no signature, but once shop_id is sent it has to be signed.
    expect(await post('/appStore/goodsYourLike', { shop_id: 3 })).toMatchObject({ result: 0, msg: '签名错误' })
  })
})

describe('favourites', () => {
  it('adds and removes through the user records', async () => {
    expect(await post('/appStore/addFavorites', { user_id: USER, goods_id: 101 }, 'user_id,goods_id')).toMatchObject({ result: 1 })
    expect(favoriteGoods(state(), USER).map((g) => g.id)).toContain(101)
    expect(await post('/appStore/deleteFavorites', { user_id: USER, goods_id: 101 }, 'user_id,goods_id')).toMatchObject({ result: 1 })
    expect(favoriteGoods(state(), USER).map((g) => g.id)).not.toContain(101)
    // User 42 is not a known user, so nothing can be added for it.
    expect((await post('/appStore/addFavorites', { user_id: 42, goods_id: 101 }, 'user_id,goods_id')).result).toBe(0)
  })
})

describe('shop coupons', () => {
  it('lists every coupon of the shop with isCoupons for the user named', async () => {
    const r = await post('/appCoupons/couponsList', { shop_id: 1, user_id: USER })
    expect(r.list).toHaveLength(couponsOf(state(), 1).length)
    // All three send_flag values must appear: the list also shows coupons that cannot be taken, 1
    // being unpublished, 2 usable and 3 expired.
    expect(new Set(r.list.map((c: Json) => c.send_flag))).toEqual(new Set([1, 2, 3]))
    // the seeded user holds the first coupon of shop 1
    expect(r.list.find((c: Json) => c.id === 1).isCoupons).toBe(1)
    // Without a user no coupon can count as held, so even coupon 1 changes from 1 to 0.
    expect((await post('/appCoupons/couponsList', { shop_id: 1 })).list.every((c: Json) => c.isCoupons === 0)).toBe(true)
  })

  it('takes a usable coupon once; the taken row is what the checkouts read', async () => {
    const usable = couponsOf(state(), 2).find((c) => c.send_flag === 2)!
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: usable.id }, 'user_id,coupon_id')).toMatchObject({ result: 1 })
    const mine = takenCoupons(state(), USER, 2)
    // The array has exactly one element, so the take made a single row. The row carries its own
    // copy of the amounts and the shop name beside coupon_id.
    expect(mine).toEqual([expect.objectContaining({ coupon_id: usable.id, coupon_money: usable.coupon_money, spend_money: usable.spend_money, shop_name: '数码先锋', coupons_way: 1 })])
    expect(typeof mine[0].id).toBe('number')
    // A second take of the same coupon is refused with its own message, not answered as a success
    // that changes nothing.
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: usable.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg: '您已领取过该代金券' })
    const listed = await post('/appCoupons/couponsList', { shop_id: 2, user_id: USER })
    expect(listed.list.find((c: Json) => c.id === usable.id).isCoupons).toBe(1)
  })

  // The pick function selects the coupon by its send_flag when the test runs, because the state is
  // not read while the table is built.
  it.each([
    ['an unpublished coupon', (c: Json) => c.send_flag === 1, '该代金券不可领取'],
    ['an expired coupon', (c: Json) => c.send_flag === 3, '该代金券不可领取'],
  ])('refuses %s', async (_n, pick, msg) => {
    const c = couponsOf(state(), 3).find(pick)!
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg })
    expect(takenCoupons(state(), USER, 3)).toEqual([])
  })

  it('refuses a coupon taken to its quantity, and a take without a known user', async () => {
    const c = couponsOf(state(), 4).find((x) => x.send_flag === 2)!
    // Raising receive_count to send_num in the live state uses the coupon up without needing that
    // many users to take it.
    c.receive_count = c.send_num
    expect(await post('/appCoupons/userAddCoupon', { user_id: USER, coupon_id: c.id }, 'user_id,coupon_id')).toMatchObject({ result: 0, msg: '代金券已领完' })
    expect((await post('/appCoupons/userAddCoupon', { coupon_id: c.id }, 'user_id,coupon_id')).result).toBe(0)
  })
})

describe('reviews by filter', () => {
  // Without a score the field is left out of the request entirely, which is how all reviews are
  // asked for.
  const list = async (goodsId: number, score?: number) =>
    post('/appGoodsAppraises/byIdAppraisesList', score === undefined ? { goods_id: goodsId } : { goods_id: goodsId, goods_score: score }, 'goods_id')

  it('filters good, middling, bad and with pictures; all without a score', async () => {
    // Goods with at least four reviews are chosen so that the filters have rows to work on.
    const goods = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length >= 4)!
    const all = (await list(goods.id)).goodsAppra ?? []
    expect(all).toHaveLength(reviewsOf(state(), goods.id).length)
    const parts = await Promise.all([1, 2, 3, 4].map((s) => list(goods.id, s)))
    // A filter without matches leaves goodsAppra out of the reply, so the missing list is read as
    // an empty one.
    const rows = parts.map((p) => p.goodsAppra ?? [])
    expect(rows[0].every((r: Json) => r.goods_score >= 4)).toBe(true)
    expect(rows[1].every((r: Json) => r.goods_score === 3)).toBe(true)
    expect(rows[2].every((r: Json) => r.goods_score <= 2)).toBe(true)
    expect(rows[3].every((r: Json) => r.appraises_annex !== '')).toBe(true)
    // Scores of 4 and up, exactly 3, and 2 and below cover every review once, so the three lengths
    // add up to the whole. The picture filter overlaps them and stays out of the sum.
    expect(rows[0].length + rows[1].length + rows[2].length).toBe(all.length)
  })

  it('leaves goodsAppra out when nothing matches', async () => {
    const none = catalog(state()).goods.find((g) => reviewsOf(state(), g.id).length === 0)!
    const r = await list(none.id)
    expect(r.result).toBe(1)
    // The key itself must be absent; an empty array or a null would fail this check although the
    // request succeeded.
    expect('goodsAppra' in r).toBe(false)
  })
})

describe('adding to the cart', () => {
  // All five names are signed in this order, and the refusal tests below reuse the helper, so they
  // reach the cart's own checks with a matching signature.
  const add = (values: Record<string, string | number>) => post('/appCarts/addCarts', values, 'user_id,goods_id,shop_id,specs_id,cartnum')
  // The first spec row of the goods, which makes a valid specs_id for them.
  const spec = (goodsId: number) => specsOf(state(), goodsId)[0].id

  it('adds a line, and the same spec again adds to it', async () => {
    expect(await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 2 })).toMatchObject({ result: 1 })
    await add({ user_id: USER, goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 3 })
    // The quantities 2 and 3 merge into one line of 5, because the same user and spec must not
    // make a second line.
    expect(cartRows(state(), USER)).toEqual([expect.objectContaining({ goods_id: 109, shop_id: 2, specs_id: spec(109), cartnum: 5 })])
    const res = await fetch(`${standin.base}/__test/cart?user_id=${USER}`)
    expect((await res.json()).list).toHaveLength(1)
  })

  // Each row spoils one value of an otherwise valid request for goods 109 of shop 2. The overrides
  // are spread last in the call, so they replace the valid value.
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
    // A goods_state of 1 marks goods off the shelf. Its own shop and spec are sent, so that the
    // shelf check is the only reason to refuse.
    const off = catalog(state()).goods.find((g) => g.goods_state === 1)!
    expect(await add({ user_id: USER, goods_id: off.id, shop_id: off.shop_id, specs_id: spec(off.id), cartnum: 1 })).toMatchObject({ result: 0, msg: '商品已下架' })
  })
})

describe('customer service binding', () => {
  it('answers code 0 until a discussion is bound, then its group_id', async () => {
    // An unbound shop is a success with code 0, not a failure, so callers must look at code and
    // not only at result.
    expect(await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')).toMatchObject({ result: 1, code: 0 })
    expect(await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2, group_id: 'disc-1' }, 'user_id,shop_id,group_id')).toMatchObject({ result: 1 })
    const r = await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')
    expect(r.code).not.toBe(0)
    expect(r.customer.group_id).toBe('disc-1')
    // Binding without a group_id is refused even though the name is among the signed fields.
    expect((await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id,group_id')).result).toBe(0)
  })
})

describe('the bench goods', () => {
  it('seeds goods with 50 spec rows and 20 pictures', async () => {
    const { id } = await post('/__test/benchGoods')
    expect(specsOf(state(), id)).toHaveLength(50)
    const g = findGoods(state(), id)!
    // The 20 pictures are counted over both comma-separated fields, goods_img and goods_desc,
    // together.
    expect(g.goods_img.split(',').length + g.goods_desc.split(',').length).toBe(20)
    // With 50 spec rows the price range must run from 10 to 59, so the details have to take in
    // every row and not just the first few.
    expect((await post('/appStore/goodsDetails', { id }, 'id')).goodsPrice[0]).toMatchObject({ goods_price: 10, max_goods_price: 59 })
  })
})
