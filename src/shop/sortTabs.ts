// The sort row of the goods lists: "综合", "价格", "销量" with the flags 1 ascending, 2 descending.

export type GoodsSortFlag = 1 | 2
export type SortTab = 'all' | 'price' | 'sales'

export interface SortValues {
  goods_price?: GoodsSortFlag
  sales?: GoodsSortFlag
}

export interface SortState {
  active: SortTab
  /** the flag the next tap sends */
  next: { price: GoodsSortFlag; sales: GoodsSortFlag }
  /** the flag last sent, for the arrow (up for 1) */
  sent: { price: GoodsSortFlag; sales: GoodsSortFlag }
}

export function initialSort(): SortState {
  return { active: 'all', next: { price: 1, sales: 1 }, sent: { price: 1, sales: 1 } }
}

/** A tap on a tab: the values of the load it starts; the tapped flag flips for its next tap. */
export function tapSort(state: SortState, tab: SortTab): SortValues {
  state.active = tab
  if (tab === 'all') return {}
  const flag = state.next[tab]
  state.sent[tab] = flag
  state.next[tab] = flag === 1 ? 2 : 1
  return tab === 'price' ? { goods_price: flag } : { sales: flag }
}
