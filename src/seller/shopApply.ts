// The shop application's rules: when "提交" may submit, and which contacts pass.

import { regPhone, zuoPhone } from '../script/util'

export const ADD_SHOPS_SIGN = 'user_id,shop_logo,shop_img,shop_name,phone,shop_address'

export interface ShopApplyForm {
  /** stored paths of the uploads */
  cover: string
  logo: string
  name: string
  contact: string
  address: string
}

const filled = (v: string) => v.trim() !== ''

/** The enabling rule: both pictures, a name, a contact and an address; blanks count as empty. */
export function canApply(f: ShopApplyForm): boolean {
  return [f.cover, f.logo, f.name, f.contact, f.address].every(filled)
}

/** A mobile or a landline number, at any length. */
export function contactOk(contact: string): boolean {
  return regPhone.test(contact) || zuoPhone.test(contact)
}
