/*
 * Checks Stars both as a plain display and as an input bound with v-model, by counting filled and
 * empty stars.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import { ref } from 'vue'
import Stars from './Stars.vue'

afterEach(cleanup)

const on = (el: Element) => el.querySelectorAll('.cv-star-on').length
const off = (el: Element) => el.querySelectorAll('.cv-star-off').length

describe('Stars', () => {
  // Fractions round down, so 3.9 fills three. Values are kept within 0 to 5, so 7 fills five and
  // -1 none, and NaN counts as 0.
  it.each<[number, number]>([[4, 4], [0, 0], [3.9, 3], [7, 5], [-1, 0], [Number.NaN, 0]])('shows %s as %i filled of five', (value, filled) => {
    const { container } = render(Stars, { props: { value } })
    expect([on(container), off(container)]).toEqual([filled, 5 - filled])
    expect(container.querySelector('button')).toBeNull()
  })

  it('as an input, a tap on a star sets the score to its number', async () => {
    const score = ref(0)
    const { container, getAllByRole } = render({
      components: { Stars },
      setup: () => ({ score }),
      template: '<Stars v-model="score" editable :max="5" />',
    })
    // Radios are indexed from zero, so index 2 is the third star and sets 3.
    await fireEvent.click(getAllByRole('radio')[2])
    expect(score.value).toBe(3)
    expect(on(container)).toBe(3)
    await fireEvent.click(getAllByRole('radio')[0])
    expect([score.value, on(container)]).toEqual([1, 1])
    // Only the radio of the score itself is checked.
    expect(getAllByRole('radio').map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])
  })
})
