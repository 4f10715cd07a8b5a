/*
 * Checks the games frame and the turntable on a simulated phone, and the wheel's geometry as plain
 * functions. openGames and openWheel each build a fresh phone into the shared t, which the helpers
 * read, so one of them has to run before any helper. Service replies are set up ahead of the
 * action that sends the request, and fake time is advanced by hand to reach the end of a spin.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import { FINAL_TURNS, SEGMENTS, segmentAt } from './wheel'
import defaultAvatar from '../personalCenter/default_avatar.svg'

let t: TestPhone
afterEach(() => t.destroy())

const WALLET = reply.ok({ wallet: [{ coins_number: 300, diamond_number: 1200, money: 500 }] })
/**
 * The second game has no image and a null brief, so its row must get by with the name and the
 * button alone.
 */
const GAMES = reply.ok({ list: [{ id: 4, game_img: '/game/turntable.svg', game_name: '幸运大转盘', game_brief: '每次10金币' }, { id: 5, game_name: '小游戏', game_brief: null }] })

/**
 * An empty user means logged out and gives an empty store; it needs its own test because ??
 * replaces only null and undefined, so '' would be stored as the user_id.
 */
async function openGames(o: { user?: string; games?: Reply; userCore?: Reply } = {}) {
  t = phone({ store: o.user === '' ? {} : { user_id: o.user ?? '1001' } })
  t.service.on('/appWallet/myWallet', WALLET)
  t.service.on('/appUser/userCore', o.userCore ?? reply.ok({ userpd: { id: 1001, user_img: '/res/avatar/1001.png' } }))
  t.service.on('/appgame/list', o.games ?? GAMES)
  await t.openFrame('game', {}, 'game')
}

const frame = () => t.frame('game')
const balance = (name: string) => frame().querySelector(`[data-balance="${name}"] [data-value]`)!.textContent
const avatar = () => frame().querySelector<HTMLImageElement>('[data-avatar]')!.src
const rows = () => frame().querySelectorAll('[data-game]')

describe('the games frame', () => {
  it('shows the balances, the avatar and the games, each row opening the turntable with its own game_id', async () => {
    await openGames()
    expect(t.service.last('/appWallet/myWallet').signedOver('user_id')).toBe(true)
    expect(t.service.last('/appUser/userCore').values).toMatchObject({ id: '1001' })
    // The exact list also fixes the order of the fields, with fkey last; of fkey only the type is
    // checked.
    expect(t.service.last('/appgame/list').entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect([balance('coins'), balance('diamonds')]).toEqual(['300', '1200'])
    expect(avatar()).toBe(`${t.app.settings.serviceUrl}/res/avatar/1001.png`)
    // A null brief adds no text between the name and the button.
    expect(t.visibleText(rows()[1] as HTMLElement)).toBe('小游戏启动')
    await t.tap(t.findAll('启动')[0])
    await t.advance(500)
    expect(t.app.windows.find('turntable')).toMatchObject({ path: 'game/turntable', params: { game_id: 4 } })
    // Windows are found by name, so the first turntable is closed before the second row opens one
    // with game_id 5.
    t.app.windows.closeWin(null, 'turntable')
    await t.tap('小游戏')
    await t.advance(500)
    expect(t.app.windows.find('turntable')!.params).toEqual({ game_id: 5 })
  })

  it('logged out shows 0 and the default avatar, still lists the games, and each add button opens login', async () => {
    await openGames({ user: '' })
    // The wallet and user replies are registered here too, so the missing paths show that the
    // frame itself skips both requests without a user_id.
    expect(t.service.paths()).toEqual(['/appgame/list'])
    expect([balance('coins'), balance('diamonds')]).toEqual(['0', '0'])
    expect(avatar()).toBe(defaultAvatar)
    expect(rows()).toHaveLength(2)
    for (const label of ['金币', '钻石']) {
      await t.tap(frame().querySelector<HTMLElement>(`[aria-label="${label}"]`)!)
      expect(t.topWindow()).toBe('login')
      // Closing login lets the next pass prove that its own button opened it.
      t.app.windows.closeWin(null, 'login')
    }
  })

  it.each([
    ['金币', 2],
    ['钻石', 1],
  ])('the add button of %s opens the balance window with type %i', async (label, type) => {
    await openGames()
    await t.tap(frame().querySelector<HTMLElement>(`[aria-label="${label}"]`)!)
    await t.advance(500)
    expect(t.app.windows.find('myWallet_diamondsGoldCoin_nav')).toMatchObject({ path: 'wallet/myWallet_diamondsGoldCoin_nav', params: { type } })
  })

  it.each([
    ['no entry', reply.ok({ list: [] })],
    ['an empty text', reply.ok({ list: '' })],
    ['no list', reply.ok({})],
  ])('adds no row for %s', async (_, games) => {
    await openGames({ games })
    expect(rows()).toHaveLength(0)
  })

  it('reloads the balances on rechargeSuccess; a failed reload toasts and keeps them', async () => {
    await openGames()
    t.service.on('/appWallet/myWallet', reply.ok({ wallet: [{ coins_number: 290, diamond_number: 1300 }] }))
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect([balance('coins'), balance('diamonds')]).toEqual(['290', '1300'])
    // This reload fails after one that succeeded, so the value kept is 290, not the 300 from
    // opening.
    t.service.on('/appWallet/myWallet', reply.fail('查询失败'))
    t.app.bus.send('rechargeSuccess')
    await t.settle()
    expect(t.lastToast()?.text).toBe('查询失败')
    expect(balance('coins')).toBe('290')
  })

  it('keeps the default avatar for a user without a picture', async () => {
    await openGames({ userCore: reply.ok({ userpd: { id: 1001, user_img: null } }) })
    expect(avatar()).toBe(defaultAvatar)
  })
})

describe('the wheel', () => {
  // Object.entries gives text keys, hence the Number below. Prize 1 turns 3577 degrees, which is
  // nine full turns and 337; that leaves -3577 mod 360 = 23 under the needle, the centre of
  // segment 0.
  it.each(Object.entries(FINAL_TURNS))('prize_index %s stops on the segment of its final turn', (index, turn) => {
    const label = SEGMENTS[segmentAt(turn)].label
    const n = Number(index)
    if (n === 1) expect(label).toBe('一等奖')
    if (n === 7) expect(label).toBe('四等奖')
    expect(label === '谢谢惠顾').toBe(n % 2 === 0)
    // prize_index counts from 1 and SEGMENTS from 0.
    expect(segmentAt(turn)).toBe(n - 1)
  })
})

describe('the turntable', () => {
  const SIGN = 'user_id,game_id,currency'
  async function openWheel(user = '1001') {
    t = phone({ store: user ? { user_id: user } : {} })
    await t.open('game/turntable', { game_id: 4 }, 'turntable')
  }
  // Looked up at each call, because a new spin replaces the element.
  const wheel = () => t.win('turntable').querySelector<HTMLElement>('[data-wheel]')!
  const start = () => t.tap('开始')

  it('shows the title, eight labels and the start button', async () => {
    await openWheel()
    expect(t.has('转盘')).toBe(true)
    expect(Array.from(t.win('turntable').querySelectorAll('[data-segment]'), (s) => s.textContent)).toEqual(SEGMENTS.map((s) => s.label))
    expect(t.has('每次10金币')).toBe(true)
  })

  it('spins 5 s to the drawn segment, ignoring taps meanwhile, and tells the balances to reload', async () => {
    await openWheel()
    const events = t.recordEvents('rechargeSuccess')
    // Holding the reply keeps the request open, so the second tap falls in the time before the
    // wheel has begun to turn.
    t.service.hold('/appgame/lottery')
    await start()
    await start()
    expect(t.service.sent('/appgame/lottery')).toHaveLength(1)
    const sent = t.service.last('/appgame/lottery')
    expect(sent.entries.slice(0, 3)).toEqual([['user_id', '1001'], ['game_id', '4'], ['currency', '10']])
    expect(sent.signedOver(SIGN)).toBe(true)
    t.service.release(0, reply.ok({ game_result: { prize_index: 1 } }))
    await t.settle()
    expect(wheel().dataset).toMatchObject({ turn: '3577', spinning: 'true' })
    // The event goes out with the reply, while the wheel still turns.
    expect(events).toHaveLength(1)
    await start()
    // Stops 1 ms short of SPIN_MS; a tap there must still be ignored, and the last millisecond
    // ends the spin.
    await t.advance(4999)
    await start()
    expect(t.service.sent('/appgame/lottery')).toHaveLength(1)
    await t.advance(1)
    expect(wheel().dataset.spinning).toBeUndefined()
  })

  it('turns each spin anew from rest', async () => {
    await openWheel()
    t.service.once('/appgame/lottery', reply.ok({ game_result: { prize_index: 7 } }), reply.ok({ game_result: { prize_index: 2 } }))
    await start()
    const first = wheel()
    expect(first.dataset.turn).toBe('3665')
    await t.advance(5000)
    await start()
    // The second turn, 3535, is below the first, 3665, so the same element would turn back by 130
    // degrees; a new one starts from 0.
    expect(wheel()).not.toBe(first)
    expect(wheel().dataset).toMatchObject({ turn: '3535', spinning: 'true' })
  })

  it('a failed spin shows its msg, leaves the wheel and takes the next tap', async () => {
    await openWheel()
    const events = t.recordEvents('rechargeSuccess')
    // Two kinds of failure in a row; the second tap can reach the service only if the first
    // failure freed the button.
    t.service.once('/appgame/lottery', reply.fail('金币不足'), reply.transportError)
    await start()
    expect(t.lastToast()?.text).toBe('金币不足')
    expect(wheel().dataset.turn).toBe('0')
    await start()
    expect(t.service.sent('/appgame/lottery')).toHaveLength(2)
    expect(wheel().dataset.turn).toBe('0')
    expect(events).toHaveLength(0)
  })

  it('logged out opens login and sends nothing', async () => {
    await openWheel('')
    await start()
    expect(t.topWindow()).toBe('login')
    expect(t.service.sent('/appgame/lottery')).toHaveLength(0)
  })
})
