// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createUser } from './data/users.ts'
import { callTiming, relayOf } from './imRelay.ts'
import { testSettings, useStandin } from './testing.ts'

const standin = useStandin()
/**
 * Read through a function, so each use takes the state held at that moment and not the one present
 * while the module loads.
 */
const state = () => standin.state

/** A phone of an IM user holding a token of its own. */
function phone(userId: string) {
  const token = `token-of-${userId}`
  // The relay finds a user by searching `imTokens` for the request's token, so this entry alone
  // makes the phone known. A second `phone()` for the same id writes the same token, and earlier
  // phones keep working.
  state().imTokens.set(userId, token)
  return {
    userId,
    post: (path: string, values: Record<string, unknown> = {}) => standin.post(path, { token, ...values }),
    // Sequence numbers start at 1, so `after` 0 acknowledges nothing. A higher `after` drops every
    // event up to it for good.
    poll: async (after = 0) => (await standin.post('/im/poll', { token, after })).events as { seq: number; kind: string; message?: Record<string, unknown> }[],
  }
}

/**
 * Looks into the mailbox without polling: nothing is acknowledged, no mailbox is created and the
 * user does not count as seen.
 */
const waiting = (userId: string) => relayOf(state()).mailboxes.get(userId)?.events ?? []

describe('the relay', () => {
  it('takes the user from the token and refuses a request without a known one', async () => {
    const a = phone('cvn_1001')
    expect(await a.post('/im/connect')).toEqual({ code: 200, userId: 'cvn_1001' })
    // The empty token is refused before the lookup, the forged one because no issued token equals
    // it.
    for (const token of ['', 'forged'])
      expect(await standin.post('/im/send', { token, conversationType: 'PRIVATE', targetId: 'cvn_1002', text: 'x' })).toMatchObject({ code: 401 })
    // a sender named in the request is not the sender
    await a.post('/im/send', { conversationType: 'PRIVATE', targetId: 'cvn_1002', text: '你好', senderUserId: 'cvn_2001' })
    // One entry also proves that the two refused sends left nothing here. An event of another kind
    // would show up as `false`.
    expect(waiting('cvn_1002').map((e) => e.kind === 'message' && e.message.senderUserId)).toEqual(['cvn_1001'])
  })

  it('delivers PRIVATE to the target as its conversation with the sender, never back to the sender', async () => {
    const a = phone('cvn_1001')
    const b = phone('cvn_1002')
    expect(await a.post('/im/send', { conversationType: 'PRIVATE', targetId: 'cvn_1002', text: '你好', extra: '{"type":1}' })).toMatchObject({ code: 200 })
    expect(await b.poll()).toMatchObject([
      { seq: 1, kind: 'message', message: { conversationType: 'PRIVATE', targetId: 'cvn_1001', senderUserId: 'cvn_1001', content: { text: '你好', extra: '{"type":1}' } } },
    ])
    expect(waiting('cvn_1001')).toEqual([])
  })

  it('keeps messages for a phone away in order until a later poll acknowledges them', async () => {
    const a = phone('cvn_1001')
    const b = phone('cvn_1002')
    for (const text of ['一', '二', '三']) await a.post('/im/send', { conversationType: 'PRIVATE', targetId: 'cvn_1002', text })
    // `after` 0 leaves all three events in the mailbox. The poll with 2 then removes 1 and 2, and
    // the one with 3 empties it and has to wait.
    expect((await b.poll()).map((e) => [e.seq, (e.message?.content as { text: string }).text])).toEqual([[1, '一'], [2, '二'], [3, '三']])
    // a lost answer: the same cursor gets the same events again
    expect((await b.poll(2)).map((e) => e.seq)).toEqual([3])
    // a waiting poll is answered by the next message
    const next = b.poll(3)
    // Gives the poll time to start waiting. If the message came first, the poll would find it in
    // the mailbox and the test would pass without any waiting.
    await new Promise((r) => setTimeout(r, 50))
    await a.post('/im/send', { conversationType: 'PRIVATE', targetId: 'cvn_1002', text: '四' })
    expect((await next).map((e) => e.seq)).toEqual([4])
  })

  it('lets only members post to a discussion, delivered to the other members', async () => {
    const a = phone('cvn_1001')
    const owner = phone('cvn_2001')
    phone('cvn_1002')
    // A bare id is not a JSON list, so no discussion is created.
    expect(await a.post('/im/discussion/create', { name: '优选生活馆', userIdList: 'cvn_2001' })).toMatchObject({ code: 400 })
    const { discussionId } = await a.post('/im/discussion/create', { name: '优选生活馆', userIdList: ['cvn_2001'] })
    await a.post('/im/send', { conversationType: 'DISCUSSION', targetId: discussionId, text: '请问有现货吗' })
    await owner.post('/im/send', { conversationType: 'DISCUSSION', targetId: discussionId, text: '有的' })
    const texts = (id: string) => waiting(id).map((e) => e.kind === 'message' && [e.message.targetId, e.message.senderUserId, e.message.content.text])
    expect(texts('cvn_2001')).toEqual([[discussionId, 'cvn_1001', '请问有现货吗']])
    expect(texts('cvn_1001')).toEqual([[discussionId, 'cvn_2001', '有的']])
    // An outsider and an unknown discussion fail the same membership check, hence one status for
    // both.
    for (const [who, target] of [[phone('cvn_1002'), discussionId], [a, 'discussion-none']] as const)
      expect(await who.post('/im/send', { conversationType: 'DISCUSSION', targetId: target, text: 'x' })).toMatchObject({ code: 403 })
    expect(texts('cvn_1002')).toEqual([])
  })

  it('tells a member the discussion\'s name and members, and nobody else', async () => {
    const a = phone('cvn_1001')
    const owner = phone('cvn_2001')
    // The creator is put first and the members form a set, so naming `cvn_1001` again adds no
    // second entry and the order stays creator, then owner.
    const { discussionId } = await a.post('/im/discussion/create', { name: '优选生活馆', userIdList: ['cvn_2001', 'cvn_1001'] })
    expect(await owner.post('/im/discussion/get', { discussionId })).toEqual({ code: 200, name: '优选生活馆', memberIdList: ['cvn_1001', 'cvn_2001'] })
    for (const [who, id] of [[phone('cvn_1002'), discussionId], [a, 'discussion-none']] as const)
      expect(await who.post('/im/discussion/get', { discussionId: id })).toMatchObject({ code: 404 })
  })

  it('logs in to video calls with the own account only and rings an online account', async () => {
    const host = createUser(state(), { phone: '13800139999', password: '123456' })
    const a = phone('cvn_1001')
    const b = phone(`cvn_${host.id}`)
    const password = testSettings.videoPassword
    // The password is right here; only the account, which belongs to the host, causes the refusal.
    expect(await a.post('/im/video/login', { account: host.im_username, password })).toMatchObject({ code: 403 })
    expect(await a.post('/im/video/login', { account: 'cvn_im_1001', password: 'wrong' })).toMatchObject({ code: 403 })
    expect(await a.post('/im/video/login', { account: 'cvn_im_1001', password })).toEqual({ code: 200 })
    // a callee not online: an answer without a call, nothing rings
    expect(await a.post('/im/video/call', { account: host.im_username })).toEqual({ code: 200, online: false })
    expect([waiting(b.userId), relayOf(state()).calls.size]).toEqual([[], 0])
    // A ring needs both steps: the login maps the account to the user, and connecting creates the
    // mailbox and marks it as just seen.
    await b.post('/im/connect')
    await b.post('/im/video/login', { account: host.im_username, password })
    const { callID } = await a.post('/im/video/call', { account: host.im_username })
    expect(await b.poll()).toEqual([{ seq: 1, kind: 'ring', caller: 'cvn_im_1001', callID }])
  })

  /** A call from 1001 to a new host, both logged in; the host's stream open. */
  async function call() {
    const host = createUser(state(), { phone: '13800139998', password: '123456' })
    const a = phone('cvn_1001')
    const b = phone(`cvn_${host.id}`)
    const password = testSettings.videoPassword
    // Connecting comes before the call because a side without a mailbox is taken as lost at the
    // next check.
    for (const [p, account] of [[a, 'cvn_im_1001'], [b, host.im_username]] as const) {
      await p.post('/im/connect')
      await p.post('/im/video/login', { account, password })
    }
    // The ring becomes event 1 of the host's mailbox, so tests poll the host with `after` 1 to get
    // past it.
    const { callID } = await a.post('/im/video/call', { account: host.im_username })
    return { a, b, callID }
  }

  it('tells the other side once when one side ends the call, never the side that ended it', async () => {
    const { a, b, callID } = await call()
    // someone outside the call cannot end it
    await phone('cvn_1002').post('/im/video/end', { callID })
    expect(await b.post('/im/video/end', { callID })).toEqual({ code: 200 })
    // The first end removed the call, so this one finds nothing to close and still answers 200.
    await b.post('/im/video/end', { callID })
    expect(await a.poll()).toEqual([{ seq: 1, kind: 'peerGone', callID, reason: 'ended' }])
    // The ring is still there because the host never polled.
    expect(waiting(b.userId).map((e) => e.kind)).toEqual(['ring'])
    expect(waiting('cvn_1002')).toEqual([])
  })

  it('tells the other side when a side’s stream is gone during a call', async () => {
    // `callTiming` is one shared object changed in place, so a copy of its values is needed to put
    // them back.
    const saved = { ...callTiming }
    // Set before `call()`, since opening the call starts the check timer with the current
    // `checkMs`. The host's poll may wait 5000 ms, far longer than the 200 ms after which the
    // caller counts as lost.
    Object.assign(callTiming, { lostMs: 200, checkMs: 50, callPollMs: 5000 })
    try {
      const { a, b, callID } = await call()
      // the host keeps a poll waiting; the caller polls no more
      const started = Date.now()
      expect(await b.poll(1)).toEqual([{ seq: 2, kind: 'peerGone', callID, reason: 'lost' }])
      // Well under the 5000 ms hold, so the event ended the wait and not its time-out.
      expect(Date.now() - started).toBeLessThan(2000)
      expect(relayOf(state()).calls.size).toBe(0)
      expect(waiting(a.userId)).toEqual([])
    } finally {
      Object.assign(callTiming, saved)
    }
  })

  it('holds a poll only briefly during a call', async () => {
    const saved = { ...callTiming }
    Object.assign(callTiming, { callPollMs: 100 })
    try {
      const { b } = await call()
      const started = Date.now()
      // Acknowledging the ring leaves the mailbox empty, so the poll runs out after 100 ms.
      // `lostMs` keeps its normal value, so no `peerGone` arrives first.
      expect(await b.poll(1)).toEqual([])
      expect(Date.now() - started).toBeLessThan(2000)
    } finally {
      Object.assign(callTiming, saved)
    }
  })
})
