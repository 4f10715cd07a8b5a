/*
 * Drives the two registration windows through a simulated phone and a scripted service, checking
 * toasts, ordered request entries, the window stack and what stays in the store. One helper opens
 * step 1 over the login window; another opens step 2 directly with ready parameters, so the second
 * group needs no code check. All tests share the variable t, which a helper must assign before
 * anything else touches it and which is destroyed after each test. Delays pass only as far as a
 * test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reply, type TestPhone } from '../../tests/support/testApp'
import type { DatePickerSimFacet } from '../platform/native/datePicker'
import { loadRegionData } from '../platform/native/regionData'
import { overRoot, slide, storeOf } from '../../tests/support/accountKit'
import defaultAvatar from './img/avatar.svg'

let t: TestPhone
// Restoring the spies keeps the console spies of one test from gathering the calls of the next.
afterEach(() => {
  vi.restoreAllMocks()
  t.destroy()
})

/**
 * The parameters step 1 hands to step 2. The empty invite_code stands for a field left blank, and
 * the requests below then carry no such entry.
 */
const STEP1 = { phone: '13900001111', code: '123456', password: 'secret12', invite_code: '' }

/**
 * Replies must be scripted after this call, since it builds a new phone with its own service.
 */
async function step1() {
  t = await overRoot('login')
  await t.open('login/register')
}

/**
 * An omitted field is filled with an empty string, so the argument alone decides the whole form.
 * Passing the window keeps the search out of the login window underneath.
 */
async function fillStep1(f: { phone?: string; code?: string; password?: string; confirm?: string; invite?: string }) {
  const w = t.win('register')
  await t.fill('请输入手机号', f.phone ?? '', w)
  await t.fill('请输入验证码', f.code ?? '', w)
  await t.fill('6-20位数字或字母组成', f.password ?? '', w)
  await t.fill('确认密码', f.confirm ?? '', w)
  await t.fill('邀请码（选填）', f.invite ?? '', w)
}

/** Step 2 opened by step 1, which is gone once step 2 shows. */
async function step2(params = STEP1) {
  t = await overRoot('login')
  // Recording starts before either window opens, so a login event sent at any later point is
  // caught.
  const events = t.recordEvents('login')
  // Opening both windows directly skips the form and its code check, which leaves the service
  // without requests until step 2 sends one.
  t.app.windows.openWin(null, { name: 'register', url: 'login/register' })
  await t.ready('register')
  t.app.windows.openWin(null, { name: 'register_perfectInformation', url: 'login/register_perfectInformation', pageParam: params })
  await t.ready('register_perfectInformation')
  return events
}

describe('registration step 1', () => {
  const ok = { phone: '13900001111', code: '123456', password: 'secret12', confirm: 'secret12' }

  // the order of the checks: loginChecks.test.ts
  it.each([
    [{ ...ok, password: 'abc12', confirm: '' }, '密码长度不得少于6位'],
  ])('%o: %s', async (form, toast) => {
    await step1()
    // "abc12" has 5 characters and the confirmation is empty: the length check (5 < 6) answers
    // first. In the order of the reset the empty confirmation would have won.
    await fillStep1(form)
    await t.tap('注册')
    expect(t.toasts()).toEqual([toast])
    // No path at all means the form stopped before the code was sent for checking.
    expect(t.service.paths()).toEqual([])
  })

  it('asks for a registration code (zt 2) behind the slide bar and counts from the reply', async () => {
    await step1()
    t.service.on('/appUser/regCode', reply.ok())
    // The phone is still empty here, so the tap ends in the toast and no slide bar has to be
    // passed.
    await t.tap('获取验证码')
    expect(t.toasts()).toEqual(['请输入手机号码'])
    await t.fill('请输入手机号', '13900001111', t.win('register'))
    await t.tap('获取验证码')
    await slide(t)
    // Entries are compared as ordered pairs, so a changed field order fails too. The signature is
    // matched only as some string.
    expect(t.service.last('/appUser/regCode').entries).toEqual([['phone', '13900001111'], ['zt', '2'], ['fkey', expect.any(String)]])
    // The count stands at 60 as soon as the reply is in, whereas the phone binding shows its first
    // number a second later.
    expect(t.has('60', t.win('register'))).toBe(true)
    await t.advance(60_000)
    expect(t.has('获取验证码', t.win('register'))).toBe(true)
  })

  it('checks the code under the overlay and opens step 2 with the typed values, which never reach an address or a log', async () => {
    // The spies still pass calls through to the console. They are set before the window opens, so
    // output from opening it is searched as well.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // The history length is kept besides the address, because an entry pushed with the same
    // address would leave href unchanged.
    const before = { href: location.href, history: history.length }
    await step1()
    // Holding the request keeps it unanswered, which gives time to see the overlay and to try a
    // second tap.
    t.service.hold('/appUser/isCode')
    await fillStep1({ ...ok, code: '246810', password: 'Pa55word', confirm: 'Pa55word', invite: 'INV9' })
    await t.tap('注册')
    const req = t.service.last('/appUser/isCode')
    expect(req.entries).toEqual([['phone', '13900001111'], ['code', '246810'], ['type', '2'], ['fkey', expect.any(String)]])
    expect(req.signedOver('phone,code,type')).toBe(true)
    expect(t.progressShown()).toBe(true)
    await t.tap('注册')
    expect(t.service.sent('/appUser/isCode')).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)

    await t.advance(500)
    await t.ready('register_perfectInformation')
    // The confirmation is not handed on: it has done its work once step 1 has compared it with the
    // password.
    expect(t.app.windows.find('register_perfectInformation')!.params).toEqual({ phone: '13900001111', code: '246810', password: 'Pa55word', invite_code: 'INV9' })
    // step 1 closes once step 2 shows
    expect(t.windowNames()).toEqual(['root', 'login', 'register_perfectInformation'])

    expect(location.href).toBe(before.href)
    expect(history.length).toBe(before.history)
    // Objects are serialised so that a value nested in one is found. JSON.stringify gives
    // undefined for undefined or a function, hence the fallback to String.
    const said = logged.flatMap((spy) => spy.mock.calls.flat()).map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join('\n')
    expect(said).not.toContain('Pa55word')
    expect(said).not.toContain('246810')
    expect(JSON.stringify(t.sim.sent())).not.toMatch(/Pa55word|246810/)
  })

  it('stays when the code is refused', async () => {
    await step1()
    t.service.on('/appUser/isCode', reply.fail('验证码错误'))
    await fillStep1(ok)
    await t.tap('注册')
    // The clock runs past the 500 ms after which the accepted case looks for step 2, so a window
    // opened by mistake would show.
    await t.advance(1000)
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(t.topWindow()).toBe('register')
  })
})

describe('registration step 2', () => {
  // A function, so that the request is looked up when asked for and not before it was sent.
  const sentBy = () => t.service.last('/appUser/userReg')

  it('"跳过" sends only what step 1 gave, signed over code,phone,password', async () => {
    await step2()
    t.service.on('/appUser/userReg', reply.ok())
    // Nickname and sex are filled in on purpose: the entries below must not contain them.
    await t.fill('给自己取个昵称', '小新')
    await t.tap('女生')
    await t.tap('跳过')
    expect(sentBy().entries).toEqual([['code', '123456'], ['phone', '13900001111'], ['password', 'secret12'], ['fkey', expect.any(String)]])
    // The 3 matches the zero-based place of the signature: code 0, phone 1, password 2, fkey 3.
    // Without it the signature is expected last.
    expect(sentBy().signedOver('code,phone,password', 3)).toBe(true)
  })

  it('sends a given invitation code, unsigned, after the signature in fourth place', async () => {
    await step2({ ...STEP1, invite_code: 'INV9' })
    t.service.on('/appUser/userReg', reply.ok())
    await t.tap('跳过')
    expect(sentBy().entries.map(([k]) => k)).toEqual(['code', 'phone', 'password', 'fkey', 'invite_code'])
    expect(sentBy().values.invite_code).toBe('INV9')
    expect(sentBy().signedOver('code,phone,password', 3)).toBe(true)
  })

  // the order of the checks: loginChecks.test.ts
  it.each<[{ avatar?: boolean; nickname?: string; birth?: boolean }, string]>([
    [{ avatar: true, nickname: '小新', birth: true }, '请选择地址'],
  ])('"完成" with %o: %s', async (f, toast) => {
    await step2()
    // The event takes the place of a finished upload, so the avatar is set without a request and
    // the list of paths can stay empty.
    if (f.avatar) t.app.bus.send('register_img', { imgUrl: '/upload/2026/a.png' })
    await t.settle()
    if (f.nickname) await t.fill('给自己取个昵称', f.nickname)
    if (f.birth) {
      await t.tap(t.win('register_perfectInformation').querySelector<HTMLElement>('[placeholder="告诉我你的年纪吧"]')!)
      t.sim.facet<DatePickerSimFacet>('datePicker').pick('1995-05-20')
      await t.settle()
    }
    await t.tap('完成')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.paths()).toEqual([])
  })

  it('"完成" sends the profile: avatar path, nickname, date, region and sex, then sends the user to log in', async () => {
    const events = await step2()
    t.service.hold('/appUser/userReg')
    t.app.bus.send('register_img', { imgUrl: '/upload/2026/a.png' })
    await t.settle()
    const avatar = t.win('register_perfectInformation').querySelector<HTMLImageElement>('.rg-avatar-img')!
    // The picture is shown from the service's host, while the request further down carries the
    // bare path.
    expect(avatar.getAttribute('src')).toBe('http://service.test/upload/2026/a.png')
    await t.fill('给自己取个昵称', '小新')
    await t.tap(t.win('register_perfectInformation').querySelector<HTMLElement>('[placeholder="告诉我你的年纪吧"]')!)
    expect(t.sim.facet<DatePickerSimFacet>('datePicker').shown()).toMatchObject({ min: '1926-01-01', max: '2026-12-28' })
    t.sim.facet<DatePickerSimFacet>('datePicker').pick('2026-12-28')
    await t.settle()
    await t.tap(t.win('register_perfectInformation').querySelector<HTMLElement>('[placeholder="说说你来自哪里"]')!)
    // the region file loads with the first open
    await loadRegionData()
    await t.idle()
    // Confirming without moving the picker takes its first entries, joined by a space.
    await t.tap('确定')
    expect(t.win('register_perfectInformation').querySelector<HTMLInputElement>('[placeholder="说说你来自哪里"]')!.value).toBe('北京市 市辖区')
    await t.tap('女生')
    await t.tap('完成')

    // The first four entries equal those of "跳过"; the profile follows the signature and is not
    // covered by it.
    expect(sentBy().entries).toEqual([
      ['code', '123456'], ['phone', '13900001111'], ['password', 'secret12'], ['fkey', expect.any(String)],
      ['sex', '女'], ['user_img', '/upload/2026/a.png'], ['username', '小新'], ['birth_date', '2026-12-28'], ['address', '北京市 市辖区'],
    ])
    expect(sentBy().signedOver('code,phone,password', 3)).toBe(true)
    expect(t.progressShown()).toBe(true)
    await t.tap('完成')
    expect(t.service.sent('/appUser/userReg')).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.toasts()).toEqual(['注册成功，请登录~'])
    await t.advance(500)
    expect(t.windowNames()).toEqual(['root', 'login'])
    // Registering does not log in: nothing is stored and no login event is sent, so the user lands
    // on the login window.
    expect(storeOf(t)).toEqual({})
    expect(events).toEqual([])
  })

  // Each row gives the upload's reply, the picture expected afterwards and the toasts. After a
  // failure the default avatar stays, yet the frame closes all the same.
  it.each([
    ['an upload', reply.ok({ url: '/upload/2026/me.png' }), 'http://service.test/upload/2026/me.png', []],
    ['a failed upload', reply.fail('图片上传失败'), defaultAvatar, ['图片上传失败']],
  ])('the avatar frame after %s shows the picture or the toast, and closes', async (_case, answer, src, toasts) => {
    await step2()
    t.service.on('/pcfileupload/img', answer)
    await t.tap(t.win('register_perfectInformation').querySelector<HTMLElement>('[data-avatar]')!)
    await t.ready('register_headImg')
    const sheet = t.frame('register_headImg')
    // The picture has to be scripted before "相册" is tapped, as that tap asks for it.
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    await t.tap('相册', sheet)
    await t.tap('裁剪', sheet)
    await t.advance(200)
    expect(t.frameNames('register_perfectInformation')).toEqual([])
    expect(t.toasts()).toEqual(toasts)
    expect(t.win('register_perfectInformation').querySelector('.rg-avatar-img')!.getAttribute('src')).toEqual(src)
  })

  it('keeps its fields when the account is refused', async () => {
    await step2()
    t.service.on('/appUser/userReg', reply.fail('该手机号已注册'))
    await t.fill('给自己取个昵称', '小新')
    await t.tap('跳过')
    await t.advance(1000)
    expect(t.toasts()).toEqual(['该手机号已注册'])
    expect(t.topWindow()).toBe('register_perfectInformation')
    // The typed nickname survives the refusal, so another attempt needs no retyping.
    expect(t.win('register_perfectInformation').querySelector<HTMLInputElement>('[placeholder="给自己取个昵称"]')!.value).toBe('小新')
  })

  it('goes back to the login window, not to step 1', async () => {
    await step2()
    await t.tap(t.win('register_perfectInformation').querySelector<HTMLElement>('[aria-label="返回"]')!)
    // Step 1 was opened by the helper but closed once step 2 showed, so closing step 2 uncovers
    // the login window.
    expect(t.windowNames()).toEqual(['root', 'login'])
  })
})
