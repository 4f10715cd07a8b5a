/*
 * Tests the media picker and the screen wake lock on a simulated phone. The picker is driven in
 * three ways: by picks scripted through its simulator facet, by events on the real file input, and
 * by the simulator panel's buttons. The wake lock is built directly with a fake web lock, and its
 * effects are read from a call log and from the simulator's records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { fireEvent } from '@testing-library/vue'
import SimulatorPanel from '../SimulatorPanel.vue'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import { MEDIA_ERRORS, type MediaPickerClient, type MediaPickerSimFacet, type MediaPickError, type MediaPickResult } from './mediaPicker'
import { VIDEO_PICK } from '../../script/videoUpload'
import { ScreenWakeLockClient, type ScreenWakeLockSimFacet, type WebWakeLock } from './screenWakeLock'

let t: TestPhone
// The picker appends its input to the document body, so one left unanswered would otherwise be
// found by the next test's fileInput().
afterEach(() => {
  t?.destroy()
  document.querySelectorAll('input[type=file]').forEach((e) => e.remove())
})

/**
 * Each answer is kept as a result and error pair, so a test can check that the other half is null.
 */
async function setup() {
  t = phone()
  await t.open('picker_host', {}, 'host')
  const page = new Page(t.app, t.app.windows.find('host')!.scope)
  const picker = page.require<MediaPickerClient>('mediaPicker')
  const got: [MediaPickResult | null, MediaPickError | null][] = []
  const pick = () => picker.open(VIDEO_PICK, (ret, err) => got.push([ret, err]))
  return { got, pick }
}

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')
/**
 * The files property cannot be assigned a plain array, so it is redefined on the element. It must
 * be in place before the change event, whose handler reads files[0] at once.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the media picker', () => {
  // Scripted picks are used up one per open. The cancel answers in a microtask while the video
  // first waits for its thumbnail, so the answers are found by type and not by position. The
  // reported size is the scripted 300 MiB, although the stored file is under 100 bytes and only
  // begins like a WebM file. No file input appears, because a scripted pick returns before one is
  // made.
  it('answers a scripted size with a small video file that reads as one, and its thumbnail', async () => {
    const { got, pick } = await setup()
    t.sim.facet<MediaPickerSimFacet>('mediaPicker').pick({ size: 300 * 1_048_576 }, 'cancel')
    pick()
    pick()
    await t.idle()
    const confirm = got.find((g) => g[0]?.eventType === 'confirm')![0]!
    const cancel = got.find((g) => g[0]?.eventType === 'cancel')![0]
    expect(confirm.eventType).toBe('confirm')
    const item = confirm.list[0]
    expect(item.size).toBe(300 * 1_048_576)
    const file = t.app.files.get(item.path)!
    expect(file.size).toBeLessThan(100)
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]))
    expect(t.app.files.get(item.thumbPath)!.type).toMatch(/^image\//)
    expect(cancel).toEqual({ eventType: 'cancel', list: [] })
    expect(t.sim.sent('mediaPicker', 'open')[0].args).toMatchObject({ type: 'video', column: 4, max: 1, texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' } })
    expect(fileInput()).toBeNull()
  })

  // The accept attribute is only a hint to the browser, so the file's type is checked again after
  // the choice. Each input is removed once answered, so the second fileInput() finds the new one.
  it('opens a file input for videos when nothing is scripted; a file that is no video is refused', async () => {
    const { got, pick } = await setup()
    pick()
    const input = fileInput()!
    expect(input.accept).toBe('video/*')
    choose(input, [new File(['x'], 'a.txt', { type: 'text/plain' })])
    pick()
    fileInput()!.dispatchEvent(new Event('cancel'))
    await t.settle()
    expect(got).toEqual([[null, { msg: MEDIA_ERRORS.notVideo }], [{ eventType: 'cancel', list: [] }, null]])
  })

  // The panel is mounted outside the phone's own element and is therefore unmounted and removed by
  // hand. The two presses queue two picks, and 199.5 MiB comes back as 209190912 bytes. Both sides
  // are sorted because the order of the answers is not fixed.
  it('takes the next pick from the simulator panel, by size in MiB or a cancel', async () => {
    const { got, pick } = await setup()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const panel = createApp({ render: () => h(SimulatorPanel, { app: t.app }) })
    panel.mount(el)
    await fireEvent.click(el.querySelector('.cv-sim-toggle')!)
    const press = (label: string) => fireEvent.click([...el.querySelectorAll('button')].find((b) => b.textContent === label)!)
    await fireEvent.update(el.querySelector<HTMLInputElement>('[placeholder="大小 (MiB)"]')!, '199.5')
    await press('选择此大小的视频')
    await press('取消选择')
    pick()
    pick()
    await t.idle()
    panel.unmount()
    el.remove()
    expect(got.map(([ret]) => ret!.list[0]?.size ?? ret!.eventType).sort()).toEqual([199.5 * 1_048_576, 'cancel'].sort())
  })
})

describe('the screen wake lock', () => {
  // The switch to off comes before the request's promise has settled, so the release has to follow
  // once the lock is granted. The repeated on adds neither a request nor a record.
  it('holds the web wake lock from on to off, records both, and ignores a repeat', async () => {
    t = phone()
    const log: string[] = []
    const web: WebWakeLock = { request: async () => (log.push('request'), { release: async () => void log.push('release') }) }
    const lock = new ScreenWakeLockClient(t.app, web)
    const facet = t.sim.facet<ScreenWakeLockSimFacet>('screenWakeLock')
    lock.keepScreenOn(true)
    lock.keepScreenOn(true)
    expect(facet.on()).toBe(true)
    lock.keepScreenOn(false)
    await t.settle()
    expect(log).toEqual(['request', 'release'])
    expect(facet.on()).toBe(false)
    expect(t.sim.sent('screenWakeLock').map((e) => e.op)).toEqual(['on', 'off'])
  })

  // A refused request must not change what is recorded. The last on comes from a second client
  // without a web lock, on the same app and so in the same record list.
  it('keeps its state where the browser has no wake lock or refuses it', async () => {
    t = phone()
    const refusing = new ScreenWakeLockClient(t.app, { request: () => Promise.reject(new Error('denied')) })
    refusing.keepScreenOn(true)
    refusing.keepScreenOn(false)
    new ScreenWakeLockClient(t.app, undefined).keepScreenOn(true)
    await t.settle()
    expect(t.sim.sent('screenWakeLock').map((e) => e.op)).toEqual(['on', 'off', 'on'])
  })
})
