/*
 * Tests the photo viewer through the DOM it renders in the host window and the events it reports.
 * Setup opens the window and gathers every callback, event or error, in one list, so the tests can
 * check both content and order. Gestures and picture loading are simulated with fired DOM events,
 * and the long press by advancing the phone's clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import type { PhotoViewerClient, PhotoViewerError, PhotoViewerEvent } from './photoViewer'

let t: TestPhone
afterEach(() => t?.destroy())

const PICS = ['http://a.test/1.png', 'http://a.test/2.png', 'http://a.test/3.png']

/**
 * The callback is called again for each later event, so got keeps growing after open has returned.
 * Open settles the phone, so the layer can be queried straight afterwards.
 */
async function setup() {
  t = phone()
  await t.open('viewer_host', {}, 'host')
  const page = new Page(t.app, t.app.windows.find('host')!.scope)
  const viewer = page.require<PhotoViewerClient>('photoViewer')
  const got: (PhotoViewerEvent | PhotoViewerError)[] = []
  const open = async (images: string[], activeIndex?: number) => {
    viewer.open(page, { images, activeIndex }, (ret, err) => got.push((ret ?? err)!))
    await t.settle()
  }
  return { page, viewer, got, open }
}

/**
 * The search is limited to the host window's element, so a viewer placed elsewhere would read as
 * null. The two helpers below need the layer to exist.
 */
const layer = () => t.el.querySelector<HTMLElement>('[data-win="host"] [data-native="photoViewer"]')
const surface = () => layer()!.querySelector('[data-photo-viewer]') as HTMLElement
const shownSrc = () => surface().querySelector('.cv-photo-img')?.getAttribute('src')

describe('the photo viewer', () => {
  // Blank strings do not count as pictures, so a list of two of them is refused like an empty one.
  it('refuses an empty list with an error record and shows nothing', async () => {
    const { got, open } = await setup()
    await open(['', ''])
    expect(got).toEqual([{ code: 1, msg: expect.any(String) }])
    expect(layer()).toBeNull()
  })

  // The placeholder goes only on the image's load event, which the test fires itself. The colour
  // pattern accepts both ways a DOM may write black.
  it('shows the picture at the index over the whole window on black, with the placeholder until it loads', async () => {
    const { got, open } = await setup()
    await open(PICS, 2)
    expect(got).toEqual([{ eventType: 'show', index: 2 }])
    expect(layer()!.style.width).toBe('375px')
    expect(surface().style.background).toMatch(/#000|rgb\(0, 0, 0\)/)
    expect(shownSrc()).toBe(PICS[2])
    expect(surface().querySelector('[data-photo-placeholder]')).not.toBeNull()
    await fireEvent.load(surface().querySelector('.cv-photo-img')!)
    expect(surface().querySelector('[data-photo-placeholder]')).toBeNull()
  })

  // With three pictures, index 9 becomes 2, the last one.
  it('an index out of range counts as the nearest end', async () => {
    const { got, open } = await setup()
    await open(PICS, 9)
    expect(got[0]).toEqual({ eventType: 'show', index: 2 })
  })

  it('reports a tap, a long press without a tap, and a swipe to the next picture', async () => {
    const { got, open } = await setup()
    await open(PICS, 0)
    await fireEvent.click(surface())
    expect(got.at(-1)).toEqual({ eventType: 'click', index: 0 })

    // The long press is reported while the pointer is still down, after 500 ms. The click that
    // follows the release must be swallowed, so the count stays at the one earlier tap.
    await fireEvent.pointerDown(surface(), { clientX: 100, clientY: 100 })
    await t.advance(500)
    expect(got.at(-1)).toEqual({ eventType: 'longPress', index: 0 })
    await fireEvent.pointerUp(surface(), { clientX: 100, clientY: 100 })
    await fireEvent.click(surface())
    expect(got.filter((e) => 'eventType' in e && e.eventType === 'click')).toHaveLength(1)

    // Moving 100 px to the left goes from picture 0 to picture 1. The click after the swipe is
    // swallowed as well, or it would be the last event in place of the change.
    await fireEvent.pointerDown(surface(), { clientX: 300, clientY: 100 })
    await fireEvent.pointerMove(surface(), { clientX: 200, clientY: 100 })
    await fireEvent.pointerUp(surface(), { clientX: 200, clientY: 100 })
    await fireEvent.click(surface())
    expect(got.at(-1)).toEqual({ eventType: 'change', index: 1 })
    expect(shownSrc()).toBe(PICS[1])
    expect(got.filter((e) => 'eventType' in e && e.eventType === 'click')).toHaveLength(1)
  })

  // A failed load reports its index, and the placeholder stays since no load event ever came.
  it('reports a picture that fails to load and keeps the placeholder', async () => {
    const { got, open } = await setup()
    await open(PICS, 1)
    await fireEvent.error(surface().querySelector('.cv-photo-img')!)
    expect(got.at(-1)).toEqual({ eventType: 'loadFail', index: 1 })
    expect(surface().querySelector('[data-photo-placeholder]')).not.toBeNull()
  })

  // The second close runs with nothing open and must do no harm. Two opens in a row leave a single
  // layer, and closing the host window removes it without a call to the viewer.
  it('close removes it; a second open replaces the first; it goes with its window', async () => {
    const { viewer, open } = await setup()
    await open(PICS)
    viewer.close()
    await t.settle()
    expect(layer()).toBeNull()
    viewer.close()
    await open(PICS)
    await open([PICS[0]])
    expect(t.el.querySelectorAll('[data-native="photoViewer"]')).toHaveLength(1)
    t.app.windows.closeWin(null, 'host')
    await t.settle()
    expect(t.el.querySelector('[data-native="photoViewer"]')).toBeNull()
  })
})
