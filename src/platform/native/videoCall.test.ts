/*
 * Drives one phone's video-call client, with the simulator facet playing the other side. It checks
 * two things: the call's pictures stay in the page's window exactly as long as the call is held,
 * and the other side's going is reported once.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import type { PeerGone, VideoCallClient, VideoSimFacet } from './videoCall'

let t: TestPhone
afterEach(() => t?.destroy())

/** A logged-in client and a page whose window shows the call. */
async function setup() {
  t = phone({ autoSimulate: true })
  await t.open('call_host', {}, 'call')
  const page = new Page(t.app, t.app.windows.find('call')!.scope)
  const video = page.require<VideoCallClient>('videoCall')
  video.login({ account: 'cvn_im_1001', password: 'x' }, () => {})
  await t.settle()
  return { page, video, facet: t.sim.facet<VideoSimFacet>('video') }
}

/**
 * A function rather than a stored element, because the view appears and disappears during a test;
 * null means that no pictures are laid.
 */
const view = () => t.el.querySelector<HTMLElement>('[data-win="call"] [data-native="videoCall"] [data-video-view]')

it.each([
  ['its own end', (v: VideoCallClient) => v.endCall()],
  ['the other side ending', (_v: VideoCallClient, f: VideoSimFacet) => f.peerGone('ended')],
])('shows the call’s pictures in the window until %s', async (_name, end) => {
  const { page, video, facet } = await setup()
  video.startCall({ account: 'cvn_im_3001', view: page }, () => {})
  // a frame opened at once, before the service answered, lies over the pictures
  page.openFrame({ name: 'dial' })
  await t.idle()
  const layers = [...t.el.querySelectorAll('[data-win="call"] [data-native], [data-win="call"] [data-frame]')]
  // `querySelectorAll` returns document order, so this proves the pictures were laid before the
  // frame, although the service answered the call later.
  expect(layers.map((l) => l.getAttribute('data-native') ?? l.getAttribute('data-frame'))).toEqual(['videoCall', 'dial'])
  expect(view()!.querySelector('[data-video-peer]')!.textContent).toBe('cvn_im_3001')
  video.switchCamera()
  await t.settle()
  // The camera starts at 'front', so a single switch gives 'back'.
  expect(view()!.querySelector('[data-video-camera]')!.getAttribute('data-video-camera')).toBe('back')
  end(video, facet)
  await t.settle()
  expect([view(), facet.inCall()]).toEqual([null, false])
})

it('reports the other side going for the held call only, once', async () => {
  const { video, facet } = await setup()
  const gone: PeerGone[] = []
  video.onPeerGone((g) => gone.push(g))
  facet.peerGone('lost')
  video.takeUp({ caller: 'cvn_im_1002', callID: 'call-7' })
  facet.peerGone('lost')
  facet.peerGone('ended')
  await t.settle()
  // Of three reports only the middle one counts: before `takeUp` no call is held, and the first
  // accepted report lets go of `call-7`, leaving nothing for the third.
  expect(gone).toEqual([{ callID: 'call-7', reason: 'lost' }])
  // the call is over: its pictures were never asked for, and an end tells nobody
  video.endCall()
  await t.settle()
  expect(t.sim.sent('video', 'peerGone')).toHaveLength(1)
})
