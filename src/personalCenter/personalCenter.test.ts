/*
 * Runs the personal centre frame on a simulated phone against a scripted service and checks what
 * it shows, requests and opens. Each test calls scripted to build the phone and its three replies,
 * may replace a reply, then opens the frame and reads its DOM through frame(). Bus events sent
 * afterwards drive the reloads, and the request log shows which endpoint each event reached. The
 * cases cover a logged-in user, a logged-out one and the entries that the version reply hides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import defaultAvatar from './default_avatar.svg'

/**
 * Shared by scripted, frame and the tests; scripted must run first, because it is what assigns the
 * phone.
 */
let t: TestPhone
afterEach(() => {
  // The optional call covers a test that failed before scripted assigned a phone, where t is still
  // undefined.
  t?.destroy()
  // Clearing the variable keeps a later test from reading, or destroying again, a phone that is
  // already gone.
  t = undefined as unknown as TestPhone
})

const USER = {
  id: 7,
  username: '小薇',
  user_img: '/res/avatar/7.png',
  sex: '女',
  // 20 May 1995, midnight UTC+8
  birth_date: Date.UTC(1995, 4, 19, 16),
  friends_count: 12,
  fans_count: 34,
}
const WALLET = { money: '500.00', diamond_number: 1200, coins_number: 300 }

/**
 * Scripts the three endpoints the frame asks on opening, so it must run before openFrame. The
 * defaults are a logged-in Android phone with ios 1. The ?? operator lets an explicit 0 through,
 * where || would turn it into 1 and lose the reduced-mode case. A test changes an answer by
 * calling on again for the same path.
 */
function scripted(o: { ios?: number | string; systemType?: 'ios' | 'android'; logged?: boolean } = {}) {
  t = phone({ store: o.logged === false ? {} : { user_id: '7' }, device: { systemType: o.systemType ?? 'android' } })
  t.service.on('/appUser/userCore', reply.ok({ userpd: USER, chat: { chat_money: 0 } }))
  t.service.on('/appWallet/myWallet', reply.ok({ wallet: [WALLET] }))
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  return t
}

/**
 * A function rather than a constant, since every test has its own phone and therefore its own
 * frame element.
 */
const frame = () => t.frame('personalCenter')

describe('logged in', () => {
  it('shows the user record, the follow counts and the wallet figures', async () => {
    scripted()
    await t.openFrame('personalCenter', { dibu: 50 })
    expect(t.has('小薇', frame())).toBe(true)
    expect(t.has('ID:100000007 金牛座', frame())).toBe(true)
    expect(t.has('12 我的关注', frame())).toBe(true)
    expect(t.has('34 我的粉丝', frame())).toBe(true)
    expect(t.has('1200', frame())).toBe(true)
    expect(t.has('300', frame())).toBe(true)
    // The src property yields the resolved address, so this proves that the record's relative path
    // was joined to the service host and not to the page's own.
    expect(frame().querySelector<HTMLImageElement>('[data-avatar]')!.src).toBe('http://service.test/res/avatar/7.png')
    expect(frame().querySelector('[aria-label="女"]')).not.toBeNull()
    expect(t.has('登录/注册', frame())).toBe(false)

    const core = t.service.last('/appUser/userCore')
    // The comparison includes order: the user id first, the signature last. The signature's value
    // is left open here, and signedOver then checks which field it covers: "id" for the record,
    // "user_id" for the wallet.
    expect(core.entries).toEqual([['id', '7'], ['fkey', expect.any(String)]])
    expect(core.signedOver('id')).toBe(true)
    const wallet = t.service.last('/appWallet/myWallet')
    expect(wallet.entries).toEqual([['user_id', '7'], ['fkey', expect.any(String)]])
    expect(wallet.signedOver('user_id')).toBe(true)
  })

  it('shows the default avatar for a record without a picture and the male mark for "男"', async () => {
    scripted()
    t.service.on('/appUser/userCore', reply.ok({ userpd: { ...USER, user_img: null, sex: '男' } }))
    await t.openFrame('personalCenter')
    // Reads the raw attribute, because the src property would return an absolute address that need
    // not equal the imported asset path.
    expect(frame().querySelector<HTMLImageElement>('[data-avatar]')!.getAttribute('src')).toBe(defaultAvatar)
    expect(frame().querySelector('[aria-label="男"]')).not.toBeNull()
  })

  it('shows a counter without its figure when the record has no count', async () => {
    scripted()
    t.service.on('/appUser/userCore', reply.ok({ userpd: { ...USER, friends_count: null, fans_count: undefined } }))
    await t.openFrame('personalCenter')
    const counters = frame().querySelector('[data-counters]')!.textContent!
    expect(counters).toContain('我的关注')
    expect(counters).toContain('我的粉丝')
    // A missing count must leave the label alone; printing the value unguarded could put the word
    // null or undefined beside it.
    expect(counters).not.toMatch(/null|undefined/)
  })

  it('reloads the record on info and login, and the wallet on rechargeSuccess and login', async () => {
    scripted()
    await t.openFrame('personalCenter')
    // Both replies change before any event is sent, so each new figure on screen proves which
    // event fetched it.
    t.service.on('/appUser/userCore', reply.ok({ userpd: { ...USER, friends_count: 13 } }))
    t.service.on('/appWallet/myWallet', reply.ok({ wallet: [{ ...WALLET, diamond_number: 1190 }] }))
    t.app.bus.send('info')
    await t.settle()
    expect(t.has('13 我的关注', frame())).toBe(true)
    // The service already answers 1190, so the old 1200 shows that info left the wallet alone.
    expect(t.has('1200', frame())).toBe(true)
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect(t.has('1190', frame())).toBe(true)
    // One request came from opening and one from info; rechargeSuccess added none. The login below
    // reloads both, which makes three record requests (open, info, login) and three wallet
    // requests (open, rechargeSuccess, login).
    expect(t.service.sent('/appUser/userCore')).toHaveLength(2)
    t.app.bus.send('login')
    await t.settle()
    expect(t.service.sent('/appUser/userCore')).toHaveLength(3)
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(3)
  })

  it('keeps the figures and shows the toast when a request fails', async () => {
    scripted()
    await t.openFrame('personalCenter')
    // Two kinds of failure: a refusal that carries the service's own message, and a broken
    // connection that yields the general network text.
    t.service.on('/appWallet/myWallet', reply.fail('钱包繁忙'))
    t.service.on('/appUser/userCore', reply.transportError)
    t.app.bus.send('login')
    await t.settle()
    // arrayContaining leaves the order open, as the two requests may fail in either order.
    expect(t.toasts()).toEqual(expect.arrayContaining(['钱包繁忙', '网络连接失败，请检查网络']))
    expect(t.has('1200', frame())).toBe(true)
    expect(t.has('小薇', frame())).toBe(true)
  })

  it('brings its frame to the front on front5', async () => {
    scripted()
    await t.openFrame('personalCenter')
    const host = t.app.windows.find('__host')!
    // Puts a second frame above the personal centre, so that front5 has something to change; the
    // last name in the frame list is the frontmost.
    t.app.windows.openFrame(host.scope, { name: 'other', url: 'other' })
    await t.settle()
    t.app.bus.send('front5')
    await t.settle()
    expect(t.frameNames('__host')).toEqual(['other', 'personalCenter'])
  })

  // Each row pairs the text to tap with the name, path and params of the window it must open. 充值
  // and 钻石 lead to the same window with type 1, while 金币 opens it with type 2. The follow entries
  // include their figures because the counts from USER are part of the tapped text.
  it.each([
    ['充值', ['myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 1 }]],
    ['钻石', ['myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 1 }]],
    ['金币', ['myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 2 }]],
    ['抵金券', ['myWallet_cashCoupon_nav', 'wallet/myWallet_cashCoupon_nav', {}]],
    ['待付款', ['order_nav', 'orders/order_nav', { type: '#tab2' }]],
    ['待评价', ['order_nav', 'orders/order_nav', { type: '#tab5' }]],
    ['退货退款', ['order_refund_nav', 'orders/order_refund_nav', {}]],
    ['我的幸运购', ['luckyOrder_nav', 'orders/luckyOrder_nav', {}]],
    ['购物车', ['shoppingCart', 'orders/shoppingCart', {}]],
    ['分享赚钱', ['shareMakeMoney', 'programmes/shareMakeMoney', {}]],
    ['购买VIP', ['myWallet_vip', 'wallet/myWallet_vip', {}]],
    ['12 我的关注', ['myFollow_nav', 'social/myFollow_nav', {}]],
    ['34 我的粉丝', ['myFans_nav', 'social/myFans_nav', {}]],
  ] as const)('opens the window of %s at once', async (text, target) => {
    scripted({ systemType: 'ios' })
    await t.openFrame('personalCenter')
    await t.tap(text, frame())
    const win = t.app.windows.top!
    expect([win.name, win.path, win.params]).toEqual(target)
    expect(win.shown).toBe(true)
  })

  it('opens the wallet hub, the order list and the profile', async () => {
    // An iPhone is needed for the Zelbi tile tapped below, which Android hides.
    scripted({ systemType: 'ios' })
    await t.openFrame('personalCenter')
    await t.tap(frame().querySelector<HTMLElement>('[data-all="wallet"]')!)
    expect(t.topWindow()).toBe('myWallet')
    // Each window is closed before the next tap, so that top can only be the window which that tap
    // opened.
    t.app.windows.closeWin(null)
    await t.tap(frame().querySelector<HTMLElement>('[data-all="orders"]')!)
    expect(t.app.windows.top!.params).toEqual({ type: '#tab1' })
    t.app.windows.closeWin(null)
    await t.tap(frame().querySelector<HTMLElement>('[data-tile="zelbi"]')!)
    expect(t.app.windows.top!.params).toEqual({ type: 3 })
    t.app.windows.closeWin(null)
    await t.tap(frame().querySelector<HTMLElement>('[data-avatar]')!)
    expect(t.app.windows.top!.path).toBe('personalCenter/personalData')
  })
})

describe('logged out', () => {
  it('sends no user or wallet request and shows the logged-out top block', async () => {
    scripted({ logged: false })
    await t.openFrame('personalCenter')
    // The exact list matters: without a stored user id the version query is the sole request.
    expect(t.service.paths()).toEqual(['/appConsumerDetailed/versionControl'])
    expect(t.has('登录/注册', frame())).toBe(true)
    expect(t.has('昨日关注', frame())).toBe(true)
    expect(t.has('昨日新增粉丝', frame())).toBe(true)
    expect(frame().querySelector('[data-name-block]')).toBeNull()
    // The wallet was never fetched, so the tiles must fall back to a plain 0 instead of staying
    // blank.
    expect(frame().querySelector<HTMLElement>('[data-tile="diamonds"] strong')!.textContent).toBe('0')
    expect(frame().querySelector<HTMLElement>('[data-tile="coins"] strong')!.textContent).toBe('0')
  })

  it('opens 签到 and the settings without the gate; every other entry opens login', async () => {
    scripted({ logged: false, systemType: 'ios' })
    await t.openFrame('personalCenter')
    await t.tap('签到', frame())
    // 签到 opens as a frame inside the host window, not as a window of its own, hence the lookup by
    // frame name.
    expect(t.frameNames('__host')).toContain('signIn')
    expect(t.app.windows.findFrame('signIn')!.layer).toMatchObject({ path: 'wallet/signIn', bounces: false })
    await t.tap(frame().querySelector<HTMLElement>('[data-settings]')!)
    expect(t.app.windows.top!.path).toBe('personalCenter/more')
    t.app.windows.closeWin(null, 'more')
    for (const text of ['充值', '钻石', '金币', '抵金券', '待收货', '我的幸运购', '购物车', '分享赚钱', '购买VIP', '昨日关注']) {
      await t.tap(text, frame())
      // Comparing the whole window list shows that login opened directly above the host, with no
      // target window beneath it. Closing it again gives the next entry the same starting point.
      expect(t.windowNames()).toEqual(['__host', 'login'])
      t.app.windows.closeWin(null, 'login')
    }
    await t.tap('登录/注册', frame())
    expect(t.topWindow()).toBe('login')
  })

  it('goes back to the logged-out state on login after the store was cleared', async () => {
    scripted()
    await t.openFrame('personalCenter')
    // Clearing the store changes nothing on screen by itself; the login event makes the frame read
    // the store again.
    t.store.clear()
    t.app.bus.send('login')
    await t.settle()
    expect(t.has('登录/注册', frame())).toBe(true)
    expect(frame().querySelector<HTMLElement>('[data-tile="diamonds"] strong')!.textContent).toBe('0')
    // Still only the request from opening, since the reload found no user id to ask for.
    expect(t.service.sent('/appUser/userCore')).toHaveLength(1)
  })
})

describe('version switch', () => {
  // Reads the DOM at the moment of the call, so it belongs after openFrame.
  const shown = () => ({
    counters: !!frame().querySelector('[data-counters]'),
    zelbi: t.has('Zelbi', frame()),
    coins: t.has('金币', frame()),
    coupons: t.has('抵金券', frame()),
    share: t.has('分享赚钱', frame()),
    vip: t.has('购买VIP', frame()),
  })
  const all = { counters: true, zelbi: true, coins: true, coupons: true, share: true, vip: true }

  // The number 0 and the string "0" must both switch an iPhone to the reduced mode. Android
  // ignores the value: with ios 0 it keeps everything but Zelbi, which it hides on a successful
  // reply.
  it.each([
    ['an iPhone in the reduced mode', 'ios', 0, { counters: false, zelbi: true, coins: false, coupons: false, share: false, vip: false }],
    ['an iPhone with ios "0"', 'ios', '0', { counters: false, zelbi: true, coins: false, coupons: false, share: false, vip: false }],
    ['an iPhone in the full mode', 'ios', 1, all],
    ['Android', 'android', 0, { ...all, zelbi: false }],
  ] as const)('on %s', async (_name, systemType, ios, expected) => {
    scripted({ systemType, ios })
    await t.openFrame('personalCenter')
    expect(shown()).toEqual(expected)
  })

  it('hides nothing when the version query fails', async () => {
    scripted({ systemType: 'android' })
    t.service.on('/appConsumerDetailed/versionControl', reply.fail('版本查询失败'))
    await t.openFrame('personalCenter')
    // Zelbi is expected here even though the phone is Android, so hiding waits for a successful
    // version reply and a failure leaves all entries visible.
    expect(shown()).toEqual(all)
    expect(t.toasts()).toContain('版本查询失败')
  })
})
