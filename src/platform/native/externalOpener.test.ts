/*
 * Checks the external opener with an injected function that collects addresses in place of opening
 * browser tabs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { ExternalOpenerClient } from './externalOpener'

let t: TestPhone
afterEach(() => t.destroy())

describe('ExternalOpenerClient', () => {
  it('opens the address in a new tab and records it; an empty address opens nothing', () => {
    t = phone()
    const opened: string[] = []
    const c = new ExternalOpenerClient(t.app, (url) => opened.push(url))
    c.open({ url: 'https://www.example.com/a?b=1' })
    c.open({ url: '' })
    expect(opened).toEqual(['https://www.example.com/a?b=1'])
    // Two calls leave one record, since the empty address returns before anything is recorded or
    // opened.
    expect(t.sim.sent('externalOpener', 'open').map((e) => e.args)).toEqual([{ url: 'https://www.example.com/a?b=1' }])
  })
})
