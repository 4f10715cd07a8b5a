// The courier trace of a shipment: the `resp` of the courier lookup and the row of the shipping time.

import { recordTime, type DateClock } from '../script/util'

export interface TraceRow {
  date: string
  clock: string
  context: string
}

/**
 * The entries of `resp` (a JSON text whose `data` lists the steps, newest first), as rows with the date
 * and the clock of each step's `time`. An empty text, or one that is not a trace, gives no rows.
 */
export function traceRows(resp: unknown): TraceRow[] {
  if (typeof resp !== 'string' || !resp.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(resp)
  } catch {
    return []
  }
  const data = (parsed as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      const [date = '', clock = ''] = String(e.time ?? '').split(' ')
      return { date, clock, context: String(e.context ?? '') }
    })
}

/** The shipping time as date and clock in UTC+8; empty texts when it is absent. */
export function shippedAt(time: unknown, clock: DateClock): { date: string; clock: string } {
  const [date = '', at = ''] = recordTime(time, clock).split(' ')
  return { date, clock: at }
}
