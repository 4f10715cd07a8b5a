/*
 * Runs the countdown variants against a fake clock and compares the label, the lock and the
 * pending timers at chosen moments. counting pairs a clock with a countdown built on it, so
 * advancing the clock fires the countdown's ticks.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { CodeCountdown, type CountdownVariant } from './codeCountdown'

function counting(variant: CountdownVariant) {
  // The clock can take the page's place because the countdown uses nothing of it but setInterval
  // and clearInterval.
  const clock = new FakeClock()
  const countdown = new CodeCountdown(clock, variant)
  return { clock, countdown }
}

describe('CodeCountdown', () => {
  // [variant, text at the start, after 1 s, after 59 s, after 60 s, after 61 s]
  it.each<[CountdownVariant, string, string, string, string, string]>([
    ['login', '60', '59', '1', '获取验证码', '获取验证码'],
    ['reset', '60', '59', '1', '获取验证码', '获取验证码'],
    ['bind', '获取验证码', '60s', '2s', '1s', '获取验证码'],
    ['payPassword', '60"', '59"', '1"', '获取验证码', '获取验证码'],
  ])('%s counts %s, %s … %s, %s, then %s', (variant, ...texts) => {
    const { clock, countdown } = counting(variant)
    countdown.start()
    const seen = [countdown.text]
    // The steps add up to 1, 59, 60 and 61 seconds. 'bind' counts down from 61, so its 60th tick
    // still shows "1s" and the 61st ends it, where the others end at the 60th.
    for (const step of [1000, 58_000, 1000, 1000]) {
      clock.advance(step)
      seen.push(countdown.text)
    }
    expect(seen).toEqual(texts)
    expect(countdown.locked).toBe(false)
    expect(countdown.state.counting).toBe(false)
    expect(clock.pending()).toBe(0)
  })

  it.each<CountdownVariant>(['login', 'bind'])('%s: locked and highlighted while it counts', (variant) => {
    const { clock, countdown } = counting(variant)
    countdown.start()
    clock.advance(30_000)
    // The text is left out, as it differs here: "30" for 'login' and "31s" for 'bind'.
    expect(countdown.state).toMatchObject({ locked: true, counting: true })
  })

  it('holds the button without a countdown, and stop gives it back at once', () => {
    const { clock, countdown } = counting('bind')
    countdown.hold()
    expect(countdown.state).toEqual({ text: '获取验证码', locked: true, counting: false })
    countdown.stop()
    expect(countdown.state).toEqual({ text: '获取验证码', locked: false, counting: false })
    expect(clock.pending()).toBe(0)
  })

  it('stops mid-count and clears its timer', () => {
    const { clock, countdown } = counting('reset')
    countdown.start()
    clock.advance(3000)
    expect(countdown.text).toBe('57')
    countdown.stop()
    expect(countdown.state).toEqual({ text: '获取验证码', locked: false, counting: false })
    expect(clock.pending()).toBe(0)
  })

  it('starts afresh when started again, with one timer', () => {
    const { clock, countdown } = counting('login')
    countdown.start()
    clock.advance(10_000)
    // Without the clear in start, the first interval would live on beside the new one, counting
    // from 50, and two timers would be pending.
    countdown.start()
    expect(countdown.text).toBe('60')
    expect(clock.pending()).toBe(1)
    clock.advance(1000)
    expect(countdown.text).toBe('59')
  })
})
