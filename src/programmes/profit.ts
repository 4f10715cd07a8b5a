// Reward entries of share-to-earn and the agent programme: their codes, texts and the lists that
// show them in three panes.

export interface ProfitEntryRecord {
  user_img?: string
  user_name?: string
  way?: unknown
  amount?: unknown
  earnings?: unknown
  profit_level?: unknown
  create_time?: unknown
  shang_user_img?: string
  shang_user_name?: string
}

const WAY_TEXT: Record<string, string> = { 1: '充值', 2: '商城消费', 3: '视频聊天', 4: '文字聊天' }

/** The way of the spending; nothing for a code outside 1 to 4. */
export const wayText = (way: unknown) => WAY_TEXT[String(way)] ?? ''

/** A second-level entry, compared by value. */
export const isSecondLevel = (level: unknown) => String(level) === '2'

export type PaneId = '#tab1' | '#tab2' | '#tab3'

/** The three panes and the level each asks for, in the order they are asked. */
export const LEVEL_PANES: readonly { id: PaneId; level: 3 | 1 | 2 }[] = [
  { id: '#tab1', level: 3 },
  { id: '#tab2', level: 1 },
  { id: '#tab3', level: 2 },
]

export const LEVEL_TABS = [
  { label: '全部', id: '#tab1' },
  { label: '一级订单', id: '#tab2' },
  { label: '二级订单', id: '#tab3' },
]

export const isPane = (id: unknown): id is PaneId => LEVEL_PANES.some((p) => p.id === id)

export interface ProfitListConfig {
  path: string
  sign: string
  /** the user's id goes under this name */
  userField: string
  /** values after the user's and before the level */
  extra?: Record<string, number>
  /** the tab event its window sends */
  tabEvent: string
  /** reloads on a date range */
  ranged: boolean
}

const share = (order_type: number, tabEvent: string, ranged = false): ProfitListConfig => ({
  path: '/appdistribution/earnings_list',
  sign: 'profit_user_id,profit_level',
  userField: 'profit_user_id',
  extra: { order_type },
  tabEvent,
  ranged,
})

/** The list frames by name. */
export const PROFIT_LISTS: Record<string, ProfitListConfig> = {
  shareMakeMoney_yesterdayOrderRecord: share(1, 'tabYesterdayOrder'),
  shareMakeMoney_allOrderRecord: share(2, 'tabAllOrder', true),
  shareMakeMoney_pending: share(3, 'tabPending'),
  agent_me: { path: '/appAgents/today_list', sign: 'profit_user_id,profit_level', userField: 'profit_user_id', tabEvent: 'tabAgentMe', ranged: true },
}

/** The request values of one pane: the user, the list's own values, the level, then the range. */
export function paneValues(c: ProfitListConfig, userId: string, level: number, range: { start_time: unknown; end_time: unknown } | null): [string, unknown][] {
  const values: [string, unknown][] = [[c.userField, userId], ...Object.entries(c.extra ?? {}), ['profit_level', level]]
  if (range) values.push(['start_time', range.start_time], ['end_time', range.end_time])
  return values
}

/** "￥" and a figure; "￥0.00" while none is known. */
export function yuanText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '￥0.00' : `￥${String(value)}`
}

/** The range line of a filter row: the start, "至" and the end. */
export const rangeText = (r: { start_time?: unknown; end_time?: unknown }) => `${String(r.start_time ?? '')} 至 ${String(r.end_time ?? '')}`

export const RANGE_PICKER = { name: 'myWallet_diamondsGoldCoin_time', url: 'wallet/myWallet_diamondsGoldCoin_time' }
