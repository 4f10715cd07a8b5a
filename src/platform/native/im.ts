/*
 * Keeps an instant-messaging client's messages in memory and passes connects, sends and
 * discussions to the app's network. On a simulated network the simulator is asked for the outcome
 * first, and only a positive answer goes on to the network. Incoming messages enter through the
 * registered peer or the simulator facet, and both end in `receive`, which stores, counts and
 * announces them. History, conversation list and unread queries read the local store and counters
 * without the network. Sending needs an earlier successful `connect`, as the token marks the
 * connection.
 */
import type { App } from '../container'
import type { ConnectStatus, ImPeer } from './simNetwork'

/**
 * The trailing `string` lets every text through the type check; the named values serve as
 * documentation.
 */
export type ConversationType = 'PRIVATE' | 'DISCUSSION' | 'CHATROOM' | 'GROUP' | 'SYSTEM' | string

export interface ImMessage {
  conversationType: ConversationType
  targetId: string
  senderUserId: string
  messageId: number
  sentTime: number
  receivedTime: number
  messageDirection: 'SEND' | 'RECEIVE'
  objectName: string
  content: { text: string; extra?: string }
}

export interface ImConversation {
  conversationType: ConversationType
  targetId: string
  conversationTitle: string
  unreadMessageCount: number
  latestMessage: ImMessage
  sentTime: number
  receivedTime: number
}

export type ImStatus = { status: string; result?: unknown }
/**
 * `ret.status` tells the outcome; `err` is absent or null on success, so callers should test it
 * loosely.
 */
type Cb<T = ImStatus> = (ret: T, err?: { code: number; msg?: string } | null) => void

/** What a test or a person can do to the simulated IM service. */
export interface ImSimFacet {
  /** A message arrives from the service. */
  receive(msg: Partial<ImMessage> & { content: { text: string; extra?: string } }): ImMessage
  connectedToken(): string | null
  messages(): ImMessage[]
}

/**
 * The IM client. The service is the app's network: on the simulated one, connects, sends and
 * discussions are first answered by the simulator handle. Messages are kept in a local store like
 * the real client's.
 */
export class ImClient {
  private listener: Cb<{ message?: ImMessage }> | null = null
  /**
   * In order of arrival and sending, oldest first. The history and the conversation list both rely
   * on that order.
   */
  private store: ImMessage[] = []
  /**
   * Non-null only after a successful connect and until logout; sends are refused while it is null.
   */
  private token: string | null = null
  private user = ''
  private seq = 1
  /**
   * Keyed by `type|target`, such as `PRIVATE|u7`. The code that counts, reads and clears must
   * build the key the same way.
   */
  private unread = new Map<string, number>()
  /**
   * One object for the client's whole life: `disconnectIm` is given the same peer that `connectIm`
   * was.
   */
  private peer: ImPeer = { deliver: (m) => void this.receive(m) }

  constructor(private app: App) {
    const facet: ImSimFacet = {
      receive: (m) => this.receive(m),
      connectedToken: () => this.token,
      // The array is a copy, but the messages in it are the stored objects themselves.
      messages: () => [...this.store],
    }
    app.sim.setFacet('im', facet)
  }

  /** Starts with the application key of the app configuration (never recorded). */
  init(cb?: Cb) {
    const appKey = this.app.config?.clients.ImClient?.appKey
    this.app.sim.record('im', 'init', { configured: !!appKey })
    // The answer waits for a microtask, so the caller's own code finishes before its callback
    // runs.
    if (cb) queueMicrotask(() => (appKey ? cb({ status: 'success' }) : cb({ status: 'error' }, { code: 34001, msg: 'no appKey' })))
  }

  /** One receive listener: a new registration replaces the old one. */
  setOnReceiveMessageListener(cb: Cb<{ message?: ImMessage }>) {
    this.listener = cb
  }

  connect(o: { token: string }, cb: Cb<{ status: string; result?: { userId: string } }>) {
    // the token itself is never recorded
    this.app.sim.record('im', 'connect', {})
    // Shared end of a connect, whether the network answered or the simulator refused. A failure
    // leaves the token and user as they were and carries no `result`.
    const connected = (status: ConnectStatus, userId?: string) => {
      if (status === 'success' && userId) {
        this.token = o.token
        this.user = userId
      }
      cb({ status, result: status === 'success' ? { userId: this.user } : undefined })
    }
    // the simulated service knows the token's user: the phone's logged-in user
    const reach = () => this.app.network.connectIm({ token: o.token, userId: `cvn_${this.app.store.get('user_id') ?? ''}` }, this.peer, connected)
    // A real network decides the outcome itself, so no question is asked.
    if (!this.app.network.simulated) return reach()
    this.app.sim.ask<string>(
      'im.connect',
      'IM 连接',
      [{ label: '连接成功', value: 'success' }, { label: '连接失败', value: 'error' }, { label: '令牌无效', value: 'tokenIncorrect' }],
      '',
      (status) => (status === 'success' ? reach() : connected(status as ConnectStatus)),
    )
  }

  logout(cb?: Cb) {
    this.app.sim.record('im', 'logout', {})
    // Stored messages, unread counts and the listener stay in place; a later send reports an error
    // until the next connect.
    this.token = null
    this.app.network.disconnectIm(this.peer)
    if (cb) queueMicrotask(() => cb({ status: 'success' }))
  }

  /** Reports "prepare", then "success" once the service has the message, or "error" (also when not connected). */
  sendTextMessage(
    o: { conversationType: ConversationType; targetId: string; text: string; extra?: string },
    cb: Cb<{ status: 'prepare' | 'success' | 'error'; result?: { message: ImMessage } }>,
  ) {
    const now = this.app.clock.now()
    const message: ImMessage = {
      conversationType: o.conversationType,
      targetId: String(o.targetId),
      senderUserId: this.user,
      messageId: this.seq++,
      sentTime: now,
      receivedTime: now,
      messageDirection: 'SEND',
      objectName: 'RC:TxtMsg',
      content: { text: String(o.text ?? ''), extra: o.extra === undefined ? undefined : String(o.extra) },
    }
    // Stored before the outcome is known, so the message is in the history even when the send then
    // fails.
    this.store.push(message)
    this.app.sim.record('im', 'sendTextMessage', { conversationType: o.conversationType, targetId: o.targetId, text: o.text, extra: o.extra })
    const done = (ok: boolean) =>
      cb(ok ? { status: 'success', result: { message: { ...message } } } : { status: 'error' }, ok ? null : { code: 30001 })
    // The token is read when this runs, not when the send began: a logout while the simulator's
    // question is open turns the send into an error.
    const relay = () => (this.token ? this.app.network.sendIm(this.user, message, done) : done(false))
    // Deferring keeps the order fixed: the method returns first, then "prepare" arrives, then the
    // final status.
    queueMicrotask(() => {
      cb({ status: 'prepare', result: { message: { ...message } } })
      if (!this.token || !this.app.network.simulated) return relay()
      this.app.sim.ask<string>(
        'im.send',
        'IM 发送',
        [{ label: '发送成功', value: 'success' }, { label: '发送失败', value: 'error' }],
        { targetId: o.targetId, text: o.text },
        (status) => (status === 'success' ? relay() : done(false)),
      )
    })
  }

  deleteMessages(o: { messageIds: number[] }, cb?: Cb) {
    // Ids are turned into numbers because the store compares them strictly; "5" would otherwise
    // not match 5.
    const ids = new Set(o.messageIds.map(Number))
    this.store = this.store.filter((m) => !ids.has(m.messageId))
    this.app.sim.record('im', 'deleteMessages', { messageIds: [...ids] })
    if (cb) queueMicrotask(() => cb({ status: 'success' }))
  }

  private conversation(type: string, target: string) {
    return this.store.filter((m) => m.conversationType === type && m.targetId === String(target))
  }

  /** Newest first, older than oldestMessageId (-1: from the newest). */
  getHistoryMessages(o: { conversationType: string; targetId: string; oldestMessageId?: number; count?: number }, cb: Cb<{ status: string; result: ImMessage[] }>) {
    const oldest = o.oldestMessageId ?? -1
    // With ids 1 to 5, `oldestMessageId` 4 and `count` 2, the filter leaves 1, 2, 3 and the result
    // is 3, 2. Filtering makes a new array, so reversing it does not disturb the store.
    const list = this.conversation(o.conversationType, o.targetId)
      .filter((m) => oldest === -1 || m.messageId < oldest)
      .reverse()
      .slice(0, o.count ?? 20)
      .map((m) => ({ ...m }))
    queueMicrotask(() => cb({ status: 'success', result: list }))
  }

  getLatestMessages(o: { conversationType: string; targetId: string; count?: number }, cb: Cb<{ status: string; result: ImMessage[] }>) {
    // The -1 comes after the spread so that it overrides an `oldestMessageId` the caller's object
    // may carry.
    this.getHistoryMessages({ ...o, oldestMessageId: -1 }, cb)
  }

  getConversationList(cb: Cb<{ status: string; result: ImConversation[] }>) {
    const latest = new Map<string, ImMessage>()
    // Later messages overwrite earlier ones under the same key, which leaves the last stored
    // message of each conversation.
    for (const m of this.store) latest.set(`${m.conversationType}|${m.targetId}`, m)
    const result = [...latest.entries()]
      .map(([key, m]) => ({
        conversationType: m.conversationType,
        targetId: m.targetId,
        conversationTitle: m.targetId,
        unreadMessageCount: this.unread.get(key) ?? 0,
        latestMessage: { ...m },
        sentTime: m.sentTime,
        receivedTime: m.receivedTime,
      }))
      .sort((a, b) => b.sentTime - a.sentTime)
    queueMicrotask(() => cb({ status: 'success', result }))
  }

  getTotalUnreadCount(cb: Cb<{ status: string; result: number }>) {
    let n = 0
    for (const v of this.unread.values()) n += v
    queueMicrotask(() => cb({ status: 'success', result: n }))
  }

  getUnreadCount(o: { conversationType: string; targetId: string }, cb: Cb<{ status: string; result: number }>) {
    const n = this.unread.get(`${o.conversationType}|${o.targetId}`) ?? 0
    queueMicrotask(() => cb({ status: 'success', result: n }))
  }

  clearMessagesUnreadStatus(o: { conversationType: string; targetId: string }, cb?: Cb) {
    this.unread.delete(`${o.conversationType}|${o.targetId}`)
    if (cb) queueMicrotask(() => cb({ status: 'success' }))
  }

  createDiscussion(o: { name: string; userIdList: string[] }, cb: Cb<{ status: string; result?: { discussionId: string } }>) {
    this.app.sim.record('im', 'createDiscussion', { name: o.name, userIdList: o.userIdList })
    // A null or empty id counts as a failure, reported with code 30003.
    const created = (id: string | null) => (id ? cb({ status: 'success', result: { discussionId: id } }) : cb({ status: 'error' }, { code: 30003 }))
    const create = () => this.app.network.createDiscussion(this.user, { name: o.name, userIdList: o.userIdList.map(String) }, created)
    if (!this.app.network.simulated) return create()
    // The empty answer fails without the network, "ok" creates the discussion there, and other
    // text such as "d42" is reported as the new id with no network call.
    this.app.sim.ask<string>(
      'im.createDiscussion',
      'IM 创建讨论组',
      [{ label: '创建成功', value: 'ok' }, { label: '创建失败', value: '' }],
      { name: o.name, userIdList: o.userIdList },
      // a scripted answer may name the discussion itself
      (answer) => (!answer ? created(null) : answer === 'ok' ? create() : created(String(answer))),
    )
  }

  /** The discussion's name and members (IM user ids); an error when it is unknown or this user no member. */
  getDiscussion(o: { discussionId: string }, cb: Cb<{ status: string; result?: { name: string; memberIdList: string[] } }>) {
    this.app.network.discussion(this.user, String(o.discussionId), (d) =>
      d ? cb({ status: 'success', result: { name: d.name, memberIdList: [...d.memberIdList] } }) : cb({ status: 'error' }, { code: 30004 }),
    )
  }

  private receive(m: Partial<ImMessage> & { content: { text: string; extra?: string } }): ImMessage {
    const now = this.app.clock.now()
    // Target and sender stand in for each other: a message given only sender "u7" also gets target
    // "u7", and so joins that user's conversation. The counter advances only when no `messageId`
    // is supplied.
    const message: ImMessage = {
      conversationType: m.conversationType ?? 'PRIVATE',
      targetId: m.targetId ?? m.senderUserId ?? '',
      senderUserId: m.senderUserId ?? m.targetId ?? '',
      messageId: m.messageId ?? this.seq++,
      sentTime: m.sentTime ?? now,
      receivedTime: m.receivedTime ?? now,
      messageDirection: 'RECEIVE',
      objectName: 'RC:TxtMsg',
      content: { ...m.content },
    }
    this.store.push(message)
    const key = `${message.conversationType}|${message.targetId}`
    this.unread.set(key, (this.unread.get(key) ?? 0) + 1)
    // Held in a constant so that a listener replaced before the microtask runs does not take over
    // this message.
    const listener = this.listener
    // The listener gets its own copy, content included, so changes it makes do not reach the
    // store.
    if (listener) queueMicrotask(() => listener({ message: { ...message, content: { ...message.content } } }))
    return message
  }
}
