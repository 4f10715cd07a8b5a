import { afterEach, expect, it } from 'vitest'
import { phone, SimNetwork, type TestPhone } from '../../../tests/support/testApp'
import type { ImClient, ImMessage } from './im'
import type { VideoCallClient, IncomingCall } from './videoCall'

const phones: TestPhone[] = []
afterEach(() => phones.splice(0).forEach((p) => p.destroy()))

function twoPhones() {
  const network = new SimNetwork()
  const a = phone({ network, store: { user_id: '1' }, autoSimulate: true })
  const b = phone({ network, store: { user_id: '2' }, autoSimulate: true })
  phones.push(a, b)
  return [a, b] as const
}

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
  expect(cb.got).toMatchObject([{ conversationType: 'PRIVATE', targetId: 'cvn_1', senderUserId: 'cvn_1', content: { text: '你好', extra: '{"type":1}' } }])
  expect(ca.got).toEqual([])
})

it('delivers discussion messages to the other members, and nothing to a phone that logged out', async () => {
  const [a, b] = twoPhones()
  const ca = await connected(a)
  const cb = await connected(b)
  let discussionId = ''
  ca.im.createDiscussion({ name: '客服', userIdList: ['cvn_2'] }, (r) => (discussionId = (r.result as { discussionId: string }).discussionId))
  await a.settle()
  ca.im.sendTextMessage({ conversationType: 'DISCUSSION', targetId: discussionId, text: '在吗' }, () => {})
  await a.settle()
  await b.settle()
  expect(cb.got.map((m) => [m.conversationType, m.targetId, m.senderUserId])).toEqual([['DISCUSSION', discussionId, 'cvn_1']])
  cb.im.logout()
  ca.im.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_2', text: '再见' }, () => {})
  await a.settle()
  await b.settle()
  expect(cb.got).toHaveLength(1)
})

it('rings the phone logged in with the called account', async () => {
  const [a, b] = twoPhones()
  const va = a.app.require<VideoCallClient>('videoCall')
  const vb = b.app.require<VideoCallClient>('videoCall')
  const rings: IncomingCall[] = []
  va.login({ account: 'caller_1', password: 'x' }, () => {})
  vb.login({ account: 'host_2', password: 'x' }, () => {})
  await a.settle()
  vb.addIncomingCallObserver((c) => rings.push(c))
  va.startCall({ account: 'host_2' }, () => {})
  await a.settle()
  await b.settle()
  expect(rings).toEqual([{ caller: 'caller_1', callID: expect.stringMatching(/^call-/) }])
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
