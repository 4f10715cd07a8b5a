// Small pieces the roads share: locators by window and frame, the store a login leaves, screenshots.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import type { LocalStore } from '../../src/platform/store'
import { saveLogin } from '../../src/script/loginStore'
import type { E2E } from './harness.ts'
import type { StandinState } from '../../standin/seed.ts'
import { findUser, loginRecord } from '../../standin/data/users.ts'

export const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`)
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/** The store a login of the account leaves, written by the app's own saveLogin. */
export function loggedIn(state: StandinState, id: number) {
  const store: Record<string, string> = {}
  saveLogin({ set: (k: string, v: unknown) => (store[k] = String(v)) } as unknown as LocalStore, loginRecord(findUser(state, id)!))
  return { store }
}

/** A screenshot of each main step when E2E_SHOTS=<dir> is set, taken once the sheets have slid in. */
export function shooter(prefix: string) {
  const dir = process.env.E2E_SHOTS
  return async (page: Page, name: string) => {
    if (!dir) return
    mkdirSync(dir, { recursive: true })
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
    await page.screenshot({ path: join(dir, `${prefix}-${name}.png`) })
  }
}

/** A picture drawn by the page, as the album would give it: a filled field with a white block in it. */
export async function drawnPicture(page: Page, colour = '#c96', { width = 160, height = 120, type = 'image/png' } = {}) {
  const data = await page.evaluate(
    ({ fill, width, height, type }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const g = c.getContext('2d')!
      g.fillStyle = fill
      g.fillRect(0, 0, width, height)
      g.fillStyle = '#fff'
      g.fillRect(width / 4, height / 4, width / 2, height / 2)
      return c.toDataURL(type)
    },
    { fill: colour, width, height, type },
  )
  return Buffer.from(data.split(',')[1], 'base64')
}

/** The page a window shows (its own, not the frames laid over it). */
export const pageOf = (page: Page, name: string) => page.locator(`[data-win="${name}"] > .cv-page`)

/** The personal centre's tab frame. */
export const centre = (page: Page) => frame(page, 'personalCenter')

/** Today in China's zone (UTC+8), as the service's day ranges count it. */
export const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/** The phone in China's zone, so that its "today" is the day of the records whatever the hour. */
export async function inChina(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
}

/** The owner's shop home, opened by name, once it shows the shop and has kept its id in the store. */
export async function openShopHome(t: E2E, page: Page, shop = '优选生活馆', shopId = '1') {
  await t.openWindow(page, 'myShop', 'seller/myShop')
  const home = win(page, 'myShop')
  await home.getByText(shop, { exact: true }).waitFor()
  await page.waitForFunction((id) => window.corvane.app.store.get('shop_id') === id, shopId)
  return home
}

/** A day picked for a form's date field through the simulated date picker, then shown in the field. */
export async function pickDate(page: Page, form: Locator, field: string, date: string) {
  const input = form.locator(`[data-field=${field}]`)
  await input.tap()
  await page.waitForFunction(() => (window.corvane.sim.facet('datePicker') as { shown(): unknown }).shown() !== null)
  await page.evaluate((d) => (window.corvane.sim.facet('datePicker') as { pick(d: string): void }).pick(d), date)
  await page.waitForFunction(([el, d]) => (el as HTMLInputElement).value === d, [await input.elementHandle(), date] as const)
}
