// The address record and the form's rules.

export interface AddressRecord {
  id: unknown
  realname?: unknown
  telphone?: unknown
  area?: unknown
  street?: unknown
  is_default_address?: unknown
}

export const isDefaultAddress = (a: AddressRecord) => String(a.is_default_address) === '1'

/** A number and its text count as the same id. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface AddressForm { realname: string; telphone: string; area: string; street: string }

/** The toast of the first empty field, in form order; blanks count as text. */
export function firstMissing(f: AddressForm): string | null {
  if (f.realname === '') return '请输入收件人姓名'
  if (f.telphone === '') return '请输入收件人电话'
  if (f.area === '') return '请选择收件地区'
  if (f.street === '') return '请输入详细地址'
  return null
}
