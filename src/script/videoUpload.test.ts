/*
 * Runs the video flow inside a real page of a simulated phone, with the picker, the wake lock and
 * the upload service all simulated. `pick` sets the picker's answer and taps the button; the
 * service then replies, fails or holds the request open. Tests read the outcome from the bar, the
 * toasts, the wake lock's calls, the requests sent and the `uploaded` list. That list is shared by
 * all tests and emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import { pageRegistry } from '../pages'
import type { PageRegistry } from '../platform/container'
import type { MediaPickerSimFacet } from '../platform/native/mediaPicker'
import type { ScreenWakeLockSimFacet } from '../platform/native/screenWakeLock'
import { usePage } from '../platform/page'
import VideoUploadBar from './VideoUploadBar.vue'
import { tooLarge, useVideoUpload, type UploadedVideo } from './videoUpload'

// A screen running the flow: one tile, the bar, and what it was handed.
const uploaded: UploadedVideo[] = []
/**
 * The render function reads `uploading` and `progress` from the reactive flow, so the bar appears,
 * fills and goes without further wiring.
 */
const Screen = defineComponent({
  setup() {
    const video = useVideoUpload(usePage(), { uploaded: (v) => uploaded.push(v) })
    return () => h('div', [h('button', { onClick: () => video.pick() }, '视频'), video.uploading ? h(VideoUploadBar, { progress: video.progress }) : null])
  },
})
const registry: PageRegistry = { resolve: (p) => (p === 'test/screen' ? async () => ({ default: Screen }) : undefined), placeholder: pageRegistry.placeholder }
const MIB = 1_048_576
const VIDEO = '/appfileupload/video'

let t: TestPhone
afterEach(() => {
  // The tests of the bare size rule open no phone, so `t` may still be unset here.
  t?.destroy()
  uploaded.length = 0
})

async function open() {
  t = phone({ pages: registry })
  await t.open('test/screen', {}, 'screen')
  // A good thumbnail reply is the default; a test that needs another one sets it after open().
  t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/t.jpg' }))
}
const picker = () => t.sim.facet<MediaPickerSimFacet>('mediaPicker')
const wakeLock = () => t.sim.sent('screenWakeLock').map((e) => e.op)
const bar = () => t.el.querySelector('[data-video-bar]')
const fill = () => t.el.querySelector<HTMLElement>('[data-video-fill]')!.style.width

async function pick(size = 3 * MIB) {
  // The answer must be in place before the tap, because the tap opens the picker. A size of 0
  // stands for a cancel.
  picker().pick(size > 0 ? { size } : 'cancel')
  await t.tap('视频')
  await t.idle()
}

describe('the size rule', () => {
  // 199.5 MiB rounds up to 200 and is refused, while one byte less rounds down to 199 and passes.
  it.each([
    [199.5 * MIB - 1, false],
    [199.5 * MIB, true],
    [250 * MIB, true],
  ])('a video of %d bytes is too large: %s', (size, refused) => {
    expect(tooLarge(size)).toBe(refused)
  })

  it('refuses a video of 199.5 MiB before anything is sent; one byte less uploads', async () => {
    await open()
    t.service.on(VIDEO, reply.ok({ url: '/upload/v.webm' }))
    await pick(199.5 * MIB)
    expect(t.toasts()).toEqual(['视频不可以大于200M'])
    expect(t.service.requests).toEqual([])
    // The size is checked before the upload starts, so the wake lock was never taken.
    expect(wakeLock()).toEqual([])
    // This second pick also shows that the refusal cleared `busy`; otherwise the tap would be
    // ignored.
    await pick(199.5 * MIB - 1)
    expect(t.service.paths()).toEqual([VIDEO, '/pcfileupload/img'])
    expect(uploaded).toEqual([{ url: '/upload/v.webm', thumb: '/upload/t.jpg' }])
  })
})

describe('the upload', () => {
  it('sends the video unsigned with maxSize 2000 under the bar, which follows the reports; the thumbnail goes after', async () => {
    await open()
    t.service.uploadProgress(VIDEO, [30, 70])
    // Holding the reply keeps the flow in mid-upload, so the bar and the wake lock can be read
    // before release() ends it.
    t.service.hold(VIDEO)
    await pick()
    const sent = t.service.last(VIDEO)
    expect(sent.entries).toEqual([['maxSize', '2000']])
    expect(sent.file).toBeDefined()
    expect(bar()).not.toBeNull()
    expect(fill()).toBe('70%')
    expect(t.sim.facet<ScreenWakeLockSimFacet>('screenWakeLock').on()).toBe(true)
    t.service.release(0, reply.ok({ url: '/upload/v.webm' }))
    await t.idle()
    expect(bar()).toBeNull()
    expect(wakeLock()).toEqual(['on', 'off'])
    expect(t.service.last('/pcfileupload/img').signedOver('needTn')).toBe(true)
    expect(uploaded).toEqual([{ url: '/upload/v.webm', thumb: '/upload/t.jpg' }])
  })

  // The middle case carries a url and still fails, since the result must be 1 as well. Each
  // failure resolves to a null path, which ends the flow before the thumbnail is sent.
  it.each<[string, Reply, string]>([
    ['a refused upload', reply.fail('只能上传视频'), '只能上传视频'],
    ['a completed upload without result 1', { result: 2, msg: '存储已满', url: '/upload/v.webm' }, '存储已满'],
    ['no reply', reply.transportError, '网络连接失败，请检查网络'],
  ])('ends %s with the bar hidden, the screen let go and the message, keeping no path', async (_, answer, msg) => {
    await open()
    t.service.on(VIDEO, answer)
    await pick()
    expect(bar()).toBeNull()
    expect(wakeLock()).toEqual(['on', 'off'])
    expect(t.toasts()).toEqual([msg])
    expect(t.service.sent('/pcfileupload/img')).toEqual([])
    expect(uploaded).toEqual([])
  })

  it('ends a time-out after 60 s the same way', async () => {
    await open()
    t.service.hold(VIDEO)
    await pick()
    await t.advance(60_000)
    expect(bar()).toBeNull()
    expect(wakeLock()).toEqual(['on', 'off'])
    expect(t.toasts()).toEqual(['请求超时，请稍后再试'])
  })

  it('lets the screen go when the page closes mid-upload', async () => {
    await open()
    t.service.hold(VIDEO)
    await pick()
    // The request is still unanswered, so the page's dispose handler, not the reply, switches the
    // wake lock off.
    t.app.windows.closeWin(null, 'screen')
    await t.settle()
    expect(wakeLock()).toEqual(['on', 'off'])
  })

  it('counts the video as uploaded only with its thumbnail', async () => {
    await open()
    t.service.on(VIDEO, reply.ok({ url: '/upload/v.webm' }))
    t.service.on('/pcfileupload/img', reply.fail('图片过大'))
    await pick()
    expect(t.toasts()).toEqual(['图片过大'])
    // The video has a stored path by now, but `uploaded` is called only once both paths are known.
    expect(uploaded).toEqual([])
  })

  it('does nothing on a cancel, and takes no second pick while one runs', async () => {
    await open()
    await pick(0)
    expect(t.service.requests).toEqual([])
    t.service.hold(VIDEO)
    await pick()
    await pick()
    // Three taps open the picker twice: the cancel cleared `busy`, while the held upload keeps it
    // set and the last tap returns at once.
    expect(t.sim.sent('mediaPicker', 'open')).toHaveLength(2)
    expect(t.service.sent(VIDEO)).toHaveLength(1)
  })
})
