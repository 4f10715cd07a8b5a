// The host page's rules: the host record as shown, slides, labels and the display id.

import { ageOf, starSign } from '../script/birth'
import type { DateClock } from '../script/util'
import { fixUrl } from '../script/util'

/** `chats[0]` of /appChats/myChatsHome. */
export interface HostProfile {
  id?: number | string
  user_id?: number | string
  is_free?: number | string
  imgs?: string | null
  certified_img?: string | null
  certified_video?: string | null
  sex?: string | null
  username?: string | null
  birth_date?: number | string | null
  occupation?: string | null
  address?: string | null
  always_address?: string | null
  label?: string | null
  video_money?: number | string | null
  chat_money?: number | string | null
}

const pieces = (text: string | null | undefined) => (text ? text.split(',') : [])

/** The certification picture first, then one slide per photo, all absolute. */
export function hostSlides(r: HostProfile, serviceUrl: string): string[] {
  return [r.certified_img ?? '', ...pieces(r.imgs)].map((p) => fixUrl(p, serviceUrl))
}

/** Every comma-separated piece of the label text, in order; none without one. */
export const hostLabels = (label: string | null | undefined) => pieces(label)

/** "ID：110" followed by the record's id. */
export const hostDisplayId = (id: unknown) => `ID：110${id ?? ''}`

/** The age line ("20岁") and the sign; both empty without a birth date. */
export function birthTexts(birthDate: HostProfile['birth_date'], clock: DateClock): { age: string; sign: string } {
  const age = ageOf(birthDate, clock)
  return age === null ? { age: '', sign: '' } : { age: `${age}岁`, sign: starSign(birthDate, clock) }
}

/** A price as the record gives it; "0.0" until there is one. */
export const priceText = (value: unknown) => (value === undefined || value === null || value === '' ? '0.0' : String(value))
