/*
 * Runs the community home frame and its host cards on a simulated phone, with scripted service
 * replies in place of a server. `openHome` builds the phone, registers the default replies, lets
 * the test replace some of them and then opens the frame, whose loading sends the requests. The
 * tests then tap elements, move the simulated clock and read the result from the DOM, the window
 * list and the recorded requests. They share `t`, so a test has to open the home before it uses
 * `t`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
// The phone goes after each test, and the `open` stub of the slide test is undone here so that it
// cannot reach the tests after it.
afterEach(() => {
  t.destroy()
  vi.unstubAllGlobals()
})

const DAY = 24 * 3600_000
/**
 * `o` is spread last, so a test can override any default, even with null as the explanation case
 * does.
 */
const card = (user_id: number, username: string, o: Record<string, unknown> = {}) => ({
  user_id, username, birth_date: 0, sex: '女', certified_img: `/res/c${user_id}.svg`, user_img: `/res/a${user_id}.svg`, explanation: `我是${username}`, ...o,
})

/**
 * The host list echoes the requested type in its one card: type 2 gives user 3002 named 主播2, which
 * shows which request filled which pane. The second banner carries a `javascript:` link for the
 * slide test.
 */
function script() {
  t.service.on('/appGroups/topGroupsResult', reply.ok({ list: [{ user_img: '/a.svg', username: '小薇', diamond_money: 30, group_money: 199 }, { user_img: '', username: '阿明', diamond_money: 10, group_money: 59 }] }))
  t.service.on('/appgame/lucky_result', reply.ok({ list: [{ user_img: '', user_name: '橙子', game_result: '100钻石' }] }))
  t.service.on('/appPub/Topimg', reply.ok({ img: [{ img_path: '/res/b1.svg', img_url: 'https://www.example.com/act' }, { img_path: '/res/b2.svg', img_url: 'javascript:alert(1)' }] }))
  t.service.on('/appChats/chats', (req) => reply.ok({ list: [card(3000 + Number(req.values.type), `主播${req.values.type}`)] }))
}

/**
 * `before` has a fixed place: after `phone` and `script`, so it can use `t` and replace a default
 * reply, and before `openFrame`, because the frame sends its requests while it opens. The store
 * starts empty, so the frame opens logged out.
 */
async function openHome(o: { before?: () => void } = {}) {
  t = phone({ store: {} })
  script()
  o.before?.()
  await t.openFrame('makeFriends', { dibu: 50 })
  return t.frame('makeFriends')
}

const panes = (home: HTMLElement) => Array.from(home.querySelectorAll<HTMLElement>('[data-pane]'))
/**
 * Panes stay in the DOM when hidden, so visibility is read from the inline `display`, and the
 * content of hidden panes can still be checked.
 */
const shownPane = (home: HTMLElement) => panes(home).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
/**
 * Lines come in DOM order, so index 0 is the line at the head of the ticker and changes when it
 * steps.
 */
const tickerLines = (home: HTMLElement, name: string) => Array.from(home.querySelectorAll(`[data-ticker="${name}"] [data-ticker-line]`)).map((e) => e.textContent?.trim())

describe('community home', () => {
  it('loads both tickers, the banners and the three host tabs, logged out, each request as its own', async () => {
    const home = await openHome()
    // The destructuring fixes the send order: the two tickers, the banners, then the host lists by
    // type.
    const [lucky, turntable, banners, ...chats] = t.service.requests
    expect([lucky.path, lucky.method]).toEqual(['/appGroups/topGroupsResult', 'GET'])
    // `entries` is compared whole, so an additional parameter would fail the test.
    expect([turntable.path, turntable.entries]).toEqual(['/appgame/lucky_result', [['game_id', '4']]])
    expect([banners.path, banners.signedOver('type'), banners.values.type]).toEqual(['/appPub/Topimg', true, '1'])
    // "附近" is the code 3 and nothing else: no position
    expect(chats.map((r) => [r.path, r.entries])).toEqual([1, 2, 3].map((n) => ['/appChats/chats', [['type', String(n)]]]))
    expect(tickerLines(home, 'lucky')).toEqual(['恭喜小薇用30钻获得199元商品', '恭喜阿明用10钻获得59元商品'])
    expect(tickerLines(home, 'turntable')).toEqual(['恭喜橙子幸运大转盘获得100钻石'])
    // Index 1 is the first real slide, since the looping track starts with a copy of the last one.
    // Its relative path must come out on the service address.
    expect(home.querySelectorAll('[data-slide] img')[1].getAttribute('src')).toBe('http://service.test/res/b1.svg')
    expect(shownPane(home)).toEqual(['1'])
    // The hidden panes are filled at load as well, which is why switching tabs needs no request.
    expect(panes(home).map((p) => p.querySelector('[data-host-card]')?.getAttribute('data-user-id'))).toEqual(['3001', '3002', '3003'])
  })

  it('switches panes on the tabs without a request', async () => {
    const home = await openHome()
    const sent = t.service.requests.length
    await t.tap('附近', home)
    expect(shownPane(home)).toEqual(['3'])
    await t.tap('新人', home)
    expect(shownPane(home)).toEqual(['2'])
    expect(t.service.requests).toHaveLength(sent)
  })

  it('a failed list toasts its msg and leaves its pane empty; the others fill', async () => {
    // Type 2 alone fails, so the second pane must stay empty between two filled ones.
    const home = await openHome({ before: () => t.service.on('/appChats/chats', (req) => (req.values.type === '2' ? reply.fail('加载失败') : reply.ok({ list: [card(3001, '糖糖')] }))) })
    expect(t.toasts()).toEqual(['加载失败'])
    expect(panes(home).map((p) => p.querySelectorAll('[data-host-card]').length)).toEqual([1, 0, 1])
  })

  it('a card opens the host page with its id and name', async () => {
    const home = await openHome()
    await t.tap(home.querySelector<HTMLElement>('[data-host-card]')!)
    await t.advance(500)
    expect(t.app.windows.find('chatsHome')).toMatchObject({ path: 'makeFriends/chatsHome', params: { id: 3001, name: '主播1' } })
  })

  it.each([
    ['搜索', 'search', 'makeFriends/search'],
    ['视频秀', 'ordinaryVideo_nav', 'makeFriends/ordinaryVideo_nav'],
    ['排行榜', 'rankingList_nav', 'makeFriends/rankingList_nav'],
  ])('%s opens the window %s', async (label, name, path) => {
    const home = await openHome()
    // The search entry is found by its role, the other two by their visible label.
    await t.tap(label === '搜索' ? home.querySelector<HTMLElement>('[role="search"]')! : label, home)
    await t.advance(500)
    expect(t.app.windows.find(name)?.path).toBe(path)
  })

  it.each([
    ['a VIP', 2, true],
    ['a user who is not VIP', 1, false],
  ])('VIP私密 asks the user record first: %s gets the window', async (_who, userType, opens) => {
    const home = await openHome({ before: () => t.service.on('/appUser/userCore', reply.ok({ userpd: { user_type: userType } })) })
    // The user id is stored after the frame has opened, so the tap has to read it from the store
    // at that moment. It is stored as a number and arrives in the request as the string 1001.
    t.store.set('user_id', 1001)
    await t.tap('VIP私密', home)
    await t.advance(500)
    expect(t.service.requests.find((r) => r.path === '/appUser/userCore')?.values).toMatchObject({ id: '1001' })
    expect(Boolean(t.app.windows.find('vipVideo_nav'))).toBe(opens)
    // The message is looked for in the whole document, not just in the home frame.
    if (!opens) expect(document.body.textContent).toContain('开通VIP会员即可观看')
  })

  it('the search box brings an open goods search forward: both searches are the window search', async () => {
    const home = await openHome()
    // The goods search is opened under the name `search`, the name the community's search box uses
    // too. The window `other` then covers it, so that coming forward can be observed.
    t.app.windows.openWin(null, { name: 'search', url: 'shop/search' })
    await t.ready('search')
    t.app.windows.openWin(null, { name: 'other', url: 'other' })
    await t.ready('other')
    // as a tap on the community below would
    home.querySelector<HTMLElement>('[role="search"]')!.click()
    await t.advance(500)
    // The path is still `shop/search`: the open window was raised, not replaced by the community's
    // search.
    expect([t.topWindow(), t.app.windows.find('search')?.path]).toEqual(['search', 'shop/search'])
  })

  it('a slide opens its web address in the system browser, and any other link nowhere', async () => {
    const opened: unknown[] = []
    // The stub records the arguments and returns undefined, so no real browser window opens.
    vi.stubGlobal('open', (...args: unknown[]) => void opened.push(args))
    const home = await openHome()
    const slides = home.querySelectorAll<HTMLElement>('[data-slide]')
    // the looping track: a copy of the last slide, the two slides, a copy of the first
    await t.tap(slides[1])
    expect(t.sim.sent('externalOpener', 'open').map((e) => e.args)).toEqual([{ url: 'https://www.example.com/act' }])
    expect(opened).toEqual([['https://www.example.com/act', '_blank', 'noopener,noreferrer']])
    // The second dot moves the track to the slide with the `javascript:` link. The count of opener
    // calls has to stay at the one from the first slide.
    home.querySelector<HTMLElement>('[aria-label="2"]')!.click()
    await t.advance(300)
    await t.tap(slides[2])
    expect(t.sim.sent('externalOpener', 'open')).toHaveLength(1)
  })

  it('a ticker steps every 2000 ms; a tap holds it until a tap elsewhere, then the next step comes 2000 ms later', async () => {
    const home = await openHome()
    // The event bubbles, so listeners on ancestors of the touched element hear it too.
    const touch = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', bubbles: true }))
    // One step has happened at 2000 ms, which puts 阿明 first. The turntable has a single line and
    // reads the same after its step.
    await t.advance(2500)
    expect(tickerLines(home, 'lucky')[0]).toBe('恭喜阿明用10钻获得59元商品')
    expect(tickerLines(home, 'turntable')).toEqual(['恭喜橙子幸运大转盘获得100钻石'])
    touch(home.querySelector('[data-ticker="lucky"]')!)
    // Without the hold, steps would fall at 4000, 6000 and 8000 ms within this wait.
    await t.advance(6000)
    expect(tickerLines(home, 'lucky')[0]).toBe('恭喜阿明用10钻获得59元商品')
    touch(home.querySelector('.mf-entries')!)
    // The interval starts anew at the release: nothing moves after 1900 ms, and the step has come
    // by 2500 ms. With two lines in the list, that step brings 小薇 back to the front.
    await t.advance(1900)
    expect(tickerLines(home, 'lucky')[0]).toBe('恭喜阿明用10钻获得59元商品')
    await t.advance(600)
    expect(tickerLines(home, 'lucky')[0]).toBe('恭喜小薇用30钻获得199元商品')
  })

  it('raises its frame on front1', async () => {
    await openHome()
    // Another frame is laid over the home first, otherwise the home would already be the top
    // layer. The last entry of `layers` is the top one.
    t.app.windows.openFrame(t.scopeOf('__host')!, { name: 'other', url: 'other' })
    await t.ready('other')
    t.app.bus.send('front1')
    await t.settle()
    expect(t.app.windows.find('__host')!.layers.map((l) => l.name).at(-1)).toBe('makeFriends')
  })
})

describe('host card', () => {
  // A year counts as 360 days here: 7200 days give 20, and 7199 days give 19.99, which is rounded
  // down to 19.
  it.each([
    ['20 × 360 days', '20岁', 20 * 360 * DAY],
    ['a day less', '19岁', 20 * 360 * DAY - DAY],
  ])('born %s ago shows %s', async (_, text, age) => {
    // `t.clock` can be used here because `openHome` has assigned `t` before it runs `before`.
    // Birth dates are in milliseconds, on the simulated clock.
    const home = await openHome({ before: () => t.service.on('/appChats/chats', reply.ok({ list: [card(3001, '糖糖', { birth_date: t.clock.now() - age })] })) })
    expect(home.querySelector('[data-host-age]')?.textContent).toBe(text)
  })

  it('shows 有空 on every card, the cover, the avatar, the male style and an absent explanation as empty', async () => {
    const home = await openHome({
      // This reply ignores the type, so the three panes hold the same two cards and reading the
      // first is enough.
      before: () => t.service.on('/appChats/chats', reply.ok({ list: [card(3001, '糖糖'), card(3003, '阿杰', { sex: '男', explanation: null })] })),
    })
    const cards = Array.from(panes(home)[0].querySelectorAll<HTMLElement>('[data-host-card]'))
    expect(cards.map((c) => t.visibleText(c).includes('视频认证') && t.visibleText(c).includes('有空'))).toEqual([true, true])
    expect(Array.from(cards[0].querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['http://service.test/res/c3001.svg', 'http://service.test/res/a3001.svg'])
    expect(cards.map((c) => c.querySelector('[data-host-age]')!.classList.contains('host-card-age-male'))).toEqual([false, true])
    // The element itself must exist: a missing one would give undefined and fail.
    expect(cards[1].querySelector('.host-card-explanation')?.textContent).toBe('')
  })
})
