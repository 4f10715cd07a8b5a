import type { Page } from '../platform/page'
import type { ImClient } from '../platform/native/im'
import { clearLogin } from '../script/loginStore'

/**
 * Ends the login (logout and a password change): the store is cleared whole, `login` tells every
 * screen, the IM client stops receiving the old user's messages, and a second later the app is
 * back at the root window, when the promise settles.
 */
export function endLogin(page: Page, toastText?: string): Promise<void> {
  clearLogin(page.store)
  if (toastText) page.toast(toastText)
  page.send('login')
  const back = new Promise<void>((done) => page.setTimeout(() => {
    page.closeToWin('root')
    done()
  }, 1000))
  page.require<ImClient>('imClient').logout()
  return back
}
