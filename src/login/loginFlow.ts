import type { Page } from '../platform/page'
import { request, type Reply } from '../script/api'
import { saveLogin } from '../script/loginStore'

/** `SmsPurpose`, the `zt` of a code request. */
export const SMS_LOGIN = 1
export const SMS_REGISTER = 2
export const SMS_RESET = 3

/** `SmsCodeRequest`: no overlay; a failure shows its msg and resolves null. */
export function requestSmsCode(page: Page, phone: string, zt: number): Promise<Reply | null> {
  return request(page, { path: '/appUser/regCode', values: { phone, zt }, sign: 'phone,zt' })
}

/** The user record of a login reply. */
export function loginUser(reply: Reply | null): Record<string, unknown> | null {
  const user = reply?.user
  return user && typeof user === 'object' ? (user as Record<string, unknown>) : null
}

/**
 * After a login: write the login store, announce `login` after `eventDelay` ms, and return to the
 * root window `returnDelay` ms after that.
 */
export function completeLogin(page: Page, reply: Reply, o: { eventDelay?: number; returnDelay?: number } = {}) {
  saveLogin(page.store, loginUser(reply))
  const back = () => page.setTimeout(() => page.closeToWin('root'), o.returnDelay ?? 1000)
  if (!o.eventDelay) {
    page.send('login')
    back()
    return
  }
  page.setTimeout(() => {
    page.send('login')
    back()
  }, o.eventDelay)
}
