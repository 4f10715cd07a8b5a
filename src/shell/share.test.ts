/*
 * Checks the share sheet in two layers. The table cases call shareContent directly and compare
 * text, landing page and picture address for each type. The sheet cases open the real page on a
 * simulated phone, script the WeChat or QQ client's result codes, and check what was sent, what
 * was logged and whether the frame closed. Expected texts are written out again here, so a changed
 * text in the code fails a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phone, type TestPhone } from '../../tests/support/testApp'
import { shareContent } from './shareContent'
import logoapp from './share_logoapp.png'

let t: TestPhone
afterEach(() => {
  // The table cases never create a phone, hence the optional call.
  t?.destroy()
  vi.restoreAllMocks()
})

/**
 * The sheet cases expect this same prefix in their links, so it has to equal the site address in
 * the test phone's settings.
 */
const SITE = 'http://site.test'
const FRIENDS = '朋友，快来认识一下吧（Hi，在吗？想跟你介绍个朋友~TA有着美丽的外表和有趣的灵魂）'
const GOODS = '我在Velmira商城发现了一个好宝贝，快来看看吧'
const GAME = '我在Velmira社区发现了一款好玩又能赚钱的游戏，快来一起玩吧'

describe('shareContent', () => {
  // Numeric text counts as its number, so '4' matches 4. Values outside 1 to 6 get the goods text
  // together with the community page, a pair that no listed type has.
  it.each([
    [1, FRIENDS, 'friendship_community_sharing_share'],
    [2, GOODS, 'commodity_share'],
    [3, GAME, 'good_luck_share'],
    [4, GAME, 'lucky_turntable_share'],
    ['4', GAME, 'lucky_turntable_share'],
    [5, GAME, 'aircraft_share'],
    [6, GAME, 'fishing_share'],
    [undefined, GOODS, 'friendship_community_sharing_share'],
    [0, GOODS, 'friendship_community_sharing_share'],
    [7, GOODS, 'friendship_community_sharing_share'],
    ['x', GOODS, 'friendship_community_sharing_share'],
  ])('type %s shares its text and landing page', (type, text, landing) => {
    expect(shareContent(type, SITE)).toEqual({
      title: text,
      description: text,
      link: `${SITE}/res/corva/html/h5/${landing}.html`,
      picture: `${SITE}/res/corva/html/h5/logoapp.png`,
    })
  })
})

describe('share sheet', () => {
  async function sheet(type?: unknown) {
    t = phone()
    await t.openFrame('share', type === undefined ? {} : { type })
    // Runs the timers that are already due before a test touches the sheet.
    await t.advance(0)
  }

  it('shares to the moments timeline and to a chat through WeChat, and closes 200 ms after a success', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await sheet(4)
    expect(t.has('分享到')).toBe(true)
    expect(Array.from(t.frame('share').querySelectorAll('.sh-target span')).map((s) => s.textContent)).toEqual(['朋友圈', '微信', 'QQ'])
    // One code per share, in order: −2 fails the timeline share and leaves the sheet open for the
    // second tap, 0 lets the chat share succeed.
    t.sim.script('wechat.share', -2, 0)
    await t.tap('朋友圈')
    await t.tap('微信')
    const sent = t.sim.sent('wechat', 'shareWebpage').map((e) => e.args)
    // WeChat gets the bundled logo as its thumb, whereas the QQ share below gets the logo's
    // address on the site.
    const base = { title: GAME, description: GAME, thumb: logoapp, contentUrl: `${SITE}/res/corva/html/h5/lucky_turntable_share.html` }
    expect(sent).toEqual([{ scene: 'timeline', ...base }, { scene: 'session', ...base }])
    // the cancelled first share logs the client's error code
    expect(warn.mock.calls).toEqual([['share failed', { code: -2 }]])
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    await t.advance(199)
    expect(t.frameNames()).toContain('share')
    await t.advance(1)
    expect(t.frameNames()).not.toContain('share')
  })

  it('shares a news item to a QQ friend; a failure logs its code, leaves the sheet open and says nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await sheet(2)
    t.sim.script('qq.share', -1)
    await t.tap('QQ')
    expect(t.sim.sent('qq', 'shareNews')[0].args).toEqual({
      url: `${SITE}/res/corva/html/h5/commodity_share.html`,
      title: GOODS,
      description: GOODS,
      imgUrl: `${SITE}/res/corva/html/h5/logoapp.png`,
      type: 'QFriend',
    })
    expect(warn.mock.calls).toEqual([['share failed', { code: -1 }]])
    await t.advance(1000)
    expect(t.frameNames()).toContain('share')
    expect(t.toasts()).toEqual([])
  })

  it('closes on a tap beside the panel after the slide, not on a tap on the panel', async () => {
    await sheet()
    await t.tap(t.frame('share').querySelector<HTMLElement>('.cv-sheet-panel')!)
    await t.tap('分享到')
    // Waits out the slide, and is also long enough to reveal a close set off by the two taps on
    // the panel.
    await t.advance(500)
    expect(t.frameNames()).toContain('share')
    await t.tap(t.frame('share').querySelector<HTMLElement>('[data-sheet-mask]')!)
    await t.advance(199)
    expect(t.frameNames()).toContain('share')
    await t.advance(1)
    expect(t.frameNames()).not.toContain('share')
  })
})
