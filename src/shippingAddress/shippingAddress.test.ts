/*
 * Drives the address list window on a simulated phone and checks its requests, broadcasts, toasts
 * and remaining windows. Each test begins with list(), which stubs the address reply and opens the
 * window for stored user 1001. The row helpers then find elements by data attributes in the window
 * as it stands at that moment. The phone is shared through t and destroyed after each test, so a
 * helper used before list() would meet no live phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { OTHER_ADDRESS, addressRecord } from '../../tests/support/fixtures'

let t: TestPhone
afterEach(() => t.destroy())

const ROWS = [addressRecord(), OTHER_ADDRESS]

async function list(rows: unknown = ROWS) {
  t = phone({ store: { user_id: '1001' } })
  // Stubbed before the page opens, because opening it already requests the addresses.
  t.service.on('/appUserOrder/userAddress', reply.ok({ address: rows }))
  // Gives the list a window to lie on, so closing it leaves goods_buy as the one remaining name.
  t.app.windows.openWin(null, { name: 'goods_buy', url: 'stub/goods_buy' })
  await t.open('shippingAddress/shippingAddress', {}, 'shippingAddress')
}

const rowEls = () => Array.from(t.win('shippingAddress').querySelectorAll<HTMLElement>('[data-address-row]'))
/**
 * Yields attribute texts, so expectations compare with 'true' and 'false', not booleans.
 */
const defaults = () => rowEls().map((r) => r.querySelector('[data-switch]')!.getAttribute('aria-checked'))
/**
 * Looks the rows up anew on each call, so an index counts in the current list, also after a
 * reload.
 */
const inRow = (i: number, sel: string) => rowEls()[i].querySelector<HTMLElement>(sel)!

describe('shippingAddress', () => {
  it('lists the addresses in reply order with the default marked', async () => {
    await list()
    expect(t.has('选择收货地址')).toBe(true)
    const req = t.service.last('/appUserOrder/userAddress')
    // Compared as ordered pairs, so the sending order of the fields is fixed too; fkey need only
    // be some text.
    expect(req.entries).toEqual([['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(req.signedOver('user_id')).toBe(true)
    expect(rowEls()).toHaveLength(2)
    expect(t.has('收货地址：北京市 市辖区 朝阳区 建国路 99 号', rowEls()[1])).toBe(true)
    expect(t.has('默认', rowEls()[0])).toBe(true)
    expect(t.has('默认', rowEls()[1])).toBe(false)
    expect(defaults()).toEqual(['true', 'false'])
    expect(t.win('shippingAddress').querySelector('[data-empty]')).toBeNull()
  })

  it('shows an empty list for a user without addresses', async () => {
    // The reply's address field is an empty text here instead of an array, and must give the empty
    // state without a toast.
    await list('')
    expect(rowEls()).toHaveLength(0)
    expect(t.win('shippingAddress').querySelector('[data-empty]')).not.toBeNull()
    expect(t.visibleText(t.win('shippingAddress'))).toBe('选择收货地址添加')
    expect(t.toasts()).toEqual([])
  })

  it.each([0, 1])('choosing row %i makes it the default, sends shippingAddress and closes 500 ms later', async (i) => {
    await list()
    const events = t.recordEvents('shippingAddress')
    // Holding the reply keeps the first request pending, so the second tap falls within it and
    // must not send another.
    t.service.hold('/appUserOrder/defaultAddress')
    await t.tap(inRow(i, '[data-switch]'))
    await t.tap(inRow(i, '[data-switch]'))
    expect(t.progressShown()).toBe(true)
    expect(t.service.sent('/appUserOrder/defaultAddress')).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    const req = t.service.last('/appUserOrder/defaultAddress')
    expect(req.entries).toEqual([['id', String(ROWS[i].id)], ['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(req.signedOver('id,user_id')).toBe(true)
    // Row 0 is the default already, yet choosing it runs the same course: request, event and
    // closing.
    expect(defaults()).toEqual(i === 0 ? ['true', 'false'] : ['false', 'true'])
    expect(events).toEqual([{ name: 'shippingAddress', value: undefined }])
    // 499 ms and then 1 ms pin the delay from both sides: still open just before 500 ms, gone at
    // it.
    await t.advance(499)
    expect(t.topWindow()).toBe('shippingAddress')
    await t.advance(1)
    expect(t.windowNames()).toEqual(['goods_buy'])
  })

  it('keeps the window and the old default when the choice fails', async () => {
    await list()
    const events = t.recordEvents('shippingAddress')
    t.service.on('/appUserOrder/defaultAddress', reply.fail('地址不存在'))
    await t.tap(inRow(1, '[data-switch]'))
    // Waits past the 500 ms closing delay, so a close wrongly scheduled after a failure would
    // show.
    await t.advance(600)
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(defaults()).toEqual(['true', 'false'])
    expect(events).toEqual([])
    expect(t.topWindow()).toBe('shippingAddress')
  })

  it('deletes at once, sends shippingAddress and reloads; a failure keeps the row', async () => {
    await list()
    const events = t.recordEvents('shippingAddress')
    // Queues two replies in order: the first tap meets the failure, the second the success.
    t.service.once('/appUserOrder/userAddressDel', reply.fail('地址不存在'), reply.ok())
    await t.tap(inRow(0, '[data-delete]'))
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(rowEls()).toHaveLength(2)

    // Replaced before the second tap, so the reload that follows the delete receives the one
    // remaining row.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [ROWS[1]] }))
    await t.tap(inRow(0, '[data-delete]'))
    const req = t.service.last('/appUserOrder/userAddressDel')
    expect(req.values).toMatchObject({ id: '1', user_id: '1001' })
    expect(req.signedOver('id')).toBe(true)
    expect(events).toEqual([{ name: 'shippingAddress', value: undefined }])
    expect(rowEls()).toHaveLength(1)
    // Still just the toast of the first attempt: a successful delete adds none.
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(t.topWindow()).toBe('shippingAddress')
    expect(t.dialogs()).toEqual([])
  })

  it('opens the form to add and to edit, and reloads on addEidtAddress', async () => {
    await list()
    await t.tap('添加')
    await t.advance(500)
    expect(t.app.windows.find('addEidtAddress')!.params).toEqual({})
    t.app.windows.closeWin(null, 'addEidtAddress')
    await t.tap(inRow(1, '[data-edit]'))
    await t.advance(500)
    const form = t.app.windows.find('addEidtAddress')!
    // Editing passes the row's id, still a number, with type 1; adding passed empty params.
    expect([form.path, form.params]).toEqual(['shippingAddress/addEidtAddress', { id: 2, type: 1 }])

    // Opening the list has already sent a request, so the reload is measured as a difference from
    // this count.
    const before = t.service.sent('/appUserOrder/userAddress').length
    t.app.bus.send('addEidtAddress')
    await t.settle()
    expect(t.service.sent('/appUserOrder/userAddress').length).toBe(before + 1)
  })
})
