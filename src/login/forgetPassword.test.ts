/*
 * Drives the password reset window on a simulated phone, from its form and code button to the
 * requests they send. resetWindow opens it over the login window and must run first, since the
 * helpers read the shared t. Replies are held and released by hand where a test looks at the state
 * in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reply, type TestPhone } from '../../tests/support/testApp'
import { overRoot, slide, slideShown, storeOf } from '../../tests/support/accountKit'

let t: TestPhone
afterEach(() => t.destroy())

async function resetWindow() {
  t = await overRoot('login')
  await t.open('login/forgetPassword')
}

/**
 * Matches the idle label or the bare seconds, and searches this window only, because the login
 * window underneath has a code button of its own.
 */
const codeButton = () => t.find(/^(获取验证码|\d+)$/, t.win('forgetPassword'))

/**
 * A field left out is filled with an empty text.
 */
async function fillForm(f: { phone?: string; code?: string; password?: string; confirm?: string }) {
  const w = t.win('forgetPassword')
  await t.fill('请输入手机号', f.phone ?? '', w)
  await t.fill('请输入验证码', f.code ?? '', w)
  await t.fill('6-20位数字或字母组成', f.password ?? '', w)
  await t.fill('确认密码', f.confirm ?? '', w)
}

describe('password reset', () => {
  const ok = { phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc123' }

  // the order of the checks: loginChecks.test.ts
  it.each([
    [{ ...ok, password: 'x'.repeat(21), confirm: '' }, '请输入确认密码'],
  ])('%o: %s', async (form, toast) => {
    // Both passwords must be present before the length is judged, so the 21 characters go
    // unmentioned.
    await resetWindow()
    await fillForm(form)
    await t.tap('确定')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.paths()).toEqual([])
  })

  it('resets under the overlay, says "修改成功" and closes 500 ms later, leaving the store alone', async () => {
    await resetWindow()
    t.store.set('user_id', '1001')
    t.service.hold('/appUser/phoneEditpassword')
    // Twenty characters is the longest password accepted.
    await fillForm({ ...ok, password: '12345678901234567890', confirm: '12345678901234567890' })
    await t.tap('确定')
    const req = t.service.last('/appUser/phoneEditpassword')
    // The confirmation is compared on the phone and not sent.
    expect(req.entries).toEqual([['phone', '13800138000'], ['password', '12345678901234567890'], ['code', '123456'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,password,code')).toBe(true)
    expect(t.progressShown()).toBe(true)
    // A tap during the request must not send a second one.
    await t.tap('确定')
    expect(t.service.sent('/appUser/phoneEditpassword')).toHaveLength(1)

    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(t.toasts()).toEqual(['修改成功'])
    await t.advance(499)
    expect(t.topWindow()).toBe('forgetPassword')
    await t.advance(1)
    expect(t.windowNames()).toEqual(['root', 'login'])
    expect(storeOf(t)).toEqual({ user_id: '1001' })
  })

  it('stays with its fields on a failed reset', async () => {
    await resetWindow()
    t.service.on('/appUser/phoneEditpassword', reply.fail('验证码错误'))
    await fillForm(ok)
    await t.tap('确定')
    expect(t.toasts()).toEqual(['验证码错误'])
    // Waits past the 500 ms after which a successful reset would have closed the window.
    await t.advance(1000)
    expect(t.topWindow()).toBe('forgetPassword')
    t.service.on('/appUser/phoneEditpassword', reply.ok())
    // The fields are not filled again, so a second request proves that they were kept and the
    // button freed.
    await t.tap('确定')
    expect(t.service.sent('/appUser/phoneEditpassword')).toHaveLength(2)
  })
})

describe('the reset code button', () => {
  it('shows the slide bar at once and checks the phone only after the slide', async () => {
    await resetWindow()
    await t.tap('获取验证码')
    expect(slideShown(t)).toBe(1)
    // This window has no phone check ahead of the slide, unlike the login window's SMS tab, so the
    // error comes after it.
    await slide(t)
    expect(t.toasts()).toEqual(['请输入手机号码'])
    expect(slideShown(t)).toBe(0)
    await t.fill('请输入手机号', '1380013800', t.win('forgetPassword'))
    await t.tap('获取验证码')
    await slide(t)
    expect(t.toasts().at(-1)).toBe('请输入正确的手机号码')
    expect(t.service.paths()).toEqual([])
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('counts from the moment the request is sent, for 60 s', async () => {
    await resetWindow()
    t.service.hold('/appUser/regCode')
    await t.fill('请输入手机号', '13800138000', t.win('forgetPassword'))
    await t.tap('获取验证码')
    await slide(t)
    expect(t.service.last('/appUser/regCode').entries).toEqual([['phone', '13800138000'], ['zt', '3'], ['fkey', expect.any(String)]])
    // Already 60 with the reply still held: here the count starts with the request, and the later
    // reply does not restart it.
    expect(codeButton().textContent).toBe('60')
    t.service.release(0, reply.ok())
    await t.advance(59_000)
    expect(codeButton().textContent).toBe('1')
    await t.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    expect(t.clock.pending()).toBe(0)
  })

  it('stops the countdown at once when the request fails', async () => {
    await resetWindow()
    t.service.hold('/appUser/regCode')
    await t.fill('请输入手机号', '13800138000', t.win('forgetPassword'))
    await t.tap('获取验证码')
    await slide(t)
    await t.advance(3000)
    expect(codeButton().textContent).toBe('57')
    // The failure arrives three ticks into the count and must end it there, not let it run out.
    t.service.release(0, reply.fail('该手机号未注册'))
    await t.settle()
    expect(t.toasts()).toEqual(['该手机号未注册'])
    expect(codeButton().textContent).toBe('获取验证码')
    await t.tap('获取验证码')
    expect(slideShown(t)).toBe(1)
  })
})
