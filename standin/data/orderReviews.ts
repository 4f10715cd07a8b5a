// A buyer's review of a received order: one entry per line, checked against the order and the stored
// uploads, then shown on the goods; the order is done.

import type { StandinState } from '../seed.ts'
import { catalog } from './catalog.ts'
import type { OrderRecord } from './orders.ts'
import type { UserRow } from './users.ts'

const MAX_PICTURES = 6
const SCORE = /^[1-5]$/

interface Entry {
  line: OrderRecord['list'][number]
  score: number
  content: string
  annex: string
  anonymous: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** The entries checked against the order; the refusal's message otherwise. */
function readEntries(state: StandinState, order: OrderRecord, appraises: unknown): Entry[] | string {
  if (!Array.isArray(appraises) || appraises.length === 0) return '参数错误'
  const seen = new Set<number>()
  const out: Entry[] = []
  for (const raw of appraises) {
    const a = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const line = order.list.find((l) => String(l.id) === textOf(a.orders_goods_id))
    if (!line || seen.has(line.id)) return '参数错误'
    seen.add(line.id)
    const score = textOf(a.goods_score) ?? ''
    if (!SCORE.test(score)) return '请选择评分'
    const content = textOf(a.content) ?? ''
    if (content === '') return '请填写评价内容'
    const annex = textOf(a.appraises_annex) ?? ''
    const paths = annex === '' ? [] : annex.split(',')
    if (paths.length > MAX_PICTURES || paths.some((p) => !state.uploads.has(p))) return '图片不存在'
    const anonymity = textOf(a.is_anonymity) ?? '0'
    if (anonymity !== '0' && anonymity !== '1') return '参数错误'
    out.push({ line, score: Number(score), content, annex, anonymous: anonymity === '1' })
  }
  return out
}

/** Stores the reviews of a received order on its goods and finishes the order; the refusal otherwise. */
export function reviewOrder(state: StandinState, user: UserRow, order: OrderRecord, appraises: unknown, now: number): string | null {
  if (order.order_status === 4) return '该订单已评价'
  if (order.order_status !== 3) return '订单未确认收货'
  const entries = readEntries(state, order, appraises)
  if (typeof entries === 'string') return entries
  const reviews = catalog(state).reviews
  let id = reviews.reduce((m, r) => Math.max(m, r.id), 0)
  for (const e of entries) {
    reviews.push({
      id: ++id,
      goods_id: e.line.goods_id,
      user_id: user.id,
      // an anonymous review shows no name and no picture of the buyer
      username: e.anonymous ? '' : user.username,
      user_img: e.anonymous ? '' : user.user_img,
      goods_score: e.score,
      specs_name: e.line.specs_name ?? '',
      content: e.content,
      create_time: now,
      appraises_annex: e.annex,
    })
  }
  order.order_status = 4
  return null
}
