// Test-only routes, unsigned and no part of the service: shipping an order so that "待收货" and the
// courier trace have something to show, drawing a lucky-buy group, a user's cart lines, a user's
// balances, and goods for the render bench.

import { catalog, refreshGoodsPrices, vipPriceOf } from './data/catalog.ts'
import { cartRows } from './data/cart.ts'
import { buyerOrder, findOrder, orders } from './data/orders.ts'
import { findUser } from './data/users.ts'
import { findRefund, refundView, type RefundState } from './data/refunds.ts'
import { drawGroup, luckyOrderDetails, shipLuckyOrder } from './data/luckyOrders.ts'
import { moveGroup } from './data/luckyGroups.ts'
import { shipOrder } from './data/shopOrders.ts'
import { fixNextPrize } from './data/games.ts'
import { approveHost } from './data/hostApplications.ts'
import { COURIERS, findCourier } from './modules/appExpress.ts'
import { fail, ok, text, type Routes } from './route.ts'

const BALANCES = [['diamond_number', true], ['coins_number', true], ['money', false]] as const

/** A balance from its text: a whole number, or yuan with at most two decimals; never negative. */
function balance(value: string, whole: boolean): number | undefined {
  if (!(whole ? /^\d{1,9}$/ : /^\d{1,9}(\.\d{1,2})?$/).test(value)) return undefined
  return Number(value)
}

export const routes: Routes = {
  // approve a user's pending host application: the chat flag and a host record from it
  '/__test/approveHost': {
    handle(req, state) {
      const host = approveHost(state, req.values.user_id)
      return typeof host === 'string' ? fail(host) : ok({ id: host.id })
    },
  },
  // ship a paid order (id, or orders_no), optionally with express_code and express_no
  '/__test/shipOrder': {
    handle(req, state) {
      const id = text(req.values, 'id')
      const no = text(req.values, 'orders_no')
      const o = id !== undefined ? findOrder(state, id) : no !== undefined ? orders(state).rows.find((r) => r.orders_no === no) : undefined
      if (!o) return fail('订单不存在')
      if (o.order_status !== 1) return fail('订单不是待发货状态')
      const courier = findCourier(text(req.values, 'express_code') ?? COURIERS[0].code)
      if (!courier) return fail('快递公司不存在')
      const waybill = text(req.values, 'express_no') ?? ''
      if (waybill.length > 40) return fail('物流单号过长')
      shipOrder(o, courier, waybill, req.now)
      return ok({ order: buyerOrder(o) })
    },
  },

  // draws a lucky-buy group in progress (id; prize_no, else one of its sold codes); with ship 1 the
  // prize goes out at once, with express_code and express_no as for shipOrder
  '/__test/drawGroup': {
    handle(req, state) {
      const ship = text(req.values, 'ship') === '1'
      const code = text(req.values, 'express_code') ?? COURIERS[0].code
      const courier = findCourier(code)
      if (ship && !courier) return fail('快递公司不存在')
      const waybill = text(req.values, 'express_no') ?? ''
      if (waybill.length > 40) return fail('物流单号过长')
      const winner = drawGroup(state, text(req.values, 'id'), text(req.values, 'prize_no'), req.now)
      if (typeof winner === 'string') return fail(winner)
      if (ship) shipLuckyOrder(winner, courier!, waybill, req.now)
      return ok({ order: luckyOrderDetails(state, winner) })
    },
  },

  // the service's move of a lucky-buy group (id, data_flag): under review to 2 rejected, 3 not started
  // or 4 in progress; not started to in progress
  '/__test/groupState': {
    handle(req, state) {
      const moved = moveGroup(state, text(req.values, 'id'), Number(text(req.values, 'data_flag')), req.now)
      return typeof moved === 'string' ? fail(moved) : ok({ data_flag: moved.data_flag })
    },
  },

  // moves a refund claim to refund_state 1 to 5, optionally with the refunded money (yuan), as the
  // seller and the service would
  '/__test/refundState': {
    handle(req, state) {
      const claim = findRefund(state, text(req.values, 'id'))
      if (!claim) return fail('退款申请不存在')
      const to = text(req.values, 'refund_state') ?? ''
      if (!/^[1-5]$/.test(to)) return fail('参数错误')
      const money = text(req.values, 'money')
      if (money !== undefined && balance(money, false) === undefined) return fail('金额错误')
      claim.refund_state = Number(to) as RefundState
      if (money !== undefined) claim.money = Number(money)
      return ok({ refund: refundView(claim) })
    },
  },

  // fixes the turntable segment (prize_index 1 to 8) of the next spin
  '/__test/nextPrize': {
    handle(req, state) {
      return fixNextPrize(state, req.values.prize_index) ? ok() : fail('参数错误')
    },
  },

  // a user's cart lines
  '/__test/cart': {
    method: 'GET',
    handle(req, state) {
      return ok({ list: cartRows(state, req.values.user_id) })
    },
  },

  // sets any of a user's three balances: whole diamonds and gold coins, the Zelbi balance in yuan
  '/__test/wallet': {
    handle(req, state) {
      const u = findUser(state, text(req.values, 'user_id'))
      if (!u) return fail('用户不存在')
      const given = BALANCES.filter(([name]) => text(req.values, name) !== undefined)
      if (!given.length) return fail('参数错误')
      const values = given.map(([name, whole]) => [name, balance(text(req.values, name)!, whole)] as const)
      if (values.some(([, v]) => v === undefined)) return fail('金额错误')
      for (const [name, v] of values) u[name] = v!
      return ok({ wallet: { money: u.money, diamond_number: u.diamond_number, coins_number: u.coins_number } })
    },
  },

  // a goods with many variant rows and pictures, for the render bench
  '/__test/benchGoods': {
    handle(req, state) {
      const specCount = Math.min(200, Math.max(1, Number(req.values.specs) || 50))
      const pictureCount = Math.min(40, Math.max(2, Number(req.values.pictures) || 20))
      const data = catalog(state)
      const base = data.goods[0]
      const id = Math.max(...data.goods.map((g) => g.id)) + 1
      const pictures = Array.from({ length: pictureCount }, (_, i) => data.goods[i % data.goods.length].goods_thumb)
      const half = Math.ceil(pictureCount / 2)
      data.goods.push({
        ...base,
        id,
        goods_name: `规格测试商品 ${id}`,
        goods_img: pictures.slice(0, half).join(','),
        goods_desc: pictures.slice(half).join(','),
        goods_label: '包邮,七天无理由,正品保障',
        sales: 0,
        create_time: req.now,
      })
      for (let i = 0; i < specCount; i++) {
        const price = 10 + i
        data.specs.push({ id: data.nextId.spec++, goods_id: id, specs_name: `规格${i + 1} 颜色${(i % 7) + 1}`, goods_price: price, vip_price: vipPriceOf(price), goods_number: 100 })
      }
      refreshGoodsPrices(state, id)
      return ok({ id })
    },
  },
}
