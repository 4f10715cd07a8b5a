import type { GroupFrameOptions } from '../platform/windows'
import type { IconName } from '../script/icons'

export type SlotNumber = 1 | 2 | 3 | 4 | 5

export interface TabSlot {
  /** 1-based; the front events are named by it, the commands carry it less one */
  slot: SlotNumber
  text: string
  /** the frame's name and its page */
  frame: string
  enabled: boolean
  /** normal and active icon */
  icons: [IconName, IconName]
  front: string
}

/** The five slots in their fixed order; only the mall and the personal centre are enabled. */
export const TAB_SLOTS: readonly TabSlot[] = [
  { slot: 1, text: '交友社区', frame: 'makeFriends', enabled: false, icons: ['jiaoYouSheQu_01', 'jiaoYouSheQu_02'], front: 'front1' },
  { slot: 2, text: '商城', frame: 'shoppingMall', enabled: true, icons: ['shangCheng_01', 'shangCheng_02'], front: 'front2' },
  { slot: 3, text: '游戏', frame: 'game', enabled: false, icons: ['youXi_01', 'youXi_02'], front: 'front3' },
  { slot: 4, text: '消息', frame: 'news_nav', enabled: false, icons: ['xiaoXi_01', 'xiaoXi_02'], front: 'front4' },
  { slot: 5, text: '个人中心', frame: 'personalCenter', enabled: true, icons: ['geRenZhongXin_01', 'geRenZhongXin_02'], front: 'front5' },
]

/** Height of the tab row in px: the tab pages get it as `dibu`. */
export const TAB_ROW_HEIGHT = 50

export const GROUP_NAME = 'group'

export function enabledSlots(slots: readonly TabSlot[] = TAB_SLOTS): TabSlot[] {
  return slots.filter((s) => s.enabled)
}

/** The slot's place among the enabled slots, or -1 when it has none. */
export function groupPosition(slots: readonly TabSlot[], slot: number): number {
  return enabledSlots(slots).findIndex((s) => s.slot === slot)
}

export function firstSlot(slots: readonly TabSlot[] = TAB_SLOTS): TabSlot | undefined {
  return enabledSlots(slots)[0]
}

/** The group's frame entries, in slot order. */
export function groupFrames(slots: readonly TabSlot[], dibu: number): GroupFrameOptions[] {
  return enabledSlots(slots).map((s) => ({
    name: s.frame,
    url: `./${s.frame}`,
    bounces: false,
    loading: true,
    pageParam: { dibu },
  }))
}

/** A command's slot counted from 0 as a 1-based slot number, or null when it is no usable number. */
export function commandSlot(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value)
  else return null
  if (!Number.isInteger(n)) return null
  return n + 1
}

function enabledSlot(slots: readonly TabSlot[], slot: number | null): TabSlot | undefined {
  if (slot === null) return undefined
  return slots.find((s) => s.slot === slot && s.enabled)
}

export type TapRule =
  | { kind: 'login' }
  | { kind: 'show'; slot: number; position: number; front: string; toBack: string[] }

/** A tap on a tab item: the login gate for every tab but the first, else front event, frames to the back, show. */
export function tapRule(slots: readonly TabSlot[], slot: number, loggedIn: boolean): TapRule | null {
  const s = enabledSlot(slots, slot)
  if (!s) return null
  if (s.slot !== firstSlot(slots)?.slot && !loggedIn) return { kind: 'login' }
  const toBack: string[] = []
  if (s.slot !== 5) toBack.push('personalCenter')
  if (s.slot !== 4) toBack.push('news')
  return { kind: 'show', slot: s.slot, position: groupPosition(slots, s.slot), front: s.front, toBack }
}

export interface ShowRule { slot: number; position: number }

/** `switch_nav` with `index`: show the slot, nothing else. */
export function switchNavRule(slots: readonly TabSlot[], index: unknown): ShowRule | null {
  const s = enabledSlot(slots, commandSlot(index))
  return s ? { slot: s.slot, position: groupPosition(slots, s.slot) } : null
}

export interface BottomSwitchRule extends ShowRule { front: string; toBack: string[] }

/** `bottomSwitch` with `num`: show the slot, send `news` to the back unless it is the messages slot, and its front event. */
export function bottomSwitchRule(slots: readonly TabSlot[], num: unknown): BottomSwitchRule | null {
  const s = enabledSlot(slots, commandSlot(num))
  if (!s) return null
  return { slot: s.slot, position: groupPosition(slots, s.slot), front: s.front, toBack: s.slot === 4 ? [] : ['news'] }
}
