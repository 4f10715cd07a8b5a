// `npm run bench [-- step …]`: the built app in headless Chromium at a phone viewport, CPU slowed 4×.
// Each step is a named measurement; with no names every step runs, in order. A later screen adds
// its step to `steps` (open the screen, wait for what it draws, report its figures).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildApp, freePort, launchChromium, newPhoneContext, PHONE, serveApp, startStandin } from '../tests/e2e/browser.ts'

declare global {
  interface Window {
    __marks: Record<string, number>
  }
}

const CPU_SLOWDOWN = 4
const COLD_STARTS = 3
const WINDOWS = 50
/** the page the window step opens and closes */
const WINDOW_PAGE = 'login'
/** the goods details step: variant rows and pictures of its goods, and how often it renders them */
const BENCH_SPECS = 50
const BENCH_PICTURES = 20
const GOODS_RUNS = 3

interface ColdStart {
  /** each mark of the probe: ms from navigation to the frame that drew it */
  marks: Record<string, number>
  /** the scripts requested before the probe's last mark */
  scripts: { url: string; gzip: number }[]
}

interface Bench {
  appUrl: string
  page: Page
  cdp: CDPSession
  /** a fresh phone (empty store) on the app, throttled; resolves once every mark of `until` is set */
  coldStart(until?: Probe): Promise<ColdStart>
  /** the started app has settled: its first screen is done and the simulator's panel has come */
  settled(): Promise<void>
  heapUsed(): Promise<number>
  report(label: string, value: string, target?: string, ok?: boolean): void
}

/** An init script that sets `window.__marks[name]` at the frame that draws something. */
interface Probe {
  script: string
  marks: string[]
}

interface Step {
  name: string
  title: string
  run(b: Bench): Promise<void>
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const gzipOf = (r: ColdStart) => r.scripts.reduce((s, x) => s + x.gzip, 0)
/** the median of one mark over several cold starts */
const markMs = (runs: ColdStart[], mark: string) => median(runs.map((r) => r.marks[mark]))

const steps: Step[] = [
  {
    name: 'coldStart',
    title: 'cold start to the tab bar',
    async run(b) {
      const runs = []
      for (let i = 0; i < COLD_STARTS; i++) runs.push(await b.coldStart())
      const bytes = gzipOf(runs[0])
      const ms = markMs(runs, 'tabBar')
      b.report(`JavaScript loaded (gzip, ${runs[0].scripts.length} files)`, kb(bytes), '≤ 100 KB', bytes <= 100 * 1024)
      b.report(`time to the tab bar (median of ${COLD_STARTS})`, `${Math.round(ms)} ms`, '≤ 900 ms', ms <= 900)
    },
  },
  {
    name: 'windows',
    title: `${WINDOWS} windows opened and closed`,
    async run(b) {
      await b.settled()
      // a first round warms up: the page's chunk loaded, V8's code and caches grown, so that the
      // second round counts only what closed windows keep
      await cycleWindows(b.page, WINDOWS)
      const before = await b.heapUsed()
      await cycleWindows(b.page, WINDOWS)
      const after = await b.heapUsed()
      const growth = after - before
      const noise = Math.max(256 * 1024, before * 0.05)
      const left = await b.page.evaluate(() => window.corvane.app.windows.stack.map((w) => w.name).join(','))
      b.report('JS heap before', kb(before))
      b.report(`JS heap after ${WINDOWS} windows`, `${kb(after)} (${growth >= 0 ? '+' : ''}${kb(growth)}, ${Math.round(growth / WINDOWS)} B a window)`, `growth < ${kb(noise)}`, growth < noise)
      b.report('windows left open', left)
    },
  },
  {
    name: 'mallTab',
    title: 'cold start to the mall tab\'s hot goods',
    async run(b) {
      const runs = []
      for (let i = 0; i < COLD_STARTS; i++) runs.push(await b.coldStart(MALL_PROBE))
      const bytes = gzipOf(runs[0])
      const first = markMs(runs, 'firstContent')
      const drawn = markMs(runs, 'hotGoods')
      const visible = markMs(runs, 'goodsVisible')
      b.report(`JavaScript before the goods (gzip, ${runs[0].scripts.length} files)`, kb(bytes), '≤ 60 KB', bytes <= 60 * 1024)
      b.report(`first app content, simulator aside (median of ${COLD_STARTS})`, `${Math.round(first)} ms`)
      b.report(`hot goods drawn (median of ${COLD_STARTS})`, `${Math.round(drawn)} ms`, '≤ 1500 ms', drawn <= 1500)
      b.report(`goods visible, the cover gone (median of ${COLD_STARTS})`, `${Math.round(visible)} ms`, '≤ 1300 ms', visible <= 1300)
    },
  },
  {
    name: 'goodsDetails',
    title: `goods details with ${BENCH_SPECS} variant chips and ${BENCH_PICTURES} pictures`,
    async run(b) {
      await b.settled()
      // the first open loads the page's code too; the runs after it render only
      const first = await renderGoodsDetails(b.page)
      const runs: number[] = []
      for (let i = 0; i < GOODS_RUNS; i++) runs.push(await renderGoodsDetails(b.page))
      b.report('first open, page code loaded', `${Math.round(first)} ms`)
      b.report(`time to render (median of ${GOODS_RUNS} more)`, `${Math.round(median(runs))} ms`)
    },
  },
]

/**
 * Seeds goods with many variant rows and pictures in the stand-in, opens goods details on them and
 * measures from the open to the frame that draws the price range, every chip and every picture element.
 */
async function renderGoodsDetails(page: Page): Promise<number> {
  return page.evaluate(
    async ([specs, pictures]) => {
      const { app } = window.corvane
      const seeded = await fetch(`${app.settings.serviceUrl}/__test/benchGoods`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ specs: String(specs), pictures: String(pictures) }) })
      const { id } = (await seeded.json()) as { id: number }
      app.windows.closeWin(null, 'goodsDetails')
      await new Promise((r) => setTimeout(r, 50))
      const drawn = () => {
        const win = document.querySelector('[data-win="goodsDetails"]')
        if (!win) return false
        const chips = win.querySelectorAll('[data-spec-sheet] .gs-chip').length
        const slides = win.querySelectorAll('.carousel [data-slide] img').length
        const desc = win.querySelectorAll('[data-pane="desc"] img').length
        const price = win.querySelector('[data-price]')?.textContent?.includes('~') ?? false
        return chips === specs && price && slides >= pictures / 2 && desc === pictures - Math.ceil(pictures / 2)
      }
      const t0 = performance.now()
      const done = new Promise<number>((resolve) => {
        const obs = new MutationObserver(() => {
          if (!drawn()) return
          obs.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - t0))
        })
        obs.observe(document.body, { childList: true, subtree: true, characterData: true })
      })
      app.windows.openWin(null, { name: 'goodsDetails', url: 'shop/goodsDetails', pageParam: { id } })
      return done
    },
    [BENCH_SPECS, BENCH_PICTURES] as const,
  )
}

/** Opens and closes windows one after another, each once its page has run its entry. */
function cycleWindows(page: Page, count: number) {
  return page.evaluate(
    async ([n, path]) => {
      const wm = window.corvane.app.windows
      const ready = (name: string) =>
        new Promise<void>((resolve) => {
          const poll = () => (wm.find(name)?.scope.ready ? resolve() : setTimeout(poll, 5))
          poll()
        })
      for (let i = 0; i < n; i++) {
        const name = `bench_${i}`
        wm.openWin(null, { name, url: path })
        await ready(name)
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        wm.closeWin(null, name)
      }
      await new Promise((r) => setTimeout(r, 50))
    },
    [count, WINDOW_PAGE] as const,
  )
}

// A probe's marks: `when(name, test)` sets `__marks[name]` to the time of the first frame whose content
// passes `test`. Tests run at the start of a frame that follows a change of the page, so what they read
// is what that frame draws, and their reading lays out nothing that frame would not.
const MARKS = `
  window.__marks = {}
  const waiting = []
  const when = (name, test) => waiting.push({ name, test })
  let scheduled = false
  const frame = () => {
    scheduled = false
    const at = performance.now()
    for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].test()) window.__marks[waiting.splice(i, 1)[0].name] = at
    if (!waiting.length) observer.disconnect()
  }
  const observer = new MutationObserver(() => {
    if (!scheduled) requestAnimationFrame(frame)
    scheduled = true
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
`

// Both tab items are in the page.
const TAB_BAR_TEST = `when('tabBar', () => {
  const nav = document.querySelector('[data-frame="nav"]')
  const text = nav ? nav.textContent : ''
  return text.includes('商城') && text.includes('个人中心')
})`
const TAB_BAR: Probe = { script: [MARKS, TAB_BAR_TEST].join(';\n'), marks: ['tabBar'] }

// The first text or picture of the app that is shown: the simulator's panel (outside the stage) is no
// part of it, nor is a frame under its loading cover.
const FIRST_CONTENT_TEST = `when('firstContent', () => {
  for (const el of document.querySelectorAll('.cv-stage .cv-page, .cv-stage .cv-frame')) {
    if (el.querySelector('[data-loading-cover]')) continue
    if (el.innerText.trim()) return true
    for (const pic of el.querySelectorAll('img, svg')) if (pic.checkVisibility()) return true
  }
  return false
})`

// The mall tab: its hot goods are in the page; then they are visible, its loading cover gone.
const MALL_TEST = `
  const mall = () => document.querySelector('[data-frame="shoppingMall"]')
  when('hotGoods', () => !!mall()?.querySelector('[data-goods-card]'))
  when('goodsVisible', () => !!mall()?.querySelector('[data-goods-card]') && !mall().querySelector('[data-loading-cover]'))
`
const MALL_PROBE: Probe = { script: [MARKS, FIRST_CONTENT_TEST, TAB_BAR_TEST, MALL_TEST].join(';\n'), marks: ['firstContent', 'tabBar', 'hotGoods', 'goodsVisible'] }

async function main() {
  const wanted = process.argv.slice(2)
  const unknown = wanted.filter((w) => !steps.some((s) => s.name === w))
  if (unknown.length) {
    console.error(`unknown step ${unknown.join(', ')}; steps: ${steps.map((s) => s.name).join(', ')}`)
    process.exit(2)
  }
  const chosen = wanted.length ? steps.filter((s) => wanted.includes(s.name)) : steps

  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const standinPort = await freePort()
  const appDir = join(work, 'app')
  buildApp(appDir, standinPort)
  const standin = await startStandin(standinPort)
  const server = await serveApp(appDir)
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  try {
    browser = await launchChromium()
    let page!: Page
    let cdp!: CDPSession
    const bench: Bench = {
      appUrl: server.url,
      get page() { return page },
      get cdp() { return cdp },
      async coldStart(until = TAB_BAR) {
        await context?.close()
        standin.state.reset()
        context = await newPhoneContext(browser!)
        await context.addInitScript(until.script)
        page = await context.newPage()
        cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await page.goto(`${server.url}?sim=auto`)
        await page.waitForFunction((names) => names.every((n) => n in window.__marks), until.marks, { timeout: 30_000 })
        const { marks, requested } = await page.evaluate((names) => {
          const last = Math.max(...names.map((n) => window.__marks[n]))
          const requested = performance.getEntriesByType('resource').filter((e) => e.startTime <= last).map((e) => e.name)
          return { marks: window.__marks, requested }
        }, until.marks)
        // the app's own scripts, sized from the build (reading bodies off the wire would slow the page)
        const scripts = requested
          .filter((url) => url.startsWith(server.url) && url.endsWith('.js'))
          .map((url) => ({ url, gzip: gzipSync(readFileSync(join(appDir, new URL(url).pathname))).length }))
        if (process.env.BENCH_FILES) for (const f of scripts) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.url.replace(/^.*\//, '')}`)
        return { marks, scripts }
      },
      async settled() {
        await page.waitForSelector('[data-simulator]', { state: 'attached', timeout: 30_000 })
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      },
      async heapUsed() {
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        return usedSize
      },
      report(label, value, target, ok) {
        const mark = ok === undefined ? '' : ok ? '  ok' : '  OVER TARGET'
        console.log(`  ${label.padEnd(50)} ${value}${target ? `   (target ${target})` : ''}${mark}`)
      },
    }

    console.log(`Corvane benchmark: Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} touch, CPU ${CPU_SLOWDOWN}× slower`)
    // every step starts from a started app
    if (!chosen.some((s) => s.name === 'coldStart')) await bench.coldStart()
    for (const step of chosen) {
      console.log(`${step.name}: ${step.title}`)
      await step.run(bench)
    }
  } finally {
    await context?.close().catch(() => {})
    await browser?.close().catch(() => {})
    await server.close()
    await standin.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
