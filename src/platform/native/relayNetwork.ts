import type { ImMessage } from './im'
import type { ConnectStatus, DeliveredMessage, DiscussionInfo, ImPeer, PeerGoneReason, PhoneNetwork, VideoPeer } from './simNetwork'

type Reply = { status: number; body: Record<string, unknown> }
type RelayEvent = { seq: number } & (
  | { kind: 'message'; message: DeliveredMessage }
  | { kind: 'ring'; caller: string; callID: string }
  | { kind: 'peerGone'; callID: string; reason: PeerGoneReason }
)

export interface RelayOptions {
  /** the IM server's address (the relay's paths sit beside its token request) */
  url: string
  fetch?: typeof fetch
  /** the pause before polling again after the relay could not be reached */
  retryMs?: number
}

/**
 * The IM and video-call services of one phone through the relay of the IM server: requests carry the
 * token the server issued, the phone's events come by one long poll at a time, acknowledged by the
 * last sequence number received.
 */
export class RelayNetwork implements PhoneNetwork {
  readonly simulated = false
  private token: string | null = null
  private user = ''
  private peer: ImPeer | null = null
  private videoPeer: VideoPeer | null = null
  private after = 0
  /** a new connection or a disconnect stops the poll loop of the one before */
  private generation = 0
  private pendingVideo: (() => void) | null = null
  private readonly fetch: typeof fetch
  private readonly url: string

  constructor(private o: RelayOptions) {
    this.fetch = o.fetch ?? ((input, init) => fetch(input, init))
    this.url = o.url.replace(/\/+$/, '')
  }

  /** A form POST; null when the relay could not be reached or gave no JSON. */
  private async post(path: string, values: Record<string, string | undefined>): Promise<Reply | null> {
    const body = new URLSearchParams()
    for (const [k, v] of Object.entries(values)) if (v !== undefined) body.append(k, v)
    try {
      const res = await this.fetch(`${this.url}${path}`, { method: 'POST', body })
      return { status: res.status, body: (await res.json()) as Record<string, unknown> }
    } catch {
      return null
    }
  }

  private authorised(path: string, values: Record<string, string | undefined> = {}) {
    return this.token ? this.post(path, { token: this.token, ...values }) : Promise.resolve(null)
  }

  connectIm(o: { token: string; userId: string }, peer: ImPeer, cb: (status: ConnectStatus, userId?: string) => void) {
    void this.post('/im/connect', { token: o.token }).then((r) => {
      if (!r || r.status >= 500) return cb('error')
      if (r.status !== 200 || typeof r.body.userId !== 'string') return cb('tokenIncorrect')
      if (r.body.userId !== this.user) this.after = 0
      this.token = o.token
      this.user = r.body.userId
      this.peer = peer
      void this.pollLoop(++this.generation)
      const login = this.pendingVideo
      this.pendingVideo = null
      login?.()
      cb('success', this.user)
    })
  }

  disconnectIm(peer: ImPeer) {
    if (this.peer !== peer) return
    this.peer = null
    this.token = null
    this.generation++
  }

  private async pollLoop(generation: number) {
    while (generation === this.generation) {
      const r = await this.authorised('/im/poll', { after: String(this.after) })
      if (generation !== this.generation) return
      if (r?.status === 401) return this.disconnectIm(this.peer!)
      if (!r || r.status !== 200 || !Array.isArray(r.body.events)) {
        await new Promise((resolve) => setTimeout(resolve, this.o.retryMs ?? 2000))
        continue
      }
      for (const event of r.body.events as RelayEvent[]) {
        if (event.seq <= this.after) continue
        this.after = event.seq
        if (event.kind === 'message') this.peer?.deliver(event.message)
        else if (event.kind === 'ring') this.videoPeer?.ring(event.caller, event.callID)
        else if (event.kind === 'peerGone') this.videoPeer?.peerGone(event.callID, event.reason)
      }
    }
  }

  sendIm(_from: string, message: ImMessage, cb: (ok: boolean) => void) {
    const { conversationType, targetId, content } = message
    void this.authorised('/im/send', { conversationType, targetId, text: content.text, extra: content.extra }).then((r) => cb(r?.status === 200))
  }

  createDiscussion(_from: string, o: { name: string; userIdList: string[] }, cb: (discussionId: string | null) => void) {
    void this.authorised('/im/discussion/create', { name: o.name, userIdList: JSON.stringify(o.userIdList) }).then((r) =>
      cb(r?.status === 200 && typeof r.body.discussionId === 'string' ? r.body.discussionId : null),
    )
  }

  discussion(_from: string, discussionId: string, cb: (d: DiscussionInfo | null) => void) {
    void this.authorised('/im/discussion/get', { discussionId }).then((r) => {
      const members = r?.status === 200 ? r.body.memberIdList : undefined
      cb(Array.isArray(members) ? { name: String(r!.body.name ?? ''), memberIdList: members.map(String) } : null)
    })
  }

  /** Logs in once the IM connection stands: the relay knows the phone by its token. */
  loginVideo(o: { account: string; password: string }, peer: VideoPeer, cb: (ok: boolean) => void) {
    const login = () =>
      void this.authorised('/im/video/login', o).then((r) => {
        if (r?.status === 200) this.videoPeer = peer
        cb(r?.status === 200)
      })
    if (this.token) login()
    else this.pendingVideo = login
  }

  call(_from: string, to: string, cb: (callID: string | null) => void) {
    void this.authorised('/im/video/call', { account: to }).then((r) => cb(r?.status === 200 && typeof r.body.callID === 'string' ? r.body.callID : null))
  }

  endCall(_from: string, callID: string) {
    void this.authorised('/im/video/end', { callID })
  }
}
