/*
 * Checks the guide pager twice: first its two pure rules as tables, dragAxis for the direction of
 * a drag and settleIndex for the slide a release lands on, then the mounted boot_page driven by
 * pointer events. The page test reads the current slide from data-index, so it depends on the page
 * keeping that attribute up to date.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { phone, type TestPhone } from '../../tests/support/testApp'
import { dragAxis, settleIndex } from './bootPager'

describe('guide pager rules', () => {
  it.each([
    [4, 1, null],
    [100, 36, 'horizontal'], // 19.8°
    [100, 37, 'other'], // 20.3°
    [-100, -30, 'horizontal'],
    [10, 40, 'other'],
  ])('a drag of %i, %i is %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis)
  })

  it.each([
    [0, -100, 1],
    [0, -60, 0],
    [0, 100, 0],
    [2, -100, 2],
    [2, 100, 1],
  ])('from slide %i a release after %i px settles on %i', (index, dx, next) => {
    expect(settleIndex(index, dx, 375, 3)).toBe(next)
  })
})

let t: TestPhone
afterEach(() => t?.destroy())

describe('boot_page', () => {
  async function drag(el: HTMLElement, dx: number, dy: number) {
    // Both moves keep the same ratio of dy to dx, so the angle is equal at the halfway point and
    // at the end.
    await fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 300 })
    await fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx / 2, clientY: 300 + dy / 2 })
    await fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx, clientY: 300 + dy })
    await fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 300 + dy })
  }

  it('turns its three pictures by horizontal swipes only and stops at the last', async () => {
    t = phone()
    await t.open('boot_page')
    const pager = t.win('boot_page').querySelector<HTMLElement>('.boot-page')!
    const index = () => pager.querySelector('[data-index]')!.getAttribute('data-index')
    expect(pager.querySelectorAll('img')).toHaveLength(3)
    // 70 / 150 is about 25°, beyond the limit near 20° in the table above, so the slide stays.
    await drag(pager, -150, 70)
    expect(index()).toBe('0')
    await drag(pager, -150, 20)
    expect(index()).toBe('1')
    await drag(pager, -150, 0)
    await drag(pager, -150, 0)
    expect(index()).toBe('2')
    expect(t.service.paths()).toEqual([])
  })
})
