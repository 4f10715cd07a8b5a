/*
 * Exercises the image cropper client on a simulated phone, then the geometry functions behind it
 * as plain arithmetic. Each client test opens a host window with a frame named panel, takes the
 * client through that frame's page and gives it a stored picture path. Results are read from the
 * host window's native layers, from callback records gathered in a list, and from the file at the
 * crop path. Callbacks and rendering arrive later, so the tests settle the phone before reading
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import { CROP_RESULT_PATH, CROPPER_ERRORS, type ImageCropperClient } from './imageCropper'
import { clampPlacement, coverFit, sourceRect, zoomAt } from './cropGeometry'

let t: TestPhone
// The optional call covers a phone() that threw before t was first assigned.
afterEach(() => t?.destroy())

/**
 * The panel's offset of 10, 100 and its size of 300 by 400 are what the later rect expectations
 * are built on. The frame must be ready before it is looked up, and the page takes the frame's own
 * scope so that the cropper is called from the frame and not from the window.
 */
async function setup() {
  t = phone()
  await t.open('cropper_host', {}, 'host')
  const host = t.app.windows.find('host')!
  t.app.windows.openFrame(host.scope, { name: 'panel', url: 'cropper_panel', rect: { x: 10, y: 100, w: 300, h: 400 } })
  await t.ready('panel')
  const frame = t.app.windows.findFrame('panel')!
  const page = new Page(t.app, frame.layer.kind === 'frame' ? frame.layer.scope : host.scope)
  const cropper = page.require<ImageCropperClient>('imageCropper')
  const picture = t.app.files.put(new Blob(['source-bytes'], { type: 'image/jpeg' }))
  return { page, cropper, picture }
}

/**
 * Native views are layers of the host window, even when a frame asked for them, so the count is
 * taken there.
 */
const native = () => t.app.windows.find('host')!.layers.filter((l) => l.kind === 'native')

describe('the image cropper', () => {
  // The view's rect is relative to the frame, so 0, 0 lands at 10, 100 in the window. With neither
  // h nor ratio the box height equals its width, 298.
  it('lies over the calling frame at the rect, with a square box unless a ratio is given', async () => {
    const { page, cropper, picture } = await setup()
    cropper.open(page, { path: picture, rect: { x: 0, y: 0, w: 300, h: 360 }, clip: { x: 0, y: 20, w: 298, borderWidth: 1, borderColor: '#0f0', maskColor: 'rgba(0,0,0,.2)' } })
    await t.settle()
    const [layer] = native()
    expect(layer.rect).toEqual({ x: 10, y: 100, w: 300, h: 360 })
    expect(layer.kind === 'native' && layer.props).toMatchObject({ clip: { x: 0, y: 20, w: 298, h: 298 }, borderColor: '#0f0', maskColor: 'rgba(0,0,0,.2)' })
    expect(t.frame('panel')).toBeDefined()
    expect(t.el.querySelector('[data-native="imageCropper"] [data-crop-box]')).not.toBeNull()

    // Opening again closes the first view, hence one layer. Without a rect the view takes the
    // whole frame, 300 by 400, and ratio 2 gives a height of 298 / 2 = 149.
    cropper.open(page, { path: picture, clip: { w: 298, ratio: 2 } })
    await t.settle()
    expect(native()).toHaveLength(1)
    expect(native()[0].rect).toEqual({ x: 10, y: 100, w: 300, h: 400 })
    expect(native()[0].kind === 'native' && native()[0].props.clip).toEqual({ x: 0, y: 0, w: 298, h: 149 })
  })

  // The first save runs before any open and must answer notOpen. The expected text is the source's
  // own bytes because save copies the source file when no 2D canvas can be had.
  it('saves to the one crop file, overwriting it, and stays open until closed', async () => {
    const { page, cropper, picture } = await setup()
    const got: unknown[] = []
    cropper.save((ret, err) => got.push(ret ?? err))
    cropper.open(page, { path: picture, clip: { w: 298 } })
    cropper.save((ret, err) => got.push(ret ?? err))
    await t.settle()
    expect(got).toEqual([{ msg: CROPPER_ERRORS.notOpen }, { destPath: CROP_RESULT_PATH }])
    expect(await t.app.files.get(CROP_RESULT_PATH)!.text()).toBe('source-bytes')
    expect(native()).toHaveLength(1)

    // A different source shows that the fixed result path is overwritten. The second close finds
    // nothing open and returns early.
    const second = t.app.files.put(new Blob(['other-bytes'], { type: 'image/jpeg' }))
    cropper.open(page, { path: second, clip: { w: 298 } })
    cropper.save(() => {})
    await t.settle()
    expect(await t.app.files.get(CROP_RESULT_PATH)!.text()).toBe('other-bytes')
    cropper.close()
    cropper.close()
    expect(native()).toHaveLength(0)
  })

  // An empty path is answered through the callback, with no view added. In the second half the
  // cropper is never closed by hand: closing the calling frame has to take the native view with
  // it.
  it('refuses an empty path, and goes with its page', async () => {
    const { page, cropper, picture } = await setup()
    const got: unknown[] = []
    cropper.open(page, { path: '', clip: { w: 10 } }, (ret, err) => got.push(ret ?? err))
    await t.settle()
    expect(got).toEqual([{ msg: CROPPER_ERRORS.noPicture }])
    cropper.open(page, { path: picture, clip: { w: 298 } })
    t.app.windows.closeFrame(null, 'panel')
    expect(native()).toHaveLength(0)
  })
})

describe('crop geometry', () => {
  // A 373 square set 127 down. The 746 by 1000 picture used below is exactly twice as wide, so its
  // cover scale is 0.5.
  const box = { x: 0, y: 127, w: 373, h: 373 }

  // The scale is the larger of 373 / 746 = 0.5 and 373 / 1000 = 0.373. The picture is then 500
  // high, so its top lies 63.5 above the box's top.
  it('starts with the picture covering the box, centred on it', () => {
    expect(coverFit(box, 746, 1000)).toEqual({ scale: 0.5, x: 0, y: 127 + (373 - 500) / 2 })
  })

  // At scale 0.5 the picture is exactly as wide as the box, so x can only be 0. Its height of 500
  // lets y run from 127 + 373 - 500 = 0 up to 127, so -500 is pulled back to 0. A scale of 0.1 is
  // raised to 0.5.
  it('keeps the box covered and the scale at least the cover scale', () => {
    expect(clampPlacement(box, 746, 1000, { scale: 0.5, x: 50, y: 0 })).toEqual({ scale: 0.5, x: 0, y: 0 })
    expect(clampPlacement(box, 746, 1000, { scale: 0.5, x: -100, y: -500 })).toEqual({ scale: 0.5, x: 0, y: 0 })
    expect(clampPlacement(box, 746, 1000, { scale: 0.1, x: 0, y: 127 }).scale).toBe(0.5)
  })

  // The point 100, 100 stays fixed while the scale doubles: 100 - (100 - 0) * 2 = -100. At scale 1
  // the box's corner 0, 127 then reads as picture pixel 100, 227.
  it('zooms about a point and reads the box back in picture pixels', () => {
    const p = zoomAt({ scale: 0.5, x: 0, y: 0 }, 2, 100, 100)
    expect(p).toEqual({ scale: 1, x: -100, y: -100 })
    expect(sourceRect(box, p)).toEqual({ x: 100, y: 227, w: 373, h: 373 })
  })
})
