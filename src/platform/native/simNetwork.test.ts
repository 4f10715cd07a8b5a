/*
 * Runs two phones on one shared SimNetwork and checks what one side's client hears after the other
 * side acts. Messages go through the IM clients, whose users must be connected first; calls go
 * through the video clients, which must be logged in first. Answers and reports may arrive later
 * than the call that caused them, so the tests settle the phones between acting and asserting.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, SimNetwork, type TestPhone } from '../../../tests/support/testApp'
import type { ImClient, ImMessage } from './im'
import type { IncomingCall, PeerGone, VideoCallClient, VideoSimFacet } from './videoCall'

const phones: TestPhone[] = []
// `splice(0)` empties the shared array while handing its phones to `destroy`, so the next test
// starts with an empty list.
afterEach(() => phones.splice(0).forEach((p) => p.destroy()))

/**
 * The default is evaluated on every call, so a test that passes nothing gets a fresh network; one
 * that needs `drop` passes its own and keeps the reference.
 */
function twoPhones(network = new SimNetwork()) {
  const a = phone({ network, store: { user_id: '1' }, autoSimulate: true })
  const b = phone({ network, store: { user_id: '2' }, autoSimulate: true })
  phones.push(a, b)
  return [a, b] as const
}

/**
 * `got` is returned live: messages that arrive after this function has returned still land in it.
 * The listener is set before connecting so that no early message is missed.
 */
async function connected(p: TestPhone) {
  const im = p.app.require<ImClient>('imClient')
  const got: ImMessage[] = []
  im.setOnReceiveMessageListener((r) => r.message && got.push(r.message))
  im.connect({ token: 't' }, () => {})
  await p.settle()
  return { im, got }
}

it('relays a private message from one phone to the other by IM user id, never back to the sender', async () => {
  const [a, b] = twoPhones()
  const ca = await connected(a)
  const cb = await connected(b)
  ca.im.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_2', text: '你好', extra: '{"type":1}' }, () => {})
  await a.settle()
  await b.settle()
  // A private message names the conversation from the receiver's side: sent to `cvn_2`, it arrives
  // with `cvn_1` as its `targetId`. The array's length is still compared exactly, so a second
  // delivery would fail here.
  expect(cb.got).toMatchObject([{ conversationType: 'PRIVATE', targetId: 'cvn_1', senderUserId: 'cvn_1', content: { text: '你好', extra: '{"type":1}' } }])
  expect(ca.got).toEqual([])
})

it('delivers discussion messages to the other members, and nothing to a phone that logged out', async () => {
  const [a, b] = twoPhones()
  const ca = await connected(a)
  const cb = await connected(b)
  let discussionId = ''
  ca.im.createDiscussion({ name: '客服', userIdList: ['cvn_2'] }, (r) => (discussionId = (r.result as { discussionId: string }).discussionId))
  // `discussionId` is filled in by the callback above, so it has to be settled before the next
  // line reads it.
  await a.settle()
  ca.im.sendTextMessage({ conversationType: 'DISCUSSION', targetId: discussionId, text: '在吗' }, () => {})
  await a.settle()
  await b.settle()
  expect(cb.got.map((m) => [m.conversationType, m.targetId, m.senderUserId])).toEqual([['DISCUSSION', discussionId, 'cvn_1']])
  const members: unknown[] = []
  cb.im.getDiscussion({ discussionId }, (r) => members.push(r))
  cb.im.getDiscussion({ discussionId: 'discussion-none' }, (r, err) => members.push([r.status, err?.code]))
  // The creator comes first because the network builds the member set from the sender and then the
  // listed users.
  expect(members).toEqual([{ status: 'success', result: { name: '客服', memberIdList: ['cvn_1', 'cvn_2'] } }, ['error', 30004]])
  cb.im.logout()
  ca.im.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_2', text: '再见' }, () => {})
  await a.settle()
  await b.settle()
  // The one message left is the discussion message from before the logout.
  expect(cb.got).toHaveLength(1)
})

it('rings the phone logged in with the called account', async () => {
  const [a, b] = twoPhones()
  const va = a.app.require<VideoCallClient>('videoCall')
  const vb = b.app.require<VideoCallClient>('videoCall')
  const rings: IncomingCall[] = []
  va.login({ account: 'caller_1', password: 'x' }, () => {})
  vb.login({ account: 'host_2', password: 'x' }, () => {})
  // The caller's account is known only once its login is answered; a call started earlier would
  // ring with an empty caller.
  await a.settle()
  vb.addIncomingCallObserver((c) => rings.push(c))
  va.startCall({ account: 'host_2' }, () => {})
  await a.settle()
  await b.settle()
  expect(rings).toEqual([{ caller: 'caller_1', callID: expect.stringMatching(/^call-/) }])
})

/** A call from phone a (caller_1) taken up on phone b (host_2); each side's reports of the other going. */
async function inCall(network: SimNetwork) {
  const [a, b] = twoPhones(network)
  const va = a.app.require<VideoCallClient>('videoCall')
  const vb = b.app.require<VideoCallClient>('videoCall')
  va.login({ account: 'caller_1', password: 'x' }, () => {})
  vb.login({ account: 'host_2', password: 'x' }, () => {})
  await a.settle()
  await b.settle()
  const rings: IncomingCall[] = []
  vb.addIncomingCallObserver((c) => rings.push(c))
  va.startCall({ account: 'host_2' }, () => {})
  await a.settle()
  await b.settle()
  // Taking the call up makes phone b hold this `callID`; its client ignores a `peerGone` for any
  // call it does not hold.
  vb.takeUp(rings[0])
  const gone = { a: [] as PeerGone[], b: [] as PeerGone[] }
  va.onPeerGone((g) => gone.a.push(g))
  vb.onPeerGone((g) => gone.b.push(g))
  const settle = async () => {
    await a.settle()
    await b.settle()
  }
  return { va, vb, gone, callID: rings[0].callID, settle, phones: { a, b } }
}

// The second column is the phone that must hear the report. Refusing hangs up just as `endCall`
// does, hence 'ended'; only `drop` gives 'lost'.
it.each([
  ['the caller ends its call', 'b', 'ended', (c: Awaited<ReturnType<typeof inCall>>) => c.va.endCall()],
  ['the host ends its call', 'a', 'ended', (c: Awaited<ReturnType<typeof inCall>>) => c.vb.endCall()],
  ['the host refuses', 'a', 'ended', (c: Awaited<ReturnType<typeof inCall>>) => c.vb.answer({ accept: false })],
  ["the caller's phone is lost", 'b', 'lost', (_c: unknown, n: SimNetwork) => n.drop('caller_1')],
  ["the host's phone is lost", 'a', 'lost', (_c: unknown, n: SimNetwork) => n.drop('host_2')],
] as const)('reports the other side going once, to that side only: %s', async (_name, hearer, reason, act) => {
  const network = new SimNetwork()
  const call = await inCall(network)
  act(call, network)
  await call.settle()
  // a later end or loss of the same call reports nothing more
  network.drop('caller_1')
  // The first end removed the call from the network's open calls, so neither drop finds one to
  // close.
  network.drop('host_2')
  await call.settle()
  // The computed key replaces one of the two empty lists: with hearer 'a' the expectation is one
  // report in `a` and none in `b`.
  expect(call.gone).toEqual({ a: [], b: [], [hearer]: [{ callID: call.callID, reason }] })
  // the hearer's client holds no call any more
  expect(call.phones[hearer].sim.facet<VideoSimFacet>('video').inCall()).toBe(false)
})

it('stops reporting to a listener that stopped listening', async () => {
  const network = new SimNetwork()
  const call = await inCall(network)
  const heard: PeerGone[] = []
  // The trailing `()` calls the returned unsubscribe function at once, so this listener is gone
  // before the call ends.
  call.vb.onPeerGone((g) => heard.push(g))()
  call.va.endCall()
  await call.settle()
  // The listener that `inCall` registered still hears the end, which shows that the report was
  // sent and only the removed listener missed it.
  expect([heard, call.gone.b.length]).toEqual([[], 1])
})

it('reports a send while not connected as failed, and delivers nothing', async () => {
  const [a, b] = twoPhones()
  const cb = await connected(b)
  const im = a.app.require<ImClient>('imClient')
  const statuses: string[] = []
  im.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_2', text: '你好' }, (r) => statuses.push(r.status))
  await a.settle()
  await b.settle()
  expect(statuses).toEqual(['prepare', 'error'])
  expect(cb.got).toEqual([])
})
