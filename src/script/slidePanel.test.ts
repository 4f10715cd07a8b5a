/*
 * Drives the slide through its states on a hand-moved clock, so each timer fires at an exact
 * millisecond. `panel` builds one slide over a page reduced to its two timer calls, and `look`
 * reads its three flags together. Opening and closing share a single pending timer, so what a test
 * sees depends on the order of calls and advances.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock'
import { useSlidePanel } from './slidePanel'

function panel(ms?: number) {
  const clock = new FakeClock()
  const page = {
    setTimeout: (fn: () => void, wait: number) => clock.setTimeout(fn, wait),
    // The first restart has no timer yet and passes undefined, which never reaches the clock.
    clearTimeout: (id?: number) => (id === undefined ? undefined : clock.clearTimeout(id)),
  }
  return { clock, p: useSlidePanel(page, ms) }
}
const look = (p: ReturnType<typeof useSlidePanel>) => [p.state, p.shown, p.present]

describe('useSlidePanel', () => {
  it('slides in one tick after open, out over 200 ms, then runs what follows', () => {
    const { clock, p } = panel()
    const after: string[] = []
    p.open()
    expect(look(p)).toEqual(['open', false, true])
    clock.advance(0)
    expect(look(p)).toEqual(['open', true, true])
    expect(p.close(() => after.push('gone'))).toBe(true)
    expect(look(p)).toEqual(['closing', false, true])
    clock.advance(199)
    expect(after).toEqual([])
    clock.advance(1)
    expect(look(p)).toEqual(['hidden', false, false])
    expect(after).toEqual(['gone'])
  })

  it('ignores a close while sliding out or hidden, so its follow-up runs once', () => {
    const { clock, p } = panel()
    let runs = 0
    expect(p.close(() => runs++)).toBe(false)
    p.open()
    p.close(() => runs++)
    expect(p.close(() => runs++)).toBe(false)
    clock.advance(500)
    expect(runs).toBe(1)
  })

  it('comes back when opened while sliding out, and the earlier close never ends it', () => {
    const { clock, p } = panel()
    let runs = 0
    p.open()
    clock.advance(0)
    p.close(() => runs++)
    clock.advance(100)
    p.open()
    // The close was due at 200 ms, but open() cleared its timer at 100 ms, so running on to 600 ms
    // neither hides the panel nor calls the follow-up.
    clock.advance(500)
    expect(look(p)).toEqual(['open', true, true])
    expect(runs).toBe(0)
  })

  it('closed before its first tick never shows, and takes the given time', () => {
    const { clock, p } = panel(300)
    p.open()
    p.close()
    // close() replaced the pending 0 ms timer, so this tick has nothing left that could set
    // `shown`.
    clock.advance(0)
    expect(p.shown).toBe(false)
    clock.advance(299)
    expect(p.state).toBe('closing')
    clock.advance(1)
    expect(p.state).toBe('hidden')
  })
})
