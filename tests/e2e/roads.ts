// Small pieces the roads share: locators by window and frame, the store a login leaves, screenshots.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { LocalStore } from '../../src/platform/store'
import { saveLogin } from '../../src/script/loginStore'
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
