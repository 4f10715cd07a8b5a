/*
 * Drives the password pad by key taps inside a small host page and compares what it emits with
 * what its cells show. The list of sent passwords is shared by the tests, so opening the page
 * empties it. Clock steps separate the sixth digit from the send that follows it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePage } from '../platform/page'
import { pageRegistry } from '../pages'
import { phone, type TestPhone } from '../../tests/support/testApp'
import PasswordPad from './PasswordPad.vue'

// A page that lays the pad, keeps what it sends and clears it on a button.
const sent: string[] = []
const PadPage = defineComponent(() => {
  usePage()
  const pad = ref<InstanceType<typeof PasswordPad>>()
  return () => h('div', [h(PasswordPad, { ref: pad, onDone: (p: string) => sent.push(p) }), h('button', { onClick: () => pad.value?.clear() }, '清空')])
})

let t: TestPhone
afterEach(() => t.destroy())

async function padPage() {
  sent.length = 0
  // Only the path 'pad' resolves to the host page; other paths still go to the real registry.
  t = phone({ pages: { resolve: (p) => (p === 'pad' ? async () => ({ default: PadPage }) : pageRegistry.resolve(p)), placeholder: pageRegistry.placeholder } })
  await t.open('pad')
}
const key = (k: string) => t.tap(t.win('pad').querySelector<HTMLElement>(`[data-key="${k}"]`)!)
const keys = async (digits: string) => { for (const d of digits) await key(d) }
const filled = () => t.win('pad').querySelectorAll('.pp-filled').length

describe('PasswordPad', () => {
  it('ignores digits after the sixth and sends once', async () => {
    await padPage()
    await keys('1234567')
    await t.advance(100)
    await keys('89')
    await t.advance(500)
    expect(sent).toEqual(['123456'])
    expect(filled()).toBe(6)
  })

  it('clear() empties the cells and takes back a send not yet gone', async () => {
    await padPage()
    await keys('111111')
    // The sixth digit has only scheduled the send, so the clear comes in time to cancel it.
    await t.tap('清空')
    await t.advance(500)
    expect(sent).toEqual([])
    expect(filled()).toBe(0)
    await keys('222222')
    await t.advance(100)
    expect(sent).toEqual(['222222'])
  })

  it('after a send, a delete and a new sixth digit send again', async () => {
    await padPage()
    await keys('123456')
    await t.advance(100)
    await key('del')
    // The delete leaves 12345, so the 9 makes 123459 and fills the sixth cell anew.
    await keys('9')
    await t.advance(100)
    expect(sent).toEqual(['123456', '123459'])
  })
})
