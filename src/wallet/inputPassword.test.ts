/*
 * Taps the six-digit keypad frame on a simulated phone and checks which event it broadcasts, when
 * it does so and when it closes. keypad() must run first, because it assigns the shared `t` that
 * the query helpers read. Events are recorded before the taps that should cause them, and the
 * clock is stepped to 1 ms short of a deadline before it crosses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

async function keypad(id: unknown = 'password') {
  t = phone({ store: { user_id: '1003' } })
  await t.openFrame('wallet/inputPassword', { id }, 'inputPassword')
  await t.advance(0)
}

const pad = () => t.frame('inputPassword')
const key = (k: string) => t.tap(pad().querySelector<HTMLElement>(`[data-key="${k}"]`)!)
const keys = async (digits: string) => { for (const d of digits) await key(d) }
const filled = () => pad().querySelectorAll('.pp-filled').length

describe('inputPassword', () => {
  it('sends one passNum of the six digits in tap order 100 ms after the sixth, then closes', async () => {
    await keypad()
    const events = t.recordEvents('passNum')
    await keys('907312')
    await t.advance(99)
    expect(events).toEqual([])
    // Two more taps at 99 ms: the event still comes at 100 ms and holds 907312, so digits past the
    // sixth are neither added nor restart the wait.
    await keys('45')
    await t.advance(1)
    expect(events).toEqual([{ name: 'passNum', value: { pass: '907312', id: 'password' } }])
    await t.advance(199)
    expect(t.frameNames('__host')).toEqual(['inputPassword'])
    await t.advance(1)
    expect(t.frameNames('__host')).toEqual([])
    expect(events).toHaveLength(1)
  })

  it.each([[1], ['1'], ['passwordTwo']])('gives the id %j back as it came', async (id) => {
    await keypad(id)
    const events = t.recordEvents('passNum')
    // `pass` is compared as text; as a number these six zeros would shrink to 0.
    await keys('000000')
    await t.advance(100)
    expect(events.map((e) => e.value)).toEqual([{ pass: '000000', id }])
  })

  it('deletes the last digit, and nothing with none entered; the blank key does nothing', async () => {
    await keypad()
    await key('del')
    expect(filled()).toBe(0)
    await keys('123')
    await key('del')
    expect(filled()).toBe(2)
    const blank = pad().querySelector<HTMLButtonElement>('.pp-key-blank')!
    expect(blank.disabled).toBe(true)
    expect(pad().querySelectorAll('.pp-key')).toHaveLength(12)
  })

  it('takes the send back on a delete in the 100 ms; the sixth digit starts it anew', async () => {
    await keypad()
    const events = t.recordEvents('passNum')
    await keys('123456')
    await t.advance(60)
    await key('del')
    // Only 40 ms of the wait were left, so 500 ms with no event shows that the send was dropped
    // and not merely delayed.
    await t.advance(500)
    expect(events).toEqual([])
    expect(filled()).toBe(5)
    expect(t.frameNames('__host')).toEqual(['inputPassword'])
    // The delete left 12345, so this tap makes 123458.
    await key('8')
    await t.advance(100)
    expect(events.map((e) => e.value)).toEqual([{ pass: '123458', id: 'password' }])
  })

  it.each([['five digits', '12345'], ['six digits, within the 100 ms', '123456']])('a tap beside the panel after %s closes it 200 ms later and sends nothing', async (_, digits) => {
    await keypad()
    const events = t.recordEvents('passNum')
    await keys(digits)
    await t.tap(pad().querySelector<HTMLElement>('[data-sheet-mask]')!)
    // In the second row the send is still pending at the tap; these 200 ms run past its 100 ms
    // mark, so closing must cancel it.
    await t.advance(199)
    expect(t.frameNames('__host')).toEqual(['inputPassword'])
    await t.advance(1)
    expect(t.frameNames('__host')).toEqual([])
    expect(events).toEqual([])
  })
})
