/*
 * Checks the shared screen helpers in two ways: the pure ones by tables of inputs and results, the
 * others against a real page on a simulated phone. `start` opens a probe window and hands back the
 * page its setup recorded, which the case then passes to the helper. Effects are read from the
 * phone's window list, toasts and sent requests. Time moves by explicit calls, so delays can be
 * checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type PhoneOptions, type TestPhone } from '../../tests/support/testApp'
import type { Reply as Answer } from '../../tests/support/fakeService'
import type { PageRegistry } from '../platform/container'
import { createDevice } from '../platform/device'
import { usePage, type Page } from '../platform/page'
import { fixBarInset, header2Top, isEmptyObject, openWin, paramsValue, requireUser, toast, versionControl } from './screen'

/**
 * Filled by the probe's setup under its window name, as the helpers need a `Page` and one is
 * obtained inside a component.
 */
const pagesByWin = new Map<string, Page>()
/**
 * Printing the params as JSON lets a case check what arrived by looking for text.
 */
const Probe = defineComponent({
  setup() {
    const page = usePage()
    pagesByWin.set(page.winName, page)
    return () => h('div', `probe:${JSON.stringify(page.params)}`)
  },
})
const probe = async () => ({ default: Probe })
/**
 * The probe answers to two paths, so a name resolved beside the opener (sub/probe) can be told
 * from one resolved at the root (probe).
 */
const pages: PageRegistry = { resolve: (p) => (p === 'probe' || p === 'sub/probe' ? probe : undefined), placeholder: () => import('../platform/Placeholder.vue') }

let t: TestPhone
afterEach(() => {
  // The table cases of pure functions start no phone, so `t` can still be unset when they run
  // alone.
  t?.destroy()
  pagesByWin.clear()
})

/**
 * The options are spread last, so a case can set the store or device, or even replace the pages.
 */
async function start(o: PhoneOptions = {}) {
  t = phone({ pages, ...o })
  await t.open('sub/probe', {}, 'w1')
  return pagesByWin.get('w1')!
}

describe('openWin', () => {
  it('shows the window 500 ms after the call, with the path beside the opener and bounce off', async () => {
    const page = await start()
    openWin(page, 'w2', { url: './probe', pageParam: { id: 3 } })
    await t.settle()
    const w2 = t.app.windows.find('w2')!
    // `openWin` passes `bounces: false` but no `slideBack`, so that value comes from the window
    // layer's default. The window is already listed here although it isn't shown.
    expect(w2).toMatchObject({ path: 'sub/probe', bounces: false, slideBack: true, shown: false })
    // 499 ms and then 1 ms pin the delay to exactly 500.
    await t.advance(499)
    expect(w2.shown).toBe(false)
    await t.advance(1)
    expect(w2.shown).toBe(true)
    expect(t.has('probe:{"id":3}', t.win('w2'))).toBe(true)
  })

  it('defaults the path to the name beside the opener; an empty name does nothing', async () => {
    const page = await start()
    openWin(page, 'probe')
    // `openWin` hands the empty name on unchanged; the page's own opener ignores it.
    openWin(page, '')
    await t.advance(500)
    expect(t.windowNames()).toEqual(['w1', 'probe'])
    expect(t.app.windows.find('probe')!.path).toBe('sub/probe')
  })
})

describe('toast', () => {
  it.each([
    [undefined, '没有了'],
    ['', '没有了'],
    ['已收藏', '已收藏'],
  ])('shows %j as %j in the middle', async (text, shown) => {
    const page = await start()
    toast(page, text)
    expect(t.lastToast()).toMatchObject({ text: shown, position: 'middle' })
  })
})

describe('isEmptyObject', () => {
  // Numbers count as empty whatever their value, so 12 gives true like 0. Text goes by length, so
  // "0" and a single space are not empty, and a key holding undefined still makes a record
  // non-empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, true],
    [12, true],
    ['0', false],
    [' ', false],
    [[{}], false],
    [[0], false],
    [{ a: undefined }, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected)
  })
})

describe('paramsValue', () => {
  // A key that is present gives its value even when falsy, so 0 and "" come back as they are.
  // `toString` is inherited, not the record's own, and gives false.
  it.each([
    [{ type: 2 }, 'type', 2],
    [{ type: 0 }, 'type', 0],
    [{ type: '' }, 'type', ''],
    [{}, 'type', false],
    [undefined, 'type', false],
    [null, 'type', false],
    [{}, 'toString', false],
  ])('%j[%s] → %j', (record, key, expected) => {
    expect(paramsValue(record as Record<string, unknown> | undefined, key)).toBe(expected)
  })
})

describe('fixBarInset', () => {
  // Versions compare as numbers cut after the first decimal part: "4.3.1" becomes 4.3 and stays
  // below 4.4, "4.4.2" becomes 4.4 and passes. "10" becomes 10, which a text comparison would
  // wrongly put below "4.4".
  it.each([
    ['android', '4.3', 0],
    ['android', '4.3.1', 0],
    ['android', '2.3.7', 0],
    ['android', '4.4', 24],
    ['android', '4.4.2', 24],
    ['android', '5.0', 24],
    ['android', '10', 24],
    ['ios', '7.0', 44],
    ['ios', '16.4', 44],
  ] as const)('%s %s moves the header down by %i', (systemType, systemVersion, inset) => {
    expect(fixBarInset(createDevice({ systemType, systemVersion }))).toBe(inset)
  })

  it('moves a fixed header by the inset on every system, old Android included', () => {
    // 10.6 rounds to 11, plus the inset of 24 gives 35, on a version where `fixBarInset` gives 0.
    expect(header2Top(createDevice({ systemType: 'android', systemVersion: '4.3' }), 10.6)).toBe(35)
    expect(header2Top(createDevice({ systemType: 'ios' }), 0)).toBe(44)
  })
})

describe('the login gate', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('opens the login window at once when user_id is %s', async (_, id) => {
    const page = await start({ store: id === undefined ? {} : { user_id: id } })
    expect(requireUser(page)).toBeNull()
    // No clock advance is needed, because the login window opens without the 500 ms delay of
    // `openWin`.
    await t.settle()
    const login = t.app.windows.find('login')
    expect(login).toMatchObject({ path: 'login', shown: true })
    expect(t.topWindow()).toBe('login')
  })

  it('gives the user id and opens nothing when logged in', async () => {
    const page = await start({ store: { user_id: '1001' } })
    expect(requireUser(page)).toBe('1001')
    // Waits well past 500 ms, so a window opened late would be caught too.
    await t.advance(1000)
    expect(t.windowNames()).toEqual(['w1'])
  })
})

describe('versionControl', () => {
  // Android ignores the `ios` field. On iOS just 0, as number or text, gives the reduced mode; a
  // missing field falls to full.
  it.each([
    ['android', 0, 'android'],
    ['android', 1, 'android'],
    ['ios', 0, 'reduced'],
    ['ios', '0', 'reduced'],
    ['ios', 1, 'full'],
    ['ios', '1', 'full'],
    ['ios', undefined, 'full'],
  ] as const)('on %s with ios %j applies %s', async (systemType, ios, mode) => {
    const page = await start({ device: { systemType } })
    t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: ios === undefined ? {} : { ios } }))
    expect(await versionControl(page)).toBe(mode)
    const sent = t.service.last('/appConsumerDetailed/versionControl')
    // The list is compared in order: the value first, then the key that `request` adds, whose text
    // isn't fixed here.
    expect(sent.entries).toEqual([['no', '1.0.0.1'], ['fkey', expect.any(String)]])
    expect(sent.signedOver('no')).toBe(true)
    expect(t.progressShown()).toBe(false)
  })

  // `versionControl` shows no toast of its own; it returns null when `request` yields no reply,
  // and the message comes from there.
  it.each([
    ['a failure reply', reply.fail('版本信息获取失败'), '版本信息获取失败'],
    ['a transport error', reply.transportError, '网络连接失败，请检查网络'],
  ] as [string, Answer, string][])('toasts in the middle and applies nothing on %s', async (_, answer, msg) => {
    const page = await start({ device: { systemType: 'ios' } })
    t.service.on('/appConsumerDetailed/versionControl', answer)
    expect(await versionControl(page)).toBeNull()
    expect(t.lastToast()).toMatchObject({ text: msg, position: 'middle' })
  })
})
