import type { App } from '../container'
import { lazyView } from './lazyView'
import type { NativeViewHost } from './photoViewer'
import type { PeerGoneReason, VideoPeer } from './simNetwork'

const view = lazyView(() => import('./VideoCallView.vue'))

export interface IncomingCall { caller: string; callID: string }
/** The other side of the call the client holds ended its client call ('ended') or its phone was lost ('lost'). */
export interface PeerGone { callID: string; reason: PeerGoneReason }
type Cb<T> = (ret: T, err?: { code: number; msg?: string } | null) => void

export interface VideoSimFacet {
  /** The service reports an incoming call to the observer. */
  ring(caller: string, callID: string): void
  /** The service reports that the other side of the held call went. */
  peerGone(reason: PeerGoneReason): void
  loggedInAs(): string | null
  inCall(): boolean
}

type Call = { peer: string; callID: string; view: { close(): void; update(next: Record<string, unknown>): void } | null; camera: 'front' | 'back' }

/** The one-to-one video-call client; the service is the app's network (on the simulated one, the simulator answers first). */
export class VideoCallClient {
  private observer: Cb<IncomingCall> | null = null
  private account: string | null = null
  private call: Call | null = null
  private goneListeners = new Set<(gone: PeerGone) => void>()
  private seq = 1
  private peer: VideoPeer = {
    ring: (caller, callID) => this.ringing(caller, callID),
    peerGone: (callID, reason) => this.peerWent(callID, reason),
  }

  constructor(private app: App) {
    view.preload()
    const facet: VideoSimFacet = {
      ring: (caller, callID) => this.ringing(caller, callID),
      peerGone: (reason) => this.call && this.peerWent(this.call.callID, reason),
      loggedInAs: () => this.account,
      inCall: () => !!this.call,
    }
    app.sim.setFacet('video', facet)
  }

  private ringing(caller: string, callID: string) {
    const obs = this.observer
    if (obs) queueMicrotask(() => obs({ caller, callID }))
  }

  /** Reported once per call, for the call the client holds; that call is over then. */
  private peerWent(callID: string, reason: PeerGoneReason) {
    if (this.call?.callID !== callID) return
    this.app.sim.record('video', 'peerGone', { callID, reason })
    this.drop()
    for (const cb of [...this.goneListeners]) queueMicrotask(() => cb({ callID, reason }))
  }

  /**
   * Hears the end or loss of the held call's other side; returns the way to stop listening.
   * Every registered listener hears each report.
   */
  onPeerGone(cb: (gone: PeerGone) => void): () => void {
    this.goneListeners.add(cb)
    return () => void this.goneListeners.delete(cb)
  }

  /** The call's pictures, laid at once so that frames opened later lie over them. */
  private openView(peer: string, host: NativeViewHost | undefined) {
    return host ? host.addNativeView('videoCall', view.component, { peer, camera: 'front' }) : null
  }

  private hold(peer: string, callID: string, shown: Call['view']) {
    this.drop()
    this.call = { peer, callID, view: shown, camera: 'front' }
  }

  /** Lets go of the held call without telling the service. */
  private drop() {
    this.call?.view?.close()
    this.call = null
  }

  /** Ends the held call at the service too, so its other side hears it. */
  private hangUp() {
    if (this.call) this.app.network.endCall(this.account ?? '', this.call.callID)
    this.drop()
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

  /** `view`: the page whose window shows the call's pictures, under the frames laid over it later. */
  startCall(o: { account: string; view?: NativeViewHost }, cb: Cb<{ status: boolean; callID?: string }>) {
    this.app.sim.record('video', 'startCall', { account: o.account })
    const shown = this.openView(o.account, o.view)
    const started = (callID: string | null) => {
      if (callID) this.hold(o.account, callID, shown)
      else shown?.close()
      cb({ status: !!callID, callID: callID ?? undefined })
    }
    const ring = (fallback: string | null) => this.app.network.call(this.account ?? '', o.account, (callID) => started(callID ?? fallback))
    if (!this.app.network.simulated) return ring(null)
    // the simulated service reaches an account nobody holds as well
    this.app.sim.ask<boolean>('video.startCall', '发起视频通话', [{ label: '呼叫成功', value: true }, { label: '呼叫失败', value: false }], { account: o.account }, (ok) =>
      ok ? ring(`call-${this.seq++}`) : started(null),
    )
  }

  takeUp(o: IncomingCall & { view?: NativeViewHost }, cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'takeUp', { caller: o.caller, callID: o.callID })
    this.hold(o.caller, o.callID, this.openView(o.caller, o.view))
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  answer(o: { accept: boolean }, cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'answer', { accept: o.accept })
    if (!o.accept) this.hangUp()
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  /** Harmless when no call is going. */
  endCall(cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'endCall', {})
    this.hangUp()
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  /** The other side's name on its picture, once the screens know it (its account until then). */
  showPeerName(name: string) {
    if (name) this.call?.view?.update({ name })
  }

  switchCamera(cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('video', 'switchCamera', {})
    const call = this.call
    if (call) {
      call.camera = call.camera === 'front' ? 'back' : 'front'
      call.view?.update({ camera: call.camera })
    }
    if (cb) queueMicrotask(() => cb({ status: true }))
  }

  setBeauty(o: { level: number }) {
    this.app.sim.record('video', 'setBeauty', { level: o.level })
  }
}
