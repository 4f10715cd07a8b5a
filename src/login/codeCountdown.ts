import { reactive } from 'vue'
import type { Page } from '../platform/page'

const CODE_BUTTON_TEXT = '获取验证码'
const SECONDS = 60

/**
 * How a "获取验证码" button counts down:
 * - 'login' (login SMS tab, registration) and 'reset' (password reset): "60" at once, then 59 … 1,
 *   back to "获取验证码" 60 s after the start;
 * - 'bind' (phone binding): "60s" one second after the start, then 59s … 1s, back one second after "1s";
 * - 'payPassword' (payment password): `60"` at once, then `59"` … `1"`, back 60 s after the start.
 */
export type CountdownVariant = 'login' | 'reset' | 'bind' | 'payPassword'

const SUFFIX: Record<CountdownVariant, string> = { login: '', reset: '', bind: 's', payPassword: '"' }

/** The page's timers, which end with the page. */
type Timers = Pick<Page, 'setInterval' | 'clearInterval'>

/**
 * `CodeCountdown`: the 60-second lock of a code button. While `locked` the button ignores taps;
 * `counting` gives it the highlighted look. The timer is the page's and clears itself at the end.
 */
export class CodeCountdown {
  readonly state = reactive({ text: CODE_BUTTON_TEXT, locked: false, counting: false })
  private timer: number | undefined
  private readonly delayed: boolean
  private readonly suffix: string

  constructor(private page: Timers, variant: CountdownVariant) {
    this.delayed = variant === 'bind'
    this.suffix = SUFFIX[variant]
  }

  get text() { return this.state.text }
  get locked() { return this.state.locked }

  /** The button ignores taps before any countdown (the binding, from the moment its request is sent). */
  hold() {
    this.state.locked = true
  }

  start() {
    this.clear()
    this.state.locked = true
    this.state.counting = true
    let left = SECONDS
    if (!this.delayed) this.state.text = `${left}${this.suffix}`
    else left += 1
    this.timer = this.page.setInterval(() => {
      left -= 1
      if (left <= 0) this.stop()
      else this.state.text = `${left}${this.suffix}`
    }, 1000)
  }

  /** Back to "获取验证码", taking taps again; never requests a code by itself. */
  stop() {
    this.clear()
    this.state.text = CODE_BUTTON_TEXT
    this.state.locked = false
    this.state.counting = false
  }

  private clear() {
    if (this.timer !== undefined) this.page.clearInterval(this.timer)
    this.timer = undefined
  }
}
