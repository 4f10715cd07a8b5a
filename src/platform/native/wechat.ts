import type { App } from '../container'
import { clientParam } from '../appConfig'

type Err = { code: number; msg?: string } | null
type Cb<T> = (ret: T, err?: Err) => void

/** The identity the simulated WeChat signs in as; `sex` 1 man, 2 woman, 0 unknown. */
export interface WeChatAccount {
  openId: string
  nickname: string
  headimgurl: string
  sex: number
  unionid: string
}

export type WeChatStep = 'token' | 'profile'
export type WeChatScene = 'session' | 'timeline'

/** What a test or a person can do to the simulated WeChat. */
export interface WeChatSimFacet {
  account(): WeChatAccount
  setAccount(a: Partial<WeChatAccount>): void
  setInstalled(installed: boolean): void
  /** The next token exchange or profile query fails. */
  failNext(step: WeChatStep): void
  /** Starts "WeChat sign-in" on the open login window. */
  signIn(): void
}

/** Share results: 0 shared, -2 cancelled by the user, -1 failed. */
export const WECHAT_SHARE_CHOICES = [
  { label: '分享成功', value: 0 },
  { label: '取消分享', value: -2 },
  { label: '分享失败', value: -1 },
]

/**
 * The WeChat client: is-installed, sign-in (authorisation → code, code → access token and open id,
 * profile) and sharing a web page. The WeChat app itself is simulated: the user's consent and the
 * share outcome are asked of the simulator ("wechat.auth", "wechat.share"); the identity is the
 * simulator's account.
 */
export class WeChatClient {
  private installed = true
  private current: WeChatAccount = {
    openId: 'wx_openid_demo',
    nickname: '微信用户',
    headimgurl: '',
    sex: 1,
    unionid: 'wx_union_demo',
  }
  private codes = new Map<string, string>()
  private tokens = new Map<string, string>()
  private failing = new Set<WeChatStep>()
  private seq = 1

  constructor(private app: App) {
    const facet: WeChatSimFacet = {
      account: () => ({ ...this.current }),
      setAccount: (a) => void (this.current = { ...this.current, ...a }),
      setInstalled: (v) => void (this.installed = v),
      failNext: (step) => void this.failing.add(step),
      signIn: () => app.windows.runOperation('login', 'WXlogin'),
    }
    app.sim.setFacet('wechat', facet)
  }

  /** The application id from the app configuration; the secret never leaves it. */
  private appId(): string {
    return this.app.config ? clientParam(this.app.config, 'WeChatClient', 'apiKey') : ''
  }

  isInstalled(cb: Cb<{ installed: boolean }>) {
    const installed = this.installed
    queueMicrotask(() => cb({ installed }))
  }

  auth(cb: Cb<{ status: boolean; code?: string }>) {
    const account = this.current
    this.app.sim.record('wechat', 'auth', { appId: this.appId() })
    this.app.sim.ask<boolean>(
      'wechat.auth',
      '微信授权登录',
      [{ label: '同意授权', value: true }, { label: '拒绝授权', value: false }],
      { nickname: account.nickname, openId: account.openId },
      (agreed) => {
        if (!agreed) return cb({ status: false }, { code: -4, msg: '用户拒绝授权' })
        const code = `wxcode_${this.seq++}`
        this.codes.set(code, account.openId)
        cb({ status: true, code })
      },
    )
  }

  getToken(o: { code: string }, cb: Cb<{ status: boolean; accessToken?: string; openId?: string }>) {
    this.app.sim.record('wechat', 'getToken', {})
    const openId = this.codes.get(o.code)
    this.codes.delete(o.code)
    const failed = this.failing.delete('token')
    queueMicrotask(() => {
      if (!openId || failed) return cb({ status: false }, { code: -1, msg: 'invalid code' })
      const accessToken = `wxtoken_${this.seq++}`
      this.tokens.set(accessToken, openId)
      cb({ status: true, accessToken, openId })
    })
  }

  getUserInfo(
    o: { accessToken: string; openId: string },
    cb: Cb<{ status: boolean; nickname?: string; headimgurl?: string; sex?: number; unionid?: string }>,
  ) {
    this.app.sim.record('wechat', 'getUserInfo', { openId: o.openId })
    const owner = this.tokens.get(o.accessToken)
    const failed = this.failing.delete('profile')
    const a = this.current
    queueMicrotask(() => {
      if (!owner || owner !== o.openId || failed) return cb({ status: false }, { code: -1, msg: 'invalid token' })
      cb({ status: true, nickname: a.nickname, headimgurl: a.headimgurl, sex: a.sex, unionid: a.unionid })
    })
  }

  /** Shares a link to a chat ("session") or to the moments timeline ("timeline"). */
  shareWebpage(
    o: { scene: WeChatScene; title: string; description: string; thumb?: string; contentUrl: string },
    cb: Cb<{ status: boolean }>,
  ) {
    this.app.sim.record('wechat', 'shareWebpage', { scene: o.scene, title: o.title, description: o.description, thumb: o.thumb, contentUrl: o.contentUrl })
    const title = o.scene === 'timeline' ? '分享到微信朋友圈' : '分享给微信好友'
    this.app.sim.ask<number>('wechat.share', title, WECHAT_SHARE_CHOICES, { title: o.title, contentUrl: o.contentUrl }, (code) => {
      if (code === 0) cb({ status: true })
      else cb({ status: false }, { code: Number(code) })
    })
  }
}
