// The personal centre's rules: the user record, the display id and what each mode hides.

import type { VersionMode } from '../script/screen'
import type { Values } from '../platform/scope'
import type { IconName } from '../script/icons'

/** `userpd` of /appUser/userCore. */
export interface UserRecord {
  id?: number | string
  username?: string | null
  user_img?: string | null
  sex?: string | null
  birth_date?: number | string | null
  occupation?: string | null
  address?: string | null
  always_address?: string | null
  explanation?: string | null
  label?: string | null
  friends_count?: number | string | null
  fans_count?: number | string | null
  chat?: number
  agent?: number
  shop?: number
  user_type?: number
  vip_endtime?: number | null
}

/** "ID:10000000" followed by the id as text, a blank and the sign. */
export function displayId(id: number | string, sign: string): string {
  return `ID:10000000${id} ${sign}`
}

/** A follow counter: the count, a blank and the label; the label alone when the record has no count. */
export function counterText(count: unknown, label: string): string {
  return count === undefined || count === null || count === '' ? label : `${count} ${label}`
}

export type Control =
  | 'follow' | 'fans' | 'recharge' | 'signIn' | 'wallet' | 'zelbi' | 'diamonds' | 'coins' | 'coupons'
  | 'orders' | 'unpaid' | 'unshipped' | 'unreceived' | 'uncommented' | 'refunds'
  | 'luckyOrders' | 'cart' | 'shareMakeMoney' | 'vip' | 'profile'

export interface Target {
  kind: 'win' | 'frame'
  name: string
  url: string
  pageParam?: Values
  /** under the login gate */
  gated: boolean
}

const win = (name: string, url: string, pageParam?: Values): Target => ({ kind: 'win', name, url, pageParam, gated: true })

/** Where each control of the page goes. */
export const TARGETS: Record<Control, Target> = {
  profile: win('personalData', 'personalCenter/personalData'),
  follow: win('myFollow_nav', 'social/myFollow_nav'),
  fans: win('myFans_nav', 'social/myFans_nav'),
  recharge: win('myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 1 }),
  signIn: { kind: 'frame', name: 'signIn', url: 'wallet/signIn', gated: false },
  wallet: win('myWallet', 'wallet/myWallet'),
  zelbi: win('myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 3 }),
  diamonds: win('myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 1 }),
  coins: win('myWallet_diamondsGoldCoin_nav', 'wallet/myWallet_diamondsGoldCoin_nav', { type: 2 }),
  coupons: win('myWallet_cashCoupon_nav', 'wallet/myWallet_cashCoupon_nav'),
  orders: win('order_nav', 'orders/order_nav', { type: '#tab1' }),
  unpaid: win('order_nav', 'orders/order_nav', { type: '#tab2' }),
  unshipped: win('order_nav', 'orders/order_nav', { type: '#tab3' }),
  unreceived: win('order_nav', 'orders/order_nav', { type: '#tab4' }),
  uncommented: win('order_nav', 'orders/order_nav', { type: '#tab5' }),
  refunds: win('order_refund_nav', 'orders/order_refund_nav'),
  luckyOrders: win('luckyOrder_nav', 'orders/luckyOrder_nav'),
  cart: win('shoppingCart', 'orders/shoppingCart'),
  shareMakeMoney: win('shareMakeMoney', 'programmes/shareMakeMoney'),
  vip: win('myWallet_vip', 'wallet/myWallet_vip'),
}

export type Hideable = 'counters' | 'zelbi' | 'coins' | 'coupons' | 'shareMakeMoney' | 'vip'

/** What the version switch hides: nothing before (or without) a reply. */
export function hiddenIn(mode: VersionMode | null): Set<Hideable> {
  if (mode === 'android') return new Set(['zelbi'])
  if (mode === 'reduced') return new Set(['counters', 'coins', 'coupons', 'shareMakeMoney', 'vip'])
  return new Set()
}

/** The three wallet figures the page keeps. */
export type Figure = 'money' | 'diamonds' | 'coins'

export interface Tile {
  control: Control
  label: string
  /** a wallet figure above the label */
  figure?: Figure
  /** the picture above the label of a tile without a figure */
  icon?: { name: IconName; size: number }
}

export interface Section {
  /** 'tiles' is a row of tiles under a title with "查看全部"; 'list' is a column of entries */
  kind: 'tiles' | 'list'
  title?: string
  /** where "查看全部" goes */
  all?: Control
  tiles: Tile[]
}


/** The blocks below the top block, top to bottom. */
export const SECTIONS: Section[] = [
  {
    kind: 'tiles',
    title: '我的钱包',
    all: 'wallet',
    tiles: [
      { control: 'zelbi', label: 'Zelbi', figure: 'money' },
      { control: 'diamonds', label: '钻石', figure: 'diamonds' },
      { control: 'coins', label: '金币', figure: 'coins' },
      { control: 'coupons', label: '抵金券', icon: { name: 'coupon', size: 20 } },
    ],
  },
  {
    kind: 'tiles',
    title: '我的订单',
    all: 'orders',
    tiles: [
      { control: 'unpaid', label: '待付款', icon: { name: 'order-unpaid', size: 24 } },
      { control: 'unshipped', label: '待发货', icon: { name: 'order-unshipped', size: 24 } },
      { control: 'unreceived', label: '待收货', icon: { name: 'order-unreceived', size: 24 } },
      { control: 'uncommented', label: '待评价', icon: { name: 'order-uncommented', size: 24 } },
      { control: 'refunds', label: '退货退款', icon: { name: 'order-refunds', size: 24 } },
    ],
  },
  {
    kind: 'list',
    tiles: [
      { control: 'luckyOrders', label: '我的幸运购' },
      { control: 'cart', label: '购物车' },
      { control: 'shareMakeMoney', label: '分享赚钱' },
      { control: 'vip', label: '购买VIP' },
    ],
  },
]

/** A section's tiles that the mode leaves shown. */
export function shownTiles(section: Section, hidden: ReadonlySet<string>): Tile[] {
  return section.tiles.filter((t) => !hidden.has(t.control))
}
