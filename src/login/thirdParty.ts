import type { Page } from '../platform/page'
import type { WeChatClient } from '../platform/native/wechat'
import type { QqClient } from '../platform/native/qq'
import { AJAX_TIMEOUT, request, type Reply } from '../script/api'
import { openWin, toast } from '../script/screen'
import { completeLogin } from './loginFlow'

/** `ThirdPartyType`, the `third_type` of a sign-in. */
const THIRD_QQ = 1
const THIRD_WECHAT = 2

/** `ThirdPartyProfile`: what a sign-in hands on, and the page parameters of `bind_phone`. */
export interface ThirdPartyProfile {
  openId: string
  nickname: string
  headimgurl: string
  sex: unknown
  login_type: number
}

/** The `Sex` of the binding: "女" for the profile value 2 (number or text), "男" for anything else. */
export function bindSex(sex: unknown): '男' | '女' {
  return sex === 2 || sex === '2' ? '女' : '男'
}

/** Whether a successful code request of the binding sent a code: its `code` is not 0 (number or text). */
export function codeSent(reply: Reply): boolean {
  return reply.code !== 0 && reply.code !== '0'
}

export const NOT_REGISTERED = '该用户未注册，需要绑定手机号码'
const SIGN_IN_FAILED = '登录失败，请重新登录'

/** WeChat: authorisation, token exchange, profile, then the service sign-in. */
export function WXlogin(page: Page, wechat: WeChatClient) {
  wechat.auth((auth) => {
    if (!auth?.status || !auth.code) return page.toast('授权失败')
    wechat.getToken({ code: auth.code }, (token) => {
      // a failed exchange ends the attempt without a message
      if (!token?.status || !token.accessToken || !token.openId) return
      const openId = token.openId
      wechat.getUserInfo({ accessToken: token.accessToken, openId }, (info) => {
        if (!info?.status) return page.toast(SIGN_IN_FAILED)
        void three_login(page, { openId, nickname: info.nickname ?? '', headimgurl: info.headimgurl ?? '', sex: info.sex, login_type: THIRD_WECHAT })
      })
    })
  })
}

/** QQ: login, profile, then the service sign-in. */
export function QQlogin(page: Page, qq: QqClient) {
  qq.login((login) => {
    if (!login?.status || !login.openId) return page.toast(SIGN_IN_FAILED)
    const openId = login.openId
    qq.getUserInfo((profile) => {
      if (!profile?.status || !profile.info) return page.toast(SIGN_IN_FAILED)
      const info = profile.info
      void three_login(page, { openId, nickname: info.nickname ?? '', headimgurl: info.figureurl_qq_2 ?? '', sex: info.gender, login_type: THIRD_QQ })
    })
  })
}

/** The service sign-in: logged in, or on to the phone binding for an identity without an account. */
async function three_login(page: Page, profile: ThirdPartyProfile) {
  const reply = await request(page, {
    path: '/appUser/otherLogin',
    values: { third_id: profile.openId, third_type: profile.login_type },
    sign: 'third_id,third_type',
    timeout: AJAX_TIMEOUT,
    // only this failure leads on to the binding; any other shows its msg
    onFail: ({ reply, error }) => {
      if (reply?.msg === NOT_REGISTERED) openWin(page, 'bind_phone', { url: 'login/bind_phone', pageParam: { ...profile } })
      else toast(page, reply ? String(reply.msg ?? '') : error?.msg)
    },
  })
  if (reply) await completeLogin(page, reply)
}
