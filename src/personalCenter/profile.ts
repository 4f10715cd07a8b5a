// The profile's rules: the editors' limits, the label chooser, the birth-date picker's first day and reading the record.

import { getDateArray, type DateClock } from '../script/util'
import type { UserRecord } from './centre'

export interface EditorSpec {
  field: 'username' | 'occupation' | 'explanation'
  title: string
  limit: number
  placeholder: string
}

export const EDITORS: Record<EditorSpec['field'], EditorSpec> = {
  username: { field: 'username', title: '昵称', limit: 10, placeholder: '请输入昵称' },
  occupation: { field: 'occupation', title: '职业', limit: 5, placeholder: '' },
  explanation: { field: 'explanation', title: '个人说明', limit: 20, placeholder: '' },
}

/** Characters count as 16-bit units. */
export function overLimit(text: string, limit: number): boolean {
  return text.length > limit
}

export function limitToast(limit: number): string {
  return `字数不能超过${limit}个`
}

const MAX_LABELS = 5

/** Toggles a chip; a sixth selection is refused and leaves the selection as it was. */
export function toggleLabel(selected: readonly string[], name: string): { selected: string[]; refused: boolean } {
  if (selected.includes(name)) return { selected: selected.filter((n) => n !== name), refused: false }
  if (selected.length >= MAX_LABELS) return { selected: [...selected], refused: true }
  return { selected: [...selected, name], refused: false }
}

/** The selected names in chip order, comma-joined; "" when none is selected. */
export function labelText(chips: readonly string[], selected: readonly string[]): string {
  return chips.filter((c) => selected.includes(c)).join(',')
}

/** The day the profile's birth-date picker opens at. */
export const BIRTH_INITIAL = '1994-12-30'

export interface ProfileTexts {
  username: string
  sex: string
  birth: string
  occupation: string
  address: string
  always_address: string
  explanation: string
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null

/** The record over what the rows show: a field that is absent or null leaves its row as it was. */
export function applyRecord(shown: ProfileTexts, u: UserRecord, clock: DateClock): ProfileTexts {
  const next = { ...shown }
  for (const k of ['username', 'sex', 'occupation', 'address', 'always_address', 'explanation'] as const) {
    if (present(u[k])) next[k] = String(u[k])
  }
  if (present(u.birth_date) && u.birth_date !== '') next.birth = getDateArray(u.birth_date, true, clock)[7]
  return next
}

/** The label names of a record; null when the record has none (the row stays as it was). */
export function recordLabels(u: UserRecord): string[] | null {
  if (!present(u.label)) return null
  return String(u.label).split(',').map((s) => s.trim()).filter(Boolean)
}
