/*
 * Runs the host application and the video publishing screen on a simulated phone, from the
 * real-name check to the closing of the window. `open` creates the phone in `t`, scripts the
 * check's answer and sets `screen`; the upload helpers then queue service replies and picker
 * results before tapping, because the flow uses them up as it goes. The tests look at the requests
 * sent, the toasts, the tiles and which windows remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { MediaPickerSimFacet } from '../platform/native/mediaPicker'

const SERVICE = 'http://service.test'
/**
 * The fields the application's signature covers. `invite_code` is not among them, which is why
 * typing one leaves `fkey` the same.
 */
const APPLY_SIGN = 'user_id,certified_video,certified_img,video_thumb'
let t: TestPhone
let screen: HTMLElement
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  t?.destroy()
  warn.mockRestore()
})

/**
 * Passing 'hold' leaves the real-name check unanswered, so a test can look at the screen while it
 * is pending. Either choice is made before the page opens, since the application page checks on
 * opening.
 */
async function open(page: 'chatsApply' | 'addVideo', certified: Record<string, unknown> | 'hold' = reply.ok()) {
  t = phone({ store: { user_id: '1001' } })
  if (certified === 'hold') t.service.hold('/appWallet/isCertified')
  else t.service.on('/appWallet/isCertified', certified)
  await t.open(`programmes/${page}`)
  await t.idle()
  screen = t.win(page)
}
const overlay = () => screen.querySelector('[data-real-name]')

/** A video through the flow: the picker's item, the upload and its thumbnail's upload. */
async function video(tile: HTMLElement, n: number) {
  // One pick makes two uploads, the video and then its thumbnail, so both replies are queued. `n`
  // marks them: 2 gives `/upload/v2.webm` and `/upload/t2.jpg`.
  t.service.once('/appfileupload/video', reply.ok({ url: `/upload/v${n}.webm` }))
  t.service.once('/pcfileupload/img', reply.ok({ url: `/upload/t${n}.jpg` }))
  t.sim.facet<MediaPickerSimFacet>('mediaPicker').pick({ size: 1024 })
  await t.tap(tile)
  await t.idle()
}

async function picture(n: number) {
  t.service.once('/pcfileupload/img', reply.ok({ url: `/upload/p${n}.png` }))
  // The picker's result is a file stored on the phone beforehand. The upload follows only after
  // the crop is confirmed below.
  t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['photo'], { type: 'image/jpeg' })))
  await t.tap('图片认证', screen)
  await t.idle()
  await t.tap('裁剪', screen)
  await t.idle()
}
/**
 * Looks the tile up again at each call, so the checks see what is drawn now and not an earlier
 * element.
 */
const videoTile = () => screen.querySelector<HTMLElement>('[data-tile=video]')!

describe('the real-name check', () => {
  it('hides the overlay while the first check runs and shows it on 0; 确定 opens the real-name window', async () => {
    await open('chatsApply', 'hold')
    expect(t.service.last('/appWallet/isCertified').signedOver('user_id')).toBe(true)
    expect(overlay()).toBeNull()
    t.service.release(0, reply.fail('未认证'))
    await t.settle()
    expect(t.has('未认证身份，点击确定进行认证', screen)).toBe(true)
    // Not being certified is an expected answer: it brings up the overlay and no toast, unlike the
    // failures in the next test.
    expect(t.toasts()).toEqual([])
    await t.tap('确定', screen)
    await t.idle()
    expect(t.topWindow()).toBe('myWallet_setUp_realName')
  })

  it('checks again on realNameOk: a failed check leaves the overlay, 1 hides it', async () => {
    await open('chatsApply', reply.fail('未认证'))
    // Three replies for the three events of the loop, in order: another result code, a lost
    // connection and a success. Only the last one may hide the overlay.
    t.service.once('/appWallet/isCertified', { result: 2, msg: '服务繁忙' }, reply.transportError, reply.ok())
    for (const shown of [true, true, false]) {
      t.app.bus.send('realNameOk')
      await t.idle()
      expect(overlay() !== null).toBe(shown)
    }
    // Two messages for two failures; the refusal on opening added none.
    expect(t.toasts()).toEqual(['服务繁忙', '网络连接失败，请检查网络'])
    // One check on opening and one for each of the three events.
    expect(t.service.sent('/appWallet/isCertified')).toHaveLength(4)
  })
})

describe('the application', () => {
  // Each row leaves out one of the two required uploads and expects the message that names the
  // missing one.
  it.each([
    ['only the picture', ['picture'], '请上传认证视频'],
    ['only the video', ['video'], '请上传认证图片'],
  ])('with %s shows "%s" and sends nothing', async (_, parts, msg) => {
    await open('chatsApply')
    if (parts.includes('video')) await video(videoTile(), 1)
    if (parts.includes('picture')) await picture(1)
    await t.tap('上传', screen)
    expect(t.lastToast()?.text).toBe(msg)
    expect(t.service.sent('/appChats/addChats')).toEqual([])
  })

  it('sends the later paths of a second pick, invite_code only when typed and the same fkey either way', async () => {
    await open('chatsApply')
    await video(videoTile(), 1)
    expect(videoTile().querySelector('img')!.getAttribute('src')).toBe(`${SERVICE}/upload/t1.jpg`)
    // The second pick must replace both the video and its thumbnail; a mix such as `v2.webm` with
    // `t1.jpg` would fail below.
    await video(videoTile(), 2)
    expect(videoTile().querySelector('img')!.getAttribute('src')).toBe(`${SERVICE}/upload/t2.jpg`)
    expect(videoTile().querySelector('[data-play]')).not.toBeNull()
    await picture(1)
    // The refusal keeps the window and its uploads in place, so the second submission needs no new
    // picks.
    t.service.once('/appChats/addChats', reply.fail('已提交申请'))
    await t.tap('上传', screen)
    await t.idle()
    const plain = t.service.last('/appChats/addChats')
    // With the field left blank, `invite_code` is absent from the request, not sent as an empty
    // text.
    expect(plain.entries.map(([k]) => k)).toEqual(['user_id', 'certified_video', 'certified_img', 'video_thumb', 'fkey'])
    expect(plain.values).toMatchObject({ user_id: '1001', certified_video: '/upload/v2.webm', certified_img: '/upload/p1.png', video_thumb: '/upload/t2.jpg' })
    expect(plain.signedOver(APPLY_SIGN)).toBe(true)
    expect(t.lastToast()?.text).toBe('已提交申请')
    expect(t.windowNames()).toContain('chatsApply')

    // The field is found by its placeholder text.
    await t.fill('（选填）', 'JJR1004', screen)
    t.service.once('/appChats/addChats', reply.ok())
    await t.tap('上传', screen)
    await t.idle()
    const coded = t.service.last('/appChats/addChats')
    expect(coded.values.invite_code).toBe('JJR1004')
    expect(coded.values.fkey).toBe(plain.values.fkey)
    expect(t.windowNames()).not.toContain('chatsApply')
  })

  it('keeps the tile as it was when the video upload fails', async () => {
    await open('chatsApply')
    await video(videoTile(), 1)
    // Only the video's upload gets a reply, a refusal, so the tile must still show the thumbnail
    // of the first pick.
    t.service.once('/appfileupload/video', reply.fail('只能上传视频'))
    t.sim.facet<MediaPickerSimFacet>('mediaPicker').pick({ size: 1024 })
    await t.tap(videoTile())
    await t.idle()
    expect(t.lastToast()?.text).toBe('只能上传视频')
    expect(videoTile().querySelector('img')!.getAttribute('src')).toBe(`${SERVICE}/upload/t1.jpg`)
  })
})

describe('publishing a video', () => {
  it('asks for the video before the title, takes "0", sends is_private by the toggle and closes 500 ms after 添加成功', async () => {
    await open('addVideo')
    // Unlike the application page, this one sends nothing on opening, not even the real-name
    // check.
    expect(t.service.requests).toEqual([])
    await t.tap('发布', screen)
    expect(t.lastToast()?.text).toBe('请上传视频')
    await video(videoTile(), 1)
    await t.tap('发布', screen)
    expect(t.lastToast()?.text).toBe('请输入标题')
    // A title of "0" has to count as typed, so the check must be for an empty text and not for a
    // zero value.
    await t.fill('视频标题', '0', screen)
    await t.tap(screen.querySelector<HTMLElement>('[data-private]')!)
    // Holding the reply leaves time to see the overlay and read the request before the success is
    // delivered.
    t.service.hold('/appVideo/addVideo')
    await t.tap('发布', screen)
    expect(t.progressShown()).toBe(true)
    const sent = t.service.last('/appVideo/addVideo')
    expect(sent.values).toMatchObject({ user_id: '1001', video_title: '0', video_img: '/upload/t1.jpg', video_url: '/upload/v1.webm', is_private: '1' })
    expect(sent.signedOver('user_id,video_title,video_img,video_url,is_private')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.lastToast()?.text).toBe('添加成功')
    // Tests both sides of the delay: still open at 499 ms, closed at 500 ms.
    await t.advance(499)
    expect(t.windowNames()).toContain('addVideo')
    await t.advance(1)
    expect(t.windowNames()).not.toContain('addVideo')
  })

  it('sends is_private 0 with the toggle left off, and keeps the screen on a refusal', async () => {
    await open('addVideo')
    await video(videoTile(), 1)
    await t.fill('视频标题', '海边', screen)
    t.service.once('/appVideo/addVideo', reply.fail('您还不是聊主'))
    await t.tap('发布', screen)
    await t.idle()
    expect(t.service.last('/appVideo/addVideo').values.is_private).toBe('0')
    expect(t.lastToast()?.text).toBe('您还不是聊主')
    // Twice the closing delay, so a close wrongly started after the refusal would have happened by
    // now.
    await t.advance(1000)
    expect(t.windowNames()).toContain('addVideo')
  })
})
