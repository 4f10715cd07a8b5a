/*
 * Exercises the frame that crops a picked picture, uploads it and reports the stored path through
 * the get_picture event. Each case opens the frame with a type and a stored file, then follows one
 * way out: success with a delayed close, failure with an immediate close, or cancellation. Type 4
 * skips the crop step and uploads at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import { HTTP_ERRORS } from '../platform/http'

const FRAME = 'myShop_addGoods_getPicture'
let t: TestPhone
let warn: ReturnType<typeof vi.spyOn>
// Warnings are muted before the phone starts and restored only after it is destroyed, so start-up
// and teardown are covered too.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
})
afterEach(() => {
  t.destroy()
  warn.mockRestore()
})

async function open(type: number) {
  const file = t.app.files.put(new Blob(['picked'], { type: 'image/jpeg' }))
  await t.openFrame(`seller/${FRAME}`, { type, file })
  await t.idle()
  return t.frame(FRAME)
}
/**
 * Gives undefined when no crop view is open, which is how the cases tell that cropping was skipped
 * or ended.
 */
const cropper = () => t.app.windows.find('__host')!.layers.find((l) => l.kind === 'native' && l.name === 'imageCropper')
const frameOpen = () => t.frameNames('__host').includes(FRAME)

describe('crop and upload frame', () => {
  it('crops kinds 1 to 3 under the square box, uploads, reports the path and closes 500 ms later', async () => {
    const frame = await open(2)
    const layer = cropper()!
    expect(layer.rect).toEqual({ x: 0, y: 0, w: 375, h: 627 })
    // The square is centred vertically: (627 - 373) / 2 = 127.
    expect(layer.kind === 'native' && layer.props.clip).toEqual({ x: 0, y: 127, w: 373, h: 373 })
    const events = t.recordEvents('get_picture')
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/2026/a.png' }))
    await t.tap('裁剪', frame)
    expect(t.service.last('/pcfileupload/img').signedOver('needTn')).toBe(true)
    expect(events).toEqual([{ name: 'get_picture', value: { return_url: '/upload/2026/a.png' } }])
    // 499 ms and then 1 ms more pin the close to exactly 500 ms after the event.
    await t.advance(499)
    expect(frameOpen()).toBe(true)
    await t.advance(1)
    expect(frameOpen()).toBe(false)
  })

  it('uploads the variant picture as picked, with no crop', async () => {
    // Holding the reply keeps the upload pending, so the progress display can still be observed.
    t.service.hold('/pcfileupload/img')
    await open(4)
    expect(cropper()).toBeUndefined()
    expect(t.progressShown()).toBe(true)
    expect(await t.service.last('/pcfileupload/img').file!.text()).toBe('picked')
  })

  it.each<[string, Reply, string]>([
    ['a refusal', reply.fail('只能上传图片'), '只能上传图片'],
    ['a transport error', reply.transportError, HTTP_ERRORS.network],
  ])('closes at once after %s, with its toast and no event', async (_, answer, toast) => {
    t.service.on('/pcfileupload/img', answer)
    const frame = await open(1)
    const events = t.recordEvents('get_picture')
    await t.tap('裁剪', frame)
    expect(t.toasts()).toEqual([toast])
    expect(t.progressShown()).toBe(false)
    // No clock advance comes before this check: a failure closes without the 500 ms delay that
    // follows success.
    expect(frameOpen()).toBe(false)
    expect(events).toEqual([])
  })

  it('closes on 取消 with nothing sent', async () => {
    const frame = await open(3)
    const events = t.recordEvents('get_picture')
    await t.tap('取消', frame)
    expect(cropper()).toBeUndefined()
    expect(frameOpen()).toBe(false)
    expect(t.service.paths()).toEqual([])
    expect(events).toEqual([])
  })
})
