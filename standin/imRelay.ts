// The IM server's relay between phones (paths of the IM server, beside the token request). Every
// request carries the token `/user/getToken.json` issued; the relay takes the user from it, so
// nobody sends as another. Form values in, `{ code: 200, … }` out; refusals carry their HTTP status.
//
//   POST /im/connect              token                                 { userId }
//   POST /im/poll                 token, after (last seq received)      { events: RelayEvent[] }, waits up to 20 s for one
//   POST /im/send                 token, conversationType, targetId, text, extra?   { sentTime }
//   POST /im/discussion/create    token, name, userIdList (JSON list)   { discussionId }
//   POST /im/discussion/get       token, discussionId                   { name, memberIdList }, members only
//   POST /im/video/login          token, account, password              {}
//   POST /im/video/call           token, account (the callee's)         { callID }; { online: false } when the callee is not online
//   POST /im/video/end            token, callID                         {}
//
// Each IM user has one mailbox: events wait there in order until a poll with a later `after`
// acknowledges them, so a phone that was away gets them when it connects. A newer poll of the same
// user answers the waiting one with nothing (one stream per phone).
//
// A call lasts from its ring until one side ends it or is lost: its stream gone (no poll waiting,
// none for `lostMs`). The other side then gets a `peerGone` event. During a call a poll waits only
// `callPollMs`, so the stream of a phone that went away is soon gone.

import { findUser } from './data/users.ts'
import { sameText, text, withStatus, type Routes, type StandinRequest } from './route.ts'
import { defineData, type StandinData } from './seed.ts'

export const POLL_MS = 20_000
/** How soon the relay notices a side of a call gone (tests shorten it). */
export const callTiming = { lostMs: 5000, callPollMs: 2000, checkMs: 500 }
/** A phone that has polled within this time counts as online for a ring. */
const ONLINE_MS = 45_000

export interface RelayMessage {
  conversationType: 'PRIVATE' | 'DISCUSSION'
  /** the conversation as the receiver sees it: the sender for PRIVATE, the discussion's id for DISCUSSION */
  targetId: string
  senderUserId: string
  sentTime: number
  content: { text: string; extra?: string }
}

type Ring = { kind: 'ring'; caller: string; callID: string }
type PeerGone = { kind: 'peerGone'; callID: string; reason: 'ended' | 'lost' }
export type RelayEvent = { seq: number } & ({ kind: 'message'; message: RelayMessage } | Ring | PeerGone)

interface Mailbox {
  seq: number
  events: RelayEvent[]
  waiter: (() => void) | null
  seenAt: number
}

class Relay {
  mailboxes = new Map<string, Mailbox>()
  discussions = new Map<string, { name: string; members: Set<string> }>()
  /** video-call account → IM user id */
  videoAccounts = new Map<string, string>()
  /** open calls: call id → the IM user ids of caller and callee */
  calls = new Map<string, [string, string]>()
  private watch: ReturnType<typeof setInterval> | null = null
  seq = 1

  inCall(userId: string) {
    for (const sides of this.calls.values()) if (sides.includes(userId)) return true
    return false
  }

  openCall(callID: string, sides: [string, string]) {
    this.calls.set(callID, sides)
    // both streams go over to the short wait of a call
    for (const id of sides) this.mailboxes.get(id)?.waiter?.()
    this.watch ??= setInterval(() => this.checkCalls(Date.now()), callTiming.checkMs)
    this.watch.unref?.()
  }

  /** Ends the call on behalf of one side: the other side hears why. */
  closeCall(callID: string, gone: string, reason: PeerGone['reason']) {
    const sides = this.calls.get(callID)
    if (!sides?.includes(gone)) return
    this.calls.delete(callID)
    this.put(sides[0] === gone ? sides[1] : sides[0], { kind: 'peerGone', callID, reason })
    if (!this.calls.size && this.watch) {
      clearInterval(this.watch)
      this.watch = null
    }
  }

  checkCalls(now: number) {
    for (const [callID, sides] of [...this.calls]) {
      const lost = sides.find((id) => {
        const box = this.mailboxes.get(id)
        return !box || (!box.waiter && now - box.seenAt > callTiming.lostMs)
      })
      if (lost) this.closeCall(callID, lost, 'lost')
    }
  }

  mailbox(userId: string): Mailbox {
    let box = this.mailboxes.get(userId)
    if (!box) this.mailboxes.set(userId, (box = { seq: 0, events: [], waiter: null, seenAt: 0 }))
    return box
  }

  put(userId: string, event: RelayMessage | Ring | PeerGone) {
    const box = this.mailbox(userId)
    const body = 'kind' in event ? event : { kind: 'message' as const, message: event }
    box.events.push({ seq: ++box.seq, ...body })
    box.waiter?.()
  }

  /** The state snapshot shows what waits, not the waiting requests. */
  toJSON() {
    return {
      mailboxes: Object.fromEntries([...this.mailboxes].map(([id, box]) => [id, box.events])),
      discussions: Object.fromEntries([...this.discussions].map(([id, d]) => [id, { name: d.name, members: [...d.members] }])),
      videoAccounts: Object.fromEntries(this.videoAccounts),
      calls: Object.fromEntries(this.calls),
    }
  }
}

export const relayOf = defineData('imRelay', () => new Relay())

const refused = (status: number, errorMessage: string) => withStatus(status, { code: status, errorMessage })

/** The IM user the request's token was issued to. */
function tokenUser(req: StandinRequest, state: StandinData): string | undefined {
  const token = req.values.token ?? ''
  if (!token) return undefined
  for (const [userId, issued] of state.imTokens) if (sameText(token, issued)) return userId
  return undefined
}

/** A route of a user known by the token. */
function authorised(handle: (req: StandinRequest, relay: Relay, userId: string, state: StandinData) => ReturnType<Routes[string]['handle']>): Routes[string] {
  return {
    handle(req, state) {
      const userId = tokenUser(req, state)
      if (!userId) return refused(401, 'token incorrect')
      return handle(req, relayOf(state), userId, state)
    },
  }
}

function poll(box: Mailbox, after: number, now: () => number, holdMs: number): Promise<RelayEvent[]> {
  box.events = box.events.filter((e) => e.seq > after)
  box.seenAt = now()
  if (box.events.length) return Promise.resolve(box.events)
  box.waiter?.()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (box.waiter === done) box.waiter = null
      box.seenAt = now()
      resolve(box.events)
    }
    const timer = setTimeout(done, holdMs)
    timer.unref?.()
    box.waiter = done
  })
}

function userIdList(raw: string | undefined): string[] | undefined {
  try {
    const list: unknown = JSON.parse(raw ?? '[]')
    return Array.isArray(list) && list.every((x) => typeof x === 'string' || typeof x === 'number') ? list.map(String) : undefined
  } catch {
    return undefined
  }
}

export const routes: Routes = {
  '/im/connect': authorised((_req, relay, userId) => {
    relay.mailbox(userId).seenAt = Date.now()
    return { code: 200, userId }
  }),

  '/im/poll': authorised(async (req, relay, userId) => {
    const after = Number(req.values.after ?? 0)
    const hold = relay.inCall(userId) ? callTiming.callPollMs : POLL_MS
    const events = await poll(relay.mailbox(userId), Number.isFinite(after) ? after : 0, Date.now, hold)
    return { code: 200, events }
  }),

  '/im/send': authorised((req, relay, from) => {
    const type = req.values.conversationType
    const targetId = text(req.values, 'targetId')
    if (!targetId || (type !== 'PRIVATE' && type !== 'DISCUSSION')) return refused(400, 'conversationType and targetId are required')
    const content = { text: req.values.text ?? '', ...(req.values.extra !== undefined ? { extra: req.values.extra } : {}) }
    const sentTime = req.now
    if (type === 'PRIVATE') {
      relay.put(targetId, { conversationType: 'PRIVATE', targetId: from, senderUserId: from, sentTime, content })
    } else {
      const discussion = relay.discussions.get(targetId)
      if (!discussion?.members.has(from)) return refused(403, 'not a member of the discussion')
      for (const member of discussion.members) {
        if (member !== from) relay.put(member, { conversationType: 'DISCUSSION', targetId, senderUserId: from, sentTime, content })
      }
    }
    return { code: 200, sentTime }
  }),

  '/im/discussion/create': authorised((req, relay, from) => {
    const others = userIdList(req.values.userIdList)
    if (!others) return refused(400, 'userIdList must be a list of user ids')
    const discussionId = `discussion-${relay.seq++}`
    relay.discussions.set(discussionId, { name: req.values.name ?? '', members: new Set([from, ...others]) })
    return { code: 200, discussionId }
  }),

  '/im/discussion/get': authorised((req, relay, from) => {
    const discussion = relay.discussions.get(text(req.values, 'discussionId') ?? '')
    if (!discussion?.members.has(from)) return refused(404, 'no such discussion')
    return { code: 200, name: discussion.name, memberIdList: [...discussion.members] }
  }),

  '/im/video/login': authorised((req, relay, userId, state) => {
    const account = text(req.values, 'account') ?? ''
    // the account is the video-call account of the token's user
    const own = findUser(state, Number(userId.replace(/^cvn_/, '')))?.im_username
    if (!own || !sameText(account, own) || !sameText(req.values.password ?? '', req.settings.videoPassword)) return refused(403, 'video login refused')
    relay.videoAccounts.set(account, userId)
    return { code: 200 }
  }),

  '/im/video/call': authorised((req, relay, userId) => {
    const caller = [...relay.videoAccounts].find(([, id]) => id === userId)?.[0]
    const callee = relay.videoAccounts.get(text(req.values, 'account') ?? '')
    if (!caller) return refused(403, 'not logged in to video calls')
    const box = callee ? relay.mailboxes.get(callee) : undefined
    // a callee not online is an answer, not a refusal: nothing rings and no call opens
    if (!callee || !box || (!box.waiter && Date.now() - box.seenAt > ONLINE_MS)) return { code: 200, online: false }
    const callID = `call-${relay.seq++}`
    relay.put(callee, { kind: 'ring', caller, callID })
    relay.openCall(callID, [userId, callee])
    return { code: 200, callID }
  }),

  '/im/video/end': authorised((req, relay, userId) => {
    relay.closeCall(text(req.values, 'callID') ?? '', userId, 'ended')
    return { code: 200 }
  }),
}
