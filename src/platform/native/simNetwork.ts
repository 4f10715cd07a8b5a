import type { ImMessage } from './im'

/** What a simulated IM client offers the network: the messages others send it. */
export interface ImPeer { deliver(message: Partial<ImMessage> & { content: { text: string; extra?: string } }): void }
/** What a simulated video-call client offers the network: calls others start to it. */
export interface VideoPeer { ring(caller: string, callID: string): void }

/**
 * The simulated IM and video-call services between phones: App instances that share one network
 * reach each other by IM user id ("cvn_" + user id) and by video-call account.
 */
export class SimNetwork {
  private im = new Map<string, ImPeer>()
  private video = new Map<string, VideoPeer>()
  private discussions = new Map<string, Set<string>>()
  private seq = 1

  connectIm(userId: string, peer: ImPeer) {
    if (userId) this.im.set(userId, peer)
  }

  disconnectIm(userId: string, peer: ImPeer) {
    if (this.im.get(userId) === peer) this.im.delete(userId)
  }

  createDiscussion(members: string[]): string {
    const id = `discussion-${this.seq++}`
    this.discussions.set(id, new Set(members))
    return id
  }

  /** A sent message reaches the connected peers it is addressed to, never its sender. */
  relayIm(from: string, message: ImMessage) {
    const content = { ...message.content }
    if (message.conversationType === 'PRIVATE') {
      this.im.get(message.targetId)?.deliver({ conversationType: 'PRIVATE', targetId: from, senderUserId: from, sentTime: message.sentTime, content })
      return
    }
    if (message.conversationType === 'DISCUSSION') {
      for (const member of this.discussions.get(message.targetId) ?? []) {
        if (member !== from) this.im.get(member)?.deliver({ conversationType: 'DISCUSSION', targetId: message.targetId, senderUserId: from, sentTime: message.sentTime, content })
      }
    }
  }

  loginVideo(account: string, peer: VideoPeer) {
    if (account) this.video.set(account, peer)
  }

  /** Rings the account's phone; false when nobody is logged in with it. */
  call(from: string, to: string): string | null {
    const peer = this.video.get(to)
    if (!peer) return null
    const callID = `call-${this.seq++}`
    peer.ring(from, callID)
    return callID
  }
}
