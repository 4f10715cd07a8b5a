// A shop's own lucky-buy groups as its owner runs them: add (under review), edit while under review,
// delete, the owner's list by state with the winner's order, and shipping the prize. Days are whole
// UTC+8 days: an activity or a coupon runs from its first day's midnight to the end of its last day.

import { defineData, type StandinData } from '../seed.ts'
import { dateUtc8 } from '../dates.ts'
import { fail, ok, text, type Json } from '../route.ts'
import { catalog, findGroup, findShop, type LuckyGroupRecord } from './catalog.ts'
import { findLuckyOrder, isWinner, luckyOrders, shipLuckyOrder, type LuckyOrder } from './luckyOrders.ts'
import { shipmentOf } from './shopOrders.ts'

const DAY = 86_400_000
const AMOUNT = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
const MAX_LABELS = 5

// ids are never given twice, not even those of deleted groups
const lastId = defineData('luckyGroupIds', () => ({ last: 0 }))

type GroupFields = Omit<LuckyGroupRecord, 'id' | 'shop_id' | 'sale_cnt' | 'data_flag' | 'prize_no' | 'shop_deleted'>

const paths = (v: string) => v.split(',').map((p) => p.trim()).filter((p) => p !== '')

/** The group's fields from the form's values, or the refusal. */
export function groupFieldsOf(values: Record<string, string>): GroupFields | string {
  const v = (name: string) => values[name]?.trim() ?? ''
  if (!v('group_thumb')) return '请上传商品封面'
  if (!paths(v('group_img')).length) return '请上传商品轮播图'
  if (!v('group_name')) return '请输入商品名称'
  if (!AMOUNT.test(v('group_money')) || Number(v('group_money')) <= 0) return '请输入单价'
  if (!AMOUNT.test(v('diamond_money')) || Number(v('diamond_money')) <= 0) return '请输入钻石价格'
  if (!WHOLE.test(v('group_stock')) || Number(v('group_stock')) <= 0) return '请输入限制参与人数'
  if (!AMOUNT.test(v('coupon_money')) || Number(v('coupon_money')) <= 0) return '请输入优惠券面额'
  if (!AMOUNT.test(v('spend_money'))) return '请输入优惠券最低消费金额'
  const [start, end, validStart, validEnd] = ['start_time', 'end_time', 'valid_start_time', 'valid_end_time'].map((n) => dateUtc8(v(n)))
  if (start === undefined || end === undefined) return '请选择活动时间'
  if (validStart === undefined || validEnd === undefined) return '请选择优惠券有效期'
  if (end < start) return '活动结束时间不能早于开始时间'
  const coupon_money = Number(v('coupon_money'))
  const spend_money = Number(v('spend_money'))
  if (spend_money > 0 && coupon_money > spend_money) return '优惠券面额不能大于最低消费金额'
  if (validEnd < validStart || validEnd < end) return '优惠券有效期须晚于活动结束时间'
  const labels = paths(v('group_lable'))
  if (!labels.length || labels.length > MAX_LABELS) return '请选择标签'
  if (!paths(v('group_des')).length) return '请上传商品详情图'
  return {
    group_name: v('group_name'),
    group_thumb: v('group_thumb'),
    group_img: paths(v('group_img')).join(','),
    group_des: paths(v('group_des')).join(','),
    group_money: Number(v('group_money')),
    diamond_money: Number(v('diamond_money')),
    group_stock: Number(v('group_stock')),
    start_time: start,
    end_time: end + DAY - 1,
    group_lable: labels.join(','),
    coupon_money,
    spend_money,
    valid_start_time: validStart,
    valid_end_time: validEnd + DAY - 1,
  }
}

/** A new group of the shop, under review. */
export function addGroup(state: StandinData, values: Record<string, string>): LuckyGroupRecord | string {
  const shop = findShop(state, values.shop_id)
  if (!shop) return '店铺不存在'
  const fields = groupFieldsOf(values)
  if (typeof fields === 'string') return fields
  const groups = catalog(state).groups
  const ids = lastId(state)
  const id = (ids.last = Math.max(ids.last, ...groups.map((g) => g.id)) + 1)
  const group: LuckyGroupRecord = { id, shop_id: shop.id, sale_cnt: 0, data_flag: 1, prize_no: '', ...fields }
  groups.push(group)
  return group
}

export function editGroup(state: StandinData, values: Record<string, string>): LuckyGroupRecord | string {
  const group = findGroup(state, values.id)
  if (!group || group.shop_deleted) return '活动不存在'
  if (group.data_flag !== 1) return '只有审核中的活动可以编辑'
  const fields = groupFieldsOf(values)
  if (typeof fields === 'string') return fields
  return Object.assign(group, fields)
}

/** The prize's order of a drawn group. */
export function winnerOrder(state: StandinData, g: LuckyGroupRecord): LuckyOrder | undefined {
  if (g.data_flag !== 5) return undefined
  return luckyOrders(state).rows.find((o) => o.group_id === g.id && isWinner(state, o))
}

/**
 * A group under review goes for good; a drawn one whose prize has been received leaves the shop's
 * list only, so its buyers keep their orders.
 */
export function deleteGroup(state: StandinData, id: unknown): string | undefined {
  const group = findGroup(state, id)
  if (!group || group.shop_deleted) return '活动不存在'
  if (group.data_flag === 1) {
    const cat = catalog(state)
    cat.groups = cat.groups.filter((g) => g !== group)
    return undefined
  }
  const order = winnerOrder(state, group)
  if (!order || order.order_status < 3) return '活动进行中，不能删除'
  group.shop_deleted = true
  return undefined
}

/** The owner's list types: 1 all, 2 not started, 3 in progress, 4 drawn. */
const SELLER_TYPES: Record<number, number | undefined> = { 1: undefined, 2: 3, 3: 4, 4: 5 }

export function isSellerListType(type: number): boolean {
  return type in SELLER_TYPES
}

/** A row of the owner's list: the group, and for a drawn one its winner's order. */
function sellerRow(state: StandinData, g: LuckyGroupRecord) {
  const o = winnerOrder(state, g)
  return {
    group_id: g.id,
    group_order_id: o?.id ?? '',
    group_thumb: g.group_thumb,
    group_name: g.group_name,
    data_flag: g.data_flag,
    start_time: g.start_time,
    end_time: g.end_time,
    sale_cnt: g.sale_cnt,
    group_stock: g.group_stock,
    diamond_money: g.diamond_money,
    group_money: g.group_money,
    prize_no: g.prize_no,
    issue: o && o.order_status >= 2 ? 1 : 0,
    order_status: o?.order_status ?? '',
    express_no: o?.express_no ?? '',
    express_code: o?.express_code ?? '',
    express_name: o?.express_name ?? '',
    express_logo: o?.express_logo ?? '',
    delivery_time: o?.delivery_time ?? '',
  }
}

/** The shop's groups of one list type, the newest first. */
export function sellerGroupRows(state: StandinData, shopId: unknown, type: number) {
  const n = Number(shopId)
  const flag = SELLER_TYPES[type]
  return catalog(state)
    .groups.filter((g) => g.shop_id === n && !g.shop_deleted && (flag === undefined || g.data_flag === flag))
    .sort((a, b) => b.id - a.id)
    .map((g) => sellerRow(state, g))
}

/** `orderDeliver` of a lucky-buy order (type 2): the winner's prize leaves with a courier. */
export function deliverLuckyOrder(state: StandinData, values: Record<string, string>, now: number): Json {
  const o = findLuckyOrder(state, text(values, 'id'))
  if (!o || !isWinner(state, o)) return fail('订单不存在')
  if (o.order_status !== 1) return fail('订单已发货')
  const shipment = shipmentOf(values)
  if (typeof shipment === 'string') return fail(shipment)
  shipLuckyOrder(o, shipment.courier, shipment.waybill, now)
  return ok()
}

/**
 * The service's moves of a group (`/__test/groupState`): under review to rejected, not started or in
 * progress; not started to in progress, which starts it now.
 */
export function moveGroup(state: StandinData, id: unknown, flag: number, now: number): LuckyGroupRecord | string {
  const group = findGroup(state, id)
  if (!group) return '活动不存在'
  const from = group.data_flag
  const allowed = from === 1 ? [2, 3, 4] : from === 3 ? [4] : []
  if (!allowed.includes(flag)) return '活动状态不能这样改变'
  group.data_flag = flag
  if (flag === 4) group.start_time = Math.min(group.start_time, now)
  return group
}
