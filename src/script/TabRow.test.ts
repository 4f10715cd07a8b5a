/*
 * Checks TabRow inside a small host component that owns the chosen index and records the taps. The
 * row helper returns both, so a test can compare the bound value with the events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/vue'
import { ref } from 'vue'
import TabRow from './TabRow.vue'

afterEach(cleanup)

function row(extra = '') {
  // The second tab, '待付款', starts out chosen.
  const index = ref(1)
  const taps: number[] = []
  const r = render({
    components: { TabRow },
    // Tabs may be plain strings or records with an id, and both kinds are mixed here.
    setup: () => ({ index, taps, tabs: ['全部', { label: '待付款', id: 0 }, { label: '待发货', id: 1 }] }),
    template: `<TabRow v-model="index" :tabs="tabs" @tap="taps.push($event)">${extra}</TabRow>`,
  })
  const tabs = () => r.getAllByRole('tab')
  return { index, taps, tabs, ...r }
}

describe('TabRow', () => {
  it('marks the chosen tab, moves v-model on a tap and reports every tap, the chosen one included', async () => {
    const { index, taps, tabs } = row()
    // '全部' has no id and still gets '0', the same as the id of '待付款', so data-tab alone does not
    // tell these two apart.
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected'), t.getAttribute('data-tab')])).toEqual([
      ['全部', 'false', '0'], ['待付款', 'true', '0'], ['待发货', 'false', '1'],
    ])
    await fireEvent.click(tabs()[2])
    expect(index.value).toBe(2)
    expect(tabs()[2].classList.contains('cv-tab-on')).toBe(true)
    await fireEvent.click(tabs()[2])
    // The second tap changes nothing in the index but is still reported, so taps holds 2 twice.
    expect([index.value, taps]).toEqual([2, [2, 2]])
  })

  it('gives each tab its extra content', () => {
    const { tabs } = row('<template #extra="{ index, active }"><i class="arrow">{{ index }}{{ active ? "+" : "" }}</i></template>')
    expect(tabs().map((t) => t.querySelector('.arrow')!.textContent)).toEqual(['0', '1+', '2'])
  })
})
