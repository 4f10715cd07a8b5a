/*
 * Drives the login window through password login, SMS login and its links on a simulated phone.
 * Each test opens its own phone into the shared t, through overRoot or smsTab, and sets up or
 * holds the service replies before the tap that needs them. A successful login is judged by the
 * store, the login event and the return to root, a failed one mainly by its toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reply, type TestPhone } from '../../tests/support/testApp'
import type { WeChatSimFacet } from '../platform/native/wechat'
import type { SlideSimFacet } from '../platform/native/slideVerifier'
import { overRoot, slide, slideShown, STORED, storeOf, USER } from '../../tests/support/accountKit'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Found by its label, either the idle text or the bare seconds, so it works before, during and
 * after the countdown.
 */
const codeButton = () => t.find(/^(获取验证码|\d+)$/, t.win('login'))

describe('login by password', () => {
  it('logs in under the overlay, writes the store, announces login and returns to root 1000 ms later', async () => {
    t = await overRoot('login')
    const events = t.recordEvents('login')
    t.service.hold('/appUser/userPwdLogin')
    await t.fill('请输入手机号', '13800138000')
    await t.fill('请输入密码', 'secret1')
    await t.tap('登录')

    const req = t.service.last('/appUser/userPwdLogin')
    expect(req.entries).toEqual([['phone', '13800138000'], ['password', 'secret1'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,password')).toBe(true)
    expect(t.progressShown()).toBe(true)
    // The label may sit inside the button, hence closest.
    expect(t.find('登录', t.win('login')).closest('button')!.disabled).toBe(true)

    t.service.release(0, reply.ok({ user: USER }))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(t.has('登录成功，即刻开启')).toBe(true)
    // The store and the event are due with the reply, a full second before the window closes.
    expect(storeOf(t)).toEqual(STORED)
    expect(events).toEqual([{ name: 'login', value: undefined }])
    // a tap until the return sends nothing more
    await t.tap('登录')
    // The lock outlasts the request: the overlay has gone, yet the button stays dead until the
    // return.
    expect(t.service.sent('/appUser/userPwdLogin')).toHaveLength(1)

    // 999 ms and then 1 ms more pin the return to exactly 1000 ms.
    await t.advance(999)
    expect(t.topWindow()).toBe('login')
    await t.advance(1)
    expect(t.windowNames()).toEqual(['root'])
  })

  it('stores no field the reply lacks, and never the text "undefined"', async () => {
    t = await overRoot('login')
    // A null chat is treated like a missing field and leaves no key behind; the number 9 is stored
    // as the text "9".
    t.service.on('/appUser/userPwdLogin', reply.ok({ user: { id: 9, phone: '13800138000', chat: null } }))
    await t.fill('请输入手机号', '13800138000')
    await t.fill('请输入密码', 'secret1')
    await t.tap('登录')
    expect(storeOf(t)).toEqual({ user_id: '9', phone: '13800138000' })
  })

  it('writes nothing and sends no event when the login fails', async () => {
    // An old rettoken is put in first, so the test would notice a failed login that cleared or
    // replaced it.
    t = await overRoot('login', {}, { store: { rettoken: 'old' } })
    const events = t.recordEvents('login')
    t.service.on('/appUser/userPwdLogin', reply.fail('手机号或密码错误'))
    await t.fill('请输入手机号', '13800138000')
    await t.fill('请输入密码', 'wrong')
    await t.tap('登录')
    expect(t.toasts()).toContain('手机号或密码错误')
    expect(storeOf(t)).toEqual({ rettoken: 'old' })
    expect(events).toEqual([])
    // Goes beyond the 1000 ms after which a success would have closed the window.
    await t.advance(2000)
    expect(t.topWindow()).toBe('login')
  })

  it('shows a transport failure and stays', async () => {
    t = await overRoot('login')
    t.service.on('/appUser/userPwdLogin', reply.transportError)
    await t.fill('请输入手机号', '13800138000')
    await t.fill('请输入密码', 'secret1')
    await t.tap('登录')
    expect(t.toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(t.has('登录成功，即刻开启')).toBe(false)
  })

  // the order of the checks: loginChecks.test.ts
  it.each([
    ['', '', '手机号码不正确'],
  ])('phone %j and password %j: %s', async (phoneText, password, toast) => {
    // With both fields empty only the phone is complained of, as the checks stop at the first
    // failure.
    t = await overRoot('login')
    await t.fill('请输入手机号', phoneText)
    await t.fill('请输入密码', password)
    await t.tap('登录')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.paths()).toEqual([])
  })

  it('switches the password between hidden and plain text with the eye', async () => {
    t = await overRoot('login')
    const field = () => t.win('login').querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!
    expect(field().type).toBe('password')
    await t.tap(t.win('login').querySelector<HTMLElement>('[data-eye]')!)
    expect(field().type).toBe('text')
    await t.tap(t.win('login').querySelector<HTMLElement>('[data-eye]')!)
    expect(field().type).toBe('password')
  })
})

describe('login by SMS code', () => {
  async function smsTab(phoneText: string, code = '') {
    t = await overRoot('login')
    await t.tap('短信验证')
    // Both panels have a phone field with the same placeholder, so filling is confined to the SMS
    // panel.
    const sms = t.win('login').querySelector<HTMLElement>('[data-panel="sms"]')!
    await t.fill('请输入手机号', phoneText, sms)
    await t.fill('请输入验证码', code, sms)
  }

  it('runs the login of the selected tab only, keeping the other panel\'s fields', async () => {
    await smsTab('13800138000', '123456')
    t.service.on('/appUser/userPhoneLogin', reply.ok({ user: USER }))
    await t.tap('登录')
    const req = t.service.last('/appUser/userPhoneLogin')
    expect(req.entries).toEqual([['phone', '13800138000'], ['code', '123456'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,code')).toBe(true)
    // The full list of paths shows that the password login was not sent as well.
    expect(t.service.paths()).toEqual(['/appUser/userPhoneLogin'])
    expect(storeOf(t)).toEqual(STORED)
    await t.advance(1000)
    expect(t.topWindow()).toBe('root')
  })

  it.each([
    ['', '', '请输入手机号码'],
  ])('login with phone %j and code %j: %s', async (phoneText, code, toast) => {
    await smsTab(phoneText, code)
    await t.tap('登录')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.paths()).toEqual([])
  })

  it.each([
    ['23800138000', '请输入正确的手机号码'],
  ])('code button with phone %j: %s, no slide bar', async (phoneText, toast) => {
    await smsTab(phoneText)
    await t.tap('获取验证码')
    expect(t.toasts()).toEqual([toast])
    // The phone is checked ahead of the slide, so a malformed one does not bring up the bar.
    expect(slideShown(t)).toBe(0)
  })

  it('asks for the code behind the slide bar and counts 60 s from the reply on the fake clock', async () => {
    await smsTab('13800138000')
    // Holding the reply separates sending from answering: the label must not change until the code
    // request has succeeded.
    t.service.hold('/appUser/regCode')
    await t.tap('获取验证码')
    expect(slideShown(t)).toBe(1)
    expect(t.service.paths()).toEqual([])
    await slide(t)
    expect(slideShown(t)).toBe(0)
    const req = t.service.last('/appUser/regCode')
    expect(req.entries).toEqual([['phone', '13800138000'], ['zt', '1'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,zt')).toBe(true)
    // A code request runs without the overlay, unlike a login.
    expect(t.progressShown()).toBe(false)
    expect(codeButton().textContent).toBe('获取验证码')

    t.service.release(0, reply.ok({ code: 1 }))
    await t.settle()
    expect(codeButton().textContent).toBe('60')
    // A tap on the counting button is ignored, so no slide bar appears.
    await t.tap('60')
    expect(slideShown(t)).toBe(0)
    await t.advance(1000)
    expect(codeButton().textContent).toBe('59')
    await t.advance(58_000)
    expect(codeButton().textContent).toBe('1')
    await t.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    // The countdown has cleared its interval by itself.
    expect(t.clock.pending()).toBe(0)
    await t.tap('获取验证码')
    expect(slideShown(t)).toBe(1)
  })

  it('slides the knob back when it is let go early, and asks for nothing', async () => {
    await smsTab('13800138000')
    await t.tap('获取验证码')
    // Letting go at 0.6 does not pass the check; the bar stays up, and the full slide below uses
    // it without another tap on the button.
    t.sim.facet<SlideSimFacet>('slideVerifier').letGo(0.6)
    await t.advance(200)
    expect(slideShown(t)).toBe(1)
    expect(t.el.querySelector<HTMLElement>('[data-slide-knob]')!.style.transform).toBe('translateX(0px)')
    expect(t.service.paths()).toEqual([])
    t.service.on('/appUser/regCode', reply.ok())
    await slide(t)
    expect(t.service.paths()).toEqual(['/appUser/regCode'])
  })

  it('starts no countdown when the code request fails', async () => {
    await smsTab('13800138000')
    // The countdown starts only with a successful reply, so after a failure the button is free at
    // once.
    t.service.on('/appUser/regCode', reply.fail('该手机号未注册'))
    await t.tap('获取验证码')
    await slide(t)
    expect(t.toasts()).toEqual(['该手机号未注册'])
    expect(codeButton().textContent).toBe('获取验证码')
    await t.tap('获取验证码')
    expect(slideShown(t)).toBe(1)
  })
})

describe('the login window', () => {
  it('shows "未安装微信客户端" each time it opens on a phone without WeChat', async () => {
    // Starting on a blank page leaves time to mark WeChat as absent before the login window opens
    // and looks for it.
    t = await overRoot('__blank')
    t.app.require('wechat')
    t.sim.facet<WeChatSimFacet>('wechat').setInstalled(false)
    await t.open('login')
    expect(t.toasts()).toEqual(['未安装微信客户端'])
    // The window is opened anew, and the second toast shows that the check belongs to each
    // opening, not to the app's start.
    t.app.windows.closeWin(null, 'login')
    await t.open('login')
    expect(t.toasts()).toEqual(['未安装微信客户端', '未安装微信客户端'])
  })

  it('says nothing when WeChat is installed and shows no sign-in buttons', async () => {
    t = await overRoot('login')
    expect(t.toasts()).toEqual([])
    expect(t.has('第三方登录')).toBe(true)
    expect(t.has(/微信|QQ/)).toBe(false)
  })

  it.each([
    ['立即注册', 'register', 'login/register'],
    ['忘记密码', 'forgetPassword', 'login/forgetPassword'],
    ['用户使用协议', 'userProtocol', 'login/userProtocol'],
  ])('"%s" opens the window %s', async (link, name, path) => {
    t = await overRoot('login')
    await t.tap(link)
    await t.advance(500)
    // The page is imported on demand, so its window is waited for before it is inspected.
    await t.ready(name)
    expect(t.topWindow()).toBe(name)
    expect(t.app.windows.find(name)!.path).toBe(path)
  })

  it('shows the agreement in nine articles', async () => {
    t = await overRoot('login/userProtocol')
    expect(t.has('用户使用协议')).toBe(true)
    // Each article is one paragraph, so nine p elements are expected.
    expect(t.win('userProtocol').querySelectorAll('.lg-protocol-body p')).toHaveLength(9)
  })
})
