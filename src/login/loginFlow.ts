import type { Page } from '../platform/page'
import { request, type Reply, type RequestOptions } from '../script/api'
import { saveLogin } from '../script/loginStore'

/** `SmsPurpose`, the `zt` of a code request. */
export const SMS_LOGIN = 1
export const SMS_REGISTER = 2
export const SMS_RESET = 3

/** `SmsCodeRequest`: no overlay; a failure shows its msg and resolves null. */
export function requestSmsCode(page: Page, phone: string, zt: number, o: Pick<RequestOptions, 'timeout'> = {}): Promise<Reply | null> {
  return request(page, { path: '/appUser/regCode', values: { phone, zt }, sign: 'phone,zt', ...o })
}

/** The user record of a login reply. */
function loginUser(reply: Reply | null): Record<string, unknown> | null {
  const user = reply?.user
  return user && typeof user === 'object' ? (user as Record<string, unknown>) : null
}

/** Resolves `ms` later on the page's clock; never once the page is gone. */
function after(page: Page, ms: number): Promise<void> {
  return new Promise((resolve) => page.setTimeout(resolve, ms))
}

/**
 * After a login: write the login store, announce `login` after `eventDelay` ms, and return to the
 * root window `returnDelay` ms after that. Resolves with the return, so a submission holds until then.
 */
export async function completeLogin(page: Page, reply: Reply, o: { eventDelay?: number; returnDelay?: number } = {}) {
  saveLogin(page.store, loginUser(reply))
  if (o.eventDelay) await after(page, o.eventDelay)
  page.send('login')
  await after(page, o.returnDelay ?? 1000)
  page.closeToWin('root')
}

/** Closes the window `ms` later; a submission holds until then. */
export async function closeWinAfter(page: Page, ms: number) {
  await after(page, ms)
  page.closeWin()
}
