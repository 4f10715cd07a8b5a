import type { App } from '../container'
import { clientParam } from '../appConfig'

type Err = { code: number; msg?: string } | null
type Cb<T> = (ret: T, err?: Err) => void

/**
 * The identity the simulated QQ signs in as. `gender` is reported as a code, 1 man and 2 woman
 * (0 unknown), the same form as WeChat's `sex`, so that the binding maps a woman to "女".
 */
export interface QqAccount {
  openId: string
  nickname: string
  figureurl_qq_2: string
  gender: number
  unionid: string
}

export interface QqInfo {
  nickname: string
  figureurl_qq_2: string
  gender: number
}

/** What a test or a person can do to the simulated QQ. */
export interface QqSimFacet {
  account(): QqAccount
  setAccount(a: Partial<QqAccount>): void
  /** The next profile query fails. */
  failNext(step: 'profile'): void
  /** Starts "QQ sign-in" on the open login window. */
  signIn(): void
}

/** Share results: 0 shared, -2 cancelled by the user, -1 failed. */
export const QQ_SHARE_CHOICES = [
  { label: '分享成功', value: 0 },
  { label: '取消分享', value: -2 },
  { label: '分享失败', value: -1 },
]

/** The QQ client: login → open id, the user's profile, sharing a news item. QQ itself is simulated. */
export class QqClient {
  private current: QqAccount = {
    openId: 'qq_openid_demo',
    nickname: 'QQ用户',
    figureurl_qq_2: '',
    gender: 2,
    unionid: 'qq_union_demo',
  }
  private loggedIn: string | null = null
  private failing = new Set<'profile'>()

  constructor(private app: App) {
    const facet: QqSimFacet = {
      account: () => ({ ...this.current }),
      setAccount: (a) => void (this.current = { ...this.current, ...a }),
      failNext: (step) => void this.failing.add(step),
      signIn: () => app.windows.runOperation('login', 'QQlogin'),
    }
    app.sim.setFacet('qq', facet)
  }

  private appId(): string {
    return this.app.config ? clientParam(this.app.config, 'QqClient', 'apiKey') : ''
  }

  login(cb: Cb<{ status: boolean; openId?: string; accessToken?: string }>) {
    const account = this.current
    this.app.sim.record('qq', 'login', { appId: this.appId() })
    this.app.sim.ask<boolean>(
      'qq.login',
      'QQ授权登录',
      [{ label: '同意授权', value: true }, { label: '拒绝授权', value: false }],
      { nickname: account.nickname, openId: account.openId },
      (agreed) => {
        if (!agreed) {
          this.loggedIn = null
          return cb({ status: false }, { code: -1, msg: '用户取消登录' })
        }
        this.loggedIn = account.openId
        cb({ status: true, openId: account.openId, accessToken: `qqtoken_${account.openId}` })
      },
    )
  }

  /** The profile of the logged-in user. */
  getUserInfo(cb: Cb<{ status: boolean; info?: QqInfo; unionid?: string }>) {
    this.app.sim.record('qq', 'getUserInfo', {})
    const failed = this.failing.delete('profile')
    const a = this.current
    const signedIn = this.loggedIn === a.openId
    queueMicrotask(() => {
      if (!signedIn || failed) return cb({ status: false }, { code: -1, msg: 'not logged in' })
      cb({ status: true, info: { nickname: a.nickname, figureurl_qq_2: a.figureurl_qq_2, gender: a.gender }, unionid: a.unionid })
    })
  }

  /** Shares a news item; `type` "QFriend" sends it to a QQ friend. */
  shareNews(o: { url: string; title: string; description: string; imgUrl?: string; type: string }, cb: Cb<{ status: boolean }>) {
    this.app.sim.record('qq', 'shareNews', { url: o.url, title: o.title, description: o.description, imgUrl: o.imgUrl, type: o.type })
    this.app.sim.ask<number>('qq.share', '分享给QQ好友', QQ_SHARE_CHOICES, { title: o.title, url: o.url }, (code) => {
      if (code === 0) cb({ status: true })
      else cb({ status: false }, { code: Number(code) })
    })
  }
}
