/*
 * Plays whole video calls between two simulated phones that share one network and one fake clock,
 * so a signal sent by one is handled by the real windows of the other. twoPhones() must run first,
 * because it fills the shared caller and host; dial() then brings both sides to ringing, and
 * connect() goes on from there to the accepted call. The tests then act through taps, window
 * operations, the back key, injected signals or a dropped connection. They judge the result by the
 * signals sent, the calls on the video client, the service requests, the toasts and the open
 * windows and frames. Most checks of time stop 1 ms short of a limit and then step over it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, SimNetwork, testSettings, type TestPhone } from '../../tests/support/testApp'
import type { PageRegistry } from '../platform/container'
import { FakeClock } from '../platform/clock'
import type { ImSimFacet } from '../platform/native/im'
import type { VideoCallClient, VideoSimFacet } from '../platform/native/videoCall'
import { pages as shellPages } from '../shell/index.pages'
import { signals, type SignalMessage } from './callSignals'
import { pages as callPages } from './makeFriends.pages'
import { pages as inCallPages } from './inCall.pages'

/**
 * The token is answered under its full IM server address, while the app's own service is answered
 * by path.
 */
const TOKEN_URL = `${testSettings.imUrl}/user/getToken.json`
const CALLER = { user_id: '1001', IM_username: 'cvn_im_1001' }
const HOST = { user_id: '3001', IM_username: 'cvn_im_3001' }
/**
 * The page parameters a launched call hands to the caller's window: im_username is the account the
 * video client calls, while chats_id names the host record and travels in the caller's signals.
 */
const CALL = { chat_host_user_id: '3001', chats_id: 7, im_username: 'cvn_im_3001' }
const ROOM = 55

// the root window and the call windows; the tab bar and the in-call frames open as the placeholder
const pages: PageRegistry = {
  resolve: (p) => (p === 'index' ? shellPages.index : callPages[p]),
  placeholder: () => import('../platform/Placeholder.vue'),
}

// the same with the real in-call frames
const withFrames: PageRegistry = { ...pages, resolve: (p) => pages.resolve(p) ?? inCallPages[p] }

/**
 * Collected as they are made, so that the clean-up also reaches phones of a test that failed
 * halfway.
 */
const phones: TestPhone[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a phone is not destroyed a second
  // time after the next test.
  for (const p of phones.splice(0)) p.destroy()
})

/**
 * Reassigned by twoPhones() for each test that calls it; code that runs while the tests are being
 * declared must not read them yet.
 */
let caller: TestPhone
let host: TestPhone

/** Two phones on one network and one clock, their root windows connected and logged in to video calls. */
async function twoPhones(registry = pages) {
  // Both are made anew here, so neither time nor connections carry over from one test to the next.
  const network = new SimNetwork()
  const clock = new FakeClock()
  // `store` is the phone's own login, `record` the user record its service returns. The record is
  // that of the other party: the caller's phone answers with the host 3001, the host's phone with
  // the caller 1001.
  const make = (store: Record<string, string>, record: Record<string, unknown>) => {
    const p = phone({ store, network, clock, pages: registry })
    phones.push(p)
    p.service.on(TOKEN_URL, { code: 200, token: `tk-${store.user_id}` })
    p.service.on('/appUser/userCore', reply.ok({ userpd: record }))
    // Standing answers for the simulated clients; without them connecting, sending, logging in and
    // starting a call would wait for somebody to answer.
    for (const [key, answer] of [['im.connect', 'success'], ['im.send', 'success'], ['video.login', true], ['video.startCall', true]] as const)
      p.sim.respond(key, () => answer)
    return p
  }
  caller = make(CALLER, { id: 3001, username: '糖糖', user_img: '/avatar/h1.svg' })
  host = make(HOST, { id: 1001, username: '小薇', user_img: '/avatar/u1.svg' })
  for (const p of [caller, host]) await p.start()
  // The clock is shared, so advancing one phone moves the time of both. The helpers and tests
  // below rely on this when they add up waits made on different phones.
  await caller.advance(500)
  return { network }
}

/**
 * Reads what the app passed to the IM client, not what the other phone received, so it also shows
 * signals whose target is no phone of the test.
 */
const extras = (p: TestPhone) => p.sim.sent('im', 'sendTextMessage').map((s) => (s.args as { targetId: string; text: string; extra: string }))
const lastSignal = (p: TestPhone) => extras(p).at(-1)
// what the call screens asked of the video client, after the root window's login
const videoOps = (p: TestPhone) => p.sim.sent('video').slice(3).map((s) => s.op)
/**
 * Counts instead of searching, because several tests must show that a toast came exactly once.
 */
const toasts = (p: TestPhone, text: string) => p.toasts().filter((x) => x === text).length
// the frames over a call window, without the call's own pictures
const frames = (p: TestPhone, win: string) => p.frameNames(win).filter((n) => n !== 'videoCall')
/** A call signal as if the given IM user had sent it. */
const injectFrom = (p: TestPhone, from: string, m: SignalMessage) =>
  p.sim.facet<ImSimFacet>('im').receive({ conversationType: 'PRIVATE', senderUserId: from, targetId: from, content: { text: m.content, extra: m.extra } })

/** The caller dials; the host's window opens, takes the call up and shows its answer frame. */
async function dial() {
  // This leaves the clock 1500 ms past the dial: 500 ms until the host takes the call up, then
  // 1000 ms, of which its answer frame needs 500. The time-out tests subtract these 1500 ms.
  await caller.open('makeFriends/user_video', CALL)
  await caller.ready('user_video_dial')
  await host.advance(500)
  await host.ready('chat_host_video')
  await host.advance(1000)
  await host.ready('chat_host_video_answer')
}

async function connect() {
  await dial()
  // The reply has to be in place before the tap, since accepting asks the service for the room and
  // its id becomes the room of both windows.
  host.service.on('/appChats/userVideoAccept', reply.ok({ id: ROOM }))
  await host.tap('接听')
  // The caller handles the accept signal here; without this step its window might still be ringing
  // when a test goes on.
  await caller.settle()
  await host.settle()
}

async function endCall(p: TestPhone, win: string) {
  // Runs the operation the window registered, as the hang-up button of the real in-call frame
  // does. That keeps most tests independent of the frame, which is a placeholder for them.
  p.app.windows.runOperation(win, 'endCall')
  await p.settle()
}

describe('dialling and ringing on two phones', () => {
  it('dials: client call first, then the dial; the host takes the call up after 500 ms and rings 500 ms later', async () => {
    await twoPhones()
    await caller.open('makeFriends/user_video', CALL)
    // The list is compared whole, so a second client call made while dialling would fail too.
    expect(videoOps(caller)).toEqual(['startCall'])
    expect(caller.sim.sent('video', 'startCall')[0].args).toEqual({ account: 'cvn_im_3001' })
    // The signal goes to the IM user cvn_3001, whereas the client call above goes to the account
    // cvn_im_3001. The two ids of one person are not interchangeable.
    expect(lastSignal(caller)).toMatchObject({ targetId: 'cvn_3001', text: '发起视频', extra: '{"user_id":"1001","chats_id":7,"type":4}' })
    await caller.ready('user_video_dial')
    expect(caller.app.windows.scopeOf('user_video_dial')?.params).toEqual(CALL)
    const dialFrame = caller.frame('user_video_dial')
    expect(caller.has('正在等待对方接受邀请……', dialFrame)).toBe(true)
    expect(caller.service.last('/appUser/userCore').values).toMatchObject({ id: '3001' })
    expect(caller.has('糖糖', dialFrame)).toBe(true)
    // The record holds a bare path; the frame has to put the service's address in front of it.
    expect(dialFrame.querySelector('img[data-portrait]')?.getAttribute('src')).toBe('http://service.test/avatar/h1.svg')
    // the call's picture names the host once the frame knows the name
    await caller.idle()
    expect(caller.el.querySelector('[data-video-peer]')?.textContent).toBe('糖糖')

    // Settling lets pending work finish without reaching the 500 ms delay, so the window can be
    // inspected before it takes the call up.
    await host.settle()
    const params = host.app.windows.find('chat_host_video')!.params
    expect(params).toMatchObject({ caller: 'cvn_im_1001', targetId: 'cvn_1001', content: '发起视频', extra: '{"user_id":"1001","chats_id":7,"type":4}' })
    expect(String(params.callID)).toMatch(/^call-/)
    // 499 ms must show nothing and the next one the take-up, which pins the delay to exactly 500
    // ms. The same pair below pins the answer frame to 500 ms after that.
    await host.advance(499)
    expect(videoOps(host)).toEqual([])
    await host.advance(1)
    await host.ready('chat_host_video')
    expect(host.sim.sent('video', 'takeUp')[0].args).toEqual({ caller: 'cvn_im_1001', callID: params.callID })
    await host.advance(499)
    expect(frames(host, 'chat_host_video')).toEqual([])
    await host.advance(1)
    await host.ready('chat_host_video_answer')
    const answer = host.frame('chat_host_video_answer')
    expect(host.has('正在邀请您接受视频通话……', answer)).toBe(true)
    expect(host.has('小薇', answer)).toBe(true)
    expect([...answer.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['拒绝', '接听'])
  })

  it('shows "昵称小哥哥" and an empty portrait until the record loads, and keeps them when it fails', async () => {
    await twoPhones()
    // Replaces the good answer twoPhones() registered, so it has to come after it and before the
    // window opens.
    caller.service.on('/appUser/userCore', reply.fail('用户不存在'))
    await caller.open('makeFriends/user_video', CALL)
    await caller.ready('user_video_dial')
    const dialFrame = caller.frame('user_video_dial')
    expect(caller.has('昵称小哥哥', dialFrame)).toBe(true)
    expect(dialFrame.querySelector('img[data-portrait]')).toBeNull()
    expect(caller.toasts()).toContain('用户不存在')
  })

  it('accepts: the room first, then the answer, the accept signal and both in-call frames with the room', async () => {
    await twoPhones()
    await connect()
    const accept = host.service.last('/appChats/userVideoAccept')
    // The signal carries chats_id as the number 7, but the request's values arrive as text, hence
    // '7' here.
    expect(accept.values).toMatchObject({ user_id: '1001', chats_id: '7' })
    expect(accept.signedOver('user_id,chats_id')).toBe(true)
    expect(host.sim.sent('video', 'answer').map((s) => s.args)).toEqual([{ accept: true }])
    // The room id keeps the type the service gave it: the number 55 stands unquoted in the extra.
    expect(lastSignal(host)).toMatchObject({ targetId: 'cvn_1001', text: '1', extra: `{"room_id":${ROOM},"user_id":"3001","type":5}` })
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_frame'])
    expect(host.app.windows.scopeOf('chat_host_video_frame')?.params).toMatchObject({ targetId: 'cvn_1001', room_id: ROOM })
    expect(frames(caller, 'user_video')).toEqual(['user_video_frame'])
    // The in-call frame gets the window's own parameters with room_id added, so it can still tell
    // whose call it belongs to.
    expect(caller.app.windows.scopeOf('user_video_frame')?.params).toEqual({ ...CALL, room_id: ROOM })
  })

  it('an accept the service refuses sends nothing and keeps both ringing; a second tap accepts', async () => {
    await twoPhones()
    await dial()
    // Fails a single request; the lasting good answer is registered further down, before the
    // second tap.
    host.service.once('/appChats/userVideoAccept', reply.fail('房间创建失败'))
    // Other signals may have gone out already, so the test compares the count before and after the
    // tap instead of expecting none.
    const before = extras(host).length
    await host.tap('接听')
    await caller.settle()
    expect(host.toasts()).toContain('房间创建失败')
    expect(extras(host).length).toBe(before)
    expect(host.sim.sent('video', 'answer')).toEqual([])
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_answer'])
    expect(frames(caller, 'user_video')).toEqual(['user_video_dial'])
    host.service.on('/appChats/userVideoAccept', reply.ok({ id: ROOM }))
    // The same button must work again, so a failed accept may leave neither the window nor the
    // button locked.
    await host.tap('接听')
    await caller.settle()
    expect(frames(caller, 'user_video')).toEqual(['user_video_frame'])
  })

  it('refuses: the client call is refused, the refuse has no room_id; the caller sees "小姐姐现在不想理你" and closes 500 ms later', async () => {
    await twoPhones()
    await dial()
    await host.tap('拒绝')
    expect(host.sim.sent('video', 'answer').map((s) => s.args)).toEqual([{ accept: false }])
    expect(lastSignal(host)).toMatchObject({ targetId: 'cvn_1001', text: '1', extra: '{"user_id":"3001","type":6}' })
    // The refusing side closes at once, with no toast to wait for; the caller stays another 500 ms
    // so that its toast can be read.
    expect(host.windowNames()).toEqual(['root'])
    await caller.settle()
    expect(caller.toasts()).toContain('小姐姐现在不想理你')
    await caller.advance(499)
    expect(caller.windowNames()).toContain('user_video')
    await caller.advance(1)
    expect(caller.windowNames()).toEqual(['root'])
    expect(videoOps(caller).at(-1)).toBe('endCall')
    // No room exists until the service accepts, so a refusal has nothing to ask of it.
    expect(host.service.sent('/appChats/userVideoAccept')).toEqual([])
  })

  it.each([
    ['ringing', 1000],
    ['before its answer frame', 0],
  ])('the dialling frame\'s hang-up cancels and ends the client call; the host %s shows "对方已挂断" and closes', async (_, wait) => {
    // With a wait of 0 the host has taken the call up but shows no answer frame yet; with 1000 it
    // is ringing. The cancel must close its window in both states.
    await twoPhones()
    await caller.open('makeFriends/user_video', CALL)
    await caller.ready('user_video_dial')
    await host.advance(500)
    await host.ready('chat_host_video')
    await host.advance(wait)
    await caller.tap(caller.frame('user_video_dial').querySelector<HTMLElement>('[aria-label="挂断"]')!)
    expect(lastSignal(caller)).toMatchObject({ targetId: 'cvn_3001', text: '1', extra: '{"user_id":"1001","chats_id":7,"type":11}' })
    // Exactly one end of the client call: the cancel path must not end it again when the window
    // closes.
    expect(videoOps(caller)).toEqual(['startCall', 'endCall'])
    expect(caller.windowNames()).toEqual(['root'])
    await host.settle()
    expect(toasts(host, '对方已挂断')).toBe(1)
    await host.advance(500)
    expect(host.windowNames()).toEqual(['root'])
    // Neither side may touch the call's service paths, because a call cancelled before the accept
    // has no room to close.
    expect([...caller.service.requests, ...host.service.requests].filter((r) => r.path.startsWith('/appChats'))).toEqual([])
  })
})

// The tables in this group name the phones through functions: a table is built while the tests are
// declared, before twoPhones() has assigned caller and host.
describe('hanging up', () => {
  it.each([
    ['caller', () => caller, 'user_video', () => host, '{"user_id":"1001","chats_id":7,"type":10}', 'cvn_3001'],
    ['host', () => host, 'chat_host_video', () => caller, `{"room_id":${ROOM},"user_id":"3001","type":10}`, 'cvn_1001'],
  ])('the %s closes the room first, then ends the client call and signals; the other side shows "对方已挂断"', async (_, me, win, other, extra, to) => {
    await twoPhones()
    await connect()
    // Registered for the side that hangs up, since its client call ends and its signal goes out
    // only after this request succeeds.
    me().service.on('/appChats/userVideoEnd', reply.ok())
    await endCall(me(), win)
    const end = me().service.last('/appChats/userVideoEnd')
    expect(end.values).toMatchObject({ id: String(ROOM) })
    expect(end.signedOver('id')).toBe(true)
    expect(videoOps(me()).at(-1)).toBe('endCall')
    expect(lastSignal(me())).toMatchObject({ targetId: to, text: '结束', extra })
    await other().settle()
    // The other side can learn of the end twice, from its video client and from the hang-up
    // signal. Whichever comes first sets its window to closing, and the second must not toast
    // again.
    expect(toasts(other(), '对方已挂断')).toBe(1)
    await me().advance(500)
    expect(me().windowNames()).toEqual(['root'])
    expect(other().windowNames()).toEqual(['root'])
  })

  it('a failed end request toasts and keeps the call; one end request at a time', async () => {
    await twoPhones()
    await connect()
    // Holds the request open, so the second endCall arrives while the first is still waiting for
    // its reply.
    caller.service.hold('/appChats/userVideoEnd')
    caller.app.windows.runOperation('user_video', 'endCall')
    caller.app.windows.runOperation('user_video', 'endCall')
    await caller.settle()
    expect(caller.service.sent('/appChats/userVideoEnd')).toHaveLength(1)
    caller.service.release(0, reply.fail('结束失败'))
    await caller.settle()
    expect(caller.toasts()).toContain('结束失败')
    // Twice the 500 ms closing delay: a close that had been scheduled in spite of the failure
    // would have happened by now.
    await caller.advance(1000)
    expect(frames(caller, 'user_video')).toEqual(['user_video_frame'])
    expect(videoOps(caller)).not.toContain('endCall')
  })

  it('the in-call frame\'s hang-up runs the window\'s endCall: both phones close', async () => {
    await twoPhones(withFrames)
    // The real in-call frames make requests of their own, so their replies must stand ready before
    // connect() opens them.
    host.service.on('/appChats/userVideoPay', reply.ok({ chatDiamond: 1 }))
    caller.service.on('/appComm/giftsList', reply.ok({ list: [] }))
    await connect()
    caller.service.on('/appChats/userVideoEnd', reply.ok())
    await caller.ready('user_video_frame')
    // The label may sit on an element inside the button, so the tap goes to the enclosing button.
    await caller.tap(caller.frame('user_video_frame').querySelector<HTMLElement>('[aria-label="挂断"]')!.closest('button')!)
    await caller.settle()
    // One tap must lead to one request, although it passes from the frame to the operation of the
    // window below.
    expect(caller.service.sent('/appChats/userVideoEnd')).toHaveLength(1)
    await host.settle()
    expect(toasts(host, '对方已挂断')).toBe(1)
    await host.advance(500)
    expect([caller.windowNames(), host.windowNames()]).toEqual([['root'], ['root']])
  })

  it('switchCamera switches the client\'s camera', async () => {
    await twoPhones()
    await connect()
    host.app.windows.runOperation('chat_host_video', 'switchCamera')
    await host.settle()
    expect(videoOps(host).at(-1)).toBe('switchCamera')
  })
})

describe('signals matched to their call', () => {

  it('the host ignores a cancel from another caller or for another host record', async () => {
    await twoPhones()
    await connect()
    // injectFrom() puts the sender in place of the builder's target, so only the sender and the
    // extra matter here. This cancel has the right host record 7 but the wrong sender; the next
    // has the right sender but record 8.
    injectFrom(host, 'cvn_1002', signals.cancel('cvn_3001', '1002', 7))
    injectFrom(host, 'cvn_1001', signals.cancel('cvn_3001', '1001', 8))
    // Longer than the 500 ms closing delay, so a window that had wrongly begun to close would be
    // gone.
    await host.advance(1000)
    expect(toasts(host, '对方已挂断')).toBe(0)
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_frame'])
  })

  it('the caller ignores an accept from another user and a hang-up of another room', async () => {
    await twoPhones()
    await caller.open('makeFriends/user_video', CALL)
    await caller.ready('user_video_dial')
    // Comes from a user who was not called; had it been taken, the caller would have joined room
    // 99.
    injectFrom(caller, 'cvn_3002', signals.accept('cvn_1001', 99, '3002'))
    await caller.settle()
    expect(frames(caller, 'user_video')).toEqual(['user_video_dial'])
    // The same kind of signal from the right sender connects, which shows that the first was
    // ignored for its sender and not for its form.
    injectFrom(caller, 'cvn_3001', signals.accept('cvn_1001', ROOM, '3001'))
    await caller.settle()
    expect(frames(caller, 'user_video')).toEqual(['user_video_frame'])
    // Right sender, wrong room; the next one is the reverse. Both must match before the caller
    // lets go, as the third hang-up shows.
    injectFrom(caller, 'cvn_3001', signals.hostHangUp('cvn_1001', 99, '3001'))
    injectFrom(caller, 'cvn_3002', signals.hostHangUp('cvn_1001', ROOM, '3002'))
    await caller.advance(1000)
    expect(toasts(caller, '对方已挂断')).toBe(0)
    injectFrom(caller, 'cvn_3001', signals.hostHangUp('cvn_1001', ROOM, '3001'))
    await caller.settle()
    expect(toasts(caller, '对方已挂断')).toBe(1)
  })

  it('a dial while a call window is open is refused to its sender; the open call goes on', async () => {
    await twoPhones()
    await connect()
    injectFrom(host, 'cvn_1002', signals.dial('cvn_3001', '1002', 7))
    await host.advance(1000)
    // The refusal goes to the new caller 1002, not to the peer of the open call, and carries the
    // host's own user id.
    expect(lastSignal(host)).toMatchObject({ targetId: 'cvn_1002', text: '1', extra: '{"user_id":"3001","type":6}' })
    expect(host.windowNames()).toEqual(['root', 'chat_host_video'])
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_frame'])
  })
})

describe('the root window and the incoming call', () => {
  it('forgets a call once handed to a window: a dial ahead of its call waits for a fresh one', async () => {
    await twoPhones()
    await connect()
    // The first call is ended properly, so that its window is gone and the next dial is not
    // refused as a second call.
    host.service.on('/appChats/userVideoEnd', reply.ok())
    await endCall(host, 'chat_host_video')
    await host.advance(500)
    await caller.advance(500)
    // the next dial reaches the host before its call rings
    injectFrom(host, 'cvn_1002', signals.dial('cvn_3001', '1002', 7))
    await host.advance(500)
    await host.ready('chat_host_video')
    // Empty values mean that no ringing call is known yet. Had the root window kept the first
    // call, its old callID would stand here and the new window would take up a finished call.
    expect(host.app.windows.find('chat_host_video')!.params).toMatchObject({ caller: '', callID: '' })
    const takenBefore = host.sim.sent('video', 'takeUp').length
    // Well beyond the two 500 ms delays, so the missing take-up is due to the missing call and not
    // to a timer still running.
    await host.advance(2000)
    expect(host.sim.sent('video', 'takeUp')).toHaveLength(takenBefore)
    expect(frames(host, 'chat_host_video')).toEqual([])
    // Now the client call itself rings. The waiting window takes it up without a further delay,
    // and the answer frame still follows 500 ms later.
    host.sim.facet<VideoSimFacet>('video').ring('cvn_im_1002', 'call-77')
    await host.settle()
    expect(host.sim.sent('video', 'takeUp').at(-1)?.args).toEqual({ caller: 'cvn_im_1002', callID: 'call-77' })
    await host.advance(500)
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_answer'])
  })
})

describe('the ring time-out', () => {
  it('after 60 s without an accept the caller cancels, ends the client call, shows "对方无应答" and closes; so does the host\'s window', async () => {
    await twoPhones()
    await dial()
    // the host's window opened 500 ms after the dial, and has rung 1000 ms of it
    await caller.advance(60_000 - 1500 - 1)
    // 1500 + 58 499 = 59 999 ms since the dial: one millisecond short of the time-out, the window
    // must still be there.
    expect(caller.windowNames()).toContain('user_video')
    await caller.advance(1)
    expect(lastSignal(caller)).toMatchObject({ text: '1', extra: '{"user_id":"1001","chats_id":7,"type":11}' })
    expect(videoOps(caller).at(-1)).toBe('endCall')
    expect(caller.toasts()).toContain('对方无应答')
    // The time-out toasts, so the caller's window stays for the 500 ms closing delay.
    await caller.advance(500)
    expect(caller.windowNames()).toEqual(['root'])
    expect(host.windowNames()).toEqual(['root'])
  })

  it('the host\'s window closes by itself after 60 s, ending its client call', async () => {
    await twoPhones()
    await dial()
    // the caller's phone went away without a word
    caller.app.windows.closeWin(null, 'user_video')
    // Without a cancel signal the host depends on its own timer. dial() used 1500 ms of the 60
    // 000, so this stops at 59 999 and the next millisecond must close the window.
    await host.advance(60_000 - 1500 - 1)
    expect(host.windowNames()).toContain('chat_host_video')
    await host.advance(1)
    expect(host.windowNames()).toEqual(['root'])
    expect(videoOps(host).at(-1)).toBe('endCall')
  })

  it('a connected call has no time-out', async () => {
    await twoPhones()
    await connect()
    // Twice the ring time-out. Connecting clears the timer, and both windows must have done so.
    await caller.advance(120_000)
    expect(frames(caller, 'user_video')).toEqual(['user_video_frame'])
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_frame'])
  })
})

describe('the back key', () => {
  it('while dialling cancels the call', async () => {
    await twoPhones()
    await dial()
    caller.app.windows.backKey()
    await caller.settle()
    expect(lastSignal(caller)).toMatchObject({ extra: '{"user_id":"1001","chats_id":7,"type":11}' })
    expect(videoOps(caller).at(-1)).toBe('endCall')
    // No time is advanced here: giving up a ringing call closes the window at once, unlike a
    // hang-up, which waits 500 ms.
    expect(caller.windowNames()).toEqual(['root'])
    await host.settle()
    expect(toasts(host, '对方已挂断')).toBe(1)
  })

  it('while ringing refuses the call', async () => {
    await twoPhones()
    await dial()
    host.app.windows.backKey()
    await host.settle()
    // Type 6 is the refuse: on the host's side the back key stands for the refuse button, not for
    // a cancel.
    expect(lastSignal(host)).toMatchObject({ extra: '{"user_id":"3001","type":6}' })
    expect(host.windowNames()).toEqual(['root'])
    await caller.settle()
    expect(caller.toasts()).toContain('小姐姐现在不想理你')
  })

  it('once connected hangs up from the in-call frame', async () => {
    await twoPhones()
    await connect()
    caller.service.on('/appChats/userVideoEnd', reply.ok())
    // The window hangs up only while its in-call frame is the current one. The placeholder opens
    // under that frame's name, so the rule is met here too.
    caller.app.windows.backKey()
    await caller.settle()
    expect(caller.service.sent('/appChats/userVideoEnd')).toHaveLength(1)
    await host.settle()
    expect(toasts(host, '对方已挂断')).toBe(1)
  })
})

describe('the peer gone during a call', () => {
  it.each(['ended', 'lost'] as const)('the host, on the caller %s, closes the room, then shows "对方已挂断" and closes', async (how) => {
    const { network } = await twoPhones()
    await connect()
    host.service.on('/appChats/userVideoEnd', reply.ok())
    // Dropping the account simulates a lost phone; the other branch ends the client call directly,
    // past the window's own endCall. Neither sends a hang-up signal, so the host has only its
    // video client's report to go by.
    if (how === 'lost') network.drop('cvn_im_1001')
    else caller.app.require<VideoCallClient>('videoCall').endCall()
    await host.settle()
    expect(host.service.sent('/appChats/userVideoEnd').map((r) => r.values.id)).toEqual([String(ROOM)])
    expect(toasts(host, '对方已挂断')).toBe(1)
    // a closing window ignores further reports and signals
    host.sim.facet<VideoSimFacet>('video').peerGone('lost')
    // A late hang-up that matches the call in sender and record. The window is already closing, so
    // it must add neither a toast nor a second request.
    injectFrom(host, 'cvn_1001', signals.callerHangUp('cvn_3001', '1001', 7))
    await host.advance(500)
    expect(host.windowNames()).toEqual(['root'])
    expect(toasts(host, '对方已挂断')).toBe(1)
    expect(host.service.sent('/appChats/userVideoEnd')).toHaveLength(1)
  })

  it('the caller, on the host lost, shows "对方已挂断" and closes without a request', async () => {
    const { network } = await twoPhones()
    await connect()
    // The caller's side leaves the room to the host, so it says that the peer has gone and closes
    // without waiting for the service.
    network.drop('cvn_im_3001')
    await caller.settle()
    expect(toasts(caller, '对方已挂断')).toBe(1)
    await caller.advance(500)
    expect(caller.windowNames()).toEqual(['root'])
    expect(caller.service.sent('/appChats/userVideoEnd')).toEqual([])
  })

  it('is not a hang-up before the call is connected', async () => {
    const { network } = await twoPhones()
    await dial()
    // The report reaches a window that is still ringing. There it is ignored, and the call is left
    // to a cancel signal or the ring time-out.
    network.drop('cvn_im_1001')
    await host.advance(400)
    expect(toasts(host, '对方已挂断')).toBe(0)
    expect(frames(host, 'chat_host_video')).toEqual(['chat_host_video_answer'])
  })
})
