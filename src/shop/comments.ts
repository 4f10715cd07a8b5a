// The goods review window: filters, the praise stars and the review rows.

import { listOf } from '../script/api'
import { fixUrl, recordTime, type DateClock } from '../script/util'
import { commaList } from './goodsPrice'

export interface ReviewFilter {
  tab: string
  pane: string
  /** `goods_score` sent; the whole list leaves it out */
  score?: number
}

export const REVIEW_FILTERS: ReviewFilter[] = [
  { tab: '全部', pane: '#tab1' },
  { tab: '好评', pane: '#tab2', score: 1 },
  { tab: '中评', pane: '#tab3', score: 2 },
  { tab: '差评', pane: '#tab4', score: 3 },
  { tab: '有图', pane: '#tab5', score: 4 },
]

/** Filled stars of a praise rate in percent: 5 × rate / 100, halves upward, 0 to 5. */
export function praiseStars(rate: unknown): number {
  const r = Number(rate)
  if (!Number.isFinite(r)) return 0
  // in hundredths, so that 10 % (0.5 stars) rounds up without float noise
  const stars = Math.floor((Math.round(r * 500) + 5000) / 10000)
  return Math.min(5, Math.max(0, stars))
}

/** Stars a review gives, 0 to 5. */
export function reviewStars(score: unknown): number {
  const n = Math.trunc(Number(score))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export interface ReviewRow {
  avatar: string
  name: string
  stars: number
  date: string
  spec: string
  content: string
  pictures: string[]
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The rows of one pane; null when the reply carries no `goodsAppra` at all ("暂无评价"). */
export function reviewRows(reply: Record<string, unknown>, serviceUrl: string, clock: DateClock): ReviewRow[] | null {
  if (!('goodsAppra' in reply) || reply.goodsAppra === null || reply.goodsAppra === undefined) return null
  return listOf(reply.goodsAppra).map((r) => ({
    avatar: fixUrl(textOf(r.user_img), serviceUrl),
    name: textOf(r.username),
    stars: reviewStars(r.goods_score),
    date: recordTime(r.create_time, clock, 7),
    spec: textOf(r.specs_name),
    content: textOf(r.content),
    pictures: commaList(r.appraises_annex).map((p) => fixUrl(p, serviceUrl)),
  }))
}
