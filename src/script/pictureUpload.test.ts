/*
 * Drives the pick, crop and upload flow through a small screen mounted on a simulated phone, with
 * the picker, cropper and service replaced by scripted answers. Taps start the flow, its callbacks
 * push into two module-level arrays, and the cases compare those arrays with the requests sent,
 * the toasts and the progress overlay. `open` must run first in a case, since it creates the phone
 * that the other helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { pageRegistry } from '../pages'
import type { PageRegistry } from '../platform/container'
import { usePage } from '../platform/page'
import CropView from '../shell/picture/CropView.vue'
import { usePictureUpload } from './pictureUpload'

// A screen running the flow itself: album or camera into a half-height crop, and a button that
// uploads the picked picture as it is.
const outcomes: (string | null)[] = []
/**
 * Holds one entry per cancel, so a callback that ran twice would show as [1, 1].
 */
const cancels: number[] = []
/**
 * The render function reads `pic.cropping`, so setting or clearing that path mounts or removes the
 * crop view.
 */
const Screen = defineComponent({
  setup() {
    const page = usePage()
    const pic = usePictureUpload(page, { halfHeight: true, done: (url) => outcomes.push(url), cancelled: () => cancels.push(1) })
    const raw = () => pic.upload(String(page.params.file))
    return () => h('div', [
      h('button', { onClick: () => pic.pick('album') }, '相册'),
      h('button', { onClick: raw }, '原图'),
      pic.cropping ? h(CropView, { path: pic.cropping, halfHeight: pic.halfHeight, onSaved: pic.saved, onCancel: pic.cancel }) : null,
    ])
  },
})
const registry: PageRegistry = { resolve: (p) => (p === 'test/screen' ? async () => ({ default: Screen }) : undefined), placeholder: pageRegistry.placeholder }

let t: TestPhone
let warn: ReturnType<typeof vi.spyOn>
// The arrays are emptied in place because the screen's callbacks close over these same objects.
beforeEach(() => {
  outcomes.length = 0
  cancels.length = 0
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  t.destroy()
  warn.mockRestore()
})

async function open(file = '') {
  t = phone({ pages: registry })
  await t.open('test/screen', { file }, 'screen')
  return t.win('screen')
}
/**
 * Stores the bytes in the running phone's files and gives what the picker script or `upload` takes
 * as a path.
 */
const picture = (bytes: string) => t.app.files.put(new Blob([bytes], { type: 'image/jpeg' }))
const cropper = () => t.app.windows.find('screen')!.layers.find((l) => l.kind === 'native' && l.name === 'imageCropper')

describe('pick, crop and upload', () => {
  it('crops under a half-height box and reports the uploaded path', async () => {
    const screen = await open()
    t.sim.script('picturePicker.getPicture', picture('photo'))
    await t.tap('相册', screen)
    await t.idle()
    const layer = cropper()!
    // The box is half as high as it is wide: 373 / 2 = 186.5.
    expect(layer.kind === 'native' && layer.props.clip).toEqual({ x: 0, y: 220.25, w: 373, h: 186.5 })
    // Held before the tap so that the upload stays pending while the overlay and the sent file are
    // checked.
    t.service.hold('/pcfileupload/img')
    await t.tap('裁剪', screen)
    expect(t.progressShown()).toBe(true)
    expect(await t.service.last('/pcfileupload/img').file!.text()).toBe('photo')
    t.service.release(0, reply.ok({ url: '/upload/img/p.png' }))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(outcomes).toEqual(['/upload/img/p.png'])
  })

  it('places nothing on the crop view’s 取消 or an empty pick', async () => {
    const screen = await open()
    // Two picks, answered in order: the empty one resolves to null and never reaches `crop`, the
    // second opens the crop view.
    t.sim.script('picturePicker.getPicture', '', picture('photo'))
    await t.tap('相册', screen)
    expect(t.toasts()).toEqual(['未选择图片'])
    await t.tap('相册', screen)
    await t.idle()
    await t.tap('取消', screen)
    expect(cropper()).toBeUndefined()
    expect(cancels).toEqual([1])
    expect(outcomes).toEqual([])
    expect(t.service.paths()).toEqual([])
  })

  it('uploads a picture as it is, once at a time, and reports a failure as null', async () => {
    const screen = await open('')
    // Set after opening, because the picture can't be stored until the phone exists; the tap reads
    // the param at that moment.
    t.app.windows.find('screen')!.scope.params.file = picture('spec-sheet')
    t.service.hold('/pcfileupload/img')
    await t.tap('原图', screen)
    // `uploading` is already true from the first tap, so this call returns null without a request
    // or a `done`, which is why one null is expected below.
    await t.tap('原图', screen)
    expect(t.service.sent('/pcfileupload/img')).toHaveLength(1)
    expect(await t.service.last('/pcfileupload/img').file!.text()).toBe('spec-sheet')
    expect(cropper()).toBeUndefined()
    t.service.release(0, reply.fail('图片过大'))
    await t.settle()
    expect(t.toasts()).toEqual(['图片过大'])
    expect(t.progressShown()).toBe(false)
    expect(outcomes).toEqual([null])
  })
})
