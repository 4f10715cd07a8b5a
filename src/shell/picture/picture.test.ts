/*
 * Drives the picture sheet from pick through crop and upload to closing, on a simulated phone
 * whose native modules and service give scripted answers. Two small host pages mount the sheet
 * under test paths, so a test can watch the event each host sends. A test opens a host frame, taps
 * its buttons by their texts, then checks native calls, requests, toasts, the progress overlay and
 * the open frames. The phone sits in a shared variable that openSheet fills when it is empty and
 * the teardown clears, so several sheets of one test can share a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fireEvent } from '@testing-library/vue'
import { phone, reply, type TestPhone } from '../../../tests/support/testApp'
import type { Reply } from '../../../tests/support/fakeService'
import { pageRegistry } from '../../pages'
import type { PageLoader, PageRegistry } from '../../platform/container'
import { usePage } from '../../platform/page'
import { HTTP_ERRORS } from '../../platform/http'
import { CROP_RESULT_PATH } from '../../platform/native/imageCropper'
import { request } from '../../script/api'
import PictureSheet from './PictureSheet.vue'
import { cropLayout } from './pictureFlow'

// The two sheet forms: one reports the path at once, one saves it first with the overlay still up.
const ReportSheet = defineComponent({
  setup() {
    const page = usePage()
    // The uploaded path travels in the event itself, so this host passes no `keep`.
    return () => h(PictureSheet, { onUploaded: (url: string) => page.send('register_img', { imgUrl: url }) })
  },
})
const SavingSheet = defineComponent({
  setup() {
    const page = usePage()
    // Reduces the reply to a boolean for the sheet: true lets `onUploaded` run, while false lets
    // the sheet close without sending `info`.
    const keep = async (url: string) =>
      !!(await request(page, { path: '/appUser/updateInfoByUserId', values: { id: '1001', user_img: url }, sign: 'id' }))
    return () => h(PictureSheet, { keep, onUploaded: () => page.send('info') })
  },
})
const REGISTER = 'test/register_headImg'
const PROFILE = 'test/personalData_headImg'
const sheets: Record<string, PageLoader> = {
  // Each loader resolves to an object with a `default` component, the shape a dynamic import of a
  // page gives.
  [REGISTER]: async () => ({ default: ReportSheet }),
  [PROFILE]: async () => ({ default: SavingSheet }),
}
/**
 * A path other than the two test ones resolves to undefined; the placeholder is borrowed from the
 * app's real registry.
 */
const registry: PageRegistry = { resolve: (p) => sheets[p], placeholder: pageRegistry.placeholder }

let t: TestPhone
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silences the console and records the calls, since several cases below expect a failure to show
  // up only as a warning.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The layout test creates no phone, hence the optional call.
  t?.destroy()
  // openSheet builds a phone only when this is empty, so a destroyed one left here would be reused
  // by the next test.
  t = undefined as unknown as TestPhone
  warn.mockRestore()
})

/**
 * Puts the bytes into the app's file store as a JPEG and returns the store's result, which the
 * scripted picker then hands back as the chosen picture.
 */
function picture(bytes: string) {
  return t.app.files.put(new Blob([bytes], { type: 'image/jpeg' }))
}

const sheetOpen = (name: string) => t.frameNames('__host').includes(name)
/**
 * The cropper is a native layer of the host window and not part of the sheet's elements, so it is
 * looked up among the layers; undefined means that the crop view is closed.
 */
const cropperLayer = () => t.app.windows.find('__host')!.layers.find((l) => l.kind === 'native' && l.name === 'imageCropper')

async function openSheet(path = REGISTER) {
  // An existing phone is kept, so a test may create and prepare one first, or open a second sheet
  // with the same service record.
  if (!t) t = phone({ pages: registry, store: { user_id: '1001' } })
  // The frame is named after the last path segment: `test/register_headImg` opens as
  // `register_headImg`, the name that sheetOpen is asked about.
  const name = path.split('/').pop()!
  await t.openFrame(path, {}, name)
  return t.frame(name)
}

/** Picks from the album and opens the crop view on the picture. */
async function pickAndCrop(sheet: HTMLElement, bytes = 'jpeg-bytes-1') {
  // The answer has to be in place before the tap, because the tap is what calls the picker.
  t.sim.script('picturePicker.getPicture', picture(bytes))
  await t.tap('相册', sheet)
  // the cropper is a native view that may load on first use
  await t.idle()
}

describe('crop layout', () => {
  it('lays the view over W × (H − 40) with a square box of W − 2 centred in it', () => {
    // The view is 667 − 40 = 627 high, the box is 375 − 2 = 373 wide, and its top is (627 − 373) /
    // 2 = 127.
    expect(cropLayout(375, 667)).toEqual({ rect: { x: 0, y: 0, w: 375, h: 627 }, clip: { x: 0, y: 127, w: 373, h: 373 } })
    // Half height gives 373 / 2 = 186.5 and a top of (627 − 186.5) / 2 = 220.25; the layout does
    // not round.
    expect(cropLayout(375, 667, true).clip).toEqual({ x: 0, y: 220.25, w: 373, h: 186.5 })
  })
})

describe('picture sheets', () => {
  it('picks, crops and uploads the crop, then reports the path and closes', async () => {
    const sheet = await openSheet()
    const events = t.recordEvents('register_img', 'info')
    // Holding the upload leaves it pending, so the overlay can be seen before the reply is
    // released further down.
    t.service.hold('/pcfileupload/img')
    await pickAndCrop(sheet)

    expect(t.sim.sent('picturePicker', 'getPicture')[0].args).toEqual({ sourceType: 'album', quality: 100 })
    // the sheet hides, the crop bar and the cropper show
    expect(t.has('拍照', sheet)).toBe(false)
    expect(t.has('裁剪', sheet)).toBe(true)
    const layer = cropperLayer()!
    expect(layer.rect).toEqual({ x: 0, y: 0, w: 375, h: 627 })
    // The kind check narrows the layer type so that `props` can be read; a layer of another kind
    // would yield false and fail the match.
    expect(layer.kind === 'native' && layer.props).toMatchObject({
      clip: { x: 0, y: 127, w: 373, h: 373 },
      borderWidth: 1,
      borderColor: '#0f0',
      maskColor: 'rgba(0,0,0,.2)',
    })

    await t.tap('裁剪', sheet)
    expect(cropperLayer()).toBeUndefined()
    expect(t.has('裁剪', sheet)).toBe(false)
    expect(t.app.files.has(CROP_RESULT_PATH)).toBe(true)
    expect(t.progressShown()).toBe(true)

    const req = t.service.last('/pcfileupload/img')
    expect(req.entries).toEqual([['needTn', 'true'], ['fkey', expect.any(String)]])
    expect(req.signedOver('needTn')).toBe(true)
    expect(await req.file!.text()).toBe('jpeg-bytes-1')

    t.service.release(0, reply.ok({ url: '/upload/img/a.png' }))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([{ name: 'register_img', value: { imgUrl: '/upload/img/a.png' } }])
    // The event goes out while the frame is still open; the frame closes only 200 ms later.
    expect(sheetOpen('register_headImg')).toBe(true)
    await t.advance(200)
    expect(sheetOpen('register_headImg')).toBe(false)
  })

  // Each row holds the host's path, a label for the title, the upload's answer and the expected
  // toast.
  it.each<[string, string, Reply, string]>([
    [REGISTER, 'a failure reply', reply.fail('图片上传失败'), '图片上传失败'],
    [REGISTER, 'a transport error', reply.transportError, HTTP_ERRORS.network],
    [PROFILE, 'a failure reply', reply.fail('图片上传失败'), '图片上传失败'],
  ])('%s on %s shows the toast and closes without an event', async (path, _, answer, toast) => {
    const sheet = await openSheet(path)
    const events = t.recordEvents('register_img', 'info')
    t.service.on('/pcfileupload/img', answer)
    await pickAndCrop(sheet)
    await t.tap('裁剪', sheet)
    expect(t.toasts()).toEqual([toast])
    expect(t.lastToast()?.position).toBe('middle')
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([])
    // For the profile host this also proves that a failed upload never reaches the request that
    // saves the path.
    expect(t.service.paths()).toEqual(['/pcfileupload/img'])
    await t.advance(200)
    expect(sheetOpen(path.split('/').pop()!)).toBe(false)
  })

  it('says 未选择图片 when nothing was chosen and keeps the sheet; a picker failure only logs', async () => {
    const sheet = await openSheet()
    // The two answers are used up in order by the two taps below: the first leads to the toast,
    // the second is the picker's error.
    t.sim.script('picturePicker.getPicture', '', { msg: '相机不可用' })
    await t.tap('拍照', sheet)
    expect(t.sim.sent('picturePicker', 'getPicture')[0].args).toEqual({ sourceType: 'camera', quality: 100 })
    expect(t.toasts()).toEqual(['未选择图片'])
    expect(t.has('相册', sheet)).toBe(true)
    await t.tap('拍照', sheet)
    expect(t.toasts()).toEqual(['未选择图片'])
    expect(warn).toHaveBeenCalled()
    expect(cropperLayer()).toBeUndefined()
    // A full second is well past the 200 ms closing delay, so a close that was wrongly scheduled
    // would show here.
    await t.advance(1000)
    expect(sheetOpen('register_headImg')).toBe(true)
    expect(t.service.paths()).toEqual([])
  })

  it('closes only the crop view on its 取消 and shows the sheet again', async () => {
    const sheet = await openSheet()
    await pickAndCrop(sheet)
    // Crop bar and sheet both have a 取消 button, and the one on display is tapped: here the crop
    // bar's, later the sheet's own.
    await t.tap('取消', sheet)
    expect(cropperLayer()).toBeUndefined()
    expect(t.has('裁剪', sheet)).toBe(false)
    expect(t.has('相册', sheet)).toBe(true)
    await t.advance(1000)
    expect(sheetOpen('register_headImg')).toBe(true)
    expect(t.service.paths()).toEqual([])
    // the sheet's own 取消 closes the frame 200 ms later
    await t.tap('取消', sheet)
    await t.advance(200)
    expect(sheetOpen('register_headImg')).toBe(false)
  })

  it('ignores a second 裁剪 while the crop is being saved', async () => {
    const sheet = await openSheet()
    t.service.hold('/pcfileupload/img')
    await pickAndCrop(sheet)
    const button = t.find('裁剪', sheet)
    // Left unawaited so that the second click reaches the same button before the save can finish.
    void fireEvent.click(button)
    await fireEvent.click(button)
    await t.settle()
    expect(t.sim.sent('imageCropper', 'save')).toHaveLength(1)
    expect(t.service.sent('/pcfileupload/img')).toHaveLength(1)
  })

  it('keeps the crop view open when the save fails', async () => {
    const sheet = await openSheet()
    // Nothing was stored under this path, so the crop view opens but its save fails. pickAndCrop
    // would store a real picture, so the steps are written out here.
    t.sim.script('picturePicker.getPicture', 'fs://files/gone.jpg')
    await t.tap('相册', sheet)
    await t.tap('裁剪', sheet)
    expect(cropperLayer()).toBeDefined()
    expect(t.has('裁剪', sheet)).toBe(true)
    expect(t.service.paths()).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('sends the one crop file with new content on the next crop', async () => {
    // Created here because the upload's answer must be registered before the first sheet opens;
    // openSheet then reuses this phone.
    t = phone({ pages: registry, store: { user_id: '1001' } })
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/img/x.png' }))
    const saved: string[] = []
    for (const bytes of ['first-picture', 'second-picture']) {
      const sheet = await openSheet()
      await pickAndCrop(sheet, bytes)
      await t.tap('裁剪', sheet)
      // Read inside the loop because both crops go to the same path: after the second one the
      // first bytes are gone from it.
      saved.push(await t.app.files.get(CROP_RESULT_PATH)!.text())
      // Lets the frame close before the next round opens one of the same name.
      await t.advance(200)
    }
    expect(saved).toEqual(['first-picture', 'second-picture'])
    const sent = t.service.sent('/pcfileupload/img')
    // The first request must still hold the first bytes although its path has since been
    // overwritten.
    expect(await Promise.all(sent.map((r) => r.file!.text()))).toEqual(['first-picture', 'second-picture'])
  })

  it('keeps the overlay up while the screen saves the path, and reports only a kept one', async () => {
    const sheet = await openSheet(PROFILE)
    const events = t.recordEvents('register_img', 'info')
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/img/me.png' }))
    // Only the path-saving request is held. The upload is answered at once, so an overlay still
    // showing after the crop is there for the save.
    t.service.hold('/appUser/updateInfoByUserId')
    await pickAndCrop(sheet)
    await t.tap('裁剪', sheet)
    expect(t.progressShown()).toBe(true)
    const save = t.service.last('/appUser/updateInfoByUserId')
    expect(save.entries).toEqual([['id', '1001'], ['user_img', '/upload/img/me.png'], ['fkey', expect.any(String)]])
    expect(save.signedOver('id')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([{ name: 'info', value: undefined }])
    await t.advance(200)
    expect(sheetOpen('personalData_headImg')).toBe(false)

    // Emptied in place, because the recorder keeps adding to this same array.
    events.length = 0
    const again = await openSheet(PROFILE)
    await pickAndCrop(again)
    await t.tap('裁剪', again)
    // Index 0 again: the first save has left the held requests, and the hold still applies to the
    // second.
    t.service.release(0, reply.fail('保存失败'))
    await t.settle()
    expect(t.toasts()).toContain('保存失败')
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([])
    await t.advance(200)
    expect(sheetOpen('personalData_headImg')).toBe(false)
  })
})
