import { onMounted } from 'vue'
import type { Page } from '../platform/page'
import { CodeCountdown, type CountdownVariant } from './codeCountdown'
import { requestSmsCode } from './loginFlow'
import { createSlideGate, type SlideGate } from './slideGate'

export interface CodeButtonOptions {
  variant: CountdownVariant
  /** the form's phone, read at each tap and when the slide check is passed */
  phone: () => string
  /** checked before the slide check is shown; a failure is toasted */
  check?: (phone: string) => string | null
  /** the code request, once the slide check is passed */
  send: (phone: string, countdown: CodeCountdown) => unknown
}

/**
 * The "获取验证码" button of a form: ignored while its countdown locks it; otherwise the phone is
 * checked and the slide check shown (created by the page's entry), whose pass sends the request.
 */
export function useCodeButton(page: Page, o: CodeButtonOptions) {
  const countdown = new CodeCountdown(page, o.variant)
  let gate: SlideGate

  function clickCode() {
    if (countdown.locked) return
    const error = o.check?.(o.phone())
    if (error) return page.toast(error)
    gate.show()
  }

  onMounted(() => {
    gate = createSlideGate(page, () => o.send(o.phone(), countdown))
  })
  return { code: countdown.state, clickCode }
}

/** Requests a code of the purpose `zt`; the countdown starts with its success. */
export function countOnSuccess(page: Page, zt: number) {
  return async (phone: string, countdown: CodeCountdown) => {
    if (await requestSmsCode(page, phone, zt)) countdown.start()
  }
}
