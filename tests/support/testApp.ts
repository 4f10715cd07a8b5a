import { createApp, h, type App as VueApp } from 'vue'
import { fireEvent } from '@testing-library/vue'
import { App, type PageRegistry, type Settings } from '../../src/platform/container'
import { FakeClock } from '../../src/platform/clock'
import { memoryBackend } from '../../src/platform/store'
import { nativeClients } from '../../src/platform/native'
import { loadedModules } from '../../src/platform/modules'
import type { DeviceState } from '../../src/platform/device'
import type { Values } from '../../src/platform/scope'
import Stage from '../../src/platform/Stage.vue'
import { pageRegistry } from '../../src/pages'
import { FakeService } from './fakeService'
import configText from '../../src/config.xml?raw'
import { SimNetwork } from '../../src/platform/native/simNetwork'
// The app loads native views on first use; a test phone has them at hand, so a tap finds them drawn.
import '../../src/platform/native/RegionPickerSheet.vue'
import '../../src/platform/native/PhotoViewerView.vue'
import '../../src/platform/native/ImageCropperView.vue'

export { SimNetwork }

// every client's code at hand, so a test phone's clients start at once
const testModules = await loadedModules(nativeClients)

export { reply } from './fakeService'

export const testSettings: Settings = {
  serviceUrl: 'http://service.test',
  projectKey: 'tests',
  imUrl: 'http://im.test',
  imAppKey: 'testimappkey1',
  imAppSecret: 'test-im-secret',
  videoPassword: 'test-video-pass',
  siteUrl: 'http://site.test',
  alipayAppId: '2016000000000000',
  wechatAppId: 'wx0000000000000000',
  wechatAppSecret: '00000000000000000000000000000000',
  qqAppId: '100000000',
  videoAppKey: '00000000000000000000000000000000',
}

export interface PhoneOptions {
  store?: Record<string, string>
  device?: Partial<DeviceState>
  clock?: FakeClock
  settings?: Partial<Settings>
  /** answer unscripted simulator questions with their first choice */
  autoSimulate?: boolean
  /** the simulated IM and video-call services shared with other phones of the test */
  network?: SimNetwork
  /** pages of the test's own, instead of the app's */
  pages?: PageRegistry
}

/** Real macrotask turns, so dynamic imports, replies and deferred events settle. */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The promise, or an error once the real-time bound has passed. */
async function within<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  try {
    return await Promise.race([p, late])
  } finally {
    clearTimeout(timer)
  }
}

function shown(e: HTMLElement) {
  return !(e.style && e.style.display === 'none') && !e.hidden
}

/** Names of the windows hidden under a shown window with its own background, from the stack itself. */
function coveredWindows(stack: readonly { name: string; shown: boolean; background: string }[]): Set<string> {
  const out = new Set<string>()
  let opaque = false
  for (let i = stack.length - 1; i >= 0; i--) {
    if (opaque) out.add(stack[i].name)
    else if (stack[i].shown && !stack[i].background) opaque = true
  }
  return out
}

function visible(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (!shown(e)) return false
  return true
}

/** Whether a user could reach the element: no shown window with its own background lies over its window. */
function reachable(el: Element, covered: Set<string>): boolean {
  const win = el.closest<HTMLElement>('.cv-win')?.dataset.win
  return win === undefined || !covered.has(win)
}

/** A phone for tests: the app with a scripted service, the fake clock and simulated clients. */
export class TestPhone {
  readonly clock: FakeClock
  readonly service: FakeService
  readonly app: App
  readonly el: HTMLElement
  private vue: VueApp | null = null

  constructor(o: PhoneOptions = {}) {
    this.clock = o.clock ?? new FakeClock()
    const settings = { ...testSettings, ...(o.settings ?? {}) } as Settings
    this.service = new FakeService(settings.projectKey, () => this.clock.now(), settings.serviceUrl)
    const storage = memoryBackend()
    this.app = new App({
      settings,
      transport: this.service.transport,
      storage,
      pages: o.pages ?? pageRegistry,
      clock: this.clock,
      device: o.device,
      modules: testModules,
      autoSimulate: o.autoSimulate,
      configText,
      network: o.network,
    })
    for (const [k, v] of Object.entries(o.store ?? {})) this.app.store.set(k, v)
    this.el = document.createElement('div')
    this.el.style.cssText = 'width:375px;height:667px'
    document.body.appendChild(this.el)
    this.vue = createApp({ render: () => h(Stage, { app: this.app }) })
    this.vue.mount(this.el)
  }

  get sim() { return this.app.sim }
  get store() { return this.app.store }

  /** Cold start: the root window with index. */
  async start() {
    this.app.start()
    await this.ready('root')
  }

  /** Opens a page by itself in a window (as another screen would) and waits for its entry. */
  async open(path: string, pageParam: Values = {}, name = path.split('/').pop()!) {
    this.app.windows.openWin(null, { name, url: path, pageParam })
    await this.ready(name)
  }

  /** Opens a page as a frame over a bare host window. */
  async openFrame(path: string, pageParam: Values = {}, name = path.split('/').pop()!) {
    this.app.windows.openWin(null, { name: '__host', url: '__host' })
    const host = this.app.windows.find('__host')!
    this.app.windows.openFrame(host.scope, { name, url: path, pageParam })
    await this.ready(name)
  }

  /** Awaits the named window's or frame's page loader until its entry ran (bounded in real time). */
  async ready(name: string, timeoutMs = 5000) {
    await within(this.app.windows.pageReady(name), timeoutMs, `page ${name} did not become ready`)
    await settle()
  }

  /** Awaits every pending page and native-view load, and what they render. */
  async idle(timeoutMs = 5000) {
    for (;;) {
      await settle(2)
      const pending = this.app.windows.pendingLoads()
      if (!pending.length) break
      await within(Promise.all(pending), timeoutMs, 'pages or views still loading')
    }
    await settle()
  }

  scopeOf(name: string) {
    return this.app.windows.scopeOf(name)
  }

  /** Steps the fake clock, letting each timer's consequences settle before the next. */
  async advance(ms: number) {
    const end = this.clock.now() + ms
    for (;;) {
      const due = this.clock.nextDue()
      if (due === undefined || due > end) break
      this.clock.advance(due - this.clock.now())
      await settle()
    }
    this.clock.advance(end - this.clock.now())
    await settle()
  }

  async settle() { await settle() }

  /** The DOM of a window's own page, or of a frame. */
  win(name: string): HTMLElement {
    const el = this.el.querySelector<HTMLElement>(`[data-win="${name}"] > .cv-page`)
    if (!el) throw new Error(`no window ${name}`)
    return el
  }

  frame(name: string): HTMLElement {
    const el = this.el.querySelector<HTMLElement>(`[data-frame="${name}"]`)
    if (!el) throw new Error(`no frame ${name}`)
    return el
  }

  windowNames() { return this.app.windows.stack.map((w) => w.name) }
  frameNames(win?: string) {
    const wins = win ? this.app.windows.stack.filter((w) => w.name === win) : this.app.windows.stack
    return wins.flatMap((w) => w.layers.filter((l) => l.kind !== 'member' || l.member.loaded).map((l) => l.name))
  }
  topWindow() { return this.app.windows.top?.name }

  /** Visible elements whose own text is the given text (or matches it). */
  findAll(text: string | RegExp, within: HTMLElement = this.el): HTMLElement[] {
    const all = Array.from(within.querySelectorAll<HTMLElement>('*'))
    const match = (s: string) => (typeof text === 'string' ? s.trim() === text : text.test(s.trim()))
    const hits = all.filter((e) => visible(e) && match(e.textContent ?? ''))
    // the innermost elements only
    return hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
  }

  find(text: string | RegExp, within?: HTMLElement): HTMLElement {
    const hits = this.findAll(text, within)
    if (!hits.length) throw new Error(`no visible element with text ${String(text)}`)
    return hits[hits.length - 1]
  }

  has(text: string | RegExp, within?: HTMLElement) {
    return this.findAll(text, within).length > 0
  }

  /** Throws when the element lies in a window that an opaque window covers: no user could tap it. */
  private reach<T extends HTMLElement>(el: T): T {
    if (!reachable(el, coveredWindows(this.app.windows.stack))) throw new Error(`element under a covering window: ${el.outerHTML.slice(0, 80)}`)
    return el
  }

  async tap(text: string | RegExp | HTMLElement, within?: HTMLElement) {
    let el: HTMLElement
    if (typeof text === 'string' || text instanceof RegExp) {
      const covered = coveredWindows(this.app.windows.stack)
      const hits = this.findAll(text, within)
      const open = hits.filter((e) => reachable(e, covered))
      if (hits.length && !open.length) throw new Error(`element with text ${String(text)} lies under a covering window`)
      el = open.length ? open[open.length - 1] : this.find(text, within)
    } else el = this.reach(text)
    await fireEvent.click(el)
    await settle()
  }

  /** Types into the field found by its placeholder (or a selector), as a user would. */
  async fill(placeholderOrSelector: string, value: string, within: HTMLElement = this.el) {
    const el =
      within.querySelector<HTMLInputElement>(`[placeholder="${placeholderOrSelector}"]`) ??
      within.querySelector<HTMLInputElement>(placeholderOrSelector)
    if (!el) throw new Error(`no field ${placeholderOrSelector}`)
    await fireEvent.update(this.reach(el), value)
    await settle()
  }

  visibleText(within: HTMLElement = this.el) {
    return (within.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  toasts() { return this.app.feedback.state.toasts.map((t) => t.text) }
  lastToast() { return this.app.feedback.state.toasts.at(-1) }
  progressShown() { return this.app.feedback.state.progress !== null }
  dialogs() { return this.app.feedback.state.dialogs }

  /** Events broadcast from now on, in order. */
  recordEvents(...names: string[]) {
    const got: { name: string; value: unknown }[] = []
    const scope = this.app.windows.top?.scope
    if (!scope) throw new Error('no page to listen from')
    // a hidden listener page of its own, so closing screens does not stop the recording
    const spy = new (scope.constructor as typeof import('../../src/platform/scope').PageScope)(this.clock, 'win', '__spy', '', '__spy', {})
    for (const n of names) this.app.bus.on(spy, n, (v) => got.push({ name: n, value: v }))
    return got
  }

  destroy() {
    this.vue?.unmount()
    this.vue = null
    this.el.remove()
  }
}

export function phone(o?: PhoneOptions) {
  return new TestPhone(o)
}
