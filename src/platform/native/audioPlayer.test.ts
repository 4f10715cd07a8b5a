/*
 * Checks that a clip reports its end or its failure once, and that a stopped or replaced clip
 * stays silent. The facet ends clips by hand, since no real media finishes here, and each callback
 * is logged with the path it was given for, which shows whose callback ran.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import type { AudioPlayerClient, AudioPlayerSimFacet } from './audioPlayer'

let t: TestPhone
afterEach(() => t?.destroy())

function player() {
  t = phone()
  const p = t.app.require<AudioPlayerClient>('audioPlayer')
  const heard: [string, unknown][] = []
  const play = (path: string) => p.play({ path }, (r, e) => heard.push([path, r ?? e]))
  return { p, heard, play, facet: t.sim.facet<AudioPlayerSimFacet>('audioPlayer') }
}

describe('the audio player', () => {
  it('reports completion or an error once, for the clip that plays', async () => {
    const { heard, play, facet } = player()
    play('http://a.test/1.wav')
    expect(facet.playing()).toBe('http://a.test/1.wav')
    facet.complete()
    // The first call cleared the current run, so this one finds nothing to finish.
    facet.complete()
    play('http://a.test/2.wav')
    facet.fail()
    expect(heard).toEqual([
      ['http://a.test/1.wav', { complete: true }],
      ['http://a.test/2.wav', { msg: expect.any(String) }],
    ])
    expect(facet.playing()).toBeNull()
  })

  it('a new play or a stop silences the old clip: its callback hears nothing more', async () => {
    const { p, heard, play, facet } = player()
    play('http://a.test/1.wav')
    play('http://a.test/2.wav')
    expect(facet.playing()).toBe('http://a.test/2.wav')
    facet.complete()
    play('http://a.test/3.wav')
    p.stop()
    facet.complete()
    expect(heard).toEqual([['http://a.test/2.wav', { complete: true }]])
    // One stop comes from the second play replacing clip 1, the other from the explicit stop of
    // clip 3. Clip 2 had already completed, so the third play had nothing to stop.
    expect(t.sim.sent('audioPlayer', 'stop')).toHaveLength(2)
  })

  it('plays a local recording by its address and refuses an empty path', async () => {
    const { heard, play, facet } = player()
    const path = t.app.files.put(new Blob(['x'], { type: 'audio/wav' }), 'fs://files/v.wav')
    play(path)
    expect(facet.playing()).toBe(path)
    play('')
    // The refusal of an empty path is queued as a microtask, so it is heard only after settling.
    await t.settle()
    expect(heard).toEqual([['', { msg: expect.any(String) }]])
  })
})
