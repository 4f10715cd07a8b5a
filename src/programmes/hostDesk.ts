// The host's desk: its photo list, the video-chat switch, prices and income figures.

import { toFen } from '../script/money'

export const MAX_PHOTOS = 9
export const MAX_VIDEOS = 8

/** The photos of `imgs`: null, "" and empty pieces give no photo. */
export function photoPaths(imgs: unknown): string[] {
  if (typeof imgs !== 'string') return []
  return imgs.split(',').filter((p) => p !== '')
}

/** The switch is on unless `is_free` is 1, compared by value. */
export const takesCalls = (isFree: unknown) => String(isFree) !== '1'

/** A figure from a record, or "0" while none is known. */
export const figure = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value))

/** The sum of the rows' `consumer_money`, added exactly. */
export function incomeTotal(rows: readonly { consumer_money?: unknown }[]): string {
  const fen = rows.reduce((sum, r) => sum + toFen(r.consumer_money), 0)
  return String(fen / 100)
}

/** The price editor's values: each field only when it is not empty; null when both are. */
export function priceValues(userId: string, video: string, chat: string): [string, unknown][] | null {
  if (video === '' && chat === '') return null
  const values: [string, unknown][] = [['user_id', userId]]
  if (video !== '') values.push(['video_money', video])
  if (chat !== '') values.push(['chat_money', chat])
  return values
}
