// Shipping addresses of the users; at most one per user is the default (is_default_address 1).

import { defineData, type StandinData } from '../seed.ts'

export interface AddressRow {
  id: number
  user_id: number
  realname: string
  telphone: string
  /** province, city and district names joined by single blanks */
  area: string
  street: string
  /** 1 the user's default address, 0 not */
  is_default_address: number
}

export type AddressFields = Pick<AddressRow, 'realname' | 'telphone' | 'area' | 'street'>

function seedAddresses() {
  const rows: AddressRow[] = [
    { id: 1, user_id: 1001, realname: '小薇', telphone: '13800138000', area: '广东省 深圳市 南山区', street: '科技园南路 88 号 3 栋 1201', is_default_address: 1 },
    { id: 2, user_id: 1001, realname: '李先生', telphone: '13900139000', area: '北京市 市辖区 朝阳区', street: '建国路 99 号 5 层', is_default_address: 0 },
  ]
  return { rows, nextId: 3 }
}

export const addresses = defineData('addresses', seedAddresses)

/** A user's addresses, oldest first. */
export function userAddresses(state: StandinData, userId: unknown): AddressRow[] {
  const n = Number(userId)
  return addresses(state).rows.filter((a) => a.user_id === n)
}

export function findAddress(state: StandinData, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addresses(state).rows.find((a) => a.id === n)
}

/** The address only when it is this user's. */
export function ownAddress(state: StandinData, userId: unknown, id: unknown): AddressRow | undefined {
  const a = findAddress(state, id)
  return a && a.user_id === Number(userId) ? a : undefined
}

export function defaultAddress(state: StandinData, userId: unknown): AddressRow | undefined {
  return userAddresses(state, userId).find((a) => a.is_default_address === 1)
}

/** The record as the screens read it. */
export function addressRecord(a: AddressRow) {
  return { id: a.id, realname: a.realname, telphone: a.telphone, area: a.area, street: a.street, is_default_address: a.is_default_address }
}

/** A user's first address becomes the default. */
export function addAddress(state: StandinData, userId: number, fields: AddressFields): AddressRow {
  const data = addresses(state)
  const first = userAddresses(state, userId).length === 0
  const row: AddressRow = { id: data.nextId++, user_id: userId, ...fields, is_default_address: first ? 1 : 0 }
  data.rows.push(row)
  return row
}

export function setDefaultAddress(state: StandinData, row: AddressRow) {
  for (const a of userAddresses(state, row.user_id)) a.is_default_address = a === row ? 1 : 0
}

/** Deleting the default leaves the user without one until another is chosen. */
export function removeAddress(state: StandinData, row: AddressRow) {
  const data = addresses(state)
  data.rows.splice(data.rows.indexOf(row), 1)
}
