import type { ImMessage } from './im'

/** A message as the service hands it to the phone it is addressed to. */
export type DeliveredMessage = Partial<ImMessage> & { content: { text: string; extra?: string } }
/** What an IM client offers the network: the messages others send it. */
export interface ImPeer { deliver(message: DeliveredMessage): void }
/** Why a call's other side went: it ended its client call, or its phone was lost. */
export type PeerGoneReason = 'ended' | 'lost'
/** What a video-call client offers the network: calls others start to it, and the end of a call's other side. */
export interface VideoPeer {
  ring(caller: string, callID: string): void
  peerGone(callID: string, reason: PeerGoneReason): void
}

export type ConnectStatus = 'success' | 'error' | 'tokenIncorrect'

export interface DiscussionInfo { name: string; memberIdList: string[] }

/**
 * The IM and video-call services between phones, as the clients see them. Answers come through
 * callbacks. When `simulated`, the simulator plays the service's answers first (the clients ask it).
 */
export interface PhoneNetwork {
  readonly simulated: boolean
  /** Connects the phone's user; answers the IM user id the service knows for the token. */
  connectIm(o: { token: string; userId: string }, peer: ImPeer, cb: (status: ConnectStatus, userId?: string) => void): void
  disconnectIm(peer: ImPeer): void
  /** Sends a message of a connected user to its target; false when it did not reach the service. */
  sendIm(from: string, message: ImMessage, cb: (ok: boolean) => void): void
  /** A discussion of the creator and the listed users; null when refused. */
  createDiscussion(from: string, o: { name: string; userIdList: string[] }, cb: (discussionId: string | null) => void): void
  /** A discussion's name and members as a member reads them; null when it is unknown or the reader no member. */
  discussion(from: string, discussionId: string, cb: (d: DiscussionInfo | null) => void): void
  loginVideo(o: { account: string; password: string }, peer: VideoPeer, cb: (ok: boolean) => void): void
  /** Rings the account's phone; null when nobody is logged in with it. */
  call(from: string, to: string, cb: (callID: string | null) => void): void
  /** This side ended its client call: the other side hears `peerGone(callID, 'ended')`. */
  endCall(from: string, callID: string): void
}

/**
 * The simulated IM and video-call services between phones: App instances that share one network
 * reach each other by IM user id ("cvn_" + user id) and by video-call account.
 */
export class SimNetwork implements PhoneNetwork {
  readonly simulated = true
  private im = new Map<string, ImPeer>()
  private video = new Map<string, VideoPeer>()
  private discussions = new Map<string, Set<string>>()
  private discussionNames = new Map<string, string>()
  /** open calls: call id → the two accounts */
  private calls = new Map<string, [string, string]>()
  private seq = 1

  /** The simulated service takes the phone's own user for the token. */
  connectIm(o: { token: string; userId: string }, peer: ImPeer, cb: (status: ConnectStatus, userId?: string) => void) {
    this.disconnectIm(peer)
    if (o.userId) this.im.set(o.userId, peer)
    cb('success', o.userId)
  }

  disconnectIm(peer: ImPeer) {
    for (const [id, p] of this.im) if (p === peer) this.im.delete(id)
  }

  createDiscussion(from: string, o: { name: string; userIdList: string[] }, cb: (discussionId: string | null) => void) {
    const id = `discussion-${this.seq++}`
    this.discussions.set(id, new Set([from, ...o.userIdList.map(String)]))
    this.discussionNames.set(id, o.name)
    cb(id)
  }

  discussion(from: string, discussionId: string, cb: (d: DiscussionInfo | null) => void) {
    const members = this.discussions.get(discussionId)
    cb(members?.has(from) ? { name: this.discussionNames.get(discussionId) ?? '', memberIdList: [...members] } : null)
  }

  /** A sent message reaches the connected peers it is addressed to, never its sender. */
  sendIm(from: string, message: ImMessage, cb: (ok: boolean) => void) {
    const content = { ...message.content }
    if (message.conversationType === 'PRIVATE') {
      this.im.get(message.targetId)?.deliver({ conversationType: 'PRIVATE', targetId: from, senderUserId: from, sentTime: message.sentTime, content })
    } else if (message.conversationType === 'DISCUSSION') {
      for (const member of this.discussions.get(message.targetId) ?? []) {
        if (member !== from) this.im.get(member)?.deliver({ conversationType: 'DISCUSSION', targetId: message.targetId, senderUserId: from, sentTime: message.sentTime, content })
      }
    }
    cb(true)
  }

  loginVideo(o: { account: string; password: string }, peer: VideoPeer, cb: (ok: boolean) => void) {
    if (o.account) this.video.set(o.account, peer)
    cb(true)
  }

  call(from: string, to: string, cb: (callID: string | null) => void) {
    const peer = this.video.get(to)
    if (!peer) return cb(null)
    const callID = `call-${this.seq++}`
    this.calls.set(callID, [from, to])
    peer.ring(from, callID)
    cb(callID)
  }

  endCall(from: string, callID: string) {
    this.close(callID, from, 'ended')
  }

  /** Tests: the account's phone is lost (closed, out of reach); the other side of each of its calls hears it. */
  drop(account: string) {
    this.video.delete(account)
    for (const [callID, sides] of [...this.calls]) if (sides.includes(account)) this.close(callID, account, 'lost')
  }

  private close(callID: string, gone: string, reason: PeerGoneReason) {
    const sides = this.calls.get(callID)
    if (!sides?.includes(gone)) return
    this.calls.delete(callID)
    const other = sides[0] === gone ? sides[1] : sides[0]
    this.video.get(other)?.peerGone(callID, reason)
  }
}
