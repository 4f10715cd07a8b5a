/*
 * Opens the wallet's settings sheet as a frame and checks that its rows open a window before the
 * sheet leaves, while cancelling or tapping the dimmed layer only closes it. Each closing time is
 * tested 1 ms before the deadline and again on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

async function sheet() {
  t = phone({ store: { user_id: '1003', phone: '13800138003' } })
  await t.openFrame('wallet/myWallet_setUp', {}, 'myWallet_setUp')
}

describe('myWallet_setUp', () => {
  it.each([
    ['支付密码', 'myWallet_setUp_paymentPassword', '支付密码设置'],
    ['实名认证', 'myWallet_setUp_realName', '身份证正反面'],
  ])('"%s" opens %s; the sheet slides out 200 ms later and closes 200 ms after that', async (row, name, text) => {
    await sheet()
    await t.tap(row)
    // A second tap on the row while the sheet is still up must not open a second window; the list
    // below holds the name once.
    await t.tap(row)
    await t.advance(399)
    expect(t.frameNames('__host')).toEqual(['myWallet_setUp'])
    await t.advance(1)
    expect(t.frameNames('__host')).toEqual([])
    await t.ready(name)
    expect(t.windowNames()).toEqual(['__host', name])
    expect(t.visibleText(t.win(name))).toContain(text)
  })

  it.each([['取消'], ['the dimmed layer']])('%s closes the sheet 200 ms later and opens nothing', async (what) => {
    await sheet()
    await t.tap(what === '取消' ? '取消' : t.frame('myWallet_setUp').querySelector<HTMLElement>('[data-sheet-mask]')!)
    await t.advance(199)
    expect(t.frameNames('__host')).toEqual(['myWallet_setUp'])
    await t.advance(1)
    expect(t.frameNames('__host')).toEqual([])
    expect(t.windowNames()).toEqual(['__host'])
  })
})
