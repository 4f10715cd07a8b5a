/*
 * Exercises the clipboard writer against a simulated phone, with an injected `writeText` standing
 * in for the browser's. The simulator facet queues failures and reads back the last text written.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { ClipboardWriterClient, type ClipboardSimFacet } from './clipboard'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Turns the callback into a promise of both arguments. A success passes no error at all, so `??
 * null` gives the tests one value to compare.
 */
const copy = (c: ClipboardWriterClient, value: string) =>
  new Promise<[unknown, unknown]>((resolve) => c.copy({ value }, (ret, err) => resolve([ret, err ?? null])))

describe('ClipboardWriterClient', () => {
  it('writes the text to the web clipboard and reports success', async () => {
    t = phone()
    const written: string[] = []
    const c = new ClipboardWriterClient(t.app, { writeText: async (s) => void written.push(s) })
    expect(await copy(c, 'CVN1001')).toEqual([{ status: true }, null])
    expect(written).toEqual(['CVN1001'])
    expect(t.sim.facet<ClipboardSimFacet>('clipboard').text()).toBe('CVN1001')
  })

  it('reports the scripted failure once, then the browser refusal, with nothing written', async () => {
    t = phone()
    let refuse = false
    const c = new ClipboardWriterClient(t.app, { writeText: async () => { if (refuse) throw new Error('denied') } })
    t.sim.facet<ClipboardSimFacet>('clipboard').fail({ code: 3, msg: 'busy' })
    // The queued failure is used up by this call before `writeText` is reached, so the next copy
    // goes to the browser.
    expect(await copy(c, 'a')).toEqual([{ status: false }, { code: 3, msg: 'busy' }])
    refuse = true
    expect(await copy(c, 'b')).toEqual([{ status: false }, { code: -1, msg: 'denied' }])
    expect(t.sim.facet<ClipboardSimFacet>('clipboard').text()).toBeNull()
  })
})
