// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalog, findGoods, specsOf } from '../data/catalog.ts'
import { addFavorite, BROWSE_LIMIT, recordBrowse, removeFavorite } from '../data/userShop.ts'
import { useStandin, type Json } from '../testing.ts'

// the seed's times follow the real clock, and so does this stand-in
const standin = useStandin()
const { post } = standin

/**
 * Despite its name this returns the ids of the rows, which the assertions below compare.
 */
const names = (rows: Json[]) => rows.map((r) => r.id)

describe('goods lists', () => {
  it('lists goods on sale only, with the six list fields', async () => {
    const { goodslist } = await post('/appShops/shopsGoods')
    // Any goods_state other than 0 counts as off sale.
    const offShelf = catalog(standin.state).goods.filter((g) => g.goods_state !== 0).map((g) => g.id)
    // Guards the next check: without goods off the shelf in the seed, offShelf[0] would be
    // undefined and the test would prove nothing.
    expect(offShelf.length).toBeGreaterThan(0)
    expect(names(goodslist)).not.toContain(offShelf[0])
    // The key list is sorted and exact, so a field added to the list rows fails here as well as a
    // missing one.
    expect(Object.keys(goodslist[0]).sort()).toEqual(['goods_name', 'goods_price', 'goods_thumb', 'id', 'sales', 'vip_price'])
  })

  it.each([
    ['goods_price', 1],
    ['goods_price', 2],
    ['sales', 1],
    ['sales', 2],
    ['create_time', 2],
  ] as const)('sorts by %s %d', async (field, flag) => {
    // The sort field is itself the request field, and its value gives the direction: 1 ascending,
    // 2 descending.
    const { goodslist } = await post('/appShops/shopsGoods', { [field]: flag })
    // create_time is not among the six list fields, so it is looked up in the catalogue by id.
    const values = goodslist.map((g: Json) => (field === 'create_time' ? findGoods(standin.state, g.id)!.create_time : g[field]))
    // The copy matters because sort works in place; sorting values itself would make the
    // comparison always pass. Only the values are compared, so goods with equal values may come in
    // either order.
    const sorted = [...values].sort((a, b) => (flag === 1 ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('filters by shop, second-level category and keywords; the storefront lists its recommended goods', async () => {
    const byShop = await post('/appShops/shopsGoods', { shop_id: 2 })
    expect(byShop.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.shop_id === 2)).toBe(true)
    const bySecond = await post('/appShops/shopsGoods', { goods_second_type: 22 })
    expect(bySecond.goodslist.map((g: Json) => g.goods_name)).toEqual(['降噪蓝牙耳机 长续航', '便携蓝牙音箱 防水'])
    // The spaces around the word must be trimmed, otherwise neither of the two names would match.
    const byWord = await post('/appShops/shopsGoods', { keywords: ' 蓝牙 ' })
    expect(byWord.goodslist).toHaveLength(2)
    const hot = await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 }, 'goods_hot,shop_id')
    expect(hot.goodslist.length).toBeGreaterThan(0)
    expect(hot.goodslist.every((g: Json) => findGoods(standin.state, g.id)!.goods_hot === 1)).toBe(true)
    // The same values without the signed names are refused, unlike the plain goods list, which is
    // asked unsigned above.
    expect((await post('/appShops/shopsGoodsHot', { goods_hot: 1, shop_id: 2 })).msg).toBe('签名错误')
  })

  it('gives each goods at least one spec row and prices from its lowest spec', () => {
    for (const g of catalog(standin.state).goods) {
      const rows = specsOf(standin.state, g.id)
      expect(rows.length).toBeGreaterThan(0)
      // The price stored on the goods must equal its cheapest spec, because lists show the goods'
      // price while details compute theirs from the specs. Changing a seeded spec price may
      // require changing the goods too.
      expect(g.goods_price).toBe(Math.min(...rows.map((r) => r.goods_price)))
    }
  })

  it('answers the shop record and refuses an unknown shop', async () => {
    expect((await post('/appShops/shopsInfo', { shop_id: 2 }, 'shop_id')).shop).toMatchObject({ shop_name: '数码先锋', shop_img: '/res/shop/banner2.svg' })
    expect(await post('/appShops/shopsInfo', { shop_id: 99 }, 'shop_id')).toMatchObject({ result: 0, msg: '店铺不存在' })
  })
})

describe('lucky buy, banners, categories', () => {
  it('lists groups by state and shop, and the winners by GET', async () => {
    const running = await post('/appGroups/getGroupsList', { data_flag: 4 })
    expect(running.groupslist.length).toBeGreaterThan(3)
    // A group with no stock left still belongs to the running ones, so data_flag 4 must not filter
    // on stock.
    expect(running.groupslist.some((g: Json) => g.group_stock === 0)).toBe(true)
    const drawn = await post('/appGroups/getGroupsList', { data_flag: 5, shop_id: 1 })
    // Groups listed under data_flag 5 must each have a prize number, and the shop filter applies
    // together with the state.
    expect(drawn.groupslist.every((g: Json) => g.prize_no && g.shop_id === 1)).toBe(true)
    // A data_flag of 3 is refused outright and not answered with an empty list.
    expect((await post('/appGroups/getGroupsList', { data_flag: 3 })).result).toBe(0)
    // Called with fetch because post would not exercise the GET route.
    const winners = await (await fetch(`${standin.base}/appGroups/topGroupsResult`)).json()
    expect(winners.list[0]).toEqual({ user_img: expect.any(String), username: expect.any(String), group_money: expect.any(Number), diamond_money: expect.any(Number) })
  })

  it('answers banners by type and the two category levels', async () => {
    const mall = await post('/appPub/Topimg', { type: 2 }, 'type')
    expect(mall.img.map((b: Json) => b.img_path)).toEqual(['/res/banner/mall1.svg', '/res/banner/mall2.svg', '/res/banner/mall3.svg'])
    const first = await post('/appGoodsType/getGoodsFirst')
    expect(first.firslist[0]).toEqual({ id: 1, name: '服饰鞋包' })
    const second = await post('/appGoodsType/getGoodsSecond', { first_type_id: 2 }, 'first_type_id')
    expect(second.secondlist.map((c: Json) => c.name)).toEqual(['手机配件', '耳机音箱', '生活电器'])
  })

  it('serves the catalogue pictures', async () => {
    const g = catalog(standin.state).goods[0]
    const pictures = [g.goods_thumb, ...g.goods_img.split(','), ...g.goods_desc.split(','), g.specs_img, '/res/avatar/1001.png']
    // The path is passed as the assertion's message, so a failing picture is named in the report.
    for (const p of pictures) expect((await fetch(standin.base + p)).status, p).toBe(200)
  })
})

describe('favourites, browsing and search history', () => {
  it('keeps favourites, newest first, through the helpers goods details uses', async () => {
    // The seeded favourites of user 1001; the later expectations build on these two.
    expect(names((await post('/appStore/myFavorites', { user_id: 1001 }, 'user_id')).list)).toEqual([114, 109])
    expect(addFavorite(standin.state, 1001, 101, Date.now())).toBe(true)
    // Ids sent as text must match those stored from numbers, so '1001' and '101' count as the pair
    // just added and the second add answers false.
    expect(addFavorite(standin.state, '1001', '101', Date.now())).toBe(false)
    expect(removeFavorite(standin.state, 1001, 109)).toBe(true)
    // Adding 101 puts it in front and removing 109 takes out the old last row, which turns 114,
    // 109 into 101, 114.
    expect(names((await post('/appStore/myFavorites', { user_id: 1001 }, 'user_id')).list)).toEqual([101, 114])
    expect((await post('/appStore/myFavorites', {}, 'user_id')).msg).toBe('请先登录')
  })

  it('keeps one browsing row per goods, the latest on top, up to the limit', async () => {
    recordBrowse(standin.state, 1001, 101, Date.now())
    const list = names((await post('/appGoodsBrowse/goodsBrowse', { user_id: 1001 }, 'user_id')).list)
    // Goods 101 goes on top of the seeded 109 and 121.
    expect(list).toEqual([101, 109, 121])
    const onSale = catalog(standin.state).goods.filter((g) => g.goods_state === 0)
    // The added index gives each browse its own increasing time, so the order does not depend on
    // how fast the loop runs.
    onSale.forEach((g, i) => recordBrowse(standin.state, 1002, g.id, Date.now() + i))
    // The remainder cycles through goods 101, 102 and 103, so as many further browses as the limit
    // touch only three goods and must not push the list over it.
    for (let i = 0; i < BROWSE_LIMIT; i++) recordBrowse(standin.state, 1002, 101 + (i % 3), Date.now() + 100 + i)
    expect((await post('/appGoodsBrowse/goodsBrowse', { user_id: 1002 }, 'user_id')).list.length).toBeLessThanOrEqual(BROWSE_LIMIT)
  })

  it('records searches that carry a user, lists, deletes and clears them', async () => {
    // A search is recorded as a side effect of listing goods with keywords and a user_id, and the
    // padded word is stored trimmed.
    await post('/appShops/shopsGoods', { keywords: ' 耳机 ', user_id: 1001 })
    await post('/appShops/shopsGoods', { keywords: '面霜', user_id: 1001 })
    // This search carries no user, so its word must not turn up in the history read below.
    await post('/appShops/shopsGoods', { keywords: '口红' })
    const history = async () => (await post('/appSearch/userSearchList', { user_id: 1001, search_type: 2 }, 'user_id,search_type')).userSearch
    const rows = await history()
    // The newest search comes first, and the last entry is the one the seed already holds.
    expect(rows.map((r: Json) => r.note)).toEqual(['面霜', '耳机', '蓝牙耳机'])
    // rows[1] is the middle entry, 耳机, so the two around it must survive the deletion.
    expect((await post('/appSearch/userSearchDel', { id: rows[1].id }, 'id')).result).toBe(1)
    expect((await history()).map((r: Json) => r.note)).toEqual(['面霜', '蓝牙耳机'])
    expect((await post('/appSearch/userSearchAllDel', { user_id: 1001, search_type: 2 }, 'user_id,search_type')).result).toBe(1)
    expect(await history()).toEqual([])
  })

  it('answers hot words and suggestions for goods', async () => {
    const hot = await post('/appSearch/hotSearch', { search_type: 2 }, 'search_type')
    expect(hot.hot).toContainEqual({ note: '耳机' })
    const list = (await post('/appSearch/searchKeywordList', { keywords: '蓝牙', type: 2 }, 'keywords,type')).list
    expect(list.map((s: Json) => s.goods_name)).toEqual(['降噪蓝牙耳机 长续航', '便携蓝牙音箱 防水'])
    // Keywords of spaces only give no suggestions; matched as an empty word they would fit every
    // goods name.
    expect((await post('/appSearch/searchKeywordList', { keywords: '  ', type: 2 }, 'keywords,type')).list).toEqual([])
  })
})
