import type { Page } from '../platform/page'
import type { DeviceState } from '../platform/device'
import type { Values } from '../platform/scope'
import type { OpenFrameOptions, OpenWinOptions } from '../platform/windows'
import { request } from './api'
import { userId } from './loginStore'

/** The shared window opener: shown 500 ms after the call. */
export function openWin(page: Page, name: string, o: Omit<OpenWinOptions, 'name'> = {}) {
  page.openWin({ delay: 500, bounces: false, ...o, name })
}

/** The shared frame opener: the whole window by default, reloads always, no delay. */
export function openFrame(page: Page, name: string, o: Omit<OpenFrameOptions, 'name'> = {}) {
  page.openFrame({ ...o, name })
}

/** A sheet: a transparent full-window frame over the current window. */
export function openSheet(page: Page, name: string, url?: string, pageParam: Values = {}) {
  page.openFrame({ name, url, pageParam, background: 'rgba(0,0,0,0)', bounces: false })
}

/** The login window, with the window manager's own defaults (no delay). */
export function openLogin(page: Page) {
  page.openWin({ name: 'login', url: 'login' })
}
export const openLoginTwo = openLogin

/** The login gate: the user id, or null after opening the login window instead. */
export function requireUser(page: Page): string | null {
  const id = userId(page.store)
  if (id) return id
  openLogin(page)
  return null
}

export function toast(page: Page, text?: string, position: 'middle' | 'bottom' = 'middle') {
  page.toast(text ? text : '没有了', position)
}

export function sendEvent(page: Page, name: string, values?: Values) {
  if (name) page.send(name, values)
}

/** True for an absent value, an empty text, an empty list, a record without keys and a number. */
export function isEmptyObject(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return typeof value === 'number' || typeof value === 'boolean'
}

export function paramsValue(record: Record<string, unknown> | undefined | null, key: string): unknown {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : false
}

/** The back arrow of a header. */
export function Return(page: Page) {
  page.closeWin()
}

/** The leading decimal number of a version text: "4.4.2" → 4.4, "10" → 10. */
export function leadingVersion(text: string): number {
  const m = /^\d+(\.\d+)?/.exec(text.trim())
  return m ? parseFloat(m[0]) : 0
}

/** How far a header's content moves below the status bar: iOS, and Android from 4.4 on. */
export function fixBarInset(device: DeviceState): number {
  if (device.systemType === 'ios') return device.safeTop
  if (device.systemType === 'android' && leadingVersion(device.systemVersion) >= 4.4) return device.safeTop
  return 0
}

/** A header fixed to the top of the page moves down by the safe-area inset, on every system. */
export function header2Top(device: DeviceState, currentTop: number): number {
  return Math.round(currentTop) + device.safeTop
}

export type VersionMode = 'android' | 'reduced' | 'full'

/** The version query; resolves with the rules to apply, or null after its failure toast. */
export async function versionControl(page: Page): Promise<VersionMode | null> {
  const reply = await request(page, { path: '/appConsumerDetailed/versionControl', values: { no: '1.0.0.1' }, sign: 'no' })
  if (!reply) return null
  if (page.device.systemType === 'android') return 'android'
  const ios = (reply.version as Record<string, unknown> | undefined)?.ios
  return ios === 0 || ios === '0' ? 'reduced' : 'full'
}

/** A step window that ends a flow closes what led to it each time it is shown. */
export function closeBehindOnAppear(page: Page, windows: string[], frames: string[] = []) {
  page.on('viewappear', () => {
    for (const f of frames) page.closeFrame(f)
    for (const w of windows) page.closeWin(w)
  })
}

/** The list frame of a nav window, below its header. */
export function openListFrame(page: Page, name: string, headerHeight: number, pageParam: Values = {}, url?: string) {
  page.openFrame({
    name,
    url,
    rect: { x: 0, y: headerHeight, w: page.winSize.w, h: page.winSize.h - headerHeight },
    pageParam,
    bounces: true,
    loading: true,
  })
}

/**
 * A tab page brings its frame forward on its front event, and once as it first shows: the tab bar
 * sends the event while a page shown for the first time still loads, and it would be lost.
 */
export function comeForwardOn(page: Page, event: string, frame: string) {
  page.bringFrameToFront(frame)
  page.on(event, () => page.bringFrameToFront(frame))
}

/** Closes the page's frame after `ms`; resolves as it closes, so a `useSubmit` run holds its taps until then. */
export function closeFrameAfter(page: Page, ms: number): Promise<void> {
  return new Promise((closed) => page.setTimeout(() => {
    page.closeFrame()
    closed()
  }, ms))
}
