// End-to-end roads: the built app in headless Chromium at a phone viewport (375×740, touch),
// against the stand-in service. Run: npm run test:e2e (or one file:
// node --import tsx --test tests/e2e/start.test.ts). Needs Chromium on PATH or CHROMIUM_PATH.
// Several files run one at a time (--test-concurrency=1, as the npm script does): they share one build.
//
//   import { test } from 'node:test'
//   import assert from 'node:assert/strict'
//   import { e2e } from './harness.ts'
//
//   const t = e2e()      // builds once per run; one browser per file; fresh stand-in data and phone before each test
//
//   test('a road', async () => {
//     await t.open()                                   // the app with ?sim=auto
//     // t.open({ device: 'ios', version: '16.4' }, { store: { user_id: '1001' } })  query and a logged-in store
//     // t.open({ sim: 'off' }): unscripted simulator asks wait; answer them with window.corvane.sim.answer(key, value)
//     await t.page.getByText('个人中心', { exact: true }).tap()
//     await t.waitForWindow('login')                   // top window is `login` and its page has run its entry
//     assert.deepEqual(await t.windows(), ['root', 'login'])
//     await t.page.evaluate(() => window.corvane.sim.sent('im', 'connect'))   // the simulator handle
//     t.standin.state                                  // the stand-in runs in this process: read its data directly
//     await t.control('version', { ios: 0 })          // or its test-control surface (/__standin/...)
//     assert.deepEqual(t.errors, [])                   // uncaught errors of the page
//   })
//
// Pages open with the store of the previous open kept (a restart) until the next test or t.reset().
//
// A second phone (its own browser context and store) talks to the first through the stand-in's IM relay:
//
//     const b = await t.openSecond({}, { store: { user_id: '2001' } })   // its page; t.page stays the first
//     await t.waitForWindow('root', undefined, b)                          // the helpers take the page they act on
//     await t.openWindow(b, 'chat_nav', 'news/chat_nav', { id: '1001' })   // any window by name, page and parameters
//     await b.evaluate(() => window.corvane.app.require('imClient'))       // the container of that phone

import { after, before, beforeEach } from 'node:test'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { App } from '../../src/platform/container'
import type { Simulator } from '../../src/platform/simulator'
import type { Standin } from '../../standin/server.ts'
import { cachedBuild, findChromium, launchChromium, newPhoneContext, serveApp, standinFor } from './browser.ts'

declare global {
  interface Window {
    corvane: { app: App; sim: Simulator }
  }
}

export interface OpenOptions {
  /** texts put into the app's store before it starts (user_id, …) */
  store?: Record<string, string>
}

export interface E2E {
  /** the phone's page, after open() */
  readonly page: Page
  readonly standin: Standin & { url: string }
  readonly appUrl: string
  /** uncaught errors of the app since the last reset */
  readonly errors: string[]
  open(query?: string | Record<string, string>, o?: OpenOptions): Promise<Page>
  /** the stand-in back to its seed, and a new phone with an empty store */
  reset(): Promise<void>
  /** window names, bottom to top */
  windows(): Promise<string[]>
  /** the top window of the page (default: the first phone's) is `name`, shown, its page entered */
  waitForWindow(name: string, timeoutMs?: number, page?: Page): Promise<void>
  /** a second phone: its own context and store, opened like open(); kept until the next reset */
  openSecond(query?: string | Record<string, string>, o?: OpenOptions): Promise<Page>
  /** opens a window on a phone as a screen would (name, page path, parameters) and waits until it is up */
  openWindow(page: Page, name: string, url: string, params?: Record<string, unknown>): Promise<void>
  /** the stand-in's test-control surface: control('reset'), control('version', { ios: 0 }), control('state', undefined, 'GET') */
  control(action: string, values?: Record<string, string | number>, method?: 'GET' | 'POST'): Promise<Record<string, unknown>>
}

const STORE_PREFIX = 'corvane:'

export function e2e(): E2E {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let current: Page | undefined
  let secondContext: BrowserContext | undefined
  let second: Page | undefined
  let standin: (Standin & { url: string }) | undefined
  let server: { url: string; close(): Promise<void> } | undefined
  const errors: string[] = []

  async function phonePage(own: BrowserContext, label = '') {
    const page = await own.newPage()
    page.setDefaultTimeout(15_000)
    page.on('pageerror', (e) => errors.push(label + e.message))
    return page
  }

  async function newPhone() {
    await context?.close()
    await secondContext?.close()
    secondContext = second = undefined
    context = await newPhoneContext(browser!)
    current = await phonePage(context)
  }

  /** The app on a phone's page, its store written first when given. */
  async function load(page: Page, query: string | Record<string, string>, o: OpenOptions) {
    const params = new URLSearchParams(query)
    if (!params.has('sim')) params.set('sim', 'auto')
    if (o.store) {
      // a page of the app's origin that is not the app, to write the store before it starts
      await page.goto(`${server!.url}__store.txt`)
      const entries = Object.entries(o.store).map(([k, v]) => [STORE_PREFIX + k, v])
      await page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), entries)
    }
    await page.goto(`${server!.url}?${params}`)
    await page.waitForFunction(() => !!window.corvane)
    return page
  }

  before(async () => {
    findChromium()
    const built = await standinFor(await cachedBuild())
    standin = built.standin
    server = await serveApp(built.build.dir)
    browser = await launchChromium()
  })

  beforeEach(async () => {
    await handle.reset()
  })

  after(async () => {
    await context?.close().catch(() => {})
    await secondContext?.close().catch(() => {})
    await browser?.close().catch(() => {})
    await server?.close()
    await standin?.close()
  })

  const handle: E2E = {
    get page() {
      if (!current) throw new Error('no page yet: call open() first')
      return current
    },
    get standin() {
      if (!standin) throw new Error('the stand-in has not started')
      return standin
    },
    get appUrl() {
      return server!.url
    },
    errors,

    async open(query = {}, o = {}) {
      if (!current) await newPhone()
      return load(current!, query, o)
    },

    async openSecond(query = {}, o = {}) {
      if (!second) {
        secondContext = await newPhoneContext(browser!)
        second = await phonePage(secondContext, 'second phone: ')
      }
      return load(second, query, o)
    },

    async openWindow(page, name, url, params = {}) {
      await page.evaluate((o) => window.corvane.app.windows.openWin(null, { name: o.name, url: o.url, pageParam: o.params as never }), { name, url, params })
      await handle.waitForWindow(name, undefined, page)
    },

    async reset() {
      standin!.state.reset()
      errors.length = 0
      await newPhone()
    },

    windows() {
      return handle.page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name))
    },

    async waitForWindow(name, timeoutMs = 15_000, page = handle.page) {
      await page.waitForFunction(
        (n) => {
          const top = window.corvane?.app.windows.top
          return !!top && top.name === n && top.shown && top.scope.ready
        },
        name,
        { timeout: timeoutMs },
      )
    },

    async control(action, values = {}, method = 'POST') {
      const body = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)]))
      const url = `${standin!.url}/__standin/${action}${method === 'GET' ? `?${body}` : ''}`
      const res = await fetch(url, method === 'GET' ? {} : { method, body, headers: { 'X-Standin-Control': '1' } })
      return (await res.json()) as Record<string, unknown>
    },
  }
  return handle
}
