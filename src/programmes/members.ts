// The members list of share-to-earn: its three panes and the rows each shows.

import { listOf } from '../script/api'

export interface MemberRecord { user_img?: string; user_name?: string; user_earnings?: unknown; create_time?: unknown; xia_relationList?: unknown }

export const MEMBER_PANES = [
  { id: '#tab1', grade: 3, label: '总人数(人)' },
  { id: '#tab2', grade: 1, label: '一级成员(人)' },
  { id: '#tab3', grade: 2, label: '二级成员(人)' },
] as const

export type MemberPane = (typeof MEMBER_PANES)[number]['id']

export interface MemberLine { member: MemberRecord; second: boolean; nested: boolean; divided: boolean }

/** The rows of a pane: for all members, each first-level member then its own members beneath it. */
export function memberLines(grade: number, list: unknown): MemberLine[] {
  const rows = listOf<MemberRecord>(list)
  if (grade === 1) return rows.map((m) => ({ member: m, second: false, nested: false, divided: true }))
  if (grade === 2) return rows.map((m) => ({ member: m, second: true, nested: false, divided: true }))
  return rows.flatMap((m) => [
    { member: m, second: false, nested: false, divided: true },
    ...listOf<MemberRecord>(m.xia_relationList).map((s) => ({ member: s, second: true, nested: true, divided: false })),
  ])
}

/** A count as a number: absent or not a number counts 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
