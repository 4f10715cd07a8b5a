/*
 * Runs the video player client on a test phone with one host window and drives it through its
 * simulator facet. The shared setup opens the window and collects what the opener's callback
 * hears, paired with the address it belongs to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import type { NativeViewHost } from './photoViewer'
import type { VideoPlayerClient, VideoPlayerSimFacet } from './videoPlayer'

let t: TestPhone
afterEach(() => t?.destroy())

async function player() {
  t = phone()
  await t.open('__host', {}, '__host')
  const host = t.app.windows.find('__host')!.scope
  const p = t.app.require<VideoPlayerClient>('videoPlayer')
  const heard: [string, unknown][] = []
  const page: NativeViewHost = { addNativeView: (name, component, props, rect) => t.app.windows.addNativeView(host, name, component, props, rect) }
  // The client passes null for whichever of result and error does not apply, so this keeps the one
  // that is set.
  const open = (url: string) => p.open(page, { url }, (r, e) => heard.push([url, r ?? e]))
  return { p, heard, open, facet: t.sim.facet<VideoPlayerSimFacet>('videoPlayer') }
}

const views = () => t.app.windows.find('__host')!.layers.filter((l) => l.name === 'videoPlayer').length

describe('the video player', () => {
  it('reports once, for the video open: shown with its duration, or a failure', async () => {
    const { heard, open, facet } = await player()
    open('http://v.test/1.webm')
    expect(facet.showing()).toBe('http://v.test/1.webm')
    facet.show(10.4)
    // The first run is already done after its show, so this failure adds nothing to heard.
    facet.fail()
    open('http://v.test/2.webm')
    facet.fail()
    facet.show(3)
    expect(heard).toEqual([
      ['http://v.test/1.webm', { eventType: 'show', duration: 10.4 }],
      ['http://v.test/2.webm', { code: 2, msg: '视频播放失败' }],
    ])
    // Opening the second video closed the first view; the failure of the second leaves its own
    // view in place.
    expect(views()).toBe(1)
  })

  it('refuses an empty address; close takes the view away and silences it', async () => {
    const { p, heard, open, facet } = await player()
    open('')
    // The refusal is answered in a microtask, so heard is still empty right after open.
    await t.settle()
    expect(heard).toEqual([['', { code: 1, msg: '视频地址无效' }]])
    open('http://v.test/1.webm')
    p.close()
    // No run is current after close, so this reaches no callback; the single entry in heard is the
    // earlier refusal.
    facet.show(5)
    expect([views(), facet.showing(), heard.length]).toEqual([0, null, 1])
  })
})
