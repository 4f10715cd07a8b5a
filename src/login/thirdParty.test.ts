/*
 * Checks sign-in through WeChat and QQ, the service sign-in both lead to, and the phone binding
 * for an identity without an account. The simulated clients get their account and answers first;
 * then a tapless sign-in starts the callback chain, and the service's reply decides between login,
 * binding and a toast. The two pure helpers are tested as tables, and the binding window takes
 * chosen cases through the page. Every phone is kept in the shared variable t, so a test must
 * create it before using the client helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import type { WeChatSimFacet } from '../platform/native/wechat'
import type { QqSimFacet } from '../platform/native/qq'
import { bindSex, codeSent, NOT_REGISTERED } from './thirdParty'
import { overRoot, slide, slideShown, STORED, storeOf, USER } from '../../tests/support/accountKit'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Looked up on each call, because every test has a new phone and an old facet would belong to a
 * destroyed one.
 */
const wechat = () => t.sim.facet<WeChatSimFacet>('wechat')
const qq = () => {
  // The QQ client is required first, so that its facet is there to be fetched.
  t.app.require('qq')
  return t.sim.facet<QqSimFacet>('qq')
}

async function signIn(kind: 'wechat' | 'qq') {
  if (kind === 'wechat') wechat().signIn()
  else qq().signIn()
  // Settling lets the callbacks and the request finish; timed steps such as the return to the root
  // still need the clock advanced.
  await t.settle()
}

/**
 * What WXlogin hands on for the account used below. The login_type 2 is its WeChat constant and
 * becomes the third_type of the request.
 */
const PROFILE = { openId: 'wx_open_1', nickname: '阿木', headimgurl: 'https://wx.example/h.png', sex: 1, login_type: 2 }

describe('sign-in through WeChat', () => {
  it('signs in an identity that has an account: store, login event, root 1000 ms later, no overlay', async () => {
    t = await overRoot('login')
    const events = t.recordEvents('login')
    wechat().setAccount({ openId: 'wx_open_1', nickname: '阿木', headimgurl: 'https://wx.example/h.png', sex: 1 })
    // Scripts the user's consent, which must be in place before the sign-in asks for it.
    t.sim.script('wechat.auth', true)
    t.service.on('/appUser/otherLogin', reply.ok({ user: USER }))
    await signIn('wechat')
    const req = t.service.last('/appUser/otherLogin')
    expect(req.entries).toEqual([['third_id', 'wx_open_1'], ['third_type', '2'], ['fkey', expect.any(String)]])
    expect(req.signedOver('third_id,third_type')).toBe(true)
    expect(t.progressShown()).toBe(false)
    expect(storeOf(t)).toEqual(STORED)
    // No event delay is given on this path, so the event is out before the clock moves; only the
    // return to the root waits.
    expect(events).toHaveLength(1)
    expect(t.has('登录成功，即刻开启')).toBe(false)
    await t.advance(1000)
    expect(t.windowNames()).toEqual(['root'])
  })

  it('opens the phone binding with the profile when the identity has no account', async () => {
    t = await overRoot('login')
    wechat().setAccount({ openId: 'wx_open_1', nickname: '阿木', headimgurl: 'https://wx.example/h.png', sex: 1 })
    t.sim.script('wechat.auth', true)
    // The branch to the binding compares the whole msg with this constant, so the exported text is
    // used instead of a copy.
    t.service.on('/appUser/otherLogin', reply.fail(NOT_REGISTERED))
    await signIn('wechat')
    await t.advance(500)
    await t.ready('bind_phone')
    expect(t.windowNames()).toEqual(['root', 'login', 'bind_phone'])
    expect(t.app.windows.find('bind_phone')!.params).toEqual(PROFILE)
    // The failure that opens the binding is not shown as a toast as well.
    expect(t.toasts()).toEqual([])
  })

  it('shows any other failure and opens no binding', async () => {
    t = await overRoot('login')
    t.sim.script('wechat.auth', true)
    t.service.on('/appUser/otherLogin', reply.fail('账号已被冻结'))
    await signIn('wechat')
    // Runs past the 500 ms after which the binding is looked for in the test above, so a late
    // window would be noticed.
    await t.advance(1000)
    expect(t.toasts()).toEqual(['账号已被冻结'])
    expect(t.windowNames()).toEqual(['root', 'login'])
    expect(storeOf(t)).toEqual({})
  })

  it('says "授权失败" when the user refuses, nothing when the token exchange fails, "登录失败，请重新登录" when the profile fails', async () => {
    t = await overRoot('login')
    // One answer for each of the three attempts: refused, then granted twice so that the later
    // steps can fail.
    t.sim.script('wechat.auth', false, true, true)
    await signIn('wechat')
    expect(t.toasts()).toEqual(['授权失败'])
    wechat().failNext('token')
    await signIn('wechat')
    // Toasts add up over a test, so an unchanged list shows that the failed exchange said nothing.
    expect(t.toasts()).toEqual(['授权失败'])
    wechat().failNext('profile')
    await signIn('wechat')
    expect(t.toasts()).toEqual(['授权失败', '登录失败，请重新登录'])
    // Each attempt ended before a complete profile existed, so the service was not asked.
    expect(t.service.paths()).toEqual([])
  })
})

describe('sign-in through QQ', () => {
  it('hands on the QQ profile with login_type 1, a woman\'s gender as 2', async () => {
    t = await overRoot('login')
    qq().setAccount({ openId: 'qq_open_1', nickname: '小Q', figureurl_qq_2: 'https://qq.example/q.png', gender: 2 })
    t.sim.script('qq.login', true)
    t.service.on('/appUser/otherLogin', reply.fail(NOT_REGISTERED))
    await signIn('qq')
    // The slice leaves out the signature, which the WeChat test covers for the same request.
    expect(t.service.last('/appUser/otherLogin').entries.slice(0, 2)).toEqual([['third_id', 'qq_open_1'], ['third_type', '1']])
    await t.advance(500)
    await t.ready('bind_phone')
    expect(t.app.windows.find('bind_phone')!.params).toEqual({ openId: 'qq_open_1', nickname: '小Q', headimgurl: 'https://qq.example/q.png', sex: 2, login_type: 1 })
  })

  it('says "登录失败，请重新登录" when the login or the profile fails', async () => {
    t = await overRoot('login')
    // The first attempt fails at the login and the second only at the profile. Both give the same
    // text, so it is expected twice.
    t.sim.script('qq.login', false, true)
    await signIn('qq')
    qq().failNext('profile')
    await signIn('qq')
    expect(t.toasts()).toEqual(['登录失败，请重新登录', '登录失败，请重新登录'])
    expect(t.service.paths()).toEqual([])
  })
})

describe("the binding's sex", () => {
  // Only 2 and "2" give "女"; 0 and a missing value fall to "男". QQ's gender passes through the
  // same function, so its row repeats the number 2.
  it.each([
    ['WeChat sex 2', '女', 2],
    ['WeChat sex "2"', '女', '2'],
    ['WeChat sex 1', '男', 1],
    ['WeChat sex 0', '男', 0],
    ['a QQ woman (gender 2)', '女', 2],
    ['a profile without sex', '男', undefined],
  ])('%s binds as %s', (_case, text, sex) => {
    expect(bindSex(sex)).toBe(text)
  })
})

describe("the binding's code reply", () => {
  // Only a code of 0 or "0" means that nothing was sent. A reply without a code counts as sent,
  // since undefined equals neither.
  it.each([
    [{ result: 1, code: 1 }, true],
    [{ result: 1, code: '123456' }, true],
    [{ result: 1 }, true],
    [{ result: 1, code: 0 }, false],
    [{ result: 1, code: '0' }, false],
  ])('%o: a code was sent, %s', (answer, sent) => {
    expect(codeSent(answer)).toBe(sent)
  })
})

describe('phone binding', () => {
  async function bindWindow(profile: Record<string, unknown> = PROFILE) {
    t = await overRoot('login')
    // Opens the binding with the profile as its parameters, without a sign-in, so the service sees
    // only the binding's own requests.
    await t.open('login/bind_phone', profile)
  }
  const w = () => t.win('bind_phone')
  // The label changes during the countdown, so the button is found by either form, "获取验证码" or
  // digits with an s such as "60s".
  const codeButton = () => t.find(/^(获取验证码|\d+s)$/, w())

  // the whole mapping: 'the binding's sex' above
  it.each([
    ['WeChat sex 2', { ...PROFILE, sex: 2 }, '女'],
  ])('binds %s with its mapped sex', async (_case, profile, sex) => {
    await bindWindow(profile)
    t.service.on('/appUser/saveOtherLogin', reply.ok({ user: USER }))
    await t.fill('请输入手机号', '13800138000', w())
    await t.fill('请输入验证码', '123456', w())
    await t.tap('登录', w())
    expect(t.service.last('/appUser/saveOtherLogin').values.sex).toBe(sex)
  })

  it('binds and logs in: overlay at once, store, login event 1000 ms later, root 1000 ms after that', async () => {
    await bindWindow()
    const events = t.recordEvents('login')
    t.service.on('/appUser/saveOtherLogin', reply.ok({ user: USER }))
    await t.fill('请输入手机号', '13800138000', w())
    await t.fill('请输入验证码', '123456', w())
    await t.tap('登录', w())
    const req = t.service.last('/appUser/saveOtherLogin')
    expect(req.entries).toEqual([
      ['phone', '13800138000'], ['code', '123456'], ['third_id', 'wx_open_1'], ['third_type', '2'],
      ['username', '阿木'], ['user_img', 'https://wx.example/h.png'], ['sex', '男'], ['fkey', expect.any(String)],
    ])
    expect(req.signedOver('phone,code,third_id,third_type,username,user_img,sex')).toBe(true)
    expect(t.progressShown()).toBe(false)
    expect(t.has('登录成功，即刻开启', w())).toBe(true)
    expect(storeOf(t)).toEqual(STORED)
    // The store is written before the event delay starts, so for one second the login is saved but
    // not yet announced.
    expect(events).toEqual([])
    // The submission lasts until the return to the root, so a tap during the wait must not bind a
    // second time.
    await t.tap('登录', w())
    expect(t.service.sent('/appUser/saveOtherLogin')).toHaveLength(1)
    await t.advance(1000)
    expect(events).toHaveLength(1)
    expect(t.topWindow()).toBe('bind_phone')
    // The second wait starts at the event: store at 0 ms, event at 1000 ms, root at 2000 ms.
    await t.advance(1000)
    expect(t.windowNames()).toEqual(['root'])
  })

  it('asks for the code only, and sends an empty phone for the service to answer', async () => {
    await bindWindow()
    await t.tap('登录', w())
    expect(t.toasts()).toEqual(['请输入验证码'])
    t.service.on('/appUser/saveOtherLogin', reply.fail('手机号码不正确'))
    await t.fill('请输入验证码', '123456', w())
    await t.tap('登录', w())
    // Unlike registration, the binding does not stop an empty phone on submission; the refusal
    // comes from the service.
    expect(t.service.last('/appUser/saveOtherLogin').values.phone).toBe('')
    expect(t.toasts()).toEqual(['请输入验证码', '手机号码不正确'])
    expect(storeOf(t)).toEqual({})
  })

  it('checks the phone before the slide bar', async () => {
    await bindWindow()
    await t.tap('获取验证码', w())
    // The binding has no separate text for an empty phone: it fails the number pattern and gets
    // the same toast as a wrong one.
    expect(t.toasts()).toEqual(['手机号码不正确'])
    expect(slideShown(t)).toBe(0)
  })

  it('locks the button from the request, counts 60s…1s a second after the reply, and is only re-armed at the end', async () => {
    await bindWindow()
    t.service.hold('/appUser/regCode')
    await t.fill('请输入手机号', '13800138000', w())
    await t.tap('获取验证码', w())
    await slide(t)
    const req = t.service.last('/appUser/regCode')
    expect(req.entries).toEqual([['phone', '13800138000'], ['zt', '2'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,zt')).toBe(true)
    // The request is still held, so this tap shows that the lock starts with the request and not
    // with the countdown.
    await t.tap('获取验证码', w())
    expect(slideShown(t)).toBe(0)

    t.service.release(0, reply.ok({ msg: '验证码已发送', code: 1 }))
    await t.settle()
    expect(t.toasts()).toEqual(['验证码已发送'])
    // The reply alone does not change the label. From it, 1000 ms gives "60s", 60000 ms gives "1s"
    // and 61000 ms brings the text back.
    expect(codeButton().textContent).toBe('获取验证码')
    await t.advance(1000)
    expect(codeButton().textContent).toBe('60s')
    await t.advance(59_000)
    expect(codeButton().textContent).toBe('1s')
    await t.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    // Five more seconds show that the end of the count neither sends a request nor opens the slide
    // bar, and no timer is left running.
    await t.advance(5000)
    expect(t.service.sent('/appUser/regCode')).toHaveLength(1)
    expect(slideShown(t)).toBe(0)
    expect(t.clock.pending()).toBe(0)

    await t.tap('获取验证码', w())
    expect(slideShown(t)).toBe(1)
  })

  // The first two rows are successful replies whose code says that nothing was sent, so the msg
  // shows but the countdown must not start.
  it.each<[string, Reply, string[]]>([
    ['result 1 with code 0', reply.ok({ msg: '今日次数已用完', code: 0 }), ['今日次数已用完']],
    ['result 1 with code "0"', reply.ok({ msg: '今日次数已用完', code: '0' }), ['今日次数已用完']],
    ['result 0', reply.fail('发送失败'), ['发送失败']],
    ['a transport failure', reply.transportError, ['网络连接失败，请检查网络']],
  ])('after %s: the msg, no countdown, taps again at once', async (_case, answer, toasts) => {
    await bindWindow()
    t.service.on('/appUser/regCode', answer)
    await t.fill('请输入手机号', '13800138000', w())
    await t.tap('获取验证码', w())
    await slide(t)
    expect(t.toasts()).toEqual(toasts)
    // A countdown would show "60s" after the first second, so two seconds are enough to rule it
    // out.
    await t.advance(2000)
    expect(codeButton().textContent).toBe('获取验证码')
    await t.tap('获取验证码', w())
    expect(slideShown(t)).toBe(1)
  })
})
