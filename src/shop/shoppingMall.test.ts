/*
 * Drives the mall tab on a simulated phone with scripted service replies and a clock that the
 * tests move by hand. Most tests go through openMall, which assigns a new phone to the shared t,
 * scripts the four endpoints and then opens the frame; the scripting has to come first because
 * opening already starts the loads. Banner, ticker and cover behaviour is read from the DOM after
 * advancing an exact number of milliseconds. The hook after a test destroys the phone that t holds
 * at that moment, so a test that builds a second phone destroys the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Ids start at 100 and share the index of the name, so goods(3) gives ids 100 to 102 and 商品1 is id
 * 101, which the card test relies on. The price starts at 10 and so stays above the VIP price of
 * 9.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, goods_thumb: `/res/g${i}.svg`, goods_name: `商品${i}`, goods_price: 10 + i, vip_price: 9, sales: i }))
const group = (id: number) => ({ id, group_thumb: `/res/l${id}.svg`, group_name: `幸运${id}` })
/**
 * The 239 of group_money is the amount the ticker lines are expected to show; diamond_money does
 * not appear in them.
 */
const winner = (name: string) => ({ user_img: '/res/u.svg', username: name, group_money: 239, diamond_money: 18 })

/**
 * Defaults are applied with ??, so an empty string passed as groups reaches the page as the reply
 * instead of being replaced by two groups.
 */
function script(o: { winners?: unknown[]; groups?: unknown; goodslist?: unknown } = {}) {
  // One image path is relative and one absolute, so the slides test can tell that the service
  // address is put before the first and not the second. The second entry also has no img_url.
  t.service.on('/appPub/Topimg', reply.ok({ img: [{ img_path: '/res/b1.svg', img_url: '' }, { img_path: 'http://cdn.test/b2.svg' }] }))
  t.service.on('/appGroups/topGroupsResult', reply.ok({ list: o.winners ?? [winner('阿杰'), winner('木子')] }))
  t.service.on('/appGroups/getGroupsList', reply.ok({ groupslist: o.groups ?? [group(1), group(2)] }))
  t.service.on('/appShops/shopsGoods', reply.ok({ goodslist: o.goodslist ?? goods(3) }))
}

async function openMall(o?: Parameters<typeof script>[0]) {
  t = phone()
  script(o)
  await t.openFrame('shoppingMall', {}, 'shoppingMall')
  return t.frame('shoppingMall')
}

/**
 * Looks the frame up anew on each call, so it follows steps, reloads and a new phone. Index 0 is
 * the line at the head of the ticker; a finished step puts the next line there.
 */
const lines = () => Array.from(t.frame('shoppingMall').querySelectorAll('[data-ticker-line]')).map((e) => e.textContent?.trim())

describe('mall tab', () => {
  it('starts the four loads in order, each with its own values', async () => {
    await openMall()
    expect(t.service.paths()).toEqual(['/appPub/Topimg', '/appGroups/topGroupsResult', '/appGroups/getGroupsList', '/appShops/shopsGoods'])
    // The names fit the requests because the order of the paths was asserted just before.
    const [banners, ticker, strip, hot] = t.service.requests
    expect(banners.entries).toEqual([['type', '2'], ['fkey', expect.any(String)]])
    expect(banners.signedOver('type')).toBe(true)
    expect(ticker.method).toBe('GET')
    expect(strip.entries).toEqual([['data_flag', '4']])
    expect(hot.entries).toEqual([['sales', '2']])
  })

  it('draws banners, winners, at most three groups and at most 20 hot goods', async () => {
    // Five groups and thirty goods exceed the limits of 3 and 20, so the counts below come from
    // the page and not from the data.
    const mall = await openMall({ groups: [1, 2, 3, 4, 5].map(group), goodslist: goods(30) })
    const slides = Array.from(mall.querySelectorAll<HTMLImageElement>('[data-slide] img')).map((i) => i.getAttribute('src'))
    // looping: a copy of the last slide before the first and of the first after the last
    expect(slides).toEqual(['http://cdn.test/b2.svg', 'http://service.test/res/b1.svg', 'http://cdn.test/b2.svg', 'http://service.test/res/b1.svg'])
    expect(lines()).toEqual(['恭喜阿杰幸运购得239元商品', '恭喜木子幸运购得239元商品'])
    expect(mall.querySelectorAll('[data-lucky-group]')).toHaveLength(3)
    expect(mall.querySelectorAll('[data-goods-card]')).toHaveLength(20)
  })

  it('advances the banners every 2000 ms, loops, and shows the slide of a tapped dot', async () => {
    const mall = await openMall()
    // Gives the index of the lit dot, or -1 if none is lit.
    const dot = () => Array.from(mall.querySelectorAll('.carousel-dot')).findIndex((d) => d.classList.contains('carousel-dot-on'))
    expect(dot()).toBe(0)
    await t.advance(2000)
    expect(dot()).toBe(1)
    await t.advance(2000)
    expect(dot()).toBe(0)
    // Gives the slide onto the copy time to end. The leading copy takes position 0, so the real
    // first slide stands at position 1, which is -100%; the copy at the end of two banners would
    // be at -300%.
    await t.advance(300)
    // back on the real first slide, not its copy at the end
    expect(mall.querySelector<HTMLElement>('.carousel-track')!.style.transform).toContain('-100%')
    await t.tap(mall.querySelectorAll<HTMLElement>('.carousel-dot')[1])
    expect(dot()).toBe(1)
    // The tap came 300 ms into a banner interval, so the old timer would have fired 1700 ms after
    // it. Dot 1 still being lit after 1900 ms shows that a tap starts the interval anew.
    await t.advance(1900)
    expect(dot()).toBe(1)
  })

  it('shows 0 buyers and 0.00 prices for a goods row without them; empty lists show nothing', async () => {
    // The row lacks sales, goods_price and vip_price, and the groups come as an empty text instead
    // of an array; the page has to take both.
    const mall = await openMall({ goodslist: [{ id: 1, goods_name: '无价' }], groups: '' })
    expect(t.has('0人已购买', mall)).toBe(true)
    expect(t.has('￥0.00', mall)).toBe(true)
    expect(t.has('VIP:￥0.00', mall)).toBe(true)
    expect(mall.querySelectorAll('[data-lucky-group]')).toHaveLength(0)
  })

  it('removes the loading cover 300 ms after the first section, and keeps it when every section fails', async () => {
    const mall = await openMall()
    const cover = () => mall.querySelector('[data-loading-cover]')
    // 299 and then 1 ms pin the removal to exactly 300 ms.
    await t.advance(299)
    expect(cover()).not.toBeNull()
    await t.advance(1)
    expect(cover()).toBeNull()
    // The next phone replaces t, after which the hook could no longer reach this one.
    t.destroy()

    // The transport failure is logged through console.error; the spy keeps it out of the test
    // output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    t = phone()
    // These three replies carry their own msg, hence three equal toasts, while the transport error
    // of the fourth load gives the network text.
    for (const path of ['/appPub/Topimg', '/appGroups/topGroupsResult', '/appGroups/getGroupsList']) t.service.on(path, reply.fail('服务繁忙'))
    t.service.on('/appShops/shopsGoods', reply.transportError)
    await t.openFrame('shoppingMall', {}, 'shoppingMall')
    // Well past the 300 ms, so a cover that is still there was kept and is not merely late.
    await t.advance(1000)
    expect(t.frame('shoppingMall').querySelector('[data-loading-cover]')).not.toBeNull()
    expect(t.toasts().filter((x) => x === '服务繁忙')).toHaveLength(3)
    expect(t.toasts()).toContain('网络连接失败，请检查网络')
    expect(logged).toHaveBeenCalledWith('request failed: /appShops/shopsGoods', { msg: '网络连接失败，请检查网络' })
    logged.mockRestore()
  })

  it('shows the page under the cover once its first loads are in, or once the cover goes, whichever comes first', async () => {
    t = phone()
    script()
    // Replaces the scripted reply: the request stays open until release, which leaves three
    // sections loaded and one pending.
    t.service.hold('/appShops/shopsGoods')
    await t.openFrame('shoppingMall', {}, 'shoppingMall')
    // A function, because the second half of the test reads the frame of another phone through it.
    const mall = () => t.frame('shoppingMall').querySelector('.mall')!
    // the three sections are drawn, but the page waits under the cover for the fourth
    expect(mall().querySelectorAll('[data-lucky-group]')).toHaveLength(2)
    expect(mall().classList.contains('mall-waiting')).toBe(true)
    t.service.release(0, reply.ok({ goodslist: goods(2) }))
    await t.settle()
    // The last reply ends the waiting at once, while the covered state lasts until the 300 ms have
    // passed.
    expect(mall().classList.contains('mall-waiting')).toBe(false)
    expect(mall().classList.contains('mall-covered')).toBe(true)
    await t.advance(300)
    expect(mall().classList.contains('mall-covered')).toBe(false)
    t.destroy()

    t = phone()
    script()
    t.service.hold('/appShops/shopsGoods')
    await t.openFrame('shoppingMall', {}, 'shoppingMall')
    await t.advance(300)
    // The fourth load is still open here, so the end of the cover alone must have removed both
    // extra classes.
    expect(mall().className).toBe('mall')
  })

  it('steps the ticker every 2000 ms with a 500 ms slide; one line never moves', async () => {
    await openMall({ winners: [winner('A'), winner('B')] })
    // The step begins at 2000 ms, but A keeps the head of the list until the slide ends at 2500.
    await t.advance(2000)
    expect(lines()[0]).toBe('恭喜A幸运购得239元商品')
    await t.advance(500)
    expect(lines()[0]).toBe('恭喜B幸运购得239元商品')
    // Now at 4500 ms: the second step began at 4000, counted from the start of the first and not
    // from the end of its slide.
    await t.advance(2000)
    expect(lines()[0]).toBe('恭喜A幸运购得239元商品')
    t.destroy()

    await openMall({ winners: [winner('独')] })
    await t.advance(6000)
    expect(lines()).toEqual(['恭喜独幸运购得239元商品'])
  })

  it('pauses the ticker while the pointer rests on it', async () => {
    const mall = await openMall({ winners: [winner('A'), winner('B')] })
    const ticker = mall.querySelector('.ticker')!
    // Sent to the ticker element itself, since an Event made this way does not bubble.
    ticker.dispatchEvent(new Event('pointerenter'))
    await t.advance(5000)
    expect(lines()[0]).toBe('恭喜A幸运购得239元商品')
    ticker.dispatchEvent(new Event('pointerleave'))
    // A full interval of 2000 ms plus the 500 ms slide, so the count begins again when the pointer
    // leaves.
    await t.advance(2500)
    expect(lines()[0]).toBe('恭喜B幸运购得239元商品')
  })

  it('a reload while the pointer rests on the ticker does not start the steps', async () => {
    const mall = await openMall({ winners: [winner('A'), winner('B')] })
    mall.querySelector('.ticker')!.dispatchEvent(new Event('pointerenter'))
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    // Looks once a second because two lines hide an even number of steps: a running ticker would
    // show B from 2500 ms and A again from 4500.
    for (let i = 0; i < 5; i++) {
      await t.advance(1000)
      expect(lines()[0]).toBe('恭喜A幸运购得239元商品')
    }
    mall.querySelector('.ticker')!.dispatchEvent(new Event('pointerleave'))
    await t.advance(2500)
    expect(lines()[0]).toBe('恭喜B幸运购得239元商品')
  })

  it('reloads everything on rechargeSuccess and still steps the ticker with one timer', async () => {
    // Three winners make one step (B) and two steps (C) distinguishable.
    await openMall({ winners: [winner('A'), winner('B'), winner('C')] })
    t.app.bus.send('rechargeSuccess')
    // Sets the two reloads 1000 ms apart, so a timer left from the first would step out of phase,
    // at 1000 and 3000 ms after the second.
    await t.advance(1000)
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    // One load from opening and one from each of the two reloads.
    expect(t.service.sent('/appShops/shopsGoods')).toHaveLength(3)
    expect(t.service.paths().slice(4, 8)).toEqual(['/appPub/Topimg', '/appGroups/topGroupsResult', '/appGroups/getGroupsList', '/appShops/shopsGoods'])
    await t.advance(2500)
    expect(lines()[0]).toBe('恭喜B幸运购得239元商品')
    // a second timer left running would have stepped again by now
    await t.advance(1400)
    expect(lines()[0]).toBe('恭喜B幸运购得239元商品')
    // 4500 ms after the second reload: the step begun at 4000 has finished its slide.
    await t.advance(600)
    expect(lines()[0]).toBe('恭喜C幸运购得239元商品')
  })

  it('opens the shortcuts, sections and cards without a login', async () => {
    await openMall()
    // Label to tap, name of the window it opens, and the exact params that window must receive.
    const cases: [string, string, Record<string, unknown>][] = [
      ['最新上架', 'newArrival', {}],
      ['VIP折扣', 'VIP_discount', {}],
      ['全部分类', 'myShop_addGoods_classification_nav', { type: 2 }],
      ['收藏商品', 'myCollection', {}],
      ['最近浏览', 'recentlyBrowse', {}],
      ['幸运购', 'luckyBuy_nav', {}],
    ]
    for (const [label, win, params] of cases) {
      // Restricting the search to the shortcut row keeps the tap off the same words elsewhere on
      // the page.
      await t.tap(label, t.frame('shoppingMall').querySelector<HTMLElement>('.mall-shortcuts')!)
      await t.advance(500)
      expect(t.topWindow()).toBe(win)
      expect(t.app.windows.find(win)?.params).toEqual(params)
      // Closed before the next tap, so that topWindow reports the result of that tap and not of
      // this one.
      t.app.windows.closeWin(null, win)
    }
    await t.tap(t.frame('shoppingMall').querySelector<HTMLElement>('[data-lucky-group]')!)
    await t.advance(500)
    expect(t.app.windows.find('luckyBuy_details')?.params).toEqual({ id: 1 })
    t.app.windows.closeWin(null, 'luckyBuy_details')
    await t.tap('商品1')
    await t.advance(500)
    expect(t.topWindow()).toBe('goodsDetails')
    expect(t.app.windows.find('goodsDetails')?.params).toEqual({ id: 101 })
    // The phone was created without a stored user_id, so these windows opened for a visitor who is
    // not logged in.
    expect(t.windowNames()).not.toContain('login')
  })

  it('opens search from the field, the share sheet, and comes to the front on front2', async () => {
    await openMall()
    await t.tap(t.frame('shoppingMall').querySelector<HTMLElement>('input[placeholder="搜索"]')!)
    await t.advance(500)
    expect(t.topWindow()).toBe('search')
    expect(t.app.windows.find('search')?.path).toBe('shop/search')
    t.app.windows.closeWin(null, 'search')
    await t.tap('分享')
    expect(t.app.windows.findFrame('share')?.layer).toMatchObject({ params: { type: 2 } })
    // Puts another frame above the mall first; otherwise front2 would have nothing to change.
    t.app.windows.bringFrameToFront('share')
    t.app.bus.send('front2')
    await t.settle()
    const host = t.app.windows.find('__host')!
    // The last layer of the host window is the frontmost one.
    expect(host.layers.at(-1)).toMatchObject({ name: 'shoppingMall' })
  })
})
