// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { useStandin, testSettings } from '../../../standin/testing.ts'
import type { ImMessage } from './im'
import { RelayNetwork } from './relayNetwork'
import type { ConnectStatus, DeliveredMessage } from './simNetwork'

const standin = useStandin()
const networks: RelayNetwork[] = []
const peers: { deliver(m: DeliveredMessage): void }[] = []
afterEach(() => networks.splice(0).forEach((n, i) => n.disconnectIm(peers[i])))

/**
 * A complete private text message; the overrides are spread last, so a test names just the fields
 * it cares about.
 */
const message = (o: Partial<ImMessage>): ImMessage => ({
  conversationType: 'PRIVATE', targetId: '', senderUserId: '', messageId: 1, sentTime: 1, receivedTime: 1, messageDirection: 'SEND', objectName: 'RC:TxtMsg', content: { text: '' }, ...o,
})

/**
 * Messages and rings reach a phone over its stream some time after the sender's call has finished,
 * so tests poll for them, for up to three seconds.
 */
function until(check: () => boolean) {
  return expect.poll(check, { timeout: 3000, interval: 10 }).toBe(true)
}

/** A phone's network whose user holds a token; `connect()` opens its stream. */
function phoneOf(userId: string, token = `token-${userId}`) {
  standin.state.imTokens.set(userId, token)
  const net = new RelayNetwork({ url: standin.base, retryMs: 20 })
  const got: DeliveredMessage[] = []
  const peer = { deliver: (m: DeliveredMessage) => void got.push(m) }
  networks.push(net)
  peers.push(peer)
  // The rest parameter keeps both callback arguments, status and user id, as one array. The
  // promise settles on the first status and ignores later ones. The `userId` passed in is
  // deliberately wrong, to show that the token decides who connects.
  const connect = (t = token) => new Promise<[ConnectStatus, string?]>((ok) => net.connectIm({ token: t, userId: 'ignored' }, peer, (...r) => ok(r)))
  const send = (m: Partial<ImMessage>) => new Promise<boolean>((ok) => net.sendIm(userId, message(m), ok))
  return { net, got, connect, send }
}

describe('the relay network', () => {
  it('connects as the token’s user, and tells a wrong token from an unreachable relay', async () => {
    const a = phoneOf('cvn_1001')
    // The array has a single element because a refused token comes with no user id.
    expect(await a.connect('forged')).toEqual(['tokenIncorrect'])
    expect(await a.connect()).toEqual(['success', 'cvn_1001'])
    const away = new RelayNetwork({ url: 'http://127.0.0.1:9' })
    // Here `ok` is the callback itself and a promise keeps one value, so the result is the bare
    // status instead of an array.
    expect(await new Promise((ok) => away.connectIm({ token: 't', userId: '' }, { deliver() {} }, ok))).toBe('error')
    expect(await new Promise((ok) => away.sendIm('', message({ targetId: 'cvn_2' }), ok))).toBe(false)
  })

  it('carries a private message to the other phone, and what waited for it in order when it connects', async () => {
    const a = phoneOf('cvn_1001')
    const b = phoneOf('cvn_1002')
    // `b` has no connection yet, so its send is refused. The text is not kept for later either:
    // the first message `a` receives below is "收到".
    expect(await b.send({ targetId: 'cvn_1001', content: { text: '早' } })).toBe(false)
    await a.connect()
    // `true` means the relay took the message, not that the other phone has it, as `b` is still
    // away. Awaiting each send fixes the order that is checked after `b` connects.
    for (const text of ['一', '二']) expect(await a.send({ targetId: 'cvn_1002', content: { text, extra: '{"type":1}' } })).toBe(true)
    await b.connect()
    await until(() => b.got.length === 2)
    // The message was sent with `targetId` cvn_1002 but arrives with cvn_1001: in a private chat
    // the target is the other person as seen by whoever holds the message.
    expect(b.got).toMatchObject([
      { conversationType: 'PRIVATE', targetId: 'cvn_1001', senderUserId: 'cvn_1001', content: { text: '一', extra: '{"type":1}' } },
      { content: { text: '二' } },
    ])
    await b.send({ targetId: 'cvn_1001', content: { text: '收到' } })
    await until(() => a.got.length === 1)
    expect(a.got[0]).toMatchObject({ senderUserId: 'cvn_1002', content: { text: '收到' } })
  })

  it('creates a discussion whose members reach each other', async () => {
    const a = phoneOf('cvn_1001')
    const owner = phoneOf('cvn_2001')
    await a.connect()
    await owner.connect()
    const id = await new Promise<string | null>((ok) => a.net.createDiscussion('cvn_1001', { name: '优选生活馆', userIdList: ['cvn_2001'] }, ok))
    expect(await a.send({ conversationType: 'DISCUSSION', targetId: id!, content: { text: '请问有现货吗' } })).toBe(true)
    await until(() => owner.got.length === 1)
    // Unlike in a private chat, `targetId` stays the discussion's id on the receiving side, and
    // `senderUserId` tells who wrote.
    expect(owner.got[0]).toMatchObject({ conversationType: 'DISCUSSION', targetId: id, senderUserId: 'cvn_1001' })
    const read = (p: typeof a, discussionId: string) => new Promise((ok) => p.net.discussion(p === a ? 'cvn_1001' : 'cvn_2001', discussionId, ok))
    // The creator passed just the other member's id, yet is listed too, in first place.
    expect(await read(owner, id!)).toEqual({ name: '优选生活馆', memberIdList: ['cvn_1001', 'cvn_2001'] })
    expect(await read(a, 'discussion-none')).toBeNull()
  })

  it('logs in to video calls once connected and rings the called account', async () => {
    const a = phoneOf('cvn_1001')
    const rings: string[][] = []
    // Not awaited here, because the login completes once the phone is connected; waiting for it
    // before `connect()` would hang the test.
    const login = new Promise((ok) => a.net.loginVideo({ account: 'cvn_im_1001', password: testSettings.videoPassword }, { ring: (...r) => rings.push(r), peerGone() {} }, ok))
    await a.connect()
    expect(await login).toBe(true)
    // The account calls itself, so one phone plays both sides and the ring carries its own account
    // together with the call id returned to the caller.
    const callID = await new Promise<string | null>((ok) => a.net.call('cvn_im_1001', 'cvn_im_1001', ok))
    await until(() => rings.length === 1)
    expect(rings).toEqual([['cvn_im_1001', callID]])
    expect(await new Promise((ok) => a.net.call('cvn_im_1001', 'cvn_im_nobody', ok))).toBeNull()
  })

  it('a call to an account that is not online gives no call id, and the relay answers it without an HTTP error', async () => {
    standin.state.imTokens.set('cvn_1001', 'token-cvn_1001')
    const statuses: number[] = []
    // Wraps `fetch` to note the HTTP status of call requests alone; the comma expression still
    // hands the response on unchanged.
    const net = new RelayNetwork({ url: standin.base, fetch: (input, init) => fetch(input, init).then((r) => (String(input).endsWith('/im/video/call') && statuses.push(r.status), r)) })
    const peer = { deliver() {} }
    networks.push(net)
    peers.push(peer)
    const login = new Promise((ok) => net.loginVideo({ account: 'cvn_im_1001', password: testSettings.videoPassword }, { ring() {}, peerGone() {} }, ok))
    await new Promise((ok) => net.connectIm({ token: 'token-cvn_1001', userId: '' }, peer, ok))
    expect(await login).toBe(true)
    // 3001's phone has never connected, and an account nobody holds
    for (const account of ['cvn_im_3001', 'cvn_im_nobody']) expect(await new Promise((ok) => net.call('cvn_im_1001', account, ok))).toBeNull()
    // Both refusals are ordinary 200 responses, so the null call id must come from the response's
    // content rather than from an HTTP failure.
    expect(statuses).toEqual([200, 200])
  })

  it('tells the caller when the called phone ends the call', async () => {
    const [a, b] = [phoneOf('cvn_1001'), phoneOf('cvn_1002')]
    const gone: string[][] = []
    const rings: string[] = []
    // Each `gone` entry starts with the account that was told, while `rings` is shared by both
    // phones and holds call ids.
    const login = (p: typeof a, account: string) =>
      new Promise((ok) => p.net.loginVideo({ account, password: testSettings.videoPassword }, { ring: (_c, id) => rings.push(id), peerGone: (...g) => gone.push([account, ...g]) }, ok))
    const logins = [login(a, 'cvn_im_1001'), login(b, 'cvn_im_1002')]
    await a.connect()
    await b.connect()
    await Promise.all(logins)
    const callID = await new Promise<string | null>((ok) => a.net.call('cvn_im_1001', 'cvn_im_1002', ok))
    await until(() => rings.length === 1)
    // The called side hangs up, using the id given to the caller, since both ends share one call
    // id.
    b.net.endCall('cvn_im_1002', callID!)
    await until(() => gone.length === 1)
    // The one entry belongs to the caller: cvn_im_1002 ended the call and has not been told about
    // its own hang-up.
    expect(gone).toEqual([['cvn_im_1001', callID, 'ended']])
  })
})
