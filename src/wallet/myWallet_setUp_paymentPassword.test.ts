/*
 * Exercises the window that sets the payment password: requesting a phone code, filling two masked
 * fields from the keypad, checking the input and sending the change. The keypad and the window are
 * linked only by the `passNum` event, whose `id` names the field to fill. Some tests tap the real
 * keypad through enter(), while others send the event directly through passNum() to skip its
 * timing. passwordWindow() must come first, since it assigns the `t` that the helpers use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

async function passwordWindow() {
  t = phone({ store: { user_id: '1003', phone: '13800138003' } })
  await t.open('wallet/myWallet_setUp_paymentPassword')
}

const win = () => t.win('myWallet_setUp_paymentPassword')
const codeButton = () => win().querySelector<HTMLButtonElement>('[data-code]')!
const field = (f: string) => win().querySelector<HTMLInputElement>(`[data-field="${f}"]`)!
const passNum = async (value: Record<string, unknown>) => {
  t.app.bus.send('passNum', value)
  await t.settle()
}

/** Taps a password field and the six digits on the keypad it opens. */
async function enter(f: string, digits: string) {
  await t.tap(field(f))
  await t.ready('inputPassword')
  await t.advance(0)
  for (const d of digits) await t.tap(t.frame('inputPassword').querySelector<HTMLElement>(`[data-key="${d}"]`)!)
  // The keypad sends its event 100 ms after the sixth digit and closes 200 ms later, so 300 ms
  // covers both before the next field is tapped.
  await t.advance(300)
}

describe('myWallet_setUp_paymentPassword', () => {
  it('shows the bound phone and counts 60" … 1" once the code is sent', async () => {
    await passwordWindow()
    expect(t.has('13800138003')).toBe(true)
    expect(t.has('绑定的手机号码')).toBe(true)
    t.service.on('/appUser/regCode', reply.ok())
    await t.tap(codeButton())
    const req = t.service.last('/appUser/regCode')
    expect(req.values).toEqual({ phone: '13800138003', zt: '4', fkey: expect.any(String) })
    expect(req.signedOver('phone,zt')).toBe(true)
    expect(codeButton().textContent).toBe('60"')
    expect(codeButton().disabled).toBe(true)
    // A tap during the countdown must not ask for another code, so the request count stays at one.
    await t.tap(codeButton())
    expect(t.service.sent('/appUser/regCode')).toHaveLength(1)
    await t.advance(1000)
    expect(codeButton().textContent).toBe('59"')
    // 1000 + 58 000 ms have now passed, which leaves 60 - 59 = 1 on the button.
    await t.advance(58_000)
    expect(codeButton().textContent).toBe('1"')
    // On the sixtieth second the label returns and the button works again, with no 0" in between.
    await t.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  // The countdown starts on a successful reply only, so after either failure the user can ask
  // again at once.
  it.each([['refused', '发送太频繁'], ['lost', '网络连接失败，请检查网络']])('a %s code request toasts and leaves the button as it was', async (how, toast) => {
    await passwordWindow()
    t.service.on('/appUser/regCode', how === 'lost' ? reply.transportError : reply.fail(toast))
    await t.tap(codeButton())
    expect(t.toasts()).toEqual([toast])
    expect(codeButton().textContent).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  it('fills each field from the keypad it opened; a passNum of another id changes neither', async () => {
    await passwordWindow()
    await enter('password', '135790')
    expect(t.frameNames('myWallet_setUp_paymentPassword')).toEqual([])
    expect(field('password').value).toBe('135790')
    expect(field('password').type).toBe('password')
    // `passNum` goes over the shared bus, so this window also hears events meant for others and
    // must compare the id; the number 1 and the text '1' match neither field.
    for (const id of [1, '1', 'other']) await passNum({ pass: '999999', id })
    expect([field('password').value, field('passwordTwo').value]).toEqual(['135790', ''])
    await passNum({ pass: '246802', id: 'passwordTwo' })
    expect(field('passwordTwo').value).toBe('246802')
  })

  it('the eye shows and masks its own field by turns', async () => {
    await passwordWindow()
    const eye = win().querySelector<HTMLElement>('[data-eye="passwordTwo"]')!
    await t.tap(eye)
    // Only the second field turns to plain text, so each field keeps its own masked state.
    expect([field('password').type, field('passwordTwo').type]).toEqual(['password', 'text'])
    expect(eye.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('eye-open')
    await t.tap(eye)
    expect(field('passwordTwo').type).toBe('password')
    expect(eye.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('eye-closed')
  })

  // The checks run in a fixed order and stop at the first failure: code, password, confirmation,
  // then equality. The fourth row has two matching passwords and still gets the message about the
  // code.
  it.each<[string, string, string, string]>([
    ['', '', '', '请输入验证码'],
    ['123456', '', '', '请输入密码'],
    ['123456', '111111', '', '请确认密码'],
    ['', '111111', '111111', '请输入验证码'],
    ['123456', '111111', '111112', '密码不一致'],
  ])('code %j, passwords %j and %j: "%s" and nothing sent', async (code, password, passwordTwo, toast) => {
    await passwordWindow()
    await t.fill('请输入验证码', code)
    // An empty value in the table leaves the field untouched: no event is sent for it.
    if (password) await passNum({ pass: password, id: 'password' })
    if (passwordTwo) await passNum({ pass: passwordTwo, id: 'passwordTwo' })
    await t.tap('确定')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.sent('/appWallet/phoneCodeEditPayPassword')).toHaveLength(0)
  })

  it('sends "000000" entered twice, signed, and the success window closes this one', async () => {
    await passwordWindow()
    t.service.hold('/appWallet/phoneCodeEditPayPassword')
    await t.fill('请输入验证码', '123456')
    // Six zeros form a valid password and must count as entered, which would go wrong if the
    // digits were treated as the number 0.
    await enter('password', '000000')
    await enter('passwordTwo', '000000')
    await t.tap('确定')
    // The reply is held, so this second tap falls while the request runs; the count below stays at
    // one.
    await t.tap('确定')
    expect(t.progressShown()).toBe(true)
    const req = t.service.last('/appWallet/phoneCodeEditPayPassword')
    // `entries` is compared in order, and the password appears once although it was typed twice.
    expect(req.entries).toEqual([['user_id', '1003'], ['pay_password', '000000'], ['phone', '13800138003'], ['code', '123456'], ['fkey', expect.any(String)]])
    expect(req.signedOver('user_id,pay_password,phone,code')).toBe(true)
    t.service.release(0, reply.ok(), '/appWallet/phoneCodeEditPayPassword')
    await t.settle()
    expect(t.service.sent('/appWallet/phoneCodeEditPayPassword')).toHaveLength(1)
    await t.advance(500)
    await t.ready('myWallet_setUp_paymentPassword_ok')
    expect(t.windowNames()).toEqual(['myWallet_setUp_paymentPassword_ok'])
    expect(t.has('修改成功')).toBe(true)
    expect(t.has('重置支付密码')).toBe(true)
  })

  it('a refused change toasts and keeps the code and both passwords', async () => {
    await passwordWindow()
    t.service.on('/appWallet/phoneCodeEditPayPassword', reply.fail('验证码错误'))
    await t.fill('请输入验证码', '654321')
    await passNum({ pass: '123123', id: 'password' })
    await passNum({ pass: '123123', id: 'passwordTwo' })
    await t.tap('确定')
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(win().querySelector<HTMLInputElement>('[placeholder="请输入验证码"]')!.value).toBe('654321')
    // Nothing is cleared after a refusal, so the user can correct the code alone.
    expect([field('password').value, field('passwordTwo').value]).toEqual(['123123', '123123'])
    expect(t.windowNames()).toEqual(['myWallet_setUp_paymentPassword'])
  })

  it('closes the real-name window below it when shown', async () => {
    t = phone({ store: { user_id: '1003', phone: '13800138003' } })
    // The real-name window is opened first so that it lies below; one remaining name shows that
    // the password window removed it.
    await t.open('wallet/myWallet_setUp_realName')
    await t.open('wallet/myWallet_setUp_paymentPassword')
    expect(t.windowNames()).toEqual(['myWallet_setUp_paymentPassword'])
  })
})
