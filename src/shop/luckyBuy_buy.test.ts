/*
 * Drives the lucky-buy order window and its payment keypad through a simulated phone whose service
 * replies are scripted. `order` builds a new phone, scripts the three requests of the order window
 * and opens it; `keypad` goes on from there with the submit tap and waits for the pad frame. The
 * other helpers read the shared `t`, so they work only once one of those two has run. The payment
 * reply is scripted by neither, so a test that pays sets it before the sixth digit's delay runs
 * out. Time moves through `t.advance`, which makes the 100 ms and 200 ms delays exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { addressRecord, OTHER_ADDRESS } from '../../tests/support/fixtures'

/**
 * Replaced by each `order` call and destroyed after each test, so a test that opens no phone would
 * leave nothing valid to destroy.
 */
let t: TestPhone
afterEach(() => t.destroy())

/**
 * The id 7 comes back as `address_id` in the keypad params and in the payment.
 */
const HOME = addressRecord({ id: 7 })
/**
 * At 36 a share, the default three shares give the total of 108 that several tests expect.
 */
const GROUP = { group_name: '降噪蓝牙耳机 幸运购', group_thumb: '/res/l501.svg', diamond_money: 36, shop_name: '数码先锋', shop_logo: '/res/s2.svg' }

/**
 * `groups` and `isPayPass` are whole handlers so that a test can make them fail; `addresses` is
 * only the list inside a successful reply.
 */
interface Setup { num?: string; groups?: Handler; addresses?: unknown; isPayPass?: Handler }

async function order(o: Setup = {}) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appGroups/getGroups', o.groups ?? reply.ok({ groups: GROUP }))
  // HOME stands second on purpose: the `address_id` of 7 seen later shows that the default address
  // is picked and not simply the first.
  t.service.on('/appUserOrder/userAddress', reply.ok({ address: o.addresses ?? [OTHER_ADDRESS, HOME] }))
  // Code 1 means that a payment password exists and leads to the keypad; code 0 leads to the
  // dialog.
  t.service.on('/appWallet/isPayPass', o.isPayPass ?? reply.ok({ code: 1 }))
  await t.open('shop/luckyBuy_buy', { num: o.num ?? '3', id: 501 }, 'luckyBuy_buy')
  return t.win('luckyBuy_buy')
}

const text = (sel: string) => t.win('luckyBuy_buy').querySelector(sel)!.textContent

async function keypad(o: Setup = {}) {
  await order(o)
  await t.tap('提交订单')
  // The pad is a separate frame that opens after the isPayPass answer, so it has to be ready
  // before `t.frame` can return it.
  await t.ready('luckyBuy_pay')
  return t.frame('luckyBuy_pay')
}
const key = (k: string) => t.tap(t.frame('luckyBuy_pay').querySelector<HTMLElement>(`[data-key="${k}"]`)!)
/**
 * "<" stands for the delete key. Each tap is awaited before the next, so the cells fill in the
 * order of the string.
 */
const keys = async (digits: string) => { for (const d of digits) await (d === '<' ? key('del') : key(d)) }
const dots = () => t.frame('luckyBuy_pay').querySelectorAll('.pp-dot').length

describe('lucky-buy order window', () => {
  it('sends both loads at once and shows the group, the shares, the total and the default address', async () => {
    const win = await order()
    // Sorted because the order of the two loads doesn't matter here. The exact list also shows
    // that isPayPass is not asked on opening.
    expect(t.service.paths().sort()).toEqual(['/appGroups/getGroups', '/appUserOrder/userAddress'])
    expect(t.service.last('/appGroups/getGroups').signedOver('id')).toBe(true)
    expect(t.service.last('/appUserOrder/userAddress').signedOver('user_id')).toBe(true)
    expect(t.has('提交订单', win)).toBe(true)
    expect(t.has('数码先锋', win)).toBe(true)
    expect(t.has('快递 免邮', win)).toBe(true)
    expect(text('[data-shares]')).toBe('×3')
    expect(text('[data-total]')).toBe('108')
    expect(t.has('收货人：小薇', win)).toBe(true)
  })

  // Plain floating point would give 0.30000000000000004 for 0.1 × 3. Counted in fen it is 10 × 3 =
  // 30, shown as 0.3.
  it.each([
    [0.1, '3', '0.3'],
    [2.5, '2', '5'],
  ])('multiplies %s by %s exactly: %s', async (price, num, total) => {
    await order({ num, groups: reply.ok({ groups: { ...GROUP, diamond_money: price } }) })
    expect(text('[data-total]')).toBe(total)
  })

  it('keeps the placeholders ×1 and 0 after a failed group request', async () => {
    await order({ groups: reply.fail('活动不存在') })
    expect(t.lastToast()?.text).toBe('活动不存在')
    // The window was still opened with num '3', so the count stays a placeholder until a group has
    // arrived.
    expect(text('[data-shares]')).toBe('×1')
    expect(text('[data-total]')).toBe('0')
  })

  it('without a default address asks for one, sends nothing, and fills the block on shippingAddress', async () => {
    // An address is present but is not the default one, and it must not be used in its place.
    const win = await order({ addresses: [OTHER_ADDRESS] })
    expect(t.has('请选择收货地址', win)).toBe(true)
    await t.tap('提交订单')
    expect(t.toasts()).toEqual(['请选择收货地址'])
    expect(t.service.sent('/appWallet/isPayPass')).toHaveLength(0)
    // The new reply has to be in place before the event, because the event makes the window load
    // the addresses again.
    t.service.on('/appUserOrder/userAddress', reply.ok({ address: [HOME] }))
    t.app.bus.send('shippingAddress')
    await t.settle()
    expect(t.has('收货人：小薇', win)).toBe(true)
    expect(t.windowNames()).toEqual(['luckyBuy_buy'])
  })

  it('without a payment password shows the dialog on every tap; 确定 opens the password window', async () => {
    const win = await order({ isPayPass: reply.ok({ code: 0 }) })
    await t.tap('提交订单')
    expect(t.service.last('/appWallet/isPayPass').signedOver('user_id')).toBe(true)
    expect(t.has('未设置支付密码', win)).toBe(true)
    expect(t.has('是否设置?', win)).toBe(true)
    await t.tap('取消', win)
    expect(t.has('未设置支付密码', win)).toBe(false)
    // Cancelling is not remembered: the second tap brings the same dialog back.
    await t.tap('提交订单')
    expect(t.has('未设置支付密码', win)).toBe(true)
    await t.tap('确定', win)
    expect(t.has('未设置支付密码', win)).toBe(false)
    await t.advance(500)
    expect(t.app.windows.find('myWallet_setUp_paymentPassword')).toMatchObject({ path: 'wallet/myWallet_setUp_paymentPassword', params: {} })
    expect(t.app.windows.findFrame('luckyBuy_pay')).toBeUndefined()
  })

  it('a failed password question opens neither the dialog nor the keypad', async () => {
    // No answer counts neither as code 0 nor as code 1, so the flow stops after one toast.
    const win = await order({ isPayPass: reply.transportError })
    await t.tap('提交订单')
    expect(t.toasts()).toHaveLength(1)
    expect(t.has('未设置支付密码', win)).toBe(false)
    expect(t.app.windows.findFrame('luckyBuy_pay')).toBeUndefined()
  })

  it('with a payment password opens the keypad over the window with the order and the total shown', async () => {
    const pad = await keypad()
    // The share count and the total travel as text, while the two ids stay numbers.
    expect(t.app.windows.findFrame('luckyBuy_pay')!.layer).toMatchObject({
      path: 'shop/luckyBuy_pay',
      params: { group_id: 501, buy_num: '3', address_id: 7, allPrice: '108' },
    })
    expect(t.has('确认支付', pad)).toBe(true)
    expect(t.has('请输入支付密码', pad)).toBe(true)
    expect(pad.querySelector('[data-price]')!.textContent).toBe('108')
  })
})

describe('lucky-buy keypad', () => {
  // The signed fields in the order in which the payment sends them.
  const SIGN = 'user_id,pay_password,group_id,buy_num,address_id'

  it('five digits, a delete and two more send six digits once, in cell order; a seventh tap is ignored', async () => {
    await keypad()
    t.service.on('/appGroups/GroupPay', reply.ok())
    // 12345 loses its 5 and gains 6 and 7, which leaves 123467.
    await keys('12345<67')
    expect(dots()).toBe(6)
    await keys('8')
    // The send waits 100 ms after the sixth digit: nothing has gone out at 99 ms, and one more
    // millisecond releases it. The ignored 8 neither restarts the wait nor adds a second send.
    await t.advance(99)
    expect(t.service.sent('/appGroups/GroupPay')).toHaveLength(0)
    await t.advance(1)
    const sent = t.service.sent('/appGroups/GroupPay')
    expect(sent).toHaveLength(1)
    expect(sent[0].entries.slice(0, 5)).toEqual([['user_id', '1001'], ['pay_password', '123467'], ['group_id', '501'], ['buy_num', '3'], ['address_id', '7']])
    expect(sent[0].signedOver(SIGN)).toBe(true)
  })

  it('a delete in the 100 ms before sending takes the send back', async () => {
    await keypad()
    t.service.on('/appGroups/GroupPay', reply.ok())
    await keys('123456')
    await t.advance(50)
    await keys('<')
    // Well past the original 100 ms, so a send that was merely postponed would show up here.
    await t.advance(500)
    expect(t.service.sent('/appGroups/GroupPay')).toHaveLength(0)
    // Five digits are left, so the 9 completes 123459 and starts a new wait.
    await keys('9')
    await t.advance(100)
    expect(t.service.last('/appGroups/GroupPay').values.pay_password).toBe('123459')
  })

  it('a paid purchase opens the success window, then broadcasts rechargeSuccess; the pad stays full', async () => {
    await keypad()
    t.service.on('/appGroups/GroupPay', reply.ok())
    const events = t.recordEvents('rechargeSuccess')
    await keys('123456')
    await t.advance(100)
    expect(events).toEqual([{ name: 'rechargeSuccess', value: undefined }])
    expect(t.app.windows.find('luckyBuy_pay_ok')?.path).toBe('orders/luckyBuy_pay_ok')
    expect(dots()).toBe(6)
    // The full pad ignores this tap, which keeps a paid order from being sent a second time.
    await keys('1')
    await t.advance(200)
    expect(t.service.sent('/appGroups/GroupPay')).toHaveLength(1)
  })

  it('a refusal shows its message and clears the cells for a new attempt', async () => {
    await keypad()
    // The replies are used up in order, one for each attempt.
    t.service.once('/appGroups/GroupPay', reply.fail('支付密码错误'), reply.fail('钻石不足'))
    const events = t.recordEvents('rechargeSuccess')
    await keys('111111')
    await t.advance(100)
    expect(t.lastToast()?.text).toBe('支付密码错误')
    expect(dots()).toBe(0)
    await keys('123456')
    await t.advance(100)
    expect(t.lastToast()?.text).toBe('钻石不足')
    expect(t.service.sent('/appGroups/GroupPay').map((r) => r.values.pay_password)).toEqual(['111111', '123456'])
    expect(events).toEqual([])
    expect(t.app.windows.find('luckyBuy_pay_ok')).toBeUndefined()
  })

  it('without a reply keeps the six digits; a delete and the sixth again send again', async () => {
    await keypad()
    t.service.once('/appGroups/GroupPay', reply.transportError)
    await keys('123456')
    await t.advance(100)
    expect(t.toasts()).toHaveLength(1)
    expect(dots()).toBe(6)
    // With all six cells still filled the tap is ignored, so it can't trigger a resend.
    await keys('7')
    await t.advance(200)
    expect(t.service.sent('/appGroups/GroupPay')).toHaveLength(1)
    t.service.on('/appGroups/GroupPay', reply.ok())
    // The delete turns 123456 into 12345, and the 8 completes 123458, which is sent as a new
    // attempt.
    await keys('<8')
    await t.advance(100)
    expect(t.service.sent('/appGroups/GroupPay').map((r) => r.values.pay_password)).toEqual(['123456', '123458'])
  })

  it('the back arrow slides the pad away and closes it after 200 ms; opened again it starts empty', async () => {
    const pad = await keypad()
    await keys('123')
    await t.tap(pad.querySelector<HTMLElement>('[aria-label="返回"]')!)
    // The frame still exists while it slides away; it is removed only when the 200 ms are over.
    expect(t.app.windows.findFrame('luckyBuy_pay')).toBeDefined()
    await t.advance(200)
    expect(t.app.windows.findFrame('luckyBuy_pay')).toBeUndefined()
    await t.tap('提交订单')
    await t.ready('luckyBuy_pay')
    // The three digits typed before closing must not survive into the reopened pad.
    expect(dots()).toBe(0)
    expect(t.service.sent('/appGroups/GroupPay')).toHaveLength(0)
  })
})
