/*
 * Drives the balance payment sheet as a frame over a stub checkout window and checks what it
 * sends, shows and broadcasts. Each test starts with sheet(), which builds a fresh phone in the
 * shared t; type, filled and entry then work on the frame inside it and fail before that. Replies
 * have to be registered before the sixth digit is typed, since that digit sends the request
 * without a confirm button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The default parameters are those of an order payment. An argument replaces them whole, so a call
 * that leaves out type really opens the sheet without one.
 */
async function sheet(params: Record<string, unknown> = { allPrice: '47.50', id: 3001, type: 1 }) {
  t = phone({ store: { user_id: '1001' } })
  // The success window asks for this strip when it opens, so the answer has to be in place before
  // a payment succeeds.
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
  await t.open('shop/goods_buy_stub', {}, 'goods_buy')
  const host = t.app.windows.find('goods_buy')!
  t.app.windows.openFrame(host.scope, { name: 'balance_pay', url: 'orders/balance_pay', pageParam: params, background: 'rgba(0,0,0,0)' })
  await t.ready('balance_pay')
}

const type = (text: string) => t.fill('[data-pay-password]', text, t.frame('balance_pay'))
const filled = () => t.frame('balance_pay').querySelectorAll('.bp-filled').length
const entry = () => t.frame('balance_pay').querySelector<HTMLInputElement>('[data-pay-password]')!.value

describe('balance_pay', () => {
  it('shows the amount with the Zelbi mark and fills a box per digit', async () => {
    await sheet()
    expect(t.has('请输入支付密码')).toBe(true)
    expect(t.frame('balance_pay').querySelector('.bp-amount')!.textContent).toBe('47.50')
    expect(t.frame('balance_pay').querySelector('.bp-amount .cv-zelbi')).not.toBeNull()
    await type('12345')
    expect(filled()).toBe(5)
    // The whole text is replaced each time, so four digits after five stand for a deletion and
    // must empty one box again.
    await type('1234')
    expect(filled()).toBe(4)
    await type('12349')
    expect(filled()).toBe(5)
    expect(t.service.paths()).toEqual([])
  })

  it('sends the sixth digit once, signed, with the order kind', async () => {
    await sheet()
    // The request stays unanswered, so the seventh and eighth digits arrive while the payment is
    // pending; sending again here would ask for a second payment.
    t.service.hold('/appBalancePay/orderPay')
    await type('123456')
    await type('1234567')
    await type('12345678')
    expect(t.service.sent('/appBalancePay/orderPay')).toHaveLength(1)
    const req = t.service.last('/appBalancePay/orderPay')
    expect(req.entries).toEqual([['user_id', '1001'], ['id', '3001'], ['type', '1'], ['pay_password', '123456'], ['fkey', expect.any(String)]])
    // The signature covers the four fields in the order they are sent, with fkey left out.
    expect(req.signedOver('user_id,id,type,pay_password')).toBe(true)
    expect(t.progressShown()).toBe(false)
    expect(entry()).toBe('123456')
  })

  it('sends only the first six characters of a pasted text', async () => {
    await sheet()
    t.service.on('/appBalancePay/orderPay', reply.fail('支付密码错误'))
    await type('98765432')
    expect(t.service.last('/appBalancePay/orderPay').values.pay_password).toBe('987654')
  })

  it('empties every box after a failure reply, so the password can be typed again', async () => {
    await sheet()
    // Three replies are used up in turn: a refusal with a text, one without, and a success. The
    // third password can only go out if each refusal unlocked the entry again.
    t.service.once('/appBalancePay/orderPay', reply.fail('支付密码错误'), reply.fail(''), reply.ok())
    await type('111111')
    expect(t.toasts()).toEqual(['支付密码错误'])
    expect(filled()).toBe(0)
    expect(entry()).toBe('')
    expect(t.frameNames('goods_buy')).toEqual(['balance_pay'])
    // a refusal without a text shows the shared fallback, never an empty pill
    await type('222222')
    expect(t.toasts()).toEqual(['支付密码错误', '没有了'])
    expect(filled()).toBe(0)
    await type('123456')
    expect(t.service.sent('/appBalancePay/orderPay').map((r) => r.values.pay_password)).toEqual(['111111', '222222', '123456'])
  })

  it('keeps the entry after a transport error', async () => {
    await sheet()
    t.service.on('/appBalancePay/orderPay', reply.transportError)
    await type('123456')
    expect(t.toasts()).toEqual(['网络连接失败，请检查网络'])
    // Unlike a refusal by the service, a failed connection clears nothing.
    expect(filled()).toBe(6)
    expect(entry()).toBe('123456')
  })

  it('on success broadcasts rechargeSuccess, opens the success window and closes 500 ms later, sending nothing more', async () => {
    await sheet()
    const events = t.recordEvents('rechargeSuccess', 'userVipPay')
    t.service.on('/appBalancePay/orderPay', reply.ok())
    await type('123456')
    expect(events).toEqual([{ name: 'rechargeSuccess', value: undefined }])
    // After the success the entry is changed, shortened and filled to six digits again, all before
    // the sheet closes. None of it may send, so the lock cannot rest on the length of the text
    // alone.
    await type('1234567')
    await type('1')
    await type('123456')
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await t.advance(499)
    expect(t.frameNames('goods_buy')).toEqual(['balance_pay'])
    expect(t.service.sent('/appBalancePay/orderPay')).toHaveLength(1)
    await t.advance(1)
    expect(t.app.windows.find('luckyBuy_pay_ok')?.path).toBe('orders/luckyBuy_pay_ok')
  })

  it('pays a VIP plan, opened without type, through banlanceUserVip', async () => {
    await sheet({ allPrice: '30', id: 2 })
    t.service.on('/appBalancePay/banlanceUserVip', reply.ok())
    await type('123456')
    // Without type the same id travels as vip_id and goes to the other path, and the signature
    // covers three fields instead of four.
    const req = t.service.last('/appBalancePay/banlanceUserVip')
    expect(req.entries).toEqual([['user_id', '1001'], ['vip_id', '2'], ['pay_password', '123456'], ['fkey', expect.any(String)]])
    expect(req.signedOver('user_id,vip_id,pay_password')).toBe(true)
    expect(t.service.sent('/appBalancePay/orderPay')).toHaveLength(0)
  })

  it('closes by its dimming layer without paying', async () => {
    await sheet()
    await type('123')
    await t.tap(t.frame('balance_pay').querySelector<HTMLElement>('[data-sheet-mask]')!)
    await t.advance(200)
    expect(t.frameNames('goods_buy')).toEqual([])
    expect(t.service.paths()).toEqual([])
  })
})
