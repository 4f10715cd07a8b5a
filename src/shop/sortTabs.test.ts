/*
 * Runs sequences of taps through a fresh sort state and checks the values sent and the state left
 * behind.
 */
import { expect, it } from 'vitest'
import { initialSort, tapSort, type SortTab } from './sortTabs'

/**
 * tapSort changes the state in place, so the returned state is the one after the last tap.
 */
function taps(...tabs: SortTab[]) {
  const state = initialSort()
  return { sent: tabs.map((t) => tapSort(state, t)), state }
}

it('flips each flag on its own tabs only, never reset by the others', () => {
  expect(taps('price', 'price', 'all', 'price').sent).toEqual([{ goods_price: 1 }, { goods_price: 2 }, {}, { goods_price: 1 }])
  expect(taps('sales', 'price', 'sales', 'sales').sent).toEqual([{ sales: 1 }, { goods_price: 1 }, { sales: 2 }, { sales: 1 }])
})

it('leaves the arrow pointing at the flag last sent', () => {
  // Sends 1, 2, 1; the next would be 2.
  const { state } = taps('sales', 'sales', 'sales')
  expect(state.sent.sales).toBe(1)
  expect(state.next.sales).toBe(2)
  expect(state.active).toBe('sales')
})
