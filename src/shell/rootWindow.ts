import type { App } from '../platform/container'
import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import type { ImClient, ImMessage } from '../platform/native/im'
import type { IncomingCall, VideoCallClient } from '../platform/native/videoCall'
import { AJAX_TIMEOUT, request } from '../script/api'
import { rcSignature } from '../script/fkey'
import { imUserId, userId } from '../script/loginStore'
import { openFrame, openWin, toast } from '../script/screen'
import { signals } from '../makeFriends/callSignals'
import { log as logger } from '../platform/log'

/** Attempts counted in one run; the 20th and every later one shows the toast instead. */
export const ATTEMPT_LIMIT = 20
export const RETRY_TOAST = '网络异常，请稍后再试！'

/** Frames closed before the tab bar opens again. */
const TAB_FRAMES = ['makeFriends', 'shoppingMall', 'game', 'news_nav', 'personalCenter']
/** The call windows: one call at a time. */
const CALL_WINDOWS = ['user_video', 'chat_host_video']

/** What the root window keeps for the whole run, even should its page be made anew. */
interface RunState {
  attempts: number
  caller: string
  callID: string
}

function runState(app: App): RunState {
  return app.keep<RunState>('root.run', () => ({ attempts: 1, caller: '', callID: '' }))
}

// Fixed texts only: no reply, token, secret or message content goes to the log.
function log(what: string) {
  logger.warn(`[root] ${what}`)
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The `type` of a message's extra, as a number; none when the extra is absent or not a JSON object. */
export function extraType(extra: unknown): number | undefined {
  if (typeof extra !== 'string' || extra === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(extra)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const type = Number((parsed as Record<string, unknown>).type)
  return Number.isFinite(type) ? type : undefined
}

/** Call signalling: dial, accept, refuse, in-call text, gift, truth-or-dare, hang up, cancel. */
export function isSignal(type: number | undefined): boolean {
  return type !== undefined && Number.isInteger(type) && type >= 4 && type <= 11
}

export type Route =
  | { kind: 'dial'; id: number; params: { targetId: string; content: string; extra: string } }
  | { kind: 'signal'; id: number; values: Values }
  | { kind: 'chat'; event: { name: string; values: Values } | null }

/** Where an incoming message goes. Chat messages are followed by `newNews` whatever their kind. */
export function routeMessage(m: ImMessage): Route {
  const extra = m.content?.extra
  const content = m.content?.text
  const type = extraType(extra)
  if (isSignal(type)) {
    const id = Number(m.messageId)
    if (type === 4) return { kind: 'dial', id, params: { targetId: m.targetId, content: asText(content), extra: asText(extra) } }
    return { kind: 'signal', id, values: { targetId: m.targetId, content, extra, senderUserId: m.senderUserId } }
  }
  const chat: Record<string, () => { name: string; values: Values }> = {
    DISCUSSION: () => ({ name: 'receiveGroupChat', values: { headName: extra, senderUserId: m.senderUserId, content, receivedTime: m.receivedTime, targetId: m.targetId } }),
    PRIVATE: () => ({ name: 'receiveChat', values: { headName: extra, senderUserId: m.senderUserId, content, receivedTime: m.receivedTime } }),
    CHATROOM: () => ({ name: 'ChatRoom', values: { headName: extra, targetId: m.targetId, content } }),
  }
  const make = Object.prototype.hasOwnProperty.call(chat, m.conversationType) ? chat[m.conversationType] : null
  return { kind: 'chat', event: make ? make() : null }
}

/**
 * The root window: opens the tab bar, owns the IM connection and the one receive listener,
 * sends IM messages for other screens, logs in to the video-call service and confirms Apple purchases.
 */
export class RootWindow {
  private readonly im: ImClient
  private readonly video: VideoCallClient
  private readonly run: RunState

  constructor(private readonly page: Page) {
    this.im = page.require<ImClient>('imClient')
    this.video = page.require<VideoCallClient>('videoCall')
    this.run = runState(page.app)
  }

  start() {
    this.nav()
    if (userId(this.page.store)) {
      this.ajaxToRongCloud()
      // a restarted app takes calls without waiting for the next login
      this.videoLogin()
    }
    this.page.on('login', () => {
      this.nav()
      if (!userId(this.page.store)) return
      this.ajaxToRongCloud()
      this.videoLogin()
    })
    this.page.on('sendMessage', (values?: Values) => {
      if (values) this.sendMessage(values)
    })
    this.page.on('payment', (values?: Values) => {
      if (values) void this.updateOrder(values)
    })
  }

  /** The tab bar, rebuilt: its tab frames closed, then the frame nav over the whole window. */
  nav() {
    const page = this.page
    for (const name of TAB_FRAMES) page.closeFrame(name)
    page.setTimeout(() => {
      openFrame(page, 'nav', { url: 'nav', rect: { x: 0, y: 0, w: page.winSize.w, h: page.winSize.h }, bounces: false })
    }, 500)
  }

  /** The IM token for the logged-in user, then the connection. */
  ajaxToRongCloud() {
    const page = this.page
    const id = userId(page.store)
    if (!id) return
    const { imUrl, imAppKey, imAppSecret } = page.settings
    const nonce = String(randomNonce())
    const timestamp = String(page.now())
    page.http(
      {
        url: `${imUrl}/user/getToken.json`,
        method: 'post',
        values: [['userId', imUserId(id)]],
        headers: {
          'RC-App-Key': imAppKey,
          'RC-Nonce': nonce,
          'RC-Timestamp': timestamp,
          'RC-Signature': rcSignature(imAppSecret, nonce, timestamp),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      },
      (reply, error) => {
        if (error || !reply) return log('IM token request failed')
        const token = reply.token
        // a reply without a token is a failed request: keep what is stored, attempt nothing
        if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') return log('IM token reply without a token')
        page.store.set('rettoken', String(token))
        this.Initialization()
      },
    )
  }

  /** One connection attempt; a failed one is followed by the next at once, within the run's limit. */
  Initialization() {
    const page = this.page
    const token = page.store.get('rettoken')
    if (!token) return
    this.run.attempts += 1
    if (this.run.attempts > ATTEMPT_LIMIT) {
      page.toast(RETRY_TOAST, 'bottom')
      return
    }
    this.im.init((ret) => {
      if (ret?.status !== 'success') log('IM init failed')
    })
    this.im.setOnReceiveMessageListener((ret) => this.receiveMessageListener(ret))
    this.im.connect({ token }, (ret) => {
      if (ret?.status === 'success') return
      this.Initialization()
    })
  }

  receiveMessageListener(ret: { message?: ImMessage } | undefined) {
    const message = ret?.message
    if (!message) return log('IM report without a message')
    const page = this.page
    const route = routeMessage(message)
    if (route.kind === 'chat') {
      if (route.event) page.send(route.event.name, route.event.values)
      page.send('newNews')
      return
    }
    this.deleteMessage(route.id)
    if (route.kind === 'signal') {
      page.send('send_vide', route.values)
      return
    }
    // a busy phone refuses the second dial; its caller hears it at once
    if (this.inCall()) {
      this.sendMessage(signals.refuse(route.params.targetId, userId(page.store)))
      return
    }
    const call = { caller: this.run.caller, callID: this.run.callID }
    // the call is the window's now: a later dial that comes ahead of its own call must not find it
    this.run.caller = ''
    this.run.callID = ''
    openWin(page, 'chat_host_video', {
      url: 'makeFriends/chat_host_video',
      bounces: false,
      slideBack: false,
      background: 'rgba(0,0,0,0)',
      reload: false,
      pageParam: { ...call, ...route.params },
    })
  }

  private inCall() {
    return CALL_WINDOWS.some((name) => this.page.app.windows.find(name))
  }

  /** Sends an IM text message for another screen and reports it at "prepare" and at "success". */
  sendMessage(values: Values) {
    const page = this.page
    const conversationType = asText(values.conversationType)
    const text = asText(values.content)
    const extra = asText(values.extra)
    const signal = isSignal(extraType(extra))
    this.im.sendTextMessage({ conversationType, targetId: asText(values.targetId), text, extra }, (ret) => {
      if (ret?.status === 'prepare') {
        const message = ret.result?.message
        if (signal && message) this.deleteMessage(message.messageId)
        page.send('insertSendMessage', {
          extra,
          text,
          conversationType,
          senderUserId: imUserId(userId(page.store)),
          sentTime: asText(message?.sentTime),
          messageId: asText(message?.messageId),
        })
      } else if (ret?.status === 'success') {
        page.send('insertSendMessage')
      } else {
        log('IM send failed')
      }
    })
  }

  private deleteMessage(id: number) {
    this.im.deleteMessages({ messageIds: [Number(id)] })
  }

  /** The video-call login; on success any call going is ended and the incoming-call observer registered. */
  videoLogin() {
    const page = this.page
    if (!userId(page.store)) return
    const account = page.store.get('IM_username') ?? ''
    this.video.login({ account, password: page.settings.videoPassword }, (ret) => {
      if (ret?.status !== true) return
      this.video.endCall()
      this.video.addIncomingCallObserver((call: IncomingCall) => {
        if (!call?.caller || !call?.callID) return
        const latest = { caller: String(call.caller), callID: String(call.callID) }
        // an open host window waiting for the call of its dial takes it from here
        if (this.inCall()) return page.send('incomingCall', latest)
        this.run.caller = latest.caller
        this.run.callID = latest.callID
      })
    })
  }

  /** Confirms an Apple purchase to the service. */
  async updateOrder(values: Values) {
    const page = this.page
    const reply = await request(page, {
      path: '/appApplePay/updateOrder',
      values: [['order_sn', values.order_sn], ['trade_no', values.trade_no]],
      sign: 'order_sn,trade_no',
      timeout: AJAX_TIMEOUT,
      // the purchase's overlay has no timer: a failed confirmation must not leave it over the app
      onFail: ({ reply, error }) => {
        page.hideProgress()
        toast(page, reply ? reply.msg : error?.msg)
      },
    })
    if (reply) page.send('rechargeSuccess')
  }
}

/** A whole number from 0 to 999999. */
function randomNonce(): number {
  const c = globalThis.crypto
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0] % 1_000_000
  return Math.floor(Math.random() * 1_000_000)
}

export function startRootWindow(page: Page): RootWindow {
  const root = new RootWindow(page)
  root.start()
  return root
}
