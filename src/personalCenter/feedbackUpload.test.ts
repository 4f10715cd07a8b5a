/*
 * Picks one picture in the feedback form and checks what a refusal shows. feedbackWith scripts the
 * picker and the upload reply, then taps the add tile; the tests read the toasts, the requests
 * sent and the pictures attached. A refusal comes either from the service or from the size check
 * made before sending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply as Answer } from '../../tests/support/fakeService'
import { UPLOAD_MAX_BYTES } from '../script/api'

let t: TestPhone
afterEach(() => t.destroy())

const LOGGED = { user_id: '7', user_type: '1', phone: '13800138000', IM_username: 'cvn_im_7', rettoken: 'tok', userName: '小薇' }

/** The feedback form, its picture tile tapped with `picture` picked and the upload answered so. */
async function feedbackWith(picture: Blob, answer: Answer = reply.ok({ url: '/upload/2026/p.jpg' })) {
  t = phone({ store: LOGGED })
  t.service.on('/pcfileupload/img', answer)
  await t.open('personalCenter/more_feedback', {}, 'more_feedback')
  // The picker yields only a path, so the file must already be stored under it when the upload
  // reads it.
  t.app.files.put(picture, 'fs://files/big.jpg')
  t.sim.script('picturePicker.getPicture', 'fs://files/big.jpg')
  await t.tap(t.el.querySelector<HTMLElement>('[data-add-picture]')!)
  await t.settle()
}

describe('a refused picture', () => {
  // A msg in the reply body wins over the status; without one, the toast names the status code.
  it.each([
    ['413 with the service\'s msg', reply.text('{"result":0,"msg":"文件过大"}', 413), '文件过大'],
    ['502 with a msg-less body', reply.text('{"result":0}', 502), '服务器繁忙（502），请稍后再试'],
    ['500 with a page of text', reply.text('<html>busy</html>', 500), '服务器繁忙（500），请稍后再试'],
  ] as [string, Answer, string][])('toasts %s and attaches nothing', async (_, answer, msg) => {
    await feedbackWith(new Blob(['x'], { type: 'image/jpeg' }), answer)
    expect(t.service.sent('/pcfileupload/img')).toHaveLength(1)
    expect(t.toasts()).toEqual([msg])
    expect(t.el.querySelectorAll('[data-picture]')).toHaveLength(0)
  })

  it('refuses a picture over the limit before sending it, with the same message', async () => {
    // One byte over the limit. The default reply would accept the upload, so the toast can only
    // come from the check before sending.
    await feedbackWith(new Blob([new Uint8Array(UPLOAD_MAX_BYTES + 1)], { type: 'image/jpeg' }))
    expect(t.service.sent('/pcfileupload/img')).toEqual([])
    expect(t.toasts()).toEqual(['文件过大'])
    expect(t.progressShown()).toBe(false)
  })
})
