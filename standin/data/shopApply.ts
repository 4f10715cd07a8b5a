// A shop application: a certified user without a shop opens one at once and becomes its owner.

import type { StandinData } from '../seed.ts'
import { catalog, type ShopRecord } from './catalog.ts'
import { certificationOf } from './security.ts'
import { shopOfOwner } from './sellerShop.ts'
import { findUser } from './users.ts'

/**
 * Eleven digits starting with 1. The phone is trimmed before the test, but inner spaces or a +86
 * prefix still fail.
 */
const MOBILE = /^1\d{10}$/
/**
 * A hyphen after the area code is required: 010-12345678 and 010-12345678-123 pass, 01012345678
 * does not.
 */
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{3,})?$/

/** The new shop, or the refusal. */
export function addShop(state: StandinData, values: Record<string, string>): ShopRecord | string {
  const user = findUser(state, values.user_id)
  if (!user) return '用户不存在'
  // Either sign of an existing shop is enough to refuse: the flag on the user or a shop record.
  if (user.shop === 1 || shopOfOwner(state, user.id)) return '您已拥有店铺'
  if (!certificationOf(state, user.id)) return '请先完成实名认证'
  const stored = (path: string | undefined) => !!path && state.uploads.has(path)
  if (!stored(values.shop_img)) return '请上传封面图片'
  if (!stored(values.shop_logo)) return '请上传店铺头像'
  const name = values.shop_name?.trim() ?? ''
  if (!name) return '请输入店铺名称'
  const phone = values.phone?.trim() ?? ''
  if (!MOBILE.test(phone) && !LANDLINE.test(phone)) return '输入的联系方式不正确'
  const address = values.shop_address?.trim() ?? ''
  if (!address) return '请选择地址'
  const shops = catalog(state).shops
  // The id is one above the highest in use; the 0 makes it 1 in an empty catalogue.
  const shop: ShopRecord = {
    id: Math.max(0, ...shops.map((s) => s.id)) + 1,
    user_id: user.id,
    shop_name: name,
    shop_logo: values.shop_logo,
    shop_img: values.shop_img,
    shop_address: address,
    phone,
    shops_fans: 0,
    order_count: 0,
    shops_money: 0,
    shops_money_sum: 0,
    shops_diamond_sum: 0,
  }
  // Every refusal has returned before this first write.
  shops.push(shop)
  user.shop = 1
  return shop
}
