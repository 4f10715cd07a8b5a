// The two vouchers of a checkout (a shop voucher and a lucky-buy consolation voucher): their panels,
// the choice and the minimum-spend test. Amounts are compared in whole fen.

import { toFen } from '../script/money'

export const VOUCHER_REFUSED = '未到最低消费，不可使用该代金券'
export const NO_VOUCHER = '不使用代金券'

/** One row of a voucher list reply. */
export interface Voucher { id: unknown; coupon_money: unknown; spend_money: unknown }

/** One kind's row and panel: hidden for good after an empty list; the panel's selection stays between openings. */
export interface VoucherKind { hidden: boolean; list: Voucher[]; selected: number; chosen: Voucher | null }

export function voucherKind(): VoucherKind {
  return { hidden: false, list: [], selected: 0, chosen: null }
}

/** A list reply: an empty one hides the row; otherwise its panel lists the entries, the first selected. */
export function fillVouchers(k: VoucherKind, list: Voucher[]) {
  if (!list.length) k.hidden = true
  else {
    k.list = list
    k.selected = 0
  }
}

/** An entry of the panel. */
export function entryText(v: Voucher): string {
  return `省${v.coupon_money}：满${v.spend_money}减${v.coupon_money}`
}

/** The row: the chosen voucher, or "不使用代金券". */
export function rowText(k: VoucherKind): string {
  const v = k.chosen
  return v ? `-${v.coupon_money} (满${v.spend_money}减${v.coupon_money})` : NO_VOUCHER
}

/** A voucher applies when its minimum spend is not above the payable total at that moment. */
export function voucherReaches(spendMoney: unknown, payableFen: number): boolean {
  return toFen(spendMoney) <= payableFen
}

export type VoucherOutcome = 'applied' | 'refused' | 'none'

/**
 * "完成": the selected entry becomes the chosen voucher of its kind, replacing an earlier one, unless
 * its minimum spend is above the payable total (vouchers already applied deducted, an earlier choice of
 * the same kind included). A panel without entries only closes.
 */
export function completeVoucher(k: VoucherKind, payableFen: number): VoucherOutcome {
  const v = k.list[k.selected]
  if (!v) return 'none'
  if (!voucherReaches(v.spend_money, payableFen)) return 'refused'
  k.chosen = v
  return 'applied'
}

/** The id the order's shop block sends: the chosen voucher's, or the empty text. */
export function chosenId(k: VoucherKind): unknown {
  return k.chosen?.id ?? ''
}
