import type { App } from '../container'
import type { VideoPeer } from './simNetwork'

export interface IncomingCall { caller: string; callID: string }
type Cb<T> = (ret: T, err?: { code: number; msg?: string } | null) => void

export interface VideoSimFacet {
  /** The service reports an incoming call to the observer. */
  ring(caller: string, callID: string): void
  loggedInAs(): string | null
  inCall(): boolean
}

/** The one-to-one video-call client; the service is the app's network (on the simulated one, the simulator answers first). */
export class VideoCallClient {
  private observer: Cb<IncomingCall> | null = null
  private account: string | null = null
  private call: { peer: string; callID: string } | null = null
  private seq = 1
  private peer: VideoPeer = { ring: (caller, callID) => this.ringing(caller, callID) }

  constructor(private app: App) {
    const facet: VideoSimFacet = {
      ring: (caller, callID) => this.ringing(caller, callID),
      loggedInAs: () => this.account,
      inCall: () => !!this.call,
    }
    app.sim.setFacet('video', facet)
  }

  private ringing(caller: string, callID: string) {
    const obs = this.observer
    if (obs) queueMicrotask(() => obs({ caller, callID }))
  }

  login(o: { account: string; password: string }, cb: Cb<{ status: boolean }>) {
    // the password is never recorded
    this.app.sim.record('video', 'login', { account: o.account })
    const loggedIn = (ok: boolean) => {
      if (ok) this.account = o.account
      cb({ status: ok })
    }
    const reach = () => this.app.network.loginVideo(o, this.peer, loggedIn)
    if (!this.app.network.simulated) return reach()
    this.app.sim.ask<boolean>('video.login', '视频通话登录', [{ label: '登录成功', value: true }, { label: '登录失败', value: false }], { account: o.account }, (ok) =>
      ok ? reach() : loggedIn(false),
    )
  }

  /** Registering again replaces the observer. */
  addIncomingCallObserver(cb: Cb<IncomingCall>) {
    this.app.sim.record('video', 'addIncomingCallObserver', {})
    this.observer = cb
  }

  startCall(o: { account: string }, cb: Cb<{ status: boolean; callID?: string }>) {
    this.app.sim.record('video', 'startCall', { account: o.account })
    const started = (callID: string | null) => {
      if (callID) this.call = { peer: o.account, callID }
      cb({ status: !!callID, callID: callID ?? undefined })
    }
    const ring = (fallback: string | null) => this.app.network.call(this.account ?? '', o.account, (callID) => started(callID ?? fallback))
    if (!this.app.network.simulated) return ring(null)
    // the simulated service reaches an account nobody holds as well
    this.app.sim.ask<boolean>('video.startCall', '发起视频通话', [{ label: '呼叫成功', value: true }, { label: '呼叫失败', value: false }], { account: o.account }, (ok) =>
      ok ? ring(`call-${this.seq++}`) : started(null),
    )
  }

  takeUp(o: IncomingCall, cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'takeUp', { caller: o.caller, callID: o.callID })
    this.call = { peer: o.caller, callID: o.callID }
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  answer(o: { accept: boolean }, cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'answer', { accept: o.accept })
    if (!o.accept) this.call = null
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  /** Harmless when no call is going. */
  endCall(cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'endCall', {})
    this.call = null
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  switchCamera(cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'switchCamera', {})
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  setBeauty(o: { level: number }) {
    this.app.sim.record('video', 'setBeauty', { level: o.level })
  }
}
