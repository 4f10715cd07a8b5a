/*
 * Drives the picture picker through a page in a test phone, so the answers also pass through
 * whatever the page adds around a client. The simulator scripts some answers; for the rest the
 * test finds the hidden file input in the document and plays the person's part by firing its
 * events. Each answer lands in `got` as a [result, error] pair, and `t.settle()` has to run before
 * it is read, because answers arrive after the call returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import { PICTURE_ERRORS, type PicturePickerClient, type PictureError, type PictureResult } from './picturePicker'

let t: TestPhone
afterEach(() => {
  t?.destroy()
  // An input that saw neither change nor cancel stays in the body, where the next test's
  // `fileInput()` would find it first.
  document.querySelectorAll('input[type=file]').forEach((e) => e.remove())
})

async function setup(autoSimulate = false) {
  t = phone({ autoSimulate })
  await t.open('picker_host', {}, 'host')
  const page = new Page(t.app, t.app.windows.find('host')!.scope)
  const picker = page.require<PicturePickerClient>('picturePicker')
  const got: [PictureResult | null, PictureError | null][] = []
  const pick = (sourceType: 'album' | 'camera' = 'album') =>
    picker.getPicture({ sourceType, encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', quality: 100 }, (ret, err) => got.push([ret, err]))
  return { page, got, pick }
}

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

function choose(input: HTMLInputElement, files: File[]) {
  // `files` cannot be filled with a plain array by assignment, so an own property shadows it; the
  // picker reads just `files?.[0]`.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the picture picker', () => {
  it('answers scripted paths, "" and failures later, never inside the call', async () => {
    const { got, pick } = await setup()
    // Scripts are used up in the order of the asks: the path answers the first album pick, "" the
    // camera pick, and the object with `msg` comes back as an error.
    t.sim.script('picturePicker.getPicture', 'fs://files/a.jpg', '', { msg: '相册不可用' })
    pick()
    expect(got).toEqual([])
    pick('camera')
    pick()
    await t.settle()
    expect(got).toEqual([
      [{ data: 'fs://files/a.jpg' }, null],
      [{ data: '' }, null],
      [null, { msg: '相册不可用' }],
    ])
    expect(t.sim.sent('picturePicker', 'getPicture').map((e) => e.args)).toEqual([
      { sourceType: 'album', quality: 100 },
      { sourceType: 'camera', quality: 100 },
      { sourceType: 'album', quality: 100 },
    ])
    expect(fileInput()).toBeNull()
  })

  it('opens a file input for pictures at once when nothing is scripted, even in auto mode', async () => {
    const { got, pick } = await setup(true)
    pick('camera')
    const input = fileInput()!
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    // The unanswered question is cleared again before the input opens, so nothing is left waiting
    // in the simulator.
    expect(t.sim.pending()).toEqual([])
    // At quality 100 a JPEG is stored as it is (100 / 100 = 1), so these four letters need not be
    // a decodable picture and can be compared as text below.
    choose(input, [new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' })])
    await t.settle()
    const path = got[0][0]!.data
    expect(await t.app.files.get(path)!.text()).toBe('jpeg')
    expect(fileInput()).toBeNull()
  })

  // `accept` only guides the dialog, so the picker checks the file's type itself; an empty list
  // takes the same path as a dismissed dialog.
  it.each([
    ['a file that is no picture', [new File(['x'], 'a.txt', { type: 'text/plain' })], [null, { msg: PICTURE_ERRORS.notPicture }]],
    ['no file', [], [{ data: '' }, null]],
  ])('answers %s', async (_, files, answer) => {
    const { got, pick } = await setup()
    pick()
    choose(fileInput()!, files)
    await t.settle()
    expect(got).toEqual([answer])
  })

  it('answers "" when the file dialog is dismissed, and nothing once the page is gone', async () => {
    const { got, pick } = await setup()
    pick()
    fileInput()!.dispatchEvent(new Event('cancel'))
    await t.settle()
    expect(got).toEqual([[{ data: '' }, null]])
    t.sim.script('picturePicker.getPicture', 'fs://files/late.jpg')
    pick()
    // The scripted answer is still on its way when the host window closes, so the count stays at
    // the one answer from the cancel.
    t.app.windows.closeWin(null, 'host')
    await t.settle()
    expect(got).toHaveLength(1)
  })
})
