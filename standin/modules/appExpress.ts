// The courier lookup: a believable trace for every waybill the stand-in's orders carry.

import { ok, text, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findShop } from '../data/catalog.ts'
import { orders, type CarrierFields, type OrderRecord } from '../data/orders.ts'

export interface Courier {
  code: string
  name: string
  logo: string
  /** the waybill prefix */
  prefix: string
}

export const COURIERS: Courier[] = [
  { code: 'shunfeng', name: '顺丰速运', logo: '/res/express/shunfeng.svg', prefix: 'SF' },
  { code: 'zhongtong', name: '中通快递', logo: '/res/express/zhongtong.svg', prefix: 'ZT' },
  { code: 'yuantong', name: '圆通速递', logo: '/res/express/yuantong.svg', prefix: 'YT' },
]

export function findCourier(code: unknown): Courier | undefined {
  return COURIERS.find((c) => c.code === String(code ?? '').trim())
}

/** What a trace is made from: where it leaves, where it goes, by whom, when it left and arrived. */
export interface Shipment {
  courier: string
  /** region names joined by blanks ("广东省 深圳市 南山区") or run together ("广东省深圳市南山区…") */
  from: string
  to: string
  shipped: number
  received?: number
}

export interface TraceEntry {
  time: string
  context: string
}

const HOUR = 3_600_000

/** A time in the service's zone (UTC+8) as "YYYY-MM-DD hh:mm:ss". */
export function beijingText(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function regionParts(region: string): { city: string; district: string } {
  const parts = region.trim().split(/\s+/)
  if (parts.length >= 2) return { city: parts[1], district: parts[2] ?? parts[1] }
  const m = /^(?:.+?省)?(.+?市)(.+?[区县])?/.exec(region)
  return { city: m?.[1] ?? region, district: m?.[2] ?? m?.[1] ?? region }
}

/** The steps of a shipment up to `now`, newest first; a received one ends with the signature. */
export function courierTrace(s: Shipment, now: number): TraceEntry[] {
  const from = regionParts(s.from)
  const to = regionParts(s.to)
  const end = s.received !== undefined ? Math.min(now, s.received) : now
  const steps: [number, string][] = [
    [0, `【${from.city}】${s.courier} 已揽收，揽投员正在为您服务`],
    [2 * HOUR, `快件已从【${from.city}转运中心】发出，准备发往【${to.city}转运中心】`],
    [14 * HOUR, `快件已到达【${to.city}转运中心】`],
    [20 * HOUR, `快件已到达【${to.district}营业点】`],
    [22 * HOUR, '快递员 李师傅（电话 13900000000）正在为您派件，请保持电话畅通'],
  ]
  const entries = steps.filter(([offset]) => s.shipped + offset <= end).map(([offset, context]) => ({ time: beijingText(s.shipped + offset), context }))
  if (s.received !== undefined && s.received <= now) entries.push({ time: beijingText(s.received), context: `快件已签收，签收人：本人。感谢使用${s.courier}，期待再次为您服务` })
  return entries.reverse()
}

function shipmentOf(state: StandinData, o: OrderRecord & Partial<CarrierFields>): Shipment | undefined {
  if (!o.delivery_time) return undefined
  return {
    courier: o.express_name ?? '',
    from: findShop(state, o.shop_id)?.shop_address ?? '',
    to: o.area,
    shipped: o.delivery_time,
    received: o.receive_time,
  }
}

export const routes: Routes = {
  // the couriers a shop ships with
  '/appExpress/expresslist': {
    method: 'GET',
    handle() {
      return ok({ list: COURIERS.map(({ code, name, logo }) => ({ code, name, logo })) })
    },
  },

  '/appExpress/express': {
    sign: 'express_code,express_no',
    handle(req, state) {
      const code = text(req.values, 'express_code')
      const no = text(req.values, 'express_no')
      const order = code && no ? orders(state).rows.find((o) => o.express_code === code && o.express_no === no) : undefined
      const shipment = order && shipmentOf(state, order)
      // the courier's own answer, passed on as its text
      const data = shipment ? courierTrace(shipment, req.now) : []
      return ok({ resp: JSON.stringify({ message: data.length ? 'ok' : '暂无物流信息', nu: no ?? '', data }) })
    },
  },
}
