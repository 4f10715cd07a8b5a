/*
 * Runs the video show, the VIP videos and the player on a simulated phone, with the service's
 * answers scripted by path. A test starts the phone through `start` or a wrapper of it, opens a
 * window, acts by taps, bus events or the simulated player, then reads the requests, windows,
 * toasts and drawn elements. The phone is kept in the shared `t`, which the helpers read when
 * called, so a test must start it first. Answers to requests a page makes while loading must be
 * scripted before that page opens. Windows outside the video pages are checked by name, path and
 * params, since their content is a placeholder.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import type { PageRegistry } from '../platform/container'
import type { VideoPlayerSimFacet } from '../platform/native/videoPlayer'
import { usePage } from '../platform/page'
import { defineComponent, h } from 'vue'
import { pages as videoPages } from './videos.pages'
import { openVipVideos } from './videos'

// the video pages themselves; the host page, login and the VIP window open as the placeholder
const entry = defineComponent({
  // A page with one button, so that `openVipVideos` can be started from a window other than the
  // video ones. The promise is dropped, so a test waits by tapping and advancing the clock.
  setup() {
    const page = usePage()
    return () => h('button', { type: 'button', onClick: () => void openVipVideos(page) }, 'VIP私密')
  },
})
/**
 * Paths found neither here nor in `videoPages` resolve to undefined, which leaves them to the
 * placeholder.
 */
const pages: PageRegistry = {
  resolve: (p) => (p === '__entry' ? () => Promise.resolve({ default: entry }) : videoPages[p]),
  placeholder: () => import('../platform/Placeholder.vue'),
}

let t: TestPhone
// The optional call covers a test that fails before it has started a phone.
afterEach(() => t?.destroy())

const ME = { user_id: '1001' }
/**
 * The id goes into both addresses, so a mixed-up row shows in the params. Only id 1 has an
 * explanation; other rows carry null there.
 */
const row = (id: number, likes = 3, user_id = 3001) => ({
  id, user_id, video_url: `/res/video/v${id}.webm`, video_img: `/res/video/t${id}.svg`, like_count: likes, username: '糖糖', user_img: '/res/avatar/u1.svg', explanation: id === 1 ? '爱笑的女孩' : null,
})
const list = (...rows: unknown[]) => reply.ok({ list: rows })
/**
 * `vipGate` compares `user_type` with VIP_TYPE, so `core(2)` passes the gate and `core(1)` gets
 * the dialog.
 */
const core = (user_type: number) => reply.ok({ userpd: { id: 1001, user_type } })

/**
 * The default store is logged in; passing `{}` leaves out `user_id` and so means logged out.
 */
function start(store: Record<string, string> = ME) {
  t = phone({ store, pages })
  return t
}

describe('the video show', () => {
  // By default each tab gets a row whose id is its `dechatorder` plus one: 0, 1 and 2 give cards
  // 1, 2 and 3, so a list landing in another tab's pane would be noticed. The value is read back
  // from the request as text, hence the Number.
  async function openShow(answer: (dechatorder: string) => Reply = (d) => list(row(Number(d) + 1))) {
    start()
    t.service.on('/appVideo/videoList', (req) => answer(req.values.dechatorder))
    await t.open('makeFriends/ordinaryVideo_nav', {}, 'ordinaryVideo_nav')
    await t.ready('ordinaryVideo')
  }
  const pane = (id: string) => t.frame('ordinaryVideo').querySelector<HTMLElement>(`[data-pane="${id}"]`)!
  const cards = (id: string) => Array.from(pane(id).querySelectorAll<HTMLElement>('[data-video-card]'), (c) => c.dataset.videoId)

  it('loads the three tabs unsigned, with no position, and shows one pane at a time', async () => {
    await openShow()
    // Whole entry lists are compared, so a signature, a position or any other extra field would
    // fail here, as would another order of the tabs.
    expect(t.service.sent('/appVideo/videoList').map((r) => r.entries)).toEqual([
      [['dechatorder', '0'], ['is_private', '0']],
      [['dechatorder', '1'], ['is_private', '0']],
      [['dechatorder', '2'], ['is_private', '0']],
    ])
    expect([cards('#tab1'), cards('#tab2'), cards('#tab3')]).toEqual([['1'], ['2'], ['3']])
    // Hidden panes stay in the document and are told apart by their display style alone.
    const shown = () => ['#tab1', '#tab2', '#tab3'].filter((id) => pane(id).style.display !== 'none')
    expect([shown(), t.visibleText(pane('#tab1'))]).toEqual([['#tab1'], '3爱笑的女孩糖糖'])
    await t.tap('附近')
    expect(shown()).toEqual(['#tab3'])
    // The tab bar is in the window and the panes are in its frame, so the selected tab and the
    // shown pane are checked separately.
    expect(t.win('ordinaryVideo_nav').querySelector('[aria-selected="true"]')!.textContent).toBe('附近')
  })

  it('reloads every pane on giveUp; a failed load keeps its pane', async () => {
    await openShow()
    // This replaces the answer used while opening. Tab 1 now fails and the other two get new rows,
    // so a kept pane can be told from a reloaded one.
    t.service.on('/appVideo/videoList', (req) => (req.values.dechatorder === '1' ? reply.fail('加载失败') : list(row(9), row(8))))
    t.app.bus.send('giveUp')
    await t.settle()
    expect(t.service.sent('/appVideo/videoList')).toHaveLength(6)
    // `videoList` gives null after a failure, not an empty list; the second pane therefore still
    // shows card 2 from the first load.
    expect([cards('#tab1'), cards('#tab2'), cards('#tab3')]).toEqual([['9', '8'], ['2'], ['9', '8']])
    expect(t.toasts()).toEqual(['加载失败'])
  })

  it('a card opens the player with its video, uploader, likes and id', async () => {
    await openShow()
    await t.tap(pane('#tab1').querySelector<HTMLElement>('[data-video-card]')!)
    await t.advance(500)
    // The row's numbers reach the params as numbers: 3001 and 3 are not turned into text on the
    // way.
    expect(t.app.windows.find('video_nav')).toMatchObject({ path: 'makeFriends/video_nav', params: { src: '/res/video/v1.webm', userId: 3001, num: 3, video_id: 1 } })
  })
})

describe('the VIP videos', () => {
  it('a VIP gets the list, asked with is_private 1 alone', async () => {
    start()
    // Both answers are set before opening, because the frame runs the gate as it loads and asks
    // for the list only once the gate has passed.
    t.service.on('/appUser/userCore', core(2))
    t.service.on('/appVideo/videoList', list(row(3), row(9)))
    await t.open('makeFriends/vipVideo_nav', {}, 'vipVideo_nav')
    await t.ready('vipVideo')
    expect(t.service.last('/appUser/userCore').signedOver('id')).toBe(true)
    expect(t.service.last('/appVideo/videoList').entries).toEqual([['is_private', '1']])
    expect(t.frame('vipVideo').querySelectorAll('[data-video-card]')).toHaveLength(2)
    t.app.bus.send('giveUp')
    await t.settle()
    // One request comes from opening and one from giveUp.
    expect(t.service.sent('/appVideo/videoList')).toHaveLength(2)
  })

  it('a member who is not VIP gets the dialog and no list; "去开通" opens the VIP window', async () => {
    start()
    t.service.on('/appUser/userCore', core(1))
    await t.open('makeFriends/vipVideo_nav', {}, 'vipVideo_nav')
    await t.ready('vipVideo')
    expect(t.service.sent('/appVideo/videoList')).toHaveLength(0)
    expect(t.has('开通VIP会员即可观看')).toBe(true)
    // the white box over the dimmed screen of the other dialogs
    expect([...t.el.querySelector<HTMLElement>('[data-modal]')!.classList]).toEqual(expect.arrayContaining(['style-white', 'confirm-style-1']))
    await t.tap('去开通')
    await t.advance(500)
    expect(t.app.windows.find('myWallet_vip')?.path).toBe('wallet/myWallet_vip')
    // The confirm callback calls `next()` before it opens the window, so the dialog must be gone
    // by now.
    expect(t.has('开通VIP会员即可观看')).toBe(false)
  })

  // Kept in a constant so that the last expectation below can recognise this row by identity.
  const core1 = core(1)
  // The columns are the store, the answer to the user check, the window expected on top and the
  // number of user checks. The VIP row counts two: one by the button, one by the frame it opens.
  it.each([
    ['logged out: login, nothing asked', {}, null, 'login', 0],
    ['not VIP: the dialog, no window', ME, core1, '__entry', 1],
    // the VIP frame checks again
    ['VIP: the VIP window', ME, core(2), 'vipVideo_nav', 2],
    ['a failed check: its toast, no window', ME, reply.fail('网络错误'), '__entry', 1],
  ])('"VIP私密" %s', async (_, store, answer, top, asked) => {
    start(store)
    // Logged out there is no answer to script, since `requireUser` ends the gate before the
    // request.
    if (answer) t.service.on('/appUser/userCore', answer)
    t.service.on('/appVideo/videoList', list())
    await t.open('__entry', {}, '__entry')
    await t.tap('VIP私密')
    await t.advance(500)
    expect(t.topWindow()).toBe(top)
    expect(t.service.sent('/appUser/userCore')).toHaveLength(asked)
    expect(t.has('开通VIP会员即可观看')).toBe(answer === core1)
  })

  it('"取消" closes the dialog and stays', async () => {
    start()
    t.service.on('/appUser/userCore', core(1))
    await t.open('__entry', {}, '__entry')
    await t.tap('VIP私密')
    await t.tap('取消')
    await t.advance(500)
    expect([t.topWindow(), t.has('开通VIP会员即可观看')]).toEqual(['__entry', false])
  })
})

describe('the player', () => {
  // The same four params that `openVideo` passes, so the player can be opened without going
  // through the show.
  const PARAMS = { src: '/res/video/v1.webm', userId: 3001, num: 3, video_id: 1 }
  async function openPlayer(store: Record<string, string> = ME, o: { home?: Reply; liked?: number } = {}) {
    start(store)
    t.service.on('/appChats/myChatsHome', o.home ?? reply.ok({ chats: [{ user_id: 3001, username: '糖糖', user_img: '/res/avatar/u1.svg', video_money: 60 }], isConcern: 0 }))
    t.service.on('/appVideo/userLike', reply.ok({ code: o.liked ?? 0 }))
    await t.open('makeFriends/video_nav', PARAMS, 'video_nav')
  }
  const facet = () => t.sim.facet<VideoPlayerSimFacet>('videoPlayer')
  // The simulated player reports that it is showing a video of this many seconds. The overlay
  // frame opens only after that, so waiting for it without this call would not end.
  async function show(duration = 10) {
    facet().show(duration)
    await t.ready('video')
  }
  const overlay = () => t.frame('video')
  const count = () => overlay().querySelector('[data-like-count]')!.textContent
  const replayShown = () => overlay().querySelector('[data-replay]') !== null
  const like = () => t.tap(overlay().querySelector<HTMLElement>('[aria-label="点赞"]')!)

  it('plays the absolute address fitted to the window, then lays the overlay with uploader, price and likes', async () => {
    await openPlayer()
    expect(facet().showing()).toBe(`${t.app.settings.serviceUrl}/res/video/v1.webm`)
    await t.idle()
    expect(t.el.querySelector('[data-video-player] video')).not.toBeNull()
    // Until the player reports the video there must be no overlay on top of it.
    expect(t.frameNames('video_nav')).not.toContain('video')
    await show()
    expect(t.app.windows.findFrame('video')!.layer).toMatchObject({ path: 'makeFriends/video', params: { userId: 3001, num: 3, video_id: 1 } })
    const home = t.service.last('/appChats/myChatsHome')
    // Only the leading pairs are compared; the signature is checked on its own in the next
    // expectation.
    expect(home.entries.slice(0, 2)).toEqual([['user_id', '3001'], ['follow_user_id', '1001']])
    expect(home.signedOver('user_id')).toBe(true)
    expect(t.service.last('/appVideo/userLike').signedOver('video_id,user_id')).toBe(true)
    expect(t.service.last('/appVideo/userLike').values).toMatchObject({ video_id: '1', user_id: '1001' })
    expect(overlay().querySelector('[data-price]')!.textContent).toBe('视频60钻/分钟')
    expect(overlay().querySelector('[data-name]')!.textContent).toBe('糖糖')
    expect(overlay().querySelector('[data-follow]')!.textContent).toBe('关注')
    expect([count(), replayShown()]).toEqual(['3', false])
  })

  it('a 10 s video offers the replay after 11 s, and again 11 s after the tap', async () => {
    await openPlayer()
    await show(10)
    const events = t.recordEvents('playEnd', 'startVideo')
    // The counter ticks once a second and ends when the count exceeds the duration. With 10 that
    // is tick 11, at 11,000 ms, so one millisecond earlier there is still no replay.
    await t.advance(10_999)
    expect(replayShown()).toBe(false)
    await t.advance(1)
    expect(replayShown()).toBe(true)
    await t.tap(overlay().querySelector<HTMLElement>('[data-replay]')!)
    expect(replayShown()).toBe(false)
    expect(t.sim.sent('videoPlayer', 'play')).toHaveLength(1)
    // The tap starts a new counter from 0, so the full 11 seconds pass again.
    await t.advance(10_999)
    expect(replayShown()).toBe(false)
    await t.advance(1)
    expect(replayShown()).toBe(true)
    expect(events.map((e) => e.name)).toEqual(['playEnd', 'startVideo', 'playEnd'])
  })

  it('a player failure shows its msg, opens no overlay and starts no counter', async () => {
    await openPlayer()
    const events = t.recordEvents('playEnd')
    facet().fail()
    await t.settle()
    expect(t.lastToast()?.text).toBe('视频播放失败')
    // A minute is long enough for a counter of a short video to have sent playEnd, had one been
    // started.
    await t.advance(60_000)
    expect(t.frameNames('video_nav')).not.toContain('video')
    expect(events).toHaveLength(0)
  })

  it('likes 3 → 4 → 3, asking the mark again and sending giveUp each time', async () => {
    await openPlayer()
    await show()
    const events = t.recordEvents('giveUp')
    // The two replies are used in order: the first tap likes, the second takes the like back.
    t.service.once('/appVideo/videoLike', reply.ok({ msg: '点赞成功' }), reply.ok({ msg: '取消点赞' }))
    t.service.on('/appVideo/userLike', reply.ok({ code: 1 }))
    await like()
    expect(t.service.last('/appVideo/videoLike').entries.slice(0, 2)).toEqual([['user_id', '1001'], ['video_id', '1']])
    expect(t.service.last('/appVideo/videoLike').signedOver('user_id,video_id')).toBe(true)
    expect([count(), overlay().querySelector('[data-liked]') !== null]).toEqual(['4', true])
    t.service.on('/appVideo/userLike', reply.ok({ code: 0 }))
    await like()
    expect([count(), overlay().querySelector('[data-liked]') !== null]).toEqual(['3', false])
    expect(events).toHaveLength(2)
    // One request from opening the overlay and one after each of the two taps.
    expect(t.service.sent('/appVideo/userLike')).toHaveLength(3)
  })

  it('ignores a second tap while a like runs; a failed like keeps count and mark', async () => {
    await openPlayer()
    await show()
    // The held request stays unanswered, so the second tap falls while the first like is still
    // running.
    t.service.hold('/appVideo/videoLike')
    await like()
    await like()
    expect(t.service.sent('/appVideo/videoLike')).toHaveLength(1)
    t.service.release(0, reply.fail('操作太频繁'))
    await t.settle()
    expect([count(), t.lastToast()?.text]).toEqual(['3', '操作太频繁'])
    // The single request is the one from opening; a failed like does not ask for the mark again.
    expect(t.service.sent('/appVideo/userLike')).toHaveLength(1)
  })

  it('logged out: the price shows, no mark is asked, a like opens login and sends nothing', async () => {
    await openPlayer({})
    await show()
    expect(t.service.last('/appChats/myChatsHome').values).not.toHaveProperty('follow_user_id')
    expect(t.service.sent('/appVideo/userLike')).toHaveLength(0)
    expect(overlay().querySelector('[data-price]')).not.toBeNull()
    await like()
    expect(t.topWindow()).toBe('login')
    expect(t.service.sent('/appVideo/videoLike')).toHaveLength(0)
  })

  it('hides the price on the own video', async () => {
    // The stored id is the text '3001' and the uploader's is the number 3001; `ownVideo` compares
    // them as text.
    await openPlayer({ user_id: '3001' })
    await show()
    expect(overlay().querySelector('[data-price]')).toBeNull()
  })

  it('reloads the follow badge on follow; the avatar opens the host page with the name shown', async () => {
    await openPlayer()
    await show()
    // Only `isConcern` matters to the badge: 0 gave 关注 when the overlay opened, 1 must give 已关注
    // after the event.
    t.service.on('/appChats/myChatsHome', reply.ok({ chats: [{ user_id: 3001, username: '糖糖', video_money: 60 }], isConcern: 1 }))
    t.app.bus.send('follow')
    await t.settle()
    expect(overlay().querySelector('[data-follow]')!.textContent).toBe('已关注')
    await t.tap(overlay().querySelector<HTMLElement>('[aria-label="主页"]')!)
    await t.advance(500)
    expect(t.app.windows.find('chatsHome')).toMatchObject({ path: 'makeFriends/chatsHome', params: { id: 3001, name: '糖糖' } })
  })
})
