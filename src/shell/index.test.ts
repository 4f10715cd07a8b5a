/*
 * Drives the root window on a simulated phone and checks what it does with bus events, the IM
 * service and the video-call service. A start with a stored user_id requests a token, stores it,
 * connects to IM and logs in to video calls; a later login event takes the same path. Received
 * messages become bus events or a call window, while outgoing messages and purchase confirmations
 * start from bus events. The tests share t and logs, so make or boot has to run before a helper
 * that reads t.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { phone, reply, testSettings, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import type { PageRegistry } from '../platform/container'
import { HTTP_ERRORS } from '../platform/http'
import type { ImMessage, ImSimFacet } from '../platform/native/im'
import type { VideoSimFacet } from '../platform/native/videoCall'
import { rcSignature } from '../script/fkey'
import { RETRY_TOAST } from './rootWindow'
import { pages as shellPages } from './index.pages'

// requests to another origin than the service's are recorded under their full address
const TOKEN_URL = `${testSettings.imUrl}/user/getToken.json`
const TOKEN = 'tok-abc-123'
const LOGGED_IN = { user_id: '1001', IM_username: 'im1001' }

// the root window alone: every other page (the tab bar, the call window) opens as the placeholder
const pages: PageRegistry = {
  // Resolving nothing but index leaves the rest to the placeholder, so real pages cannot add
  // requests or events of their own to the counts.
  resolve: (p) => (p === 'index' ? shellPages.index : undefined),
  placeholder: () => import('../platform/Placeholder.vue'),
}
/**
 * Assigns the shared t, which afterEach destroys. Answers can still be registered between this
 * call and t.start().
 */
const make = (store: Record<string, string> = {}) => (t = phone({ store, pages }))

let t: TestPhone
let logs: MockInstance[]

beforeEach(() => {
  // Silences the console but keeps the calls, which the logging test searches for secrets.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
})
afterEach(() => {
  t?.destroy()
  vi.restoreAllMocks()
})

/**
 * Joins the arguments of the calls on all five console methods into one string, so a single search
 * covers them.
 */
const logged = () => JSON.stringify(logs.flatMap((s) => s.mock.calls))
const imRequests = () => t.service.sent(TOKEN_URL)
const sent = (client: string, op: string) => t.sim.sent(client, op)

/** A cold start; the token request answers with a token and connects succeed unless a test says otherwise. */
async function boot(store: Record<string, string> = {}, o: { connect?: 'success' | 'error' } = {}) {
  // The phone has to exist before answers can be registered on it, and the answers before start,
  // which sends the token request of a logged-in user. The 500 ms afterwards let the tab bar open,
  // and ready waits for its page.
  make(store)
  t.service.on(TOKEN_URL, { code: 200, userId: 'cvn_1001', token: TOKEN })
  if (o.connect) t.sim.respond('im.connect', () => o.connect)
  t.sim.respond('video.login', () => true)
  await t.start()
  await t.advance(500)
  await t.ready('nav')
}

function login() {
  // The event makes the root rebuild the tab bar, which takes another 500 ms, so the caller gets
  // the promise of that advance to await.
  t.app.bus.send('login')
  return t.advance(500)
}

describe('start and the tab bar', () => {
  it('opens the tab bar over the whole window 500 ms after start, without bounce', async () => {
    make()
    await t.start()
    expect(t.frameNames('root')).not.toContain('nav')
    // 499 ms and then 1 ms pin the delay from both sides: an opening one millisecond early or late
    // fails.
    await t.advance(499)
    expect(t.frameNames('root')).not.toContain('nav')
    await t.advance(1)
    const nav = t.app.windows.findFrame('nav')!
    expect(nav.win.name).toBe('root')
    expect(nav.layer).toMatchObject({ kind: 'frame', path: 'nav', bounces: false, params: {}, rect: { x: 0, y: 0, w: 375, h: 667 } })
  })

  it('sends nothing to the IM or video-call services on a cold start without user_id', async () => {
    await boot({}, { connect: 'success' })
    // boot has registered working answers, so the empty lists show that nothing was tried, not
    // that something failed.
    expect(imRequests()).toEqual([])
    expect(t.sim.sent('im')).toEqual([])
    expect(t.sim.sent('video')).toEqual([])
  })

  it('connects and logs in to the video-call service when a logged-in user restarts the app', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    expect(imRequests()).toHaveLength(1)
    expect(t.store.get('rettoken')).toBe(TOKEN)
    expect(sent('im', 'connect')).toHaveLength(1)
    expect(t.sim.facet<ImSimFacet>('im').connectedToken()).toBe(TOKEN)
    expect(sent('video', 'login').map((e) => e.args)).toEqual([{ account: 'im1001' }])
    // The comparison also fixes the order: endCall and the observer follow the login.
    expect(t.sim.sent('video').map((e) => e.op)).toEqual(['login', 'endCall', 'addIncomingCallObserver'])
  })

  it.each([
    ['login', { user_id: '1001' }],
    ['logout', {}],
  ])('rebuilds the tab bar on a %s event, closing the tab frames first', async (_, store) => {
    // Both rows send the same login event further down and differ only in whether the store holds
    // a user_id.
    await boot(store, { connect: 'success' })
    const root = t.app.windows.find('root')!.scope
    for (const name of ['makeFriends', 'game', 'news_nav']) t.app.windows.openFrame(root, { name })
    // Holds the scope of the present tab bar, so the checks below can tell the old instance from a
    // new one of the same name.
    const before = t.scopeOf('nav')!
    t.app.bus.send('login')
    await t.settle()
    for (const name of ['makeFriends', 'game', 'news_nav']) expect(t.frameNames('root')).not.toContain(name)
    expect(t.frameNames('root')).toContain('nav')
    // The tab frames close at once, but the old bar stays until the 500 ms are over, so the window
    // is not left without one meanwhile.
    expect(before.disposed).toBe(false)
    await t.advance(500)
    await t.ready('nav')
    expect(before.disposed).toBe(true)
    expect(t.scopeOf('nav')!.disposed).toBe(false)
  })

  it('after a logout event sends nothing to the IM or video-call services', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    // This test logs out by emptying the store and then sending the login event. The counts are
    // taken first because the boot as user 1001 has already filled the records.
    t.store.clear()
    const im = t.sim.sent('im').length
    const video = t.sim.sent('video').length
    await login()
    expect(imRequests()).toHaveLength(1)
    expect(t.sim.sent('im')).toHaveLength(im)
    expect(t.sim.sent('video')).toHaveLength(video)
  })

  it('on a login event fetches a fresh token, connects again and logs in to the video-call service', async () => {
    await boot({}, { connect: 'success' })
    t.store.set('user_id', '1002')
    t.store.set('IM_username', 'im1002')
    // This answer replaces the one from boot. The boot ran without user_id and sent nothing, so
    // the single request and the single connect below belong to the login event.
    t.service.on(TOKEN_URL, { code: 200, token: 'tok-new' })
    await login()
    expect(imRequests().map((r) => r.entries)).toEqual([[['userId', 'cvn_1002']]])
    expect(t.store.get('rettoken')).toBe('tok-new')
    expect(sent('im', 'connect')).toHaveLength(1)
    expect(sent('video', 'login').map((e) => e.args)).toEqual([{ account: 'im1002' }])
  })

  it('registers no observer when the video-call login fails', async () => {
    make(LOGGED_IN)
    t.service.on(TOKEN_URL, { token: TOKEN })
    t.sim.respond('im.connect', () => 'success')
    t.sim.script('video.login', false)
    await t.start()
    // Only the login is recorded: endCall and addIncomingCallObserver wait for it to succeed.
    expect(t.sim.sent('video').map((e) => e.op)).toEqual(['login'])
  })
})

describe('the IM token request', () => {
  it('signs the RC headers with the secret, nonce and timestamp, and sends no fkey', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    const req = imRequests()[0]
    expect(req.url).toBe(TOKEN_URL)
    expect(req.method).toBe('POST')
    // The whole list has to match, so an added fkey field would fail here.
    expect(req.entries).toEqual([['userId', 'cvn_1001']])
    const h = req.headers
    expect(h['RC-App-Key']).toBe(testSettings.imAppKey)
    expect(h['RC-Nonce']).toMatch(/^\d{1,6}$/)
    // The request goes out during start and boot then moves the clock 500 ms on, hence the
    // subtraction.
    expect(h['RC-Timestamp']).toBe(String(t.clock.now() - 500))
    // The expected signature is computed from the nonce that was sent, so the test needs no fixed
    // nonce.
    expect(h['RC-Signature']).toBe(rcSignature(testSettings.imAppSecret, h['RC-Nonce'], h['RC-Timestamp']))
    expect(h['RC-Signature']).toMatch(/^[0-9a-f]{40}$/)
    expect(h['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(JSON.stringify(req)).not.toContain(testSettings.imAppSecret)
  })

  it.each<[string, Reply]>([
    ['a reply without token', { code: 200, userId: 'cvn_1001' }],
    ['a failure reply', reply.fail('签名错误')],
    ['an empty token', { code: 200, token: '' }],
    ['a transport error', reply.transportError],
  ])('after %s stores nothing, attempts no connection and shows nothing', async (_, answer) => {
    // A token from an earlier run is in the store, so the check below proves that a bad reply
    // neither overwrites nor clears it.
    make({ ...LOGGED_IN, rettoken: 'tok-old' })
    t.service.on(TOKEN_URL, answer)
    // Connect would succeed here, so a missing attempt can only come from the reply.
    t.sim.respond('im.connect', () => 'success')
    t.sim.respond('video.login', () => true)
    await t.start()
    expect(t.store.get('rettoken')).toBe('tok-old')
    expect(sent('im', 'connect')).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('never logs the token, the reply, the IM secret or the video-call password', async () => {
    // Runs the paths that may log, one after the other: refused connects, a failing token request,
    // a message that cannot be sent and a received message without extra.
    await boot(LOGGED_IN, { connect: 'error' })
    t.service.on(TOKEN_URL, reply.transportError)
    await login()
    t.sim.script('im.send', 'error')
    t.app.bus.send('sendMessage', { conversationType: 'PRIVATE', targetId: 'cvn_7', content: 'hi', extra: '{"type":7}' })
    await t.settle()
    t.sim.facet<ImSimFacet>('im').receive({ content: { text: 'x' } })
    await t.settle()
    // Without at least one console call the searches below would pass on an empty record.
    expect(logs.some((s) => s.mock.calls.length > 0)).toBe(true)
    for (const secret of [TOKEN, 'cvn_1001', testSettings.imAppSecret, testSettings.videoPassword]) expect(logged()).not.toContain(secret)
    expect(JSON.stringify(t.sim.sent())).not.toContain(testSettings.videoPassword)
    expect(JSON.stringify(t.sim.sent())).not.toContain(TOKEN)
  })
})

describe('the connection attempts', () => {
  it('retries a failed connect at once and, after 19 attempts, shows the toast at the default position instead', async () => {
    await boot(LOGGED_IN, { connect: 'error' })
    // A failure retries at once, so all 19 attempts happen within boot. As many init calls are
    // expected, one for each attempt.
    expect(sent('im', 'connect')).toHaveLength(19)
    expect(sent('im', 'init')).toHaveLength(19)
    expect(t.app.feedback.state.toasts).toEqual([expect.objectContaining({ text: RETRY_TOAST, position: 'bottom' })])
    // Lets the first toast run out. The login shows another, so a single toast in the list at the
    // end means the old one has gone.
    await t.advance(3000)
    await login()
    // The spent limit stops the connect but not the token request: one comes from boot, one from
    // the login.
    expect(imRequests()).toHaveLength(2)
    expect(sent('im', 'connect')).toHaveLength(19)
    expect(t.toasts()).toEqual([RETRY_TOAST])
  })

  it('counts successful attempts and those of later login events toward the same 19', async () => {
    make(LOGGED_IN)
    t.service.on(TOKEN_URL, { token: TOKEN })
    // The 17 scripted errors are used up first, then the standing answer applies: attempts 1 to 17
    // fail and the 18th connects. The next login makes the 19th, and the one after it finds the
    // limit reached, so it shows the toast instead of connecting.
    t.sim.script('im.connect', ...Array<string>(17).fill('error'))
    t.sim.respond('im.connect', () => 'success')
    t.sim.respond('video.login', () => true)
    await t.start()
    expect(sent('im', 'connect')).toHaveLength(18)
    await login()
    expect(sent('im', 'connect')).toHaveLength(19)
    expect(t.toasts()).toEqual([])
    await login()
    expect(sent('im', 'connect')).toHaveLength(19)
    expect(t.lastToast()).toMatchObject({ text: RETRY_TOAST, position: 'bottom' })
  })
})

describe('incoming messages', () => {
  // The recorder sees only these names. An event from this list that a row does not expect makes
  // the row fail.
  const ROUTED = ['receiveChat', 'receiveGroupChat', 'ChatRoom', 'newNews', 'send_vide']
  // A row's own fields are spread over these, so DISCUSSION replaces targetId with d-1. Deletion
  // is checked against messageId 41.
  const base = { senderUserId: 'cvn_7', targetId: 'cvn_7', messageId: 41, receivedTime: 1700000000000 }
  // Title, message, expected events in order, and whether the message gets deleted. headName
  // carries the extra text unparsed, even when it is no JSON object. Types 7 and 10 give send_vide
  // without newNews and are deleted; GROUP and SYSTEM give newNews alone.
  type Case = [string, Partial<ImMessage> & { content: { text: string; extra?: string } }, { name: string; value: unknown }[], boolean]
  const chat = '{"type":1,"userName":"小美"}'

  it.each<Case>([
    ['PRIVATE type 1', { conversationType: 'PRIVATE', content: { text: '你好', extra: chat } }, [
      { name: 'receiveChat', value: { headName: chat, senderUserId: 'cvn_7', content: '你好', receivedTime: 1700000000000 } },
      { name: 'newNews', value: undefined },
    ], false],
    ['PRIVATE type 7', { conversationType: 'PRIVATE', content: { text: '在吗', extra: '{"type":7}' } }, [
      { name: 'send_vide', value: { targetId: 'cvn_7', content: '在吗', extra: '{"type":7}', senderUserId: 'cvn_7' } },
    ], true],
    ['type 10 given as text', { conversationType: 'PRIVATE', content: { text: '挂断', extra: '{"type":"10"}' } }, [
      { name: 'send_vide', value: { targetId: 'cvn_7', content: '挂断', extra: '{"type":"10"}', senderUserId: 'cvn_7' } },
    ], true],
    ['PRIVATE without extra', { conversationType: 'PRIVATE', content: { text: '你好' } }, [
      { name: 'receiveChat', value: { senderUserId: 'cvn_7', content: '你好', receivedTime: 1700000000000 } },
      { name: 'newNews', value: undefined },
    ], false],
    ['PRIVATE whose extra is not a JSON object', { conversationType: 'PRIVATE', content: { text: '你好', extra: '[4]' } }, [
      { name: 'receiveChat', value: { headName: '[4]', senderUserId: 'cvn_7', content: '你好', receivedTime: 1700000000000 } },
      { name: 'newNews', value: undefined },
    ], false],
    ['DISCUSSION', { conversationType: 'DISCUSSION', targetId: 'd-1', content: { text: '发货了吗', extra: chat } }, [
      { name: 'receiveGroupChat', value: { headName: chat, senderUserId: 'cvn_7', content: '发货了吗', receivedTime: 1700000000000, targetId: 'd-1' } },
      { name: 'newNews', value: undefined },
    ], false],
    ['CHATROOM', { conversationType: 'CHATROOM', targetId: 'room-1', content: { text: '大家好', extra: chat } }, [
      { name: 'ChatRoom', value: { headName: chat, targetId: 'room-1', content: '大家好' } },
      { name: 'newNews', value: undefined },
    ], false],
    ['GROUP', { conversationType: 'GROUP', content: { text: 'g', extra: chat } }, [{ name: 'newNews', value: undefined }], false],
    ['SYSTEM', { conversationType: 'SYSTEM', content: { text: 's' } }, [{ name: 'newNews', value: undefined }], false],
  ])('routes %s', async (_, message, events, deleted) => {
    await boot(LOGGED_IN, { connect: 'success' })
    const got = t.recordEvents(...ROUTED)
    const m = t.sim.facet<ImSimFacet>('im').receive({ ...base, ...message })
    // Twice the 500 ms the dial tests below allow for the call window, so a window opened by
    // mistake would be in the list by the last check.
    await t.advance(1000)
    expect(got).toEqual(events)
    expect(sent('im', 'deleteMessages').map((e) => e.args)).toEqual(deleted ? [{ messageIds: [41] }] : [])
    expect(t.sim.facet<ImSimFacet>('im').messages().some((x) => x.messageId === m.messageId)).toBe(!deleted)
    expect(t.windowNames()).toEqual(['root'])
  })

  it.each([
    ['before any call report, with empty caller and call id', false, { caller: '', callID: '' }],
    ['with the latest reported caller and call id', true, { caller: 'im2002', callID: 'call-9' }],
  ])('opens chat_host_video on a dial (extra "4" as text) %s, and sends no event', async (_, ring, call) => {
    await boot(LOGGED_IN, { connect: 'success' })
    const video = t.sim.facet<VideoSimFacet>('video')
    if (ring) {
      // Two calls are reported in a row, and only the later one, im2002 with call-9, may reach the
      // window.
      video.ring('im2001', 'call-8')
      video.ring('im2002', 'call-9')
      await t.settle()
    }
    const got = t.recordEvents(...ROUTED)
    // The type is text here, while dial() further down sends the number 4; both have to open the
    // window.
    const extra = '{"type":"4","chats_id":"55"}'
    t.sim.facet<ImSimFacet>('im').receive({ ...base, conversationType: 'PRIVATE', content: { text: '视频邀请', extra } })
    await t.advance(500)
    expect(t.topWindow()).toBe('chat_host_video')
    const win = t.app.windows.find('chat_host_video')!
    expect(win).toMatchObject({ path: 'makeFriends/chat_host_video', bounces: false, slideBack: false, background: 'rgba(0,0,0,0)' })
    // The window gets the extra as the raw string, next to the caller and call id from the report.
    expect(win.params).toEqual({ ...call, targetId: 'cvn_7', content: '视频邀请', extra })
    expect(got).toEqual([])
    expect(sent('im', 'deleteMessages').map((e) => e.args)).toEqual([{ messageIds: [41] }])
  })

  // Receives a dial from the given sender. slice(4) drops the leading cvn_, so cvn_2001 gives the
  // user_id 2001.
  const dial = (from: string, id: number) =>
    t.sim.facet<ImSimFacet>('im').receive({ ...base, senderUserId: from, targetId: from, messageId: id, conversationType: 'PRIVATE', content: { text: '发起视频', extra: `{"user_id":"${from.slice(4)}","chats_id":7,"type":4}` } })

  it('hands the recorded call to the window it opens and forgets it; a ring while a call window is open goes to it', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    const video = t.sim.facet<VideoSimFacet>('video')
    video.ring('im2001', 'call-8')
    await t.settle()
    dial('cvn_2001', 41)
    await t.advance(500)
    expect(t.app.windows.find('chat_host_video')!.params).toMatchObject({ caller: 'im2001', callID: 'call-8' })
    // The recorder starts after the first ring, so it holds just the one that arrives while the
    // window is open.
    const got = t.recordEvents('incomingCall')
    video.ring('im2002', 'call-9')
    await t.settle()
    expect(got).toEqual([{ name: 'incomingCall', value: { caller: 'im2002', callID: 'call-9' } }])
    t.app.windows.closeWin(null, 'chat_host_video')
    dial('cvn_2002', 42)
    await t.advance(500)
    // Both values are empty again: call-8 was used up by the first window, and call-9 went out as
    // an event without being kept for a later dial.
    expect(t.app.windows.find('chat_host_video')!.params).toMatchObject({ caller: '', callID: '', targetId: 'cvn_2002' })
  })

  it.each(['user_video', 'chat_host_video'])('refuses a dial while %s is open, to its sender, and opens nothing', async (open) => {
    await boot(LOGGED_IN, { connect: 'success' })
    t.sim.respond('im.send', () => 'success')
    // pageParam marks the open window; finding keep unchanged at the end shows that the dial did
    // not replace its params.
    t.app.windows.openWin(null, { name: open, url: 'makeFriends/' + open, pageParam: { keep: 1 } })
    await t.settle()
    dial('cvn_2002', 43)
    await t.advance(500)
    // The refusal goes to the dial's sender but carries this phone's own user_id, 1001 from
    // LOGGED_IN.
    expect(sent('im', 'sendTextMessage').map((e) => e.args)).toEqual([
      { conversationType: 'PRIVATE', targetId: 'cvn_2002', text: '1', extra: '{"user_id":"1001","type":6}' },
    ])
    // First the received dial, 43, then the refusal's own local copy, whose id the simulator
    // assigns.
    expect(sent('im', 'deleteMessages').map((e) => e.args)).toEqual([{ messageIds: [43] }, { messageIds: [expect.any(Number)] }])
    expect(t.windowNames()).toEqual(['root', open])
    expect(t.app.windows.find(open)!.params).toEqual({ keep: 1 })
  })
})

describe('sendMessage', () => {
  const signal = { conversationType: 'PRIVATE', targetId: 'cvn_2002', content: '挂断', extra: '{"type":10}' }

  it('sends a hang-up, deletes it at prepare and reports it with values, then without at success', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    t.sim.script('im.send', 'success')
    const got = t.recordEvents('insertSendMessage')
    t.app.bus.send('sendMessage', signal)
    await t.settle()
    expect(sent('im', 'sendTextMessage').map((e) => e.args)).toEqual([{ conversationType: 'PRIVATE', targetId: 'cvn_2002', text: '挂断', extra: '{"type":10}' }])
    const m = t.sim.facet<ImSimFacet>('im').messages()
    // The sent copy is already deleted, so its id has to be read from the deleteMessages call.
    expect(m).toEqual([])
    const [{ args }] = sent('im', 'deleteMessages')
    // A successful send gives two events: one with the message data at prepare, one without a
    // value at success. sentTime and messageId arrive as strings.
    expect(got).toEqual([
      {
        name: 'insertSendMessage',
        value: { extra: '{"type":10}', text: '挂断', conversationType: 'PRIVATE', senderUserId: 'cvn_1001', sentTime: String(t.clock.now()), messageId: String((args as { messageIds: number[] }).messageIds[0]) },
      },
      { name: 'insertSendMessage', value: undefined },
    ])
  })

  it('keeps a chat message, and after a send error reports only the prepare', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    t.sim.script('im.send', 'error')
    const got = t.recordEvents('insertSendMessage')
    t.app.bus.send('sendMessage', { ...signal, content: '你好', extra: '{"type":1}' })
    await t.settle()
    // Type 1 stays in the local history even though sending failed, unlike type 10, which is
    // deleted at prepare.
    expect(sent('im', 'deleteMessages')).toEqual([])
    expect(t.sim.facet<ImSimFacet>('im').messages()).toHaveLength(1)
    expect(got.map((e) => e.value && (e.value as { text: string }).text)).toEqual(['你好'])
  })

  it('ignores the event without values', async () => {
    await boot(LOGGED_IN, { connect: 'success' })
    t.app.bus.send('sendMessage')
    await t.settle()
    expect(sent('im', 'sendTextMessage')).toEqual([])
  })
})

describe('the Apple purchase confirmation', () => {
  const payment = { order_sn: 'AP20261228001', trade_no: '1000000123456789' }

  it('confirms with a signature over order_sn,trade_no and broadcasts rechargeSuccess', async () => {
    await boot()
    t.service.on('/appApplePay/updateOrder', reply.ok())
    const got = t.recordEvents('rechargeSuccess')
    t.app.bus.send('payment', payment)
    await t.settle()
    const req = t.service.last('/appApplePay/updateOrder')
    // The list is exact and in order, with fkey last; signedOver then checks that it covers the
    // other two fields.
    expect(req.entries).toEqual([['order_sn', 'AP20261228001'], ['trade_no', '1000000123456789'], ['fkey', expect.any(String)]])
    expect(req.signedOver('order_sn,trade_no')).toBe(true)
    expect(got).toEqual([{ name: 'rechargeSuccess', value: undefined }])
    expect(t.toasts()).toEqual([])
    expect(t.progressShown()).toBe(false)
  })

  // A msg in the reply is shown as it stands; without one the toast falls back to 没有了, and a
  // transport error shows the network text from HTTP_ERRORS.
  it.each<[string, Reply, string]>([
    ['a failure reply', reply.fail('订单不存在'), '订单不存在'],
    ['a failure reply without msg', { result: 0 }, '没有了'],
    ['a transport error', reply.transportError, HTTP_ERRORS.network],
  ])('after %s shows its msg in the middle, hides the purchase overlay and sends no rechargeSuccess', async (_, answer, msg) => {
    await boot()
    t.service.on('/appApplePay/updateOrder', answer)
    const got = t.recordEvents('rechargeSuccess')
    // Puts the overlay up first, since progressShown would otherwise be false without the handler
    // doing anything.
    t.app.feedback.showProgress('', '先喝杯茶...')
    t.app.bus.send('payment', payment)
    await t.settle()
    expect(got).toEqual([])
    expect(t.lastToast()).toMatchObject({ text: msg, position: 'middle' })
    expect(t.progressShown()).toBe(false)
  })
})
