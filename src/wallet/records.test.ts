/*
 * Checks the spending and recharge record screens and the date-range picker, whose choice reaches
 * them as a `timeSelection` event. Each test gets a fresh phone; `records` opens a screen with a
 * scripted list reply, `openPicker` opens the dialog from it, and `choose` fills one field through
 * the simulated native date picker. The default reply echoes the requested range as the row's
 * goods name, so the rows on a screen tell which request they answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'
import type { DatePickerSimFacet } from '../platform/native/datePicker'

let t: TestPhone
beforeEach(() => {
  t = phone({ store: { user_id: '1001' } })
})
afterEach(() => t.destroy())

/**
 * Month 11 is December, and 04:00 UTC is noon in UTC+8, so both zones give 2026-12-01.
 */
const DAY1 = Date.UTC(2026, 11, 1, 4, 0)
const entry = (over: Record<string, unknown> = {}) => ({ consumer_money: 30, consumer_goods: '付费聊天', create_time: DAY1, ...over })
const CONSUMPTION = 'myWallet_diamondsGoldCoin_consumption'
const RECHARGE = 'myWallet_diamondsGoldCoin_recharge'
const PICKER = 'myWallet_diamondsGoldCoin_time'

/** Lists one row named after the request's range, or "全部" without one. */
const byRange = (req: SentRequest) => reply.ok({ list: [entry({ consumer_goods: req.values.start_time ? `${req.values.start_time}~${req.values.end_time}` : '全部' })] })

async function records(name: string, type: string, list: unknown = byRange) {
  t.service.on('/appConsumerDetailed/list', list as never)
  await t.open(`wallet/${name}`, { type }, name)
  return t.win(name)
}

/**
 * Each row becomes goods, date, icon name and amount text; the icon is null when the amount has
 * none.
 */
const rows = (name: string) =>
  Array.from(t.win(name).querySelectorAll('[data-record]'), (r) => {
    const amount = r.querySelector('[data-amount]')!
    return [r.querySelector('.rc-goods')!.textContent, r.querySelector('.rc-date')!.textContent, amount.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null, amount.textContent!.trim()]
  })
const range = (name: string) => t.win(name).querySelector('[data-range]')?.textContent ?? null
const picker = () => t.sim.facet<DatePickerSimFacet>('datePicker')

async function openPicker(from: string) {
  // The tap is limited to the named window, since both record screens can be open at once with the
  // same button.
  await t.tap('时间筛选', t.win(from))
  await t.ready(PICKER)
  return t.frame(PICKER)
}

/**
 * The tap hides the dialog and raises the native picker, so `pick` may run only once the phone is
 * idle. The final settle brings the dialog back before the next tap.
 */
async function choose(field: 'start' | 'end', date: string) {
  await t.tap(t.frame(PICKER).querySelector<HTMLElement>(`[data-field="${field}"]`)!)
  await t.idle()
  picker().pick(date)
  await t.settle()
}

describe('the record screens', () => {
  it.each([
    [CONSUMPTION, '消费明细', '1'],
    [RECHARGE, '充值明细', '2'],
  ])('%s is titled %s and asks the spender form with consumer_type %s, signed over user_id only', async (name, title, direction) => {
    await records(name, '3')
    expect(t.has(title)).toBe(true)
    const sent = t.service.last('/appConsumerDetailed/list')
    // The whole list is compared, so order counts, and a screen without a range must send no
    // `start_time` or `end_time` at all.
    expect(sent.entries).toEqual([['user_id', '1001'], ['currency_type', '3'], ['consumer_type', direction], ['fkey', expect.any(String)]])
    expect(sent.signedOver('user_id')).toBe(true)
    expect(range(name)).toBeNull()
  })

  // Only the recharge of type 1 is an amount in yuan, with a sign in the text and no icon; the
  // other five carry their currency's icon.
  it.each([
    [CONSUMPTION, '1', 'diamond', '30'],
    [CONSUMPTION, '2', 'gold-coin', '30'],
    [CONSUMPTION, '3', 'zelbi', '30'],
    [RECHARGE, '1', null, '￥30'],
    [RECHARGE, '2', 'gold-coin', '30'],
    [RECHARGE, '3', 'zelbi', '30'],
  ])('%s of type %s shows the amount with the icon %s', async (name, type, icon, text) => {
    await records(name, type, reply.ok({ list: [entry()] }))
    expect(rows(name)).toEqual([['付费聊天', '2026-12-01', icon, text]])
  })

  it('shows 0 for a spending without an amount, and the empty picture for an empty answer', async () => {
    // The explicit undefined overrides the default of 30 from `entry`, which leaves the row
    // without an amount.
    await records(CONSUMPTION, '1', reply.ok({ list: [entry({ consumer_money: undefined })] }))
    expect(rows(CONSUMPTION)[0][3]).toBe('0')
    expect(t.win(CONSUMPTION).querySelector('[data-empty]')).toBeNull()
    await records(RECHARGE, '1', reply.ok({ list: '' }))
    expect(t.win(RECHARGE).querySelector('[data-empty]')).not.toBeNull()
  })
})

describe('the date-range picker', () => {
  it('refuses to send without both dates, with its two toasts in order', async () => {
    await records(CONSUMPTION, '1')
    await openPicker(CONSUMPTION)
    const events = t.recordEvents('timeSelection')
    await t.tap('确定')
    // With the start filled, the second tap gets past the first check and reaches the one for the
    // end date.
    await choose('start', '2026-12-01')
    await t.tap('确定')
    expect(t.toasts()).toEqual(['请选择开始时间', '请选择结束时间'])
    // A successful send closes the picker after 100 ms, so waiting 200 shows that neither a late
    // event nor a late close follows.
    await t.advance(200)
    expect(events).toEqual([])
    expect(t.frameNames()).toContain(PICKER)
  })

  it('hides the dialog while a date picker of 1970-01-01 to today is up, and shows it again with the day filled', async () => {
    await records(CONSUMPTION, '1')
    await openPicker(CONSUMPTION)
    await t.tap(t.frame(PICKER).querySelector<HTMLElement>('[data-field="end"]')!)
    await t.idle()
    // The frame stays open while its dialog is hidden, so the check is on the title text and not
    // on the frame's name.
    expect(t.has('时间筛选', t.frame(PICKER))).toBe(false)
    expect(picker().shown()).toEqual({ min: '1970-01-01', max: '2026-12-28', initial: '2026-12-28' })
    picker().pick('2026-12-20')
    await t.settle()
    expect(t.has('时间筛选', t.frame(PICKER))).toBe(true)
    expect(t.frame(PICKER).querySelector<HTMLInputElement>('[data-field="end"]')!.value).toBe('2026-12-20')
  })

  it('brings the dialog back, fields as they were, when the date picker is given up', async () => {
    await records(CONSUMPTION, '1')
    await openPicker(CONSUMPTION)
    // The end date is filled first, so giving up the start date can be seen to leave one field
    // empty and the other intact.
    await choose('end', '2026-12-20')
    await t.tap(t.frame(PICKER).querySelector<HTMLElement>('[data-field="start"]')!)
    await t.idle()
    expect(t.has('时间筛选', t.frame(PICKER))).toBe(false)
    picker().cancel()
    await t.settle()
    expect(t.has('时间筛选', t.frame(PICKER))).toBe(true)
    expect(t.frame(PICKER).querySelector<HTMLInputElement>('[data-field="start"]')!.value).toBe('')
    expect(t.frame(PICKER).querySelector<HTMLInputElement>('[data-field="end"]')!.value).toBe('2026-12-20')
    await t.tap('取消')
    expect(t.frameNames()).not.toContain(PICKER)
  })

  // China's day is UTC plus eight hours: 18:00 on the 27th becomes 02:00 on the 28th, 16:00
  // becomes midnight on the 28th, and 15:30 is still 23:30 on the 27th, although the UTC+9 device
  // already shows the 28th.
  it.each([
    ['UTC at 18:00', Date.UTC(2026, 11, 27, 18, 0), 0, '2026-12-28'],
    ['UTC−8 at 08:00', Date.UTC(2026, 11, 27, 16, 0), 480, '2026-12-28'],
    ['UTC+9 at 00:30', Date.UTC(2026, 11, 27, 15, 30), -540, '2026-12-27'],
  ])("offers China's day as today on a device in %s", async (_zone, now, offset, today) => {
    t.clock.setNow(now)
    // The offset is in minutes and positive west of UTC, as `getTimezoneOffset` gives it, so UTC−8
    // is 480.
    t.clock.setZone(offset)
    await records(CONSUMPTION, '1')
    await openPicker(CONSUMPTION)
    await t.tap(t.frame(PICKER).querySelector<HTMLElement>('[data-field="start"]')!)
    await t.idle()
    expect(picker().shown()).toEqual({ min: '1970-01-01', max: today, initial: today })
  })

  it('"取消" closes without sending', async () => {
    await records(CONSUMPTION, '1')
    await openPicker(CONSUMPTION)
    const events = t.recordEvents('timeSelection')
    await t.tap('取消')
    await t.advance(200)
    expect(events).toEqual([])
    expect(t.frameNames()).not.toContain(PICKER)
  })

  it('one timeSelection, dates in reverse order, filters both open record screens and closes the picker 100 ms later', async () => {
    await records(CONSUMPTION, '1')
    await records(RECHARGE, '1')
    await openPicker(RECHARGE)
    const events = t.recordEvents('timeSelection')
    await choose('start', '2026-12-20')
    // The end lies before the start; the range is passed on as chosen, neither swapped nor
    // refused.
    await choose('end', '2026-12-01')
    await t.tap('确定')
    // The picker is still open during its closing delay, so a second tap can land and must not
    // send a second event.
    await t.tap('确定')
    expect(events).toEqual([{ name: 'timeSelection', value: { start_time: '2026-12-20', end_time: '2026-12-01' } }])
    // Stopping at 99 and then adding 1 pins the delay to exactly 100 ms.
    await t.advance(99)
    expect(t.frameNames()).toContain(PICKER)
    await t.advance(1)
    expect(t.frameNames()).not.toContain(PICKER)
    for (const name of [CONSUMPTION, RECHARGE]) {
      expect(range(name)).toBe('2026-12-20 至 2026-12-01')
      expect(rows(name).map((r) => r[0])).toEqual(['2026-12-20~2026-12-01'])
    }
    const sent = t.service.sent('/appConsumerDetailed/list')
    // Two unfiltered requests come from opening the screens and two from the single event, so the
    // last two are the filtered ones.
    expect(sent).toHaveLength(4)
    for (const r of sent.slice(2)) {
      // Skips `user_id`, `currency_type` and `consumer_type`; the dates follow them, and `fkey`
      // comes last.
      expect(r.entries.slice(3)).toEqual([['start_time', '2026-12-20'], ['end_time', '2026-12-01'], ['fkey', expect.any(String)]])
      expect(r.signedOver('user_id')).toBe(true)
    }
  })

  it('takes only the answer to the newest request, so a late unfiltered answer cannot replace a filtered list', async () => {
    // Held before the screen opens, so that its unfiltered request is still waiting when the
    // filtered one is sent.
    t.service.hold('/appConsumerDetailed/list')
    await records(CONSUMPTION, '1')
    t.app.bus.send('timeSelection', { start_time: '2026-12-01', end_time: '2026-12-01' })
    await t.settle()
    const [first, second] = t.service.heldRequests('/appConsumerDetailed/list').map((h) => h.req)
    // The newer request is answered first; the older one then arrives last and must not overwrite
    // the row already shown.
    t.service.release(1, byRange(second))
    await t.settle()
    t.service.release(0, byRange(first))
    await t.settle()
    expect(rows(CONSUMPTION).map((r) => r[0])).toEqual(['2026-12-01~2026-12-01'])
    expect(t.toasts()).toEqual([])
  })
})
