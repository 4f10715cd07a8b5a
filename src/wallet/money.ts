// The wallet's money screens: currencies, what each system and mode hides, record and coupon rows.

import type { DeviceState } from '../platform/device'
import type { VersionMode } from '../script/screen'
import type { IconName } from '../script/icons'
import { getDateArray, recordMs, type DateClock } from '../script/util'

export const MONEY_PATHS = {
  hub: 'wallet/myWallet',
  balance: 'wallet/myWallet_diamondsGoldCoin_nav',
  packages: 'wallet/myWallet_diamondsGoldCoin',
  consumption: 'wallet/myWallet_diamondsGoldCoin_consumption',
  recharge: 'wallet/myWallet_diamondsGoldCoin_recharge',
  time: 'wallet/myWallet_diamondsGoldCoin_time',
  coupons: 'wallet/myWallet_cashCoupon_nav',
  couponList: 'wallet/myWallet_cashCoupon',
  vip: 'wallet/myWallet_vip',
  prize: 'wallet/myWallet_prize_nav',
  pay: 'wallet/pay',
} as const

/** `CurrencyType` as text: 1 diamonds, 2 gold coins, 3 Zelbi. */
export type Currency = '1' | '2' | '3'

export const CURRENCY_ICON: Record<Currency, IconName> = { '1': 'diamond', '2': 'gold-coin', '3': 'zelbi' }

/** The balance window's tabs by position; the frame picks its pane by `type`, never by position. */
export const BALANCE_TABS: { id: string; type: Currency; label: string }[] = [
  { id: '#tab1', type: '3', label: '我的Zelbi' },
  { id: '#tab2', type: '1', label: '我的钻石' },
  { id: '#tab3', type: '2', label: '我的金币' },
]

/** The current currency a page parameter names: 1 and 2 as given, anything else Zelbi. */
export function currencyOf(type: unknown): Currency {
  const t = String(type ?? '')
  return t === '1' || t === '2' ? t : '3'
}

/** What the hub hides, by system type alone. */
export function hubHidden(system: DeviceState['systemType']): Set<'zelbi' | 'coins' | 'prize'> {
  return system === 'android' ? new Set(['zelbi']) : new Set(['coins', 'prize'])
}

/** What the balance window hides once the version query has answered. */
export function balanceHidden(mode: VersionMode | null): Set<'zelbiTab' | 'coinTab' | 'records'> {
  if (mode === 'android') return new Set(['zelbiTab', 'records'])
  if (mode === 'reduced') return new Set(['coinTab', 'records'])
  return new Set()
}

/** `LedgerDirection`: 1 spending, 2 recharge. */
export type Direction = 1 | 2

export interface LedgerEntry {
  consumer_money?: number | string | null
  consumer_goods?: string | null
  create_time?: number | string | null
}

/**
 * A record row's amount: a diamond recharge in yuan ("￥"), every other row in the screen's own
 * currency with its icon; a missing amount shows 0.
 */
export function recordAmount(direction: Direction, type: Currency, e: LedgerEntry): { text: string; icon?: IconName } {
  const money = e.consumer_money ?? ''
  if (direction === 2 && type === '1') return { text: `￥${money}` }
  return { text: String(money === '' ? 0 : money), icon: CURRENCY_ICON[type] }
}

/** A coupon row of `/appCoupons/couponsList` (a `UserCouponRecord`). */
export interface CouponRow {
  id?: number | string
  shop_id?: number | string
  shop_name?: string | null
  coupon_money?: number | string
  spend_money?: number | string
  valid_start_time?: number | string | null
  valid_end_time?: number | string | null
  coupons_way?: number | string
}

const dotted = (ms: unknown, clock: DateClock) => {
  const t = recordMs(ms)
  if (t === undefined) return ''
  const [y, m, d] = getDateArray(t, true, clock)
  return `${y}.${m}.${d}`
}

/** "有效时间：" with the start and end days as YYYY.MM.DD in UTC+8. */
export function couponValidity(c: CouponRow, clock: DateClock): string {
  return `有效时间：${dotted(c.valid_start_time, clock)}-${dotted(c.valid_end_time, clock)}`
}

/** `CouponWay` 2: won in a lucky buy. */
export const fromLuckyBuy = (c: CouponRow) => String(c.coupons_way ?? '') === '2'

/** The coupon panes: `CouponStatus` 1 to 3 under the tab ids. */
export const COUPON_TABS = [
  { id: '#tab1', status: 1, label: '未使用' },
  { id: '#tab2', status: 2, label: '已使用' },
  { id: '#tab3', status: 3, label: '已过期' },
] as const
