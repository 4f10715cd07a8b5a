// Shipping addresses of a user.

import { actsAsOwner, fail, ok, type Routes } from '../route.ts'
import type { StandinData } from '../seed.ts'
import { findUser } from '../data/users.ts'
import { addAddress, addressRecord, findAddress, ownAddress, removeAddress, setDefaultAddress, userAddresses, type AddressFields, type AddressRow } from '../data/addresses.ts'

/** The four fields as sent; blanks count as text, only empty fields are refused. */
function fieldsOf(values: Record<string, string>): AddressFields | string {
  // A field that was not sent becomes an empty string, so missing and empty get the same message.
  const f = { realname: values.realname ?? '', telphone: values.telphone ?? '', area: values.area ?? '', street: values.street ?? '' }
  // The first empty field decides the message. A string result is a refusal and an object is the
  // accepted fields; callers tell them apart with typeof.
  if (!f.realname) return '请输入收件人姓名'
  if (!f.telphone) return '请输入收件人电话'
  if (!f.area) return '请选择收件地区'
  if (!f.street) return '请输入详细地址'
  // The limit holds for each field alone: 200 characters pass, 201 are refused, and the sum is not
  // checked.
  if (Object.values(f).some((v) => v.length > 200)) return '地址信息过长'
  return f
}

/** The address named by `id`, unless the request names another user: delete and edit need no `user_id`. */
function namedAddress(state: StandinData, values: Record<string, string>): AddressRow | undefined {
  const a = findAddress(state, values.id)
  // An unknown id and an address of another named user both give undefined, so the caller answers
  // 地址不存在 in either case.
  return a && actsAsOwner(values, a.user_id) ? a : undefined
}

export const routes: Routes = {
  '/appUserOrder/userAddress': {
    sign: 'user_id',
    handle(req, state) {
      // Without this check an unknown user could not be told from one who has no addresses.
      if (!findUser(state, req.values.user_id)) return fail('用户不存在')
      return ok({ address: userAddresses(state, req.values.user_id).map(addressRecord) })
    },
  },
  '/appUserOrder/defaultAddress': {
    sign: 'id,user_id',
    handle(req, state) {
      const a = ownAddress(state, req.values.user_id, req.values.id)
      if (!a) return fail('地址不存在')
      // The whole state goes in because the user's other addresses change too: flags 1, 0, 0
      // become 0, 0, 1.
      setDefaultAddress(state, a)
      return ok()
    },
  },
  '/appUserOrder/userAddressDel': {
    sign: 'id',
    handle(req, state) {
      const a = namedAddress(state, req.values)
      if (!a) return fail('地址不存在')
      removeAddress(state, a)
      return ok()
    },
  },
  '/appUserOrder/AdduserAddress': {
    sign: 'user_id,realname,telphone,area,street',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('用户不存在')
      const f = fieldsOf(req.values)
      if (typeof f === 'string') return fail(f)
      addAddress(state, user.id, f)
      return ok()
    },
  },
  '/appUserOrder/editAddress': {
    sign: 'id,realname,telphone,area,street',
    handle(req, state) {
      // The address is resolved before the fields are checked, so an unknown id is reported even
      // when the fields are also incomplete.
      const a = namedAddress(state, req.values)
      if (!a) return fail('地址不存在')
      const f = fieldsOf(req.values)
      if (typeof f === 'string') return fail(f)
      // `f` holds just the four text fields, so the id, the owner and the default flag of the
      // stored row are kept.
      Object.assign(a, f)
      return ok()
    },
  },
}
