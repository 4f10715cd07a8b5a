// What a shop owner reads after the sales: the claims against the shop's orders, the shop's fans
// count, its income rows of the ledger, and withdrawals of shop income, held to the shop's
// not-yet-withdrawn figure `shops_money`.

import type { StandinData } from '../seed.ts'
import { catalog, findShop, type ShopRecord } from './catalog.ts'
import { follows } from './follows.ts'
import { ledgerRows, rangeOf } from './ledger.ts'
import { fen, yuan } from './orders.ts'
import { creditFunds, fundsOf, requestWithdrawal, type WithdrawalRow, type WithdrawRequest } from './programmes.ts'
import { findRefund, refundsOfShop, refundView, type RefundRecord } from './refunds.ts'
import { findUser } from './users.ts'

export const SHOP_SOURCE = 4

/** A claim as the shop reads it: the buyer's refund account stays with the buyer. */
function shopRefundView(r: RefundRecord) {
  const { mode: _m, name: _n, card_id: _c, bank_name: _b, ...rest } = refundView(r) as Record<string, unknown>
  return rest
}

/** The claims on a shop's orders, newest first, or the one asked by `id`; the refusal otherwise. */
export function shopRefunds(state: StandinData, values: Record<string, string>): Record<string, unknown>[] | string {
  const shop = findShop(state, values.shop_id)
  if (!shop) return '店铺不存在'
  const id = values.id?.trim()
  if (!id) return refundsOfShop(state, shop.id).map(shopRefundView)
  const claim = findRefund(state, id)
  if (!claim || claim.shop_id !== shop.id) return '退款申请不存在'
  return [shopRefundView(claim)]
}

/** The users who follow the shop. */
export function shopFanCount(state: StandinData, shopId: number): number {
  return follows(state).filter((f) => f.friend_id === shopId && f.concern_type === 2).length
}

/** The owner's shop income rows, newest first, within the range if given; the refusal otherwise. */
export function shopIncomeRecords(state: StandinData, values: Record<string, string>) {
  const range = rangeOf(values)
  if (typeof range === 'string') return range
  const earner = Number(values.profit_user_id)
  return ledgerRows(state)
    .filter((r) => r.datailed_type === 1 && r.profit_user_id === earner && (!range || (r.create_time >= range.from && r.create_time < range.to)))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .map((r) => {
      const buyer = findUser(state, r.user_id)
      return {
        id: r.id,
        user_img: buyer?.user_img ?? '',
        username: buyer?.username ?? '',
        consumer_goods: r.consumer_goods,
        consumer_num: r.consumer_num ?? 1,
        consumer_money: r.consumer_money,
        create_time: r.create_time,
      }
    })
}

function ownShop(state: StandinData, userId: number): ShopRecord | undefined {
  return catalog(state).shops.find((s) => s.user_id === userId)
}

/**
 * A withdrawal of shop income: what may be withdrawn is the shop's `shops_money`, which the accepted
 * amount lowers; the accumulated `shops_money_sum` stays.
 */
export function withdrawShopIncome(state: StandinData, r: WithdrawRequest, now: number): string | WithdrawalRow {
  const shop = ownShop(state, r.user_id)
  if (!shop) return '店铺不存在'
  creditFunds(state, r.user_id, SHOP_SOURCE, yuan(fen(shop.shops_money) - fen(fundsOf(state, r.user_id, SHOP_SOURCE))))
  const done = requestWithdrawal(state, r, now)
  if (typeof done !== 'string') shop.shops_money = fundsOf(state, r.user_id, SHOP_SOURCE)
  return done
}
