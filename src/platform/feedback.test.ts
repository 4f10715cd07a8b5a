/*
 * Toasts are raised through the feedback object of a test phone, read back from the rendered
 * alerts as text and place, and timed by moving the phone's clock by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

const shown = () => Array.from(t.el.querySelectorAll('[role="alert"]'), (e) => [e.textContent, e.className.includes('cv-toast-middle') ? 'middle' : 'bottom'])

describe('toasts', () => {
  it('a new toast takes the place of the one showing, and the one replaced never comes back', async () => {
    t = phone()
    await t.settle()
    t.app.feedback.toast('第一条', 'bottom', 5000)
    await t.advance(500)
    t.app.feedback.toast('第二条', 'middle')
    await t.settle()
    expect(shown()).toEqual([['第二条', 'middle']])
    await t.advance(2000)
    expect(shown()).toEqual([])
    // The advances now add up to 5500 ms, past the first toast's own end at 5000. Its timer finds
    // nothing to remove, because the second toast's end at 2500 took both out.
    await t.advance(3000)
    expect(shown()).toEqual([])
  })

  it('a toast alone shows for its time', async () => {
    t = phone()
    await t.settle()
    t.app.feedback.toast('保存成功')
    await t.settle()
    expect(shown()).toEqual([['保存成功', 'bottom']])
    await t.advance(1999)
    expect(shown()).toEqual([['保存成功', 'bottom']])
    await t.advance(1)
    expect(shown()).toEqual([])
  })
})
