// The service's binding of a buyer and a shop to their customer-service IM discussion.

import { defineData, type StandinData } from '../seed.ts'

export interface CustomerLinkRow {
  user_id: number
  shop_id: number
  group_id: string
  create_time: number
}

export const customerLinks = defineData<{ rows: CustomerLinkRow[] }>('customerLinks', () => ({ rows: [] }))

export function findCustomerLink(state: StandinData, userId: unknown, shopId: unknown): CustomerLinkRow | undefined {
  const u = Number(userId)
  const s = Number(shopId)
  return customerLinks(state).rows.find((r) => r.user_id === u && r.shop_id === s)
}

/** Binds the discussion; a later binding of the same buyer and shop replaces the earlier one. */
export function bindCustomer(state: StandinData, userId: number, shopId: number, groupId: string, now: number): CustomerLinkRow {
  const store = customerLinks(state)
  store.rows = store.rows.filter((r) => !(r.user_id === userId && r.shop_id === shopId))
  const row = { user_id: userId, shop_id: shopId, group_id: groupId, create_time: now }
  store.rows.push(row)
  return row
}
