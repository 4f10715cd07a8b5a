/*
 * Checks the test phone itself: that taps respect covering windows, signatures are judged by their
 * sending day, and waits end when they should. Every window shows the same small probe page, which
 * records its taps and its page object under the window's name. The tests use these two shared
 * records to act from inside a page, and they are emptied after each test.
 */
import { afterEach, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { phone, reply, type TestPhone } from './testApp'
import { FakeClock } from '../../src/platform/clock'
import type { PageRegistry } from '../../src/platform/container'
import { usePage, type Page } from '../../src/platform/page'
import { request } from '../../src/script/api'

const taps: string[] = []
const pagesByWin = new Map<string, Page>()
const Probe = defineComponent({
  setup() {
    const page = usePage()
    pagesByWin.set(page.winName, page)
    return () => h('button', { onClick: () => taps.push(page.winName) }, `tap-${page.winName}`)
  },
})
/**
 * The path is ignored, so any url a test opens gives the probe.
 */
const pages: PageRegistry = { resolve: () => async () => ({ default: Probe }), placeholder: async () => ({ default: Probe }) }

let t: TestPhone
afterEach(() => {
  t?.destroy()
  taps.length = 0
  pagesByWin.clear()
})

it('cannot tap or type into a window that an opaque window covers; a transparent one shows it', async () => {
  t = phone({ pages })
  await t.open('p', {}, 'w1')
  // Held from before the covering, so the refusal is tested for an element as well as for a text.
  const button = t.find('tap-w1')
  await t.open('p', {}, 'w2')
  await expect(t.tap('tap-w1')).rejects.toThrow(/cover/)
  await expect(t.tap(button)).rejects.toThrow(/cover/)
  expect(t.has('tap-w1', t.win('w1'))).toBe(true)
  t.app.windows.closeWin(null, 'w2')
  t.app.windows.openWin(null, { name: 'sheet', url: 'p', background: 'rgba(0,0,0,0)' })
  await t.ready('sheet')
  await t.tap('tap-w1')
  expect(taps).toEqual(['w1'])
})

it('checks a signature against the day the request went out', async () => {
  // 23:59:59 in UTC+8
  t = phone({ pages, clock: new FakeClock(Date.UTC(2026, 11, 28, 15, 59, 59)) })
  await t.open('p', {}, 'w1')
  t.service.on('/x', reply.ok())
  await request(pagesByWin.get('w1')!, { path: '/x', values: { a: 1 }, sign: 'a' })
  // Moves the clock past midnight in UTC+8, to 00:00:01 of the next day, before the signature is
  // checked.
  await t.advance(2000)
  expect(t.service.last('/x').signedOver('a')).toBe(true)
})

it('awaits a page that opens later, and fails within its bound for one that never does', async () => {
  t = phone({ pages })
  await t.open('p', {}, 'w1')
  pagesByWin.get('w1')!.setTimeout(() => t.app.windows.openWin(null, { name: 'later', url: 'p' }), 500)
  // Not awaited yet, because the window opens only when the clock is advanced below.
  const ready = t.ready('later')
  await t.advance(500)
  await ready
  expect(t.scopeOf('later')?.ready).toBe(true)
  await expect(t.ready('never', 50)).rejects.toThrow('page never did not become ready')
})

it('idle awaits a native view whose code loads on first use', async () => {
  t = phone({ pages })
  await t.open('p', {}, 'w1')
  // Assigned when the loader first runs, so it can be called only after the view has been
  // rendered.
  let release!: () => void
  const view = defineAsyncComponent(() => new Promise<Component>((r) => (release = () => r(defineComponent({ render: () => h('p', 'late view') })))))
  pagesByWin.get('w1')!.addNativeView('v', view, {})
  const idle = t.idle()
  await new Promise((r) => setTimeout(r, 20))
  expect(t.has('late view')).toBe(false)
  release()
  await idle
  expect(t.has('late view')).toBe(true)
})
