/*
 * Checks the frames laid over a connected call, from the caller's and the host's side: clock,
 * billing, texts, truth-or-dare, gifts and hanging up. Most tests skip the ringing: makePhone logs
 * a phone in, then caller() or host() opens a small test window that connects to the room on mount
 * and brings up the real in-call frame. Two phones given the same SimNetwork receive each other's
 * signals; without one, a phone is tested alone. One later test goes through the registered call
 * windows instead, from dialling to hanging up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { phone, reply, SimNetwork, testSettings, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import type { PageLoader, PageRegistry } from '../platform/container'
import { usePage } from '../platform/page'
import { pages as shellPages } from '../shell/index.pages'
import { FakeClock } from '../platform/clock'
import { pages as callPages } from './makeFriends.pages'
import { signals } from './callSignals'
import { useCallWindow } from './callWindow'
import { clockText, earningsText, GIFT_SENDER } from './inCall'
import { pages as inCallPages } from './inCall.pages'

const TOKEN_URL = `${testSettings.imUrl}/user/getToken.json`
/**
 * Requests and signals name a user by user_id; signals are addressed to cvn_ plus that id, so
 * cvn_1001 reaches this caller.
 */
const CALLER = { user_id: '1001', IM_username: 'im1001' }
const HOST = { user_id: '3001', IM_username: 'im3001' }
const ROOM = '77'
const PAY = '/appChats/userVideoPay'
const END = '/appChats/userVideoEnd'
const GIFTS = [
  { id: 1, img_path: '/gift/rose.png', gift_money: '1', gift_name: '玫瑰' },
  { id: 6, img_path: '/gift/car.png', gift_money: '100', gift_name: '跑车' },
]

// a call window already connected to ROOM: the real window's hang-up and operations, without the ringing
function callWindow(frame: 'user_video_frame' | 'chat_host_video_frame', peer: string) {
  // Built on the real useCallWindow, so hang-up, camera and frame handling are the ones under
  // test. The two ringing callbacks can stay empty because connect runs at mount and the ringing
  // stage is skipped.
  return defineComponent({
    setup() {
      const page = usePage()
      const win = useCallWindow(page, {
        ringingFrame: frame === 'user_video_frame' ? 'user_video_dial' : 'chat_host_video_answer',
        callFrame: frame,
        // The same kind of signal serves both sides here; peer is the other phone's address, and
        // the sender's id comes from this phone's store.
        hangUpSignal: (room) => signals.hostHangUp(peer, room, String(page.store.get('user_id'))),
        backWhileRinging: () => {},
        timedOut: () => {},
        closesRoomWhenPeerGone: false,
      })
      onMounted(() => win.connect(page.params.room_id))
      return () => h('div')
    },
  })
}

const table: Record<string, PageLoader> = {
  index: shellPages.index,
  'test/user_video': async () => ({ default: callWindow('user_video_frame', 'cvn_3001') }),
  'test/chat_host_video': async () => ({ default: callWindow('chat_host_video_frame', 'cvn_1001') }),
  ...inCallPages,
}
const pages: PageRegistry = { resolve: (p) => table[p], placeholder: () => import('../platform/Placeholder.vue') }

const phones: TestPhone[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its phones, so the next test starts with none.
  for (const p of phones.splice(0)) p.destroy()
  vi.restoreAllMocks()
})

/** A logged-in phone whose root window is connected to the IM service. */
async function makePhone(store: Record<string, string>, network?: SimNetwork) {
  const p = phone({ store, pages, network })
  phones.push(p)
  // The token reply and the simulated answers must stand before start(), because that is when the
  // phone connects.
  p.service.on(TOKEN_URL, { code: 200, token: `tk-${store.user_id}` })
  p.sim.respond('im.connect', () => 'success')
  p.sim.respond('im.send', () => 'success')
  p.sim.respond('video.login', () => true)
  await p.start()
  return p
}

/** The caller's call window connected, with its in-call frame. */
async function caller(network?: SimNetwork, gifts: Reply = reply.ok({ list: GIFTS }) as Reply) {
  const p = await makePhone(CALLER, network)
  // Registered before the window opens, since the frame asks for the gift list once as it loads.
  p.service.on('/appComm/giftsList', gifts)
  await p.open('test/user_video', { chat_host_user_id: '3001', chats_id: '9', im_username: 'im3001', room_id: ROOM }, 'user_video')
  await p.ready('user_video_frame')
  return p
}

/** The host's call window connected, with its in-call frame; billing answers `pay` unless a test says otherwise. */
async function host(network?: SimNetwork, pay: Reply = reply.ok({ chatDiamond: 0 })) {
  const p = await makePhone(HOST, network)
  // Set before the window opens, because the first billing poll goes out as soon as the frame is
  // ready.
  p.service.on(PAY, pay)
  // The params have the shape of an incoming call signal, with the caller's address as targetId.
  // The room id is added so that the window can connect without an accept request.
  await p.open('test/chat_host_video', { caller: 'im1001', callID: 'c1', targetId: 'cvn_1001', content: '发起视频', extra: '{}', room_id: ROOM }, 'chat_host_video')
  await p.ready('chat_host_video_frame')
  return p
}

/**
 * Finds whichever in-call frame the phone has open, so the helpers below work for either side.
 */
const frameOf = (p: TestPhone) => p.frame(p.app.windows.findFrame('user_video_frame') ? 'user_video_frame' : 'chat_host_video_frame')
/**
 * The label may sit on an element inside the button, so the tap goes to the enclosing button.
 */
const control = (p: TestPhone, label: string) => frameOf(p).querySelector<HTMLElement>(`[aria-label="${label}"]`)!.closest('button')!
/**
 * Gives each record as side:text, such as own:你好呀, with runs of white space made one blank so that
 * the markup inside a record does not matter.
 */
const records = (p: TestPhone) =>
  [...frameOf(p).querySelectorAll<HTMLElement>('[data-record]')].map((r) => `${r.dataset.record}:${r.textContent!.replace(/\s+/g, ' ').trim()}`)
const clock = (p: TestPhone) => frameOf(p).querySelector('[data-clock]')!.textContent
const earnings = (p: TestPhone) => frameOf(p).querySelector('[data-earnings]')!.textContent
/**
 * Reads what this phone sent, not what it received; extra is a JSON text holding the signal's type
 * and fields.
 */
const sentSignals = (p: TestPhone) => p.sim.sent('im', 'sendTextMessage').map((s) => s.args as { targetId: string; text: string; extra: string })

/**
 * Opens the input row first each time, because a sent text closes it.
 */
async function say(p: TestPhone, text: string) {
  await p.tap(control(p, '聊天'))
  await p.fill('想说点什么', text, frameOf(p))
  await p.tap('发送', frameOf(p))
}

/** Both phones: the caller A and the host B, connected through one network. */
async function call() {
  // The phones share the network but not a clock, so each has to be advanced by itself.
  const network = new SimNetwork()
  const a = await caller(network)
  const b = await host(network)
  return { a, b }
}

describe('the call clock', () => {
  // Hours appear at 3600 s and days at 86400 s; below that the field is left out rather than shown
  // as 00. 90061 is 86400 + 3600 + 60 + 1, one of each unit, and 100 days shows that the day field
  // may grow past two digits.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '01:00:00:00'],
    [90061, '01:01:01:01'],
    [100 * 86400, '100:00:00:00'],
  ])('%i s shows %s', (n, shown) => {
    expect(clockText(n)).toBe(shown)
  })

  it('starts at 00:00 on both sides and ticks once a second from the frame being ready', async () => {
    const { a, b } = await call()
    expect([clock(a), clock(b)]).toEqual(['00:00', '00:00'])
    // The caller moves 999 + 1 + 58000 ms, 59 s in all. The host's clock has stood still
    // meanwhile, so its own 61 s give 01:01.
    await a.advance(999)
    expect(clock(a)).toBe('00:00')
    await a.advance(1)
    expect(clock(a)).toBe('00:01')
    await a.advance(58_000)
    expect(clock(a)).toBe('00:59')
    await b.advance(61_000)
    expect(clock(b)).toBe('01:01')
  })
})

describe('the host\'s billing', () => {
  it.each([
    ['12', reply.ok({ chatDiamond: 12 }), '12砖石'],
    ['none', reply.ok(), '0砖石'],
    ['an empty one', reply.ok({ chatDiamond: '' }), '0砖石'],
  ])('a reply with %s earned shows it under the clock', async (_, pay, shown) => {
    // The first poll has been answered by the time host() returns, so the earnings can be read
    // with no time passing.
    const b = await host(undefined, pay)
    expect(earnings(b)).toBe(shown)
  })

  it('polls at once with the room id, then once a second, and the caller\'s side never', async () => {
    const { a, b } = await call()
    expect(b.service.sent(PAY)).toHaveLength(1)
    expect(b.service.sent(PAY)[0].values.id).toBe(ROOM)
    expect(b.service.sent(PAY)[0].signedOver('id')).toBe(true)
    await b.advance(3000)
    // One poll at once and three more over 3000 ms make four.
    expect(b.service.sent(PAY)).toHaveLength(4)
    expect(a.service.sent(PAY)).toEqual([])
  })

  it.each([
    ['result 2', reply.ok({ result: 2, msg: '稍后' })],
    ['a transport error', reply.transportError],
  ] as [string, Reply][])('%s keeps the last earnings, shows nothing and ends nothing', async (_, later) => {
    // The first poll earns 5 and the reply is changed after it, so the two polls of the next 2000
    // ms get the later answer. Only result 0 may end a call; a passing network error must not.
    const b = await host(undefined, reply.ok({ chatDiamond: 5 }))
    b.service.on(PAY, later)
    await b.advance(2000)
    expect(earnings(b)).toBe('5砖石')
    expect(b.toasts()).toEqual([])
    expect(b.service.sent(END)).toEqual([])
  })

  it('result 0 toasts its text, closes the room and hangs up, and billing stops with the window', async () => {
    // The opening poll still succeeds with the default reply; the one at 1000 ms is the first to
    // get result 0.
    const b = await host()
    b.service.on(PAY, reply.fail('钻石不足，通话已结束'))
    b.service.on(END, reply.ok())
    await b.advance(1000)
    expect(b.toasts()).toContain('钻石不足，通话已结束')
    expect(b.service.sent(END).map((r) => r.values.id)).toEqual([ROOM])
    await b.advance(500)
    expect(b.windowNames()).not.toContain('chat_host_video')
    // Counted once the window is gone and again 5 s later; a timer left running would add five
    // polls.
    const polls = b.service.sent(PAY).length
    await b.advance(5000)
    expect(b.service.sent(PAY)).toHaveLength(polls)
    // The single signal sent is the hang-up to the caller, recognised by type 10 in its extra.
    expect(sentSignals(b).map((m) => [m.targetId, JSON.parse(m.extra).type])).toEqual([['cvn_1001', 10]])
  })

  it('runs one end request at a time; after a failed end the next 0 tries again', async () => {
    const b = await host()
    b.service.on(PAY, reply.fail('钻石不足，通话已结束'))
    b.service.hold(END)
    // The polls at 1, 2 and 3 s all get result 0, but the first end request is still held, so the
    // later ones must not start another.
    await b.advance(3000)
    expect(b.service.heldRequests(END)).toHaveLength(1)
    // After the failure the window stays open, and the poll one second later sends the second end
    // request.
    b.service.release(0, reply.fail('结束失败'), END)
    await b.settle()
    expect(b.toasts()).toContain('结束失败')
    expect(b.windowNames()).toContain('chat_host_video')
    await b.advance(1000)
    expect(b.service.sent(END)).toHaveLength(2)
    b.service.release(0, reply.ok(), END)
    await b.settle()
    await b.advance(500)
    expect(b.windowNames()).not.toContain('chat_host_video')
    expect(b.service.sent(END)).toHaveLength(2)
  })
})

describe('the controls', () => {
  it('carry their labels; hang-up and switch camera run the window\'s operations', async () => {
    const b = await host()
    // The order of the labels counts too. The host has four controls; the caller has 礼物 as a fifth
    // and no earnings line.
    expect([...frameOf(b).querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual(['挂断', '真心话', '切换摄像头', '聊天'])
    const a = await caller()
    expect([...frameOf(a).querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual(['挂断', '真心话', '礼物', '切换摄像头', '聊天'])
    expect(frameOf(a).querySelector('[data-earnings]')).toBeNull()
    await a.tap(control(a, '切换摄像头'))
    expect(a.sim.sent('video', 'switchCamera')).toHaveLength(1)
    a.service.on(END, reply.ok())
    await a.tap(control(a, '挂断'))
    expect(a.service.sent(END).map((r) => r.values.id)).toEqual([ROOM])
  })

  it.each(['', '   '])('a blank text %j sends nothing and keeps the input row', async (text) => {
    const a = await caller()
    await say(a, text)
    expect(sentSignals(a)).toEqual([])
    expect(records(a)).toEqual([])
    expect(frameOf(a).querySelector('[data-input]')).not.toBeNull()
  })

  it('the clear layer behind the input row gives the control row back', async () => {
    const a = await caller()
    await a.tap(control(a, '聊天'))
    // The control row is hidden by style and stays in the document, so its return shows as an
    // empty display value, while the input row is removed altogether.
    expect(frameOf(a).querySelector<HTMLElement>('[data-controls]')!.style.display).toBe('none')
    await a.tap(frameOf(a).querySelector<HTMLElement>('[data-input-layer]')!)
    expect(frameOf(a).querySelector('[data-input]')).toBeNull()
    expect(frameOf(a).querySelector<HTMLElement>('[data-controls]')!.style.display).toBe('')
  })
})

describe('records on two phones', () => {
  it('a text shows on both sides, own and the other side\'s, and the box empties', async () => {
    const { a, b } = await call()
    await say(a, '你好呀')
    await b.settle()
    // extra is compared as text, so the order of its keys is part of the check. Type 7 marks a
    // text here, as 8 does a gift and 9 a truth-or-dare prompt.
    expect(sentSignals(a)).toEqual([{ conversationType: 'PRIVATE', targetId: 'cvn_3001', text: '你好呀', extra: '{"text":"你好呀","user_id":"1001","type":7}' }])
    expect(records(a)).toEqual(['own:你好呀'])
    expect(records(b)).toEqual(['peer:你好呀'])
    expect(frameOf(a).querySelector('[data-input]')).toBeNull()
    await a.tap(control(a, '聊天'))
    expect(frameOf(a).querySelector<HTMLInputElement>('[placeholder="想说点什么"]')!.value).toBe('')
  })

  it('truth-or-dare: the host\'s prompt, fetched unsigned, shows on both sides', async () => {
    const { a, b } = await call()
    b.service.on('/appComm/gameTxt', reply.ok({ txt: '说出你最喜欢的一首歌' }))
    await b.tap(control(b, '真心话'))
    await a.settle()
    // No entries at all, so not even the fkey that signed requests carry.
    expect(b.service.sent('/appComm/gameTxt')[0].entries).toEqual([])
    // The message text is a general title; the prompt itself travels in extra, and that is what
    // both sides show.
    expect(sentSignals(b).map((s) => [s.targetId, s.text, s.extra])).toEqual([['cvn_1001', '真心话大冒险', '{"text":"说出你最喜欢的一首歌","user_id":"3001","type":9}']])
    expect(records(b)).toEqual(['own:说出你最喜欢的一首歌'])
    expect(records(a)).toEqual(['peer:说出你最喜欢的一首歌'])
  })

  it.each([
    ['a failed reply', reply.fail('今日次数已用完'), '今日次数已用完'],
    ['a transport error', reply.transportError, undefined],
  ] as [string, Reply, string | undefined][])('truth-or-dare with %s toasts and sends nothing', async (_, r, msg) => {
    const a = await caller()
    a.service.on('/appComm/gameTxt', r)
    await a.tap(control(a, '真心话'))
    // A transport error brings no message from the service, so in that case only the number of
    // toasts is checked.
    expect(a.toasts()).toHaveLength(1)
    if (msg) expect(a.toasts()).toEqual([msg])
    expect(sentSignals(a)).toEqual([])
  })

  it('three gifts in a row: three payments, three records on both sides, the panel stays open', async () => {
    const { a, b } = await call()
    a.service.on('/appComm/videoGift', reply.ok())
    await a.tap(control(a, '礼物'))
    await a.advance(0)
    const panel = frameOf(a).querySelector<HTMLElement>('[data-gift-panel]')!
    expect(panel.style.display).toBe('')
    expect([...panel.querySelectorAll('[data-gift]')].map((g) => g.textContent!.trim())).toEqual(['￥1', '￥100'])
    const rose = panel.querySelector<HTMLElement>('[data-gift="1"]')!
    // The panel is not reopened between taps, so the second and third rely on it staying open.
    for (let i = 0; i < 3; i++) await a.tap(rose)
    await b.settle()
    const paid = a.service.sent('/appComm/videoGift')
    expect(paid).toHaveLength(3)
    expect(paid[0].values).toMatchObject({ id: '1', user_id: '1001', chat_user_id: '3001' })
    expect(paid[0].signedOver('id,user_id,chat_user_id')).toBe(true)
    // The gift id goes out as text though the list has the number 1. The picture path stays
    // relative in the signal, and the receiving side puts the service address in front.
    expect(JSON.parse(sentSignals(a)[0].extra)).toEqual({ gift_id: '1', gift_img: '/gift/rose.png', gift_money: '1', gift_name: '玫瑰', user_id: '1001', type: 8 })
    const line = `${GIFT_SENDER} 送给主播`
    expect(records(a)).toEqual([`own:${line}`, `own:${line}`, `own:${line}`])
    expect(records(b)).toEqual([`peer:${line}`, `peer:${line}`, `peer:${line}`])
    expect(frameOf(b).querySelector<HTMLImageElement>('[data-record] img')!.src).toBe(`${testSettings.serviceUrl}/gift/rose.png`)
    expect(panel.style.display).toBe('')
    await a.tap(frameOf(a).querySelector<HTMLElement>('[data-gift-mask]')!)
    // The panel is hidden by style, not removed, and is checked 200 ms after the tap on the mask.
    await a.advance(200)
    expect(panel.style.display).toBe('none')
  })

  it('a gift refused by the service toasts and sends no signal', async () => {
    const a = await caller()
    a.service.on('/appComm/videoGift', reply.fail('余额不足'))
    await a.tap(control(a, '礼物'))
    await a.tap(frameOf(a).querySelector<HTMLElement>('[data-gift="6"]')!)
    expect(a.toasts()).toEqual(['余额不足'])
    expect(sentSignals(a)).toEqual([])
  })

  // The service may send an empty text in place of a list, which must count as no gifts; only the
  // failed reply toasts. Comparing the ids with [ROOM] also checks that there was a single
  // request.
  it.each([
    ['an empty list', reply.ok({ list: [] }), []],
    ['an empty text', reply.ok({ list: '' }), []],
    ['a failure', reply.fail('礼物加载失败'), ['礼物加载失败']],
  ])('the gift list loaded once with the room id: %s leaves the panel empty', async (_, r, toasts) => {
    const a = await caller(undefined, r)
    expect(a.service.sent('/appComm/giftsList').map((q) => q.values.id)).toEqual([ROOM])
    expect(frameOf(a).querySelectorAll('[data-gift]')).toHaveLength(0)
    expect(a.toasts()).toEqual(toasts)
  })

  it('acts only on signals of its peer; other types and a second caller\'s are ignored', async () => {
    const b = await host()
    // The signals are put on the bus directly, past the network, so that the sender can be chosen
    // freely. First comes a text from 1002, who is not in this call, then an accept from the right
    // peer, which makes no record, and last the peer's text, the one that may show.
    const stranger = signals.text('cvn_3001', '打扰一下', '1002')
    b.app.bus.send('send_vide', { targetId: 'cvn_1002', content: stranger.content, extra: stranger.extra, senderUserId: 'cvn_1002' })
    const accept = signals.accept('cvn_3001', ROOM, '1001')
    b.app.bus.send('send_vide', { targetId: 'cvn_1001', content: accept.content, extra: accept.extra, senderUserId: 'cvn_1001' })
    const own = signals.text('cvn_3001', '在吗', '1001')
    b.app.bus.send('send_vide', { targetId: 'cvn_1001', content: own.content, extra: own.extra, senderUserId: 'cvn_1001' })
    b.app.bus.send('insertSendMessage')
    await b.settle()
    expect(records(b)).toEqual(['peer:在吗'])
  })

  it('a burst of records within 200 ms scrolls the list once', async () => {
    const scroll = vi.fn()
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scroll, configurable: true, writable: true })
    const { a } = await call()
    await say(a, '一')
    await a.advance(100)
    await say(a, '二')
    // The second text comes 100 ms after the first and starts the wait again: 299 ms after the
    // first there is still no scroll, and it comes 200 ms after the second.
    await a.advance(199)
    expect(scroll).not.toHaveBeenCalled()
    await a.advance(1)
    expect(scroll).toHaveBeenCalledTimes(1)
    expect(scroll.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' })
  })
})

describe('through the real call windows', () => {
  it('dial, answer, bill, a gift and a hang-up from the caller\'s frame; the host\'s billing stops with its window', async () => {
    const network = new SimNetwork()
    // One clock for both phones, unlike in call(), so advancing either moves time for both.
    const clock = new FakeClock()
    const registry: PageRegistry = { resolve: (p) => (p === 'index' ? shellPages.index : callPages[p] ?? inCallPages[p]), placeholder: pages.placeholder }
    const make = async (store: Record<string, string>) => {
      const p = phone({ store, network, clock, pages: registry })
      phones.push(p)
      p.service.on(TOKEN_URL, { code: 200, token: `tk-${store.user_id}` })
      p.service.on('/appUser/userCore', reply.ok({ userpd: {} }))
      for (const [key, answer] of [['im.connect', 'success'], ['im.send', 'success'], ['video.login', true], ['video.startCall', true]] as const)
        p.sim.respond(key, () => answer)
      await p.start()
      return p
    }
    const a = await make(CALLER)
    // The host's phone has to be connected before the caller dials, since the call reaches it as a
    // signal.
    const b = await make(HOST)
    await a.advance(500)
    a.service.on('/appComm/giftsList', reply.ok({ list: GIFTS }))
    a.service.on('/appComm/videoGift', reply.ok())
    b.service.on('/appChats/userVideoAccept', reply.ok({ id: ROOM }))
    b.service.on(PAY, reply.ok({ chatDiamond: 1 }))
    // Only the caller opens a window by hand; the host's call window and its answer frame come up
    // in response.
    await a.open('makeFriends/user_video', { chat_host_user_id: '3001', chats_id: 9, im_username: 'im3001' })
    await b.advance(500)
    await b.ready('chat_host_video')
    await b.advance(1000)
    await b.ready('chat_host_video_answer')
    await b.tap('接听')
    await a.ready('user_video_frame')
    await b.ready('chat_host_video_frame')
    // The caller's window was opened without a room id; ROOM comes from the host's accept reply
    // and reaches this side by signal.
    expect(a.app.windows.scopeOf('user_video_frame')?.params).toMatchObject({ chat_host_user_id: '3001', room_id: ROOM })
    expect(earnings(b)).toBe('1砖石')

    await a.tap(control(a, '礼物'))
    await a.tap(frameOf(a).querySelector<HTMLElement>('[data-gift="1"]')!)
    await b.settle()
    expect(records(b)).toEqual([`peer:${GIFT_SENDER} 送给主播`])

    a.service.on(END, reply.ok())
    await a.tap(control(a, '挂断'))
    // Nothing is tapped on the host's phone: the caller's hang-up arrives there as a signal,
    // toasts and closes the window.
    await b.settle()
    expect(b.toasts()).toContain('对方已挂断')
    await b.advance(500)
    expect(b.windowNames()).not.toContain('chat_host_video')
    const polls = b.service.sent(PAY).length
    await b.advance(3000)
    expect(b.service.sent(PAY)).toHaveLength(polls)
  })
})

describe('earningsText', () => {
  // A number and a numeric text read the same, and a missing amount counts as 0.
  it.each([
    [12, '12砖石'],
    ['3', '3砖石'],
    [undefined, '0砖石'],
    [null, '0砖石'],
  ])('%j → %s', (v, shown) => expect(earningsText(v)).toBe(shown))
})
