// The shop home's entries: each control opens one seller window by name with its page parameters.

import type { Values } from '../platform/scope'
import type { IconName } from '../script/icons'

/**
 * One control of the shop home: its caption, the name of the window it opens and the parameters
 * handed over, left out where the window needs none.
 */
export interface ShopEntry {
  label: string
  window: string
  params?: Values
}

export const PUBLISH: ShopEntry[] = [
  { label: '发布商品', window: 'myShop_addGoods' },
  { label: '发布幸运购', window: 'myShop_addLuckyBuy' },
  { label: '添加代金券', window: 'myShop_addCoupon' },
]

export const ALL_ORDERS: ShopEntry = { label: '查看全部', window: 'myShop_order_nav', params: { type: '#tab1' } }

/**
 * Each type names the tab to open on, counting on from the "#tab1" of the entry above; refunds
 * have a window of their own and pass no tab.
 */
export const ORDER_TILES: (ShopEntry & { icon: IconName })[] = [
  { label: '待付款', window: 'myShop_order_nav', params: { type: '#tab2' }, icon: 'order-unpaid' },
  { label: '待发货', window: 'myShop_order_nav', params: { type: '#tab3' }, icon: 'order-unshipped' },
  { label: '待收货', window: 'myShop_order_nav', params: { type: '#tab4' }, icon: 'order-unreceived' },
  { label: '待评价', window: 'myShop_order_nav', params: { type: '#tab5' }, icon: 'order-uncommented' },
  { label: '退货退款', window: 'myShop_order_refund', icon: 'order-refunds' },
]

/**
 * These ids must match SELLER_LUCKY_TABS, since sellerPaneOf turns an unknown type into "#tab1": a
 * mistyped "#tab5" would show the full list.
 */
export const LUCKY_TILES: ShopEntry[] = [
  { label: '未开始', window: 'myShop_luckyOrder_nav', params: { type: '#tab2' } },
  { label: '进行中', window: 'myShop_luckyOrder_nav', params: { type: '#tab3' } },
  { label: '已完成', window: 'myShop_luckyOrder_nav', params: { type: '#tab4' } },
  { label: '全部', window: 'myShop_luckyOrder_nav', params: { type: '#tab1' } },
]

export const SHOP_LISTS: ShopEntry[] = [
  { label: '店铺商品', window: 'commodity_nav' },
  { label: '店铺代金券', window: 'myShop_coupon' },
]

export const FANS: ShopEntry = { label: '粉丝(个)', window: 'myShop_fans_nav' }
export const PROFIT: ShopEntry = { label: '昨日收益', window: 'myShop_profit' }
