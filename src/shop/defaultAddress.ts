// The address of an order: the user's default address, or none.

import { listOf } from '../script/api'

export interface Address { id: unknown; realname?: unknown; telphone?: unknown; area?: unknown; street?: unknown }

/** The entry of `address` whose is_default_address is 1; null without one. */
export function defaultAddress(list: unknown): Address | null {
  return listOf<Address & { is_default_address?: unknown }>(list).find((a) => String(a.is_default_address) === '1') ?? null
}
