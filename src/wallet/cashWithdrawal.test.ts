/*
 * Walks the withdrawal form through its steps: choosing the account kind, filling three fields,
 * checking the wallet for a payment password, entering it on the keypad and sending the request.
 * The helpers follow that order, each relying on the one before. The keypad's result reaches the
 * page as a passNum broadcast, which some tests send themselves instead of tapping. The wallet
 * reply with a password is the default; tests override it or hold it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The two replies differ only in pay_password, which decides whether a submit leads to the keypad
 * or to the password window.
 */
const WITH_PASSWORD = reply.ok({ wallet: [{ money: 5, diamond_number: 1, coins_number: 0, pay_password: '1' }] })
const NO_PASSWORD = reply.ok({ wallet: [{ money: 5, diamond_number: 1, coins_number: 0, pay_password: '' }] })

async function form(params: Record<string, unknown> = { type: 5, money: '268.5' }) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appWallet/myWallet', WITH_PASSWORD)
  await t.open('wallet/cashWithdrawal', params, 'cashWithdrawal')
}

const page = () => t.win('cashWithdrawal')
const submit = () => t.tap(page().querySelector<HTMLElement>('[data-submit]')!)

async function details(account = '6222020200112233445', name = '王小明', amount = '100.50') {
  // The first submit only moves on from the choice of account to the fields, so it must precede
  // the filling.
  await submit()
  if (account) await t.fill('请输入提现账号', account)
  if (name) await t.fill('请输入真实姓名', name)
  if (amount) await t.fill('请输入提现金额', amount)
}

/**
 * Waits for the keypad frame first, since it opens only after the wallet has answered; the last
 * 100 ms let the pad's delayed send go out.
 */
async function keypad(digits: string) {
  await t.ready('inputPassword')
  const pad = t.frame('inputPassword')
  for (const d of digits) await t.tap(pad.querySelector<HTMLElement>(`[data-key="${d}"]`)!)
  await t.advance(100)
}

describe('cashWithdrawal', () => {
  it('sends mode 3 with the bank row untouched, every value as typed in order, behind the keypad with id 1', async () => {
    await form()
    // The spaces and the leading zero would be lost to trimming or to a conversion into a number,
    // so the values below prove that neither happens.
    await details('6222020200112233445', ' 王小明 ', '0100.50')
    expect(t.has('银行卡账户')).toBe(true)
    expect(page().querySelector('[placeholder="请输入提现账号"]')!.getAttribute('type')).toBe('text')
    t.service.on('/appWithdraw/withdrawDetailed', reply.ok())
    await submit()
    expect(t.service.last('/appWallet/myWallet').values).toEqual({ user_id: '1001', fkey: expect.any(String) })
    expect(t.frameNames('cashWithdrawal')).toEqual(['inputPassword'])
    expect(t.app.windows.find('inputPassword')).toBeUndefined()
    await keypad('123456')
    const sent = t.service.last('/appWithdraw/withdrawDetailed')
    // Compares the order as well as the names; fkey comes last and is not among the names signed
    // over.
    expect(sent.entries.map(([k]) => k)).toEqual(['user_id', 'pay_password', 'withdraw_money', 'withdraw_scoure', 'mode', 'name', 'card_id', 'fkey'])
    expect(sent.values).toMatchObject({ user_id: '1001', pay_password: '123456', withdraw_money: '0100.50', withdraw_scoure: '5', mode: '3', name: ' 王小明 ', card_id: '6222020200112233445' })
    expect(sent.signedOver('user_id,pay_password,withdraw_money,withdraw_scoure,mode,name,card_id')).toBe(true)
  })

  it('takes an e-mail as the Alipay account and labels it so', async () => {
    await form()
    await t.tap('支付宝账户')
    await details('zhang.san@example.com')
    expect(t.has('支付宝账号')).toBe(true)
    expect(t.has('银行账户')).toBe(false)
    t.service.on('/appWithdraw/withdrawDetailed', reply.ok())
    await submit()
    await keypad('654321')
    expect(t.service.last('/appWithdraw/withdrawDetailed').values).toMatchObject({ mode: '1', card_id: 'zhang.san@example.com' })
  })

  it.each([
    ['银行账户', '银行卡账户'],
    ['支付宝账户', '支付宝账号'],
  ])('with %s chosen, "提现至" heads the group of the three fields, the account labelled %s', async (row, label) => {
    await form()
    await t.tap(row)
    await submit()
    const group = page().querySelector('fieldset')!
    expect(group.querySelector(':scope > legend')?.textContent).toBe('提现至')
    const names = Array.from(group.querySelectorAll('label'), (l) => [l.querySelector('.cw-name')!.textContent, l.querySelector('input')!.placeholder])
    expect(names).toEqual([[label, '请输入提现账号'], ['真实姓名', '请输入真实姓名'], ['提现金额', '请输入提现金额']])
  })

  it('toasts the first empty field in order and sends nothing', async () => {
    await form()
    // This submit only reaches step two, so the three toasts belong to the three later ones.
    await submit()
    await submit()
    await t.fill('请输入提现账号', '1')
    await submit()
    await t.fill('请输入真实姓名', 'a')
    await submit()
    expect(t.toasts()).toEqual(['请输入提现账户', '请输入真实姓名', '请输入提现金额'])
    expect(t.service.paths()).toEqual([])
  })

  it('without a password opens the password window; its keypad digits send nothing and the fields stay', async () => {
    await form()
    // Holds for one answer only, so the submit at the end meets the default reply and gets the
    // keypad.
    t.service.once('/appWallet/myWallet', NO_PASSWORD)
    await details()
    await submit()
    await t.advance(500)
    expect(t.topWindow()).toBe('myWallet_setUp_paymentPassword')
    // the password window's own keypad result
    t.app.bus.send('passNum', { pass: '111111', id: 'password' })
    await t.settle()
    // Both keypads broadcast passNum, so the page must go by the id: "password" is not its own, 1
    // is.
    expect(t.service.sent('/appWithdraw/withdrawDetailed')).toEqual([])
    t.app.windows.closeWin(null, 'myWallet_setUp_paymentPassword')
    await t.settle()
    expect((page().querySelector('[placeholder="请输入提现金额"]') as HTMLInputElement).value).toBe('100.50')
    await submit()
    expect(t.frameNames('cashWithdrawal')).toEqual(['inputPassword'])
  })

  it('asks the wallet once for taps while it runs, and takes the keypad id "1" by value', async () => {
    await form()
    await details()
    t.service.hold('/appWallet/myWallet')
    await submit()
    // This tap falls while the wallet request is still held, so it must not start a second one.
    await submit()
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(1)
    expect(t.progressShown()).toBe(false)
    t.service.release(0, WITH_PASSWORD)
    await t.settle()
    t.service.on('/appWithdraw/withdrawDetailed', reply.ok())
    // The id is sent as text here, and the request below shows that it is accepted as the form's
    // own.
    t.app.bus.send('passNum', { pass: '222222', id: '1' })
    await t.settle()
    expect(t.service.last('/appWithdraw/withdrawDetailed').values.pay_password).toBe('222222')
  })

  it('a refusal keeps step two and its fields; acceptance shows the success line, hides the button and broadcasts', async () => {
    await form()
    await details()
    const events = t.recordEvents('cashWithdrawal')
    t.service.once('/appWithdraw/withdrawDetailed', reply.fail('支付密码错误'))
    await submit()
    await keypad('000000')
    expect(t.lastToast()?.text).toBe('支付密码错误')
    expect(t.has('提现至')).toBe(true)
    expect(events).toEqual([])
    t.service.once('/appWithdraw/withdrawDetailed', reply.ok())
    // No field is filled again: the refusal has kept them, so this submit goes straight to the
    // keypad.
    await submit()
    await keypad('123456')
    expect(events).toHaveLength(1)
    expect(t.has('提现申请成功')).toBe(true)
    expect(t.has('*提现申请成功，工作人员每周星期二统一处理，请注意查收。')).toBe(true)
    expect(page().querySelector('[data-submit]')).toBeNull()
    expect(page().querySelector('[data-figure]')).toBeNull()
    t.app.bus.send('passNum', { pass: '123456', id: 1 })
    await t.settle()
    // One refused and one accepted request make two; the password broadcast after the success adds
    // none.
    expect(t.service.sent('/appWithdraw/withdrawDetailed')).toHaveLength(2)
  })

  it.each([
    [2, true],
    [3, true],
    [4, false],
    [5, false],
  ])('source %i shows the diamond mark: %s', async (type, mark) => {
    await form({ type, money: '12' })
    // Only the mark depends on the source; the figure reads 12 in each case.
    expect(!!page().querySelector('[data-figure] [data-icon="diamond"]')).toBe(mark)
    expect(page().querySelector('[data-figure]')!.textContent!.trim()).toBe('12')
  })

  it('shows "0" without a figure', async () => {
    await form({ type: 5 })
    expect(page().querySelector('[data-figure]')!.textContent!.trim()).toBe('0')
  })
})
