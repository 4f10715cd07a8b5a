/*
 * Drives the goods details window in the test phone, from its first requests to its sheets, gates,
 * menu and tabs. open() starts a phone, registers the replies the page needs on entry and opens
 * the window; the tests then tap and check requests, toasts, windows and broadcast events. Replies
 * registered after open() serve only later requests, so a test that needs a different entry reply
 * passes it through Setup or builds the phone itself. The helpers read the shared phone, which is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { SHARE_URL } from './links'

let t: TestPhone
afterEach(() => t?.destroy())

const SHOP = { id: 3, user_id: 2003, shop_name: '花漾美妆', shop_logo: '/res/shop/logo3.svg', shop_address: '浙江省杭州市' }

/**
 * Builds a successful details reply. Keys in over replace whole top-level entries: passing good
 * with just a name also drops freight, sales, pictures and rate.
 */
function details(over: Record<string, unknown> = {}) {
  return reply.ok({
    good: {
      goods_img: '/res/goods/a.svg,/res/goods/b.svg',
      goods_label: '包邮,正品',
      goods_thumb: '/res/goods/t.svg',
      goods_name: '丝绒口红',
      goods_freight: 6.5,
      sales: 12,
      goods_desc: '/res/desc/1.svg,/res/desc/2.svg',
      specs_img: '/res/spec/s.svg',
      praise_rate: 95,
    },
    shop: SHOP,
    goodsPrice: [{ goods_price: 129, max_goods_price: 329.5, vip_price: 116.1, max_vip_price: 296.55 }],
    is_favor: 0,
    goodsAppraises: { username: '木子', user_img: '/res/avatar/u2.svg', content: '颜色很正' },
    ...over,
  })
}

/**
 * The two variants differ in both prices, so a switch of chip shows in the sheet and in what is
 * handed to goods_buy.
 */
const SPECS = reply.ok({
  goodsSpecs: [
    { id: 31, specs_name: '经典红', goods_price: 129, vip_price: 116.1 },
    { id: 32, specs_name: '豆沙色', goods_price: 139.5, vip_price: 125.55 },
  ],
})

/**
 * What a test may change before the window opens; a field left out takes the default in open().
 */
interface Setup {
  /**
   * An empty object means logged out; left out, user 1001 is logged in.
   */
  store?: Record<string, string>
  device?: 'ios' | 'android'
  /**
   * The ios value of the version reply. On an iPhone 0 or '0' gives the reduced menu; on Android
   * it has no effect.
   */
  ios?: number | string
  details?: Handler
  specs?: Handler
  /** a root window under goods details */
  root?: boolean
}

/**
 * Opens goods 205 unless told otherwise. The replies have to be registered before t.open, because
 * the page sends its queries on entry.
 */
async function open(o: Setup = {}, params: Record<string, unknown> = { id: 205 }) {
  t = phone({ store: o.store ?? { user_id: '1001' }, device: { systemType: o.device ?? 'android' } })
  t.service.on('/appStore/goodsDetails', o.details ?? details())
  t.service.on('/appGoodsSpecs/getGoodsSpecs', o.specs ?? SPECS)
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  // An empty strip by default, so its cells don't get in the way of other tests.
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
  if (o.root) await t.open('root_page', {}, 'root')
  await t.open('shop/goodsDetails', params, 'goodsDetails')
  return t.win('goodsDetails')
}

/**
 * Runs of white space become one space, so template line breaks don't matter. A missing element
 * gives undefined, which fails the comparison instead of throwing.
 */
const text = (sel: string) => t.win('goodsDetails').querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * The sheet stays in the document while closed, so its display style tells whether it is shown,
 * not its presence.
 */
const sheetShown = () => (t.win('goodsDetails').querySelector('[data-spec-sheet]') as HTMLElement).style.display !== 'none'

describe('entry and rendering', () => {
  it('sends the details, the variants and the version query in this order, the user unsigned after fkey', async () => {
    await open()
    // Only the first three paths are compared, since the strip's request comes after them.
    expect(t.service.paths().slice(0, 3)).toEqual(['/appStore/goodsDetails', '/appGoodsSpecs/getGoodsSpecs', '/appConsumerDetailed/versionControl'])
    const d = t.service.last('/appStore/goodsDetails')
    // The order of the entries matters here: user_id stands behind fkey and is left out of the
    // signature, which covers id alone.
    expect(d.entries.map(([k]) => k)).toEqual(['id', 'fkey', 'user_id'])
    expect(d.values).toMatchObject({ id: '205', user_id: '1001' })
    expect(d.signedOver('id')).toBe(true)
    const s = t.service.last('/appGoodsSpecs/getGoodsSpecs')
    expect(s.entries.map(([k]) => k)).toEqual(['goods_id', 'fkey'])
    expect(s.signedOver('goods_id')).toBe(true)
    // the strip waits for the shop id of the details reply
    const like = t.service.last('/appStore/goodsYourLike')
    expect(like.values.shop_id).toBe('3')
    expect(like.signedOver('shop_id')).toBe(true)
    // Index 2 is the last of the three entry requests, so the strip's request has to come later.
    expect(t.service.paths().indexOf('/appStore/goodsYourLike')).toBeGreaterThan(2)
  })

  it('sends no user_id while logged out', async () => {
    await open({ store: {} })
    // The key itself is missing; it isn't sent with an empty value.
    expect(t.service.last('/appStore/goodsDetails').entries.map(([k]) => k)).toEqual(['id', 'fkey'])
  })

  it('shows zeros until the details reply arrives', async () => {
    t = phone({ store: { user_id: '1001' } })
    // Holding the reply freezes the page in its initial state. The other two queries are answered,
    // so what is missing on screen comes from the details alone.
    t.service.hold('/appStore/goodsDetails')
    t.service.on('/appGoodsSpecs/getGoodsSpecs', SPECS)
    t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: 1 } }))
    await t.open('shop/goodsDetails', { id: 1 }, 'goodsDetails')
    // Before the reply the price is a bare 0, without decimals and without a range.
    expect(text('[data-price]')).toBe('￥0')
    expect(text('[data-vip-price]')).toBe('￥0VIP')
    const all = t.visibleText(t.win('goodsDetails'))
    expect(all).toContain('运费：￥0.00')
    expect(all).toContain('已售0件')
    expect(all).toContain('0%好评率')
    // Without a details reply there is no shop id to ask for.
    expect(t.service.sent('/appStore/goodsYourLike')).toHaveLength(0)
  })

  it('renders price ranges with two decimals, freight, sales, labels, pictures and the review', async () => {
    const win = await open()
    expect(text('[data-price]')).toBe('￥129.00~￥329.50')
    expect(text('[data-vip-price]')).toBe('￥116.10~￥296.55VIP')
    const all = t.visibleText(win)
    expect(all).toContain('运费：￥6.50')
    expect(all).toContain('已售12件')
    expect(all).toContain('95%好评率')
    expect(t.has('包邮', win) && t.has('正品', win)).toBe(true)
    expect(t.has('花漾美妆', win) && t.has('浙江省杭州市', win)).toBe(true)
    const slides = [...win.querySelectorAll('.carousel [data-slide] img')].map((i) => i.getAttribute('src'))
    // The slides are checked by containment, so their order and any repeats are left open; the
    // description pictures below must match exactly and in order.
    expect(slides).toContain('http://service.test/res/goods/a.svg')
    expect(slides).toContain('http://service.test/res/goods/b.svg')
    expect([...win.querySelectorAll('[data-pane="desc"] img')].map((i) => i.getAttribute('src'))).toEqual(['http://service.test/res/desc/1.svg', 'http://service.test/res/desc/2.svg'])
    expect(win.querySelector('[data-review] img')?.getAttribute('src')).toBe('http://service.test/res/avatar/u2.svg')
    expect(t.has('木子', win) && t.has('颜色很正', win)).toBe(true)
  })

  // the range rules are tabled in goodsDetailsView.test.ts
  it('price range: texts are read as numbers', async () => {
    await open({ details: details({ goodsPrice: [{ goods_price: '1.005', max_goods_price: '2.1' }] }) })
    // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00; the
    // page has to show 1.01.
    expect(text('[data-price]')).toBe('￥1.01~￥2.10')
    // The reply has no VIP prices at all, and both ends of the range fall back to 0.00.
    expect(text('[data-vip-price]')).toBe('￥0.00~￥0.00VIP')
  })

  it('shows an empty preview and 0% for goods without reviews or rate', async () => {
    // The good entry is replaced as a whole, so freight and rate are missing too, and the review
    // is an empty object rather than absent.
    const win = await open({ details: details({ goodsAppraises: {}, good: { goods_name: '无评价' } }) })
    expect(win.querySelector('[data-review]')).toBeNull()
    expect(t.visibleText(win)).toContain('0%好评率')
    expect(t.visibleText(win)).toContain('运费：￥0.00')
  })

  it('keeps the zeros and shows msg when the details request fails', async () => {
    await open({ details: reply.fail('商品不存在') })
    expect(t.toasts()).toContain('商品不存在')
    expect(text('[data-price]')).toBe('￥0')
    // A failed reply brings no shop id, so the strip stays unrequested.
    expect(t.service.sent('/appStore/goodsYourLike')).toHaveLength(0)
  })
})

describe('the goods strip', () => {
  it('shows the first six rows with two-decimal prices; a cell reloads details with its goods', async () => {
    // Set up by hand, because open() would answer the strip with an empty list before the test
    // could change it.
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appStore/goodsDetails', details())
    t.service.on('/appGoodsSpecs/getGoodsSpecs', SPECS)
    t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: 1 } }))
    // Eight rows against six shown cells test the cut. Row 0 has no price and must show 0.00; row
    // 1 costs 10 + 1 / 10, shown as 10.10.
    const rows = Array.from({ length: 8 }, (_, i) => ({ id: 300 + i, goods_thumb: `/res/g${i}.svg`, goods_name: `好物${i}`, goods_price: i === 0 ? undefined : 10 + i / 10 }))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: rows }))
    await t.open('shop/goodsDetails', { id: 205 }, 'goodsDetails')
    const win = t.win('goodsDetails')
    const cells = [...win.querySelectorAll('.gd-cell')]
    expect(cells).toHaveLength(6)
    expect(cells[0].textContent).toContain('￥0.00')
    expect(cells[1].textContent).toContain('￥10.10')
    expect(cells[5].querySelector('img')?.getAttribute('src')).toBe('http://service.test/res/g5.svg')
    await t.tap(cells[2] as HTMLElement)
    await t.advance(500)
    // Cell 2 is goods 302. The id arrives as a text although the row holds a number, and it
    // replaces the old parameters of the same window.
    expect(t.app.windows.find('goodsDetails')!.params).toEqual({ id: '302' })
    await t.ready('goodsDetails')
    // The reloaded page sends its entry requests again, now for the tapped goods.
    expect(t.service.last('/appStore/goodsDetails').values.id).toBe('302')
  })
})

describe('the variants sheet', () => {
  it('selects the first chip, shows its prices, keeps chip and quantity across openings', async () => {
    const win = await open()
    await t.tap('加入购物车', win)
    expect(sheetShown()).toBe(true)
    const sheet = win.querySelector('[data-spec-sheet]') as HTMLElement
    expect(t.visibleText(sheet)).toContain('￥129.00')
    // No chip has been tapped yet, so this is the preselected first variant.
    expect(t.visibleText(sheet)).toContain('已选：经典红')
    await t.tap('豆沙色', sheet)
    expect(t.visibleText(sheet)).toContain('￥139.50')
    expect(t.visibleText(sheet)).toContain('￥125.55')
    expect(t.visibleText(sheet)).toContain('已选：豆沙色')
    await t.tap(sheet.querySelector('[aria-label="增加"]') as HTMLElement)
    await t.tap(sheet.querySelector('[data-spec-close]') as HTMLElement)
    // The sheet is still displayed right after the close tap; it goes only once the 200 ms slide
    // is over.
    expect(sheetShown()).toBe(true)
    await t.advance(200)
    expect(sheetShown()).toBe(false)
    // Reopened through another entry than the first time, so the kept chip and quantity don't
    // depend on which button opened the sheet.
    await t.tap('选择规格分类', win)
    expect(t.visibleText(sheet)).toContain('已选：豆沙色')
    // The starting 1 plus one tap on 增加.
    expect(sheet.querySelector('[data-quantity]')?.textContent).toBe('2')
  })

  // the quantity rule (no upper limit included) is tabled in goodsDetailsView.test.ts
  it('refuses a quantity below 1', async () => {
    const win = await open()
    await t.tap('立即购买', win)
    const sheet = win.querySelector('[data-spec-sheet]') as HTMLElement
    await t.tap(sheet.querySelector('[aria-label="减少"]') as HTMLElement)
    expect(t.toasts()).toContain('商品数量不得小于1')
    // The refused step leaves the quantity at 1, and the next tap on 增加 counts on from there to 2.
    expect(sheet.querySelector('[data-quantity]')?.textContent).toBe('1')
    await t.tap(sheet.querySelector('[aria-label="增加"]') as HTMLElement)
    expect(sheet.querySelector('[data-quantity]')?.textContent).toBe('2')
  })

  it('adds the chosen variant to the cart under the overlay, then toasts and broadcasts addCarts', async () => {
    const win = await open()
    // Held so that the overlay can be seen while the request is under way, and so that a second
    // request would be counted.
    t.service.hold('/appCarts/addCarts')
    // Recording starts before the tap, so an event sent too early would be caught as well.
    const events = t.recordEvents('addCarts')
    await t.tap('加入购物车', win)
    const sheet = win.querySelector('[data-spec-sheet]') as HTMLElement
    await t.tap('豆沙色', sheet)
    await t.tap(sheet.querySelector('[aria-label="增加"]') as HTMLElement)
    await t.tap('确认', sheet)
    // a second tap while the panel slides away adds nothing
    await t.tap('确认', sheet)
    expect(t.progressShown()).toBe(true)
    expect(t.service.heldRequests('/appCarts/addCarts')).toHaveLength(1)
    const req = t.service.heldRequests('/appCarts/addCarts')[0].req
    // The chosen variant goes out as 32 and the quantity as 2, in the same order the signature
    // lists the fields.
    expect(req.entries.slice(0, 5)).toEqual([['user_id', '1001'], ['goods_id', '205'], ['shop_id', '3'], ['specs_id', '32'], ['cartnum', '2']])
    expect(req.signedOver('user_id,goods_id,shop_id,specs_id,cartnum')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(t.toasts()).toContain('加入购物车成功')
    expect(events).toEqual([{ name: 'addCarts', value: undefined }])
    // The slide needs its 200 ms on the test clock before the sheet counts as hidden.
    await t.advance(200)
    expect(sheetShown()).toBe(false)
  })

  it('keeps chip and quantity after a failed add and broadcasts nothing', async () => {
    const win = await open()
    t.service.on('/appCarts/addCarts', reply.fail('库存不足'))
    const events = t.recordEvents('addCarts')
    await t.tap('加入购物车', win)
    const sheet = win.querySelector('[data-spec-sheet]') as HTMLElement
    await t.tap(sheet.querySelector('[aria-label="增加"]') as HTMLElement)
    await t.tap('确认', sheet)
    await t.advance(200)
    expect(t.toasts()).toContain('库存不足')
    expect(events).toEqual([])
    // The sheet closes although the add failed; the toast alone reports it.
    expect(sheetShown()).toBe(false)
    await t.tap('加入购物车', win)
    // The quantity of the failed try is still there, so the user can repeat it without choosing
    // again.
    expect(sheet.querySelector('[data-quantity]')?.textContent).toBe('2')
  })

  it('buy now opens goods_buy with the chip and the quantity as texts', async () => {
    const win = await open()
    await t.tap('立即购买', win)
    const sheet = win.querySelector('[data-spec-sheet]') as HTMLElement
    await t.tap('豆沙色', sheet)
    // Two taps on top of the starting 1 make the cartnum of 3 below.
    for (let i = 0; i < 2; i++) await t.tap(sheet.querySelector('[aria-label="增加"]') as HTMLElement)
    await t.tap('确认', sheet)
    // Buying at once bypasses the cart: the choice travels in the window parameters only.
    expect(t.service.sent('/appCarts/addCarts')).toHaveLength(0)
    await t.advance(500)
    const buy = t.app.windows.find('goods_buy')!
    expect(buy.path).toBe('shop/goods_buy')
    // All values are texts, and the prices carry two decimals: 139.5 is handed over as '139.50'.
    expect(buy.params).toEqual({ shop_id: '3', goods_id: '205', cartnum: '3', specs_id: '32', specs_name: '豆沙色', price: '139.50', vipPrice: '125.55' })
  })
})

describe('favourites', () => {
  it('adds, then removes, turning the button over on each success', async () => {
    const win = await open()
    t.service.on('/appStore/addFavorites', reply.ok())
    t.service.on('/appStore/deleteFavorites', reply.ok())
    // A function, so each check reads the button as it is rendered at that moment.
    const button = () => win.querySelector('[data-favor]') as HTMLElement
    expect(button().querySelector('[data-favor-icon]')?.getAttribute('data-favor-icon')).toBe('plain')
    await t.tap(button())
    const add = t.service.last('/appStore/addFavorites')
    expect(add.entries.map(([k]) => k)).toEqual(['user_id', 'goods_id', 'fkey'])
    expect(add.signedOver('user_id,goods_id')).toBe(true)
    expect(button().querySelector('[data-favor-icon]')?.getAttribute('data-favor-icon')).toBe('filled')
    await t.tap(button())
    // The second tap chooses the delete request because the first success has turned the state
    // over, without a new details reply.
    expect(t.service.sent('/appStore/deleteFavorites')).toHaveLength(1)
    expect(button().querySelector('[data-favor-icon]')?.getAttribute('data-favor-icon')).toBe('plain')
    // Both successes are silent; the icon is the only sign.
    expect(t.toasts()).toEqual([])
  })

  it.each([
    ['a failed add keeps the plain picture', 0, reply.fail('收藏失败'), 'plain', 1],
    ['is_favor 1 removes first', 1, reply.ok(), 'plain', 1],
    // the other is_favor values are tabled in goodsDetailsView.test.ts
    ['another is_favor does nothing', 2, reply.ok(), 'plain', 0],
  ])('%s', async (_n, isFavor, answer, icon, requests) => {
    const win = await open({ details: details({ is_favor: isFavor }) })
    t.service.on('/appStore/addFavorites', answer)
    // Both requests get the same answer, so the row needn't say which of them it expects.
    t.service.on('/appStore/deleteFavorites', answer)
    await t.tap(win.querySelector('[data-favor]') as HTMLElement)
    expect(win.querySelector('[data-favor-icon]')?.getAttribute('data-favor-icon')).toBe(icon)
    // All three cases end with the plain icon, so the number of requests is what tells a failed
    // add, a removal and no action apart.
    expect(t.service.sent('/appStore/addFavorites').length + t.service.sent('/appStore/deleteFavorites').length).toBe(requests)
  })
})

describe('the login gates', () => {
  // Each label is tapped in a fresh window without a user, so one gate can't hide a fault in
  // another.
  it.each([['收藏'], ['客服'], ['加入购物车'], ['立即购买'], ['选择规格分类']])('%s opens login without a user', async (label) => {
    const win = await open({ store: {} })
    await t.tap(label, win)
    expect(t.windowNames()).toContain('login')
    expect(sheetShown()).toBe(false)
    // The entry requests are in this list too, so it is filtered down to those that need a user.
    expect(t.service.paths().filter((p) => /Favorites|isCustomer|addCarts/.test(p))).toEqual([])
  })

  it('an empty user_id counts as logged out', async () => {
    // The key exists but is empty, unlike the missing key in the gate cases above.
    const win = await open({ store: { user_id: '' } })
    await t.tap('立即购买', win)
    expect(t.windowNames()).toContain('login')
  })

  it('the coupon row, the cart icon, the reviews, the storefront and the menu work without a user', async () => {
    const win = await open({ store: {} })
    // The coupon check needs at least one entry, because an empty list toasts instead of opening
    // the sheet.
    t.service.on('/appCoupons/couponsList', reply.ok({ list: [{ id: 1, send_flag: 3 }] }))
    await t.tap('领券', win)
    expect(t.frameNames('goodsDetails')).toContain('goodsDetails_cashCoupon')
    await t.tap(win.querySelector('[aria-label="购物车"]') as HTMLElement)
    await t.tap('95%好评率', win)
    await t.tap('进店逛逛', win)
    await t.advance(500)
    // The windows are compared by containment, since goodsDetails itself is open as well.
    expect(t.windowNames()).toEqual(expect.arrayContaining(['shoppingCart', 'goodsDetails_comment_nav', 'shopHome_nav']))
    expect(t.windowNames()).not.toContain('login')
    expect(t.app.windows.find('shopHome_nav')!.params).toEqual({ id: '3' })
    // The rate is handed on from the details reply as a text, so the review window can show it
    // without asking again.
    expect(t.app.windows.find('goodsDetails_comment_nav')!.params).toEqual({ id: '205', rate: '95' })
  })
})

describe('the coupon row', () => {
  it('checks through ajax with the user unsigned after fkey and opens the sheet with the shop', async () => {
    const win = await open()
    t.service.on('/appCoupons/couponsList', reply.ok({ list: [{ id: 1, send_flag: 1 }] }))
    await t.tap('领取代金券', win)
    // the sheet's own list request follows
    const req = t.service.sent('/appCoupons/couponsList')[0]
    // As in the details request, user_id follows fkey and only shop_id is signed.
    expect(req.entries.map(([k]) => k)).toEqual(['shop_id', 'fkey', 'user_id'])
    expect(req.signedOver('shop_id')).toBe(true)
    const f = t.app.windows.findFrame('goodsDetails_cashCoupon')!
    // The sheet is a frame inside the details window, not a window of its own, hence findFrame.
    expect(f.layer).toMatchObject({ path: 'shop/goodsDetails_cashCoupon', params: { shop_id: '3' } })
  })

  it.each([
    ['an empty list', reply.ok({ list: [] }), '该店铺没有代金券'],
    ['an empty text', reply.ok({ list: '' }), '该店铺没有代金券'],
    ['a failure', reply.fail('店铺不存在'), '店铺不存在'],
  ])('%s toasts and opens nothing', async (_n, answer, toast) => {
    const win = await open()
    // Registering after open() is early enough: the check is sent by the tap, not on entry.
    t.service.on('/appCoupons/couponsList', answer)
    await t.tap('领券', win)
    expect(t.toasts()).toContain(toast)
    // Neither an empty list nor a failure may leave an empty sheet over the page.
    expect(t.frameNames('goodsDetails')).not.toContain('goodsDetails_cashCoupon')
  })
})

describe('customer service', () => {
  // Opens goods details with answers for the path that creates a discussion: none exists yet,
  // creation gives disc-77 and the binding succeeds.
  async function openChat(o: Setup = {}) {
    const win = await open(o)
    t.sim.respond('im.createDiscussion', () => 'disc-77')
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 0 }))
    t.service.on('/appMessage/addCustomer', reply.ok())
    return win
  }

  it('creates the discussion with the owner first, binds it and opens the chat', async () => {
    const win = await openChat()
    await t.tap('客服', win)
    const check = t.service.last('/appMessage/isCustomer')
    expect(check.entries.map(([k]) => k)).toEqual(['user_id', 'shop_id', 'fkey'])
    expect(check.signedOver('user_id,shop_id')).toBe(true)
    // The IM service gets the owner's user id 2003, while the server requests carry the shop's own
    // id 3; swapping them would address the wrong party.
    expect(t.sim.sent('im', 'createDiscussion').map((e) => e.args)).toEqual([{ name: '花漾美妆', userIdList: ['cvn_2003', 'cvn_1001'] }])
    const add = t.service.last('/appMessage/addCustomer')
    // The group_id bound on the server is the id the IM service has just returned.
    expect(add.values).toMatchObject({ user_id: '1001', shop_id: '3', group_id: 'disc-77' })
    expect(add.signedOver('user_id,shop_id,group_id')).toBe(true)
    await t.advance(500)
    const chat = t.app.windows.find('group_chat_nav')!
    expect(chat.params).toEqual({ id: 'disc-77', name: '花漾美妆', shop_user_id: '2003' })
  })
  // the flow's other cases are in customerLink.test.ts
})

describe('the menu and the reduced mode', () => {
  // Reads the labels without opening the menu, whose buttons are in the document even while it is
  // hidden.
  const menuItems = () => [...t.win('goodsDetails').querySelectorAll('[data-menu] button')].map((b) => b.textContent)

  it.each([
    ['android shows 消息中心 whatever ios says', 'android', 0, ['消息中心', '商城首页', '分享']],
    ['an iPhone in full mode', 'ios', 1, ['消息中心', '商城首页', '分享']],
    ['an iPhone in the reduced mode', 'ios', 0, ['商城首页', '分享']],
    ['ios "0" as a text', 'ios', '0', ['商城首页', '分享']],
  ] as const)('%s', async (_n, device, ios, items) => {
    await open({ device, ios })
    // The full list is compared, so both a missing entry and a wrong order fail.
    expect(menuItems()).toEqual(items)
  })

  it('opens and hides the menu; 商城首页 switches the tab bar and closes back to root', async () => {
    // A root window is needed underneath, or closing back to it would have no target.
    const win = await open({ root: true })
    const menu = win.querySelector('[data-menu]') as HTMLElement
    await t.tap(win.querySelector('[data-more]') as HTMLElement)
    expect(menu.style.display).not.toBe('none')
    // A tap on the goods name, outside the menu, has to close it.
    await t.tap(win.querySelector('.gd-name') as HTMLElement)
    expect(menu.style.display).toBe('none')
    await t.tap(win.querySelector('[data-more]') as HTMLElement)
    // Recorded only from here, just before the tap that should send the event.
    const events = t.recordEvents('bottomSwitch')
    await t.tap('商城首页', win)
    await t.settle()
    expect(events).toEqual([{ name: 'bottomSwitch', value: { num: 1 } }])
    // goodsDetails has to be gone as well, leaving root alone.
    expect(t.windowNames()).toEqual(['root'])
  })

  it('分享 opens the share sheet with type 2', async () => {
    const win = await open()
    await t.tap(win.querySelector('[data-more]') as HTMLElement)
    await t.tap('分享', win)
    expect(t.app.windows.findFrame('share')!.layer).toMatchObject({ path: SHARE_URL, params: { type: 2 } })
  })

  it('a failed version query keeps 消息中心 and shows msg', async () => {
    // Built by hand, because open() answers the version query with a success. The device is an
    // iPhone, since Android shows 消息中心 whatever the reply says.
    t = phone({ store: { user_id: '1001' }, device: { systemType: 'ios' } })
    t.service.on('/appStore/goodsDetails', details())
    t.service.on('/appGoodsSpecs/getGoodsSpecs', SPECS)
    t.service.on('/appConsumerDetailed/versionControl', reply.fail('版本查询失败'))
    t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
    await t.open('shop/goodsDetails', { id: 205 }, 'goodsDetails')
    // Without a version reply the menu stays complete; only an ios value of 0 takes the entry out.
    expect(menuItems()).toEqual(['消息中心', '商城首页', '分享'])
    expect(t.toasts()).toContain('版本查询失败')
  })
})

describe('details tabs', () => {
  it('shows 图文详情 first and 规格说明 alone on its tap', async () => {
    const win = await open()
    const desc = win.querySelector('[data-pane="desc"]') as HTMLElement
    const specs = win.querySelector('[data-pane="specs"]') as HTMLElement
    // Both panes stay in the document and only the inline display changes: an empty text means
    // shown.
    expect([desc.style.display, specs.style.display]).toEqual(['', 'none'])
    await t.tap('规格说明', win)
    expect([desc.style.display, specs.style.display]).toEqual(['none', ''])
    // The picture comes from specs_img of the goods, with the service address put in front of its
    // relative path.
    expect(specs.querySelector('img')?.getAttribute('src')).toBe('http://service.test/res/spec/s.svg')
  })
})
