// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandin } from '../testing.ts'
import { checkSecret, createUser, findUser, findUserByPhone, opinions, SEED_USER, users } from '../data/users.ts'
import { dateUtc8 } from '../dates.ts'
import { CODE_TTL_MS, NOT_REGISTERED, standinSmsCode } from './appUser.ts'

/**
 * Fixed start time as a UTC timestamp in milliseconds. The month argument of Date.UTC counts from
 * zero, so 11 means December, and 02:00 UTC is 10:00 in UTC+8.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0)
let now = NOW
const standin = useStandin({ now: () => now, iosVersion: 1 })
// The code expiry test pushes the clock past the code lifetime. Without this reset later tests
// would start from the shifted time, and the feedback test, which expects create_time to equal
// NOW, would fail.
beforeEach(() => {
  now = NOW
})
// Undoes the stubbed STANDIN_SMS_CODE. If the stub stayed, the later tests that send 123456 would
// be refused with a wrong-code message.
afterEach(() => vi.unstubAllEnvs())

/** A request signed over `sign`; values in order. */
const call = (path: string, sign: string, values: Record<string, string>) => standin.post(path, values, sign)

/**
 * Request values are strings, so the numeric purpose is converted here and turned back with
 * Number() in the handler.
 */
const regCode = (phone: string, zt: number) => call('/appUser/regCode', 'phone,zt', { phone, zt: String(zt) })
const pwdLogin = (phone: string, password: string) => call('/appUser/userPwdLogin', 'phone,password', { phone, password })
/**
 * A phone with no account at the start of a test, as the refusals for purposes 1 and 3 below rely
 * on.
 */
const NEW_PHONE = '13900001111'
const { post } = standin
const core = (id = '1001') => post('/appUser/userCore', { id }, 'id')
/**
 * Only `id` is signed, which is all the route asks for. The profile field travels beside it,
 * outside the signed names.
 */
const update = (values: Record<string, string>) => post('/appUser/updateInfoByUserId', { id: '1001', ...values }, 'id')

describe('SMS codes', () => {
  it('sends a code only to a registered phone for login, reset and payment password, to any phone for registration', async () => {
    // Purposes 1 and 3 need an existing account, while purpose 2 takes an unknown phone because it
    // precedes registration.
    expect(await regCode(NEW_PHONE, 1)).toMatchObject({ result: 0, msg: '该手机号未注册' })
    expect(await regCode(NEW_PHONE, 3)).toMatchObject({ result: 0 })
    expect(await regCode(NEW_PHONE, 2)).toMatchObject({ result: 1, code: 1 })
    expect(await regCode(SEED_USER.phone, 1)).toMatchObject({ result: 1, code: 1 })
    // The phone pattern is tested before the purpose, so this number is refused even for
    // registration. In the next call the phone is fine and the purpose 9 is what fails.
    expect(await regCode('2380013800', 2)).toMatchObject({ result: 0, msg: '手机号码不正确' })
    expect(await regCode(NEW_PHONE, 9)).toMatchObject({ result: 0 })
  })

  it('never puts the code into the reply', async () => {
    const reply = await regCode(SEED_USER.phone, 1)
    // Searching the serialized reply covers every field at any depth, so a code added later under
    // a new key would fail here too.
    expect(JSON.stringify(reply)).not.toContain(standinSmsCode())
  })

  it('is a setting of the stand-in, 123456 by default', () => {
    // Passing an environment explicitly keeps the result independent of what is set on the machine
    // running the tests. The second call shows that surrounding spaces are trimmed.
    expect(standinSmsCode({})).toBe('123456')
    expect(standinSmsCode({ STANDIN_SMS_CODE: ' 654321 ' })).toBe('654321')
  })

  it('accepts the code of STANDIN_SMS_CODE', async () => {
    vi.stubEnv('STANDIN_SMS_CODE', '777777')
    await regCode(SEED_USER.phone, 1)
    // A wrong code does not use up the sent one, so the next request can still succeed without
    // another regCode call.
    expect(await call('/appUser/userPhoneLogin', 'phone,code', { phone: SEED_USER.phone, code: '123456' })).toMatchObject({ msg: '验证码错误' })
    expect(await call('/appUser/userPhoneLogin', 'phone,code', { phone: SEED_USER.phone, code: '777777' })).toMatchObject({ result: 1 })
  })
})

describe('login', () => {
  it.each([
    ['13800138000', 1001, { shop: 0, chat: 0 }],
    ['13800138002', 1002, { shop: 0, chat: 0 }],
    ['13800138001', 2001, { shop: 1, chat: 0 }],
    ['13800133001', 3001, { shop: 0, chat: 1 }],
    ['13800133004', 3004, { shop: 0, chat: 1 }],
  ])('logs the seeded account %s in with 123456', async (phone, id, roles) => {
    // The messaging name is derived from the id, for example cvn_im_2001 for account 2001, so the
    // table does not need to list it.
    expect(await pwdLogin(phone, '123456')).toMatchObject({ result: 1, user: { id, phone, im_username: `cvn_im_${id}`, ...roles } })
  })

  it('logs the seeded user in by password with the login record', async () => {
    const reply = await pwdLogin(SEED_USER.phone, SEED_USER.password)
    expect(reply).toMatchObject({ result: 1, user: { id: 1001, user_type: 1, phone: SEED_USER.phone, chat: 0, agent: 0, shop: 0, im_username: 'cvn_im_1001' } })
    // One pattern catches both `password` and `pay_password` as keys in the reply.
    expect(JSON.stringify(reply)).not.toMatch(/password/)
  })

  it.each([
    ['a wrong password', SEED_USER.phone, 'wrong1'],
    ['an unknown phone', NEW_PHONE, SEED_USER.password],
    ['no password', SEED_USER.phone, ''],
  ])('refuses %s', async (_case, phone, password) => {
    // All three cases must give exactly the same reply, so a caller can't tell an unknown phone
    // from a wrong password.
    expect(await pwdLogin(phone, password)).toEqual({ result: 0, msg: '手机号或密码错误' })
  })

  it('refuses a request with a wrong signature', async () => {
    // The credentials are right but only `phone` is signed, while the route requires phone and
    // password. The signature is therefore the only possible reason for the refusal.
    const reply = await call('/appUser/userPwdLogin', 'phone', { phone: SEED_USER.phone, password: SEED_USER.password })
    expect(reply).toEqual({ result: 0, msg: '签名错误' })
  })

  it('logs in by code once per sent code, within ten minutes', async () => {
    const login = () => call('/appUser/userPhoneLogin', 'phone,code', { phone: SEED_USER.phone, code: '123456' })
    // Each step depends on the previous one: nothing has been sent, then a code is sent, a wrong
    // attempt leaves it in place, the right one consumes it, and a repeat finds nothing.
    expect(await login()).toMatchObject({ result: 0, msg: '请先获取验证码' })
    await regCode(SEED_USER.phone, 1)
    expect(await call('/appUser/userPhoneLogin', 'phone,code', { phone: SEED_USER.phone, code: '000000' })).toMatchObject({ msg: '验证码错误' })
    expect(await login()).toMatchObject({ result: 1, user: { id: 1001 } })
    expect(await login()).toMatchObject({ result: 0, msg: '请先获取验证码' })
    await regCode(SEED_USER.phone, 1)
    // One millisecond past the limit is the first refused moment, because the check is a strict
    // greater-than. At exactly 600000 ms the code would still be accepted.
    now += CODE_TTL_MS + 1
    expect(await login()).toMatchObject({ result: 0, msg: '验证码已过期' })
  })

  it('does not take a code sent for another purpose', async () => {
    // Codes are stored per phone and purpose. This one is stored under 3 and login looks under 1,
    // so the reply says none was requested, not that the code is wrong.
    await regCode(SEED_USER.phone, 3)
    expect(await call('/appUser/userPhoneLogin', 'phone,code', { phone: SEED_USER.phone, code: '123456' })).toMatchObject({ msg: '请先获取验证码' })
  })
})

describe('password reset', () => {
  const reset = (password: string, code = '123456') =>
    call('/appUser/phoneEditpassword', 'phone,password,code', { phone: SEED_USER.phone, password, code })

  it('makes the new password the one that works', async () => {
    await regCode(SEED_USER.phone, 3)
    expect(await reset('newpass1')).toMatchObject({ result: 1 })
    // Checking both passwords shows that the old one was replaced, not merely joined by a second
    // valid one.
    expect(await pwdLogin(SEED_USER.phone, SEED_USER.password)).toMatchObject({ result: 0 })
    expect(await pwdLogin(SEED_USER.phone, 'newpass1')).toMatchObject({ result: 1 })
    expect(findUserByPhone(standin.state, SEED_USER.phone)!.password).not.toContain('newpass1')
  })

  it('refuses a wrong code and a password outside 6 to 20 characters, keeping the old one', async () => {
    await regCode(SEED_USER.phone, 3)
    // The wrong code leaves the sent entry alive, so the next two attempts get past the code check
    // and fail on length alone, with 5 and 21 characters against the range of 6 to 20.
    expect(await reset('newpass1', '111111')).toMatchObject({ result: 0, msg: '验证码错误' })
    expect(await reset('12345')).toMatchObject({ result: 0 })
    expect(await reset('x'.repeat(21))).toMatchObject({ result: 0 })
    expect(await pwdLogin(SEED_USER.phone, SEED_USER.password)).toMatchObject({ result: 1 })
  })
})

describe('registration', () => {
  it('gives a new account an id no seeded account holds', () => {
    // Points the counter at an id that a seeded account already holds. createUser has to step over
    // 2001 and hand out 2002, leaving the existing row untouched.
    users(standin.state).nextId = 2001
    const row = createUser(standin.state, { phone: NEW_PHONE, password: 'secret12' })
    expect(row.id).toBe(2002)
    expect(findUser(standin.state, 2001)?.username).toBe('优选店长')
  })

  // Type 2 is the registration purpose, the only one this route accepts.
  const isCode = (phone: string, code = '123456') => call('/appUser/isCode', 'phone,code,type', { phone, code, type: '2' })
  const userReg = (values: Record<string, string>) => call('/appUser/userReg', 'code,phone,password', values)

  it('checks the code, creates the account with its profile and lets it log in', async () => {
    await regCode(NEW_PHONE, 2)
    expect(await isCode(NEW_PHONE, '000000')).toMatchObject({ result: 0, msg: '验证码错误' })
    // Checking a code does not consume it, which is why the registration below can send the same
    // code again.
    expect(await isCode(NEW_PHONE)).toMatchObject({ result: 1 })
    const reply = await userReg({
      code: '123456', phone: NEW_PHONE, password: 'secret12', invite_code: 'INV1',
      sex: '女', user_img: '/upload/2026/ab.png', username: '小新', birth_date: '2000-02-29', address: '广东省 深圳市',
    })
    expect(reply).toMatchObject({ result: 1 })
    const row = findUserByPhone(standin.state, NEW_PHONE)!
    expect(row).toMatchObject({ sex: '女', user_img: '/upload/2026/ab.png', username: '小新', address: '广东省 深圳市', invite_code: 'INV1' })
    // Midnight on 29 February 2000 in UTC+8 is 16:00 UTC on the 28th. Month index 1 is February.
    expect(row.birth_date).toBe(Date.UTC(2000, 1, 28, 16))
    expect(row.password).not.toContain('secret12')
    expect(await pwdLogin(NEW_PHONE, 'secret12')).toMatchObject({ result: 1, user: { id: row.id, im_username: `cvn_im_${row.id}` } })
  })

  it('creates an account from step 1 alone ("跳过")', async () => {
    await regCode(NEW_PHONE, 2)
    expect(await userReg({ code: '123456', phone: NEW_PHONE, password: 'secret12' })).toMatchObject({ result: 1 })
    // Neither value was sent, so these are the defaults a new row receives: 男 and an empty picture
    // path.
    expect(findUserByPhone(standin.state, NEW_PHONE)).toMatchObject({ sex: '男', user_img: '' })
  })

  it('refuses a registered phone, a used code and a bad avatar path', async () => {
    // Sending succeeds for a registered phone under purpose 2, so the refusal on the next line
    // comes from isCode itself.
    await regCode(SEED_USER.phone, 2)
    expect(await isCode(SEED_USER.phone)).toMatchObject({ result: 0, msg: '该手机号已注册' })
    await regCode(NEW_PHONE, 2)
    // The avatar is checked before the code is consumed, so the corrected request on the next line
    // still succeeds with the same code.
    expect(await userReg({ code: '123456', phone: NEW_PHONE, password: 'secret12', user_img: 'javascript:alert(1)' })).toMatchObject({ result: 0 })
    expect(await userReg({ code: '123456', phone: NEW_PHONE, password: 'secret12' })).toMatchObject({ result: 1 })
    // The code is used up as well by now, but the phone is looked up first, and so the message
    // names the phone.
    expect(await userReg({ code: '123456', phone: NEW_PHONE, password: 'secret12' })).toMatchObject({ result: 0, msg: '该手机号已注册' })
    expect(users(standin.state).rows.filter((u) => u.phone === NEW_PHONE)).toHaveLength(1)
  })
})

describe('sign-in through WeChat or QQ', () => {
  const otherLogin = (id: string, type: string) => call('/appUser/otherLogin', 'third_id,third_type', { third_id: id, third_type: type })
  const bind = (phone: string, id: string, type: string, extra: Record<string, string> = {}) =>
    call('/appUser/saveOtherLogin', 'phone,code,third_id,third_type,username,user_img,sex', {
      phone, code: '123456', third_id: id, third_type: type, username: '微信用户', user_img: 'https://wx.example/a.png', sex: '女', ...extra,
    })

  it('asks for a binding, binds a new phone as a new account, then signs in by the identity', async () => {
    expect(await otherLogin('wx_1', '2')).toEqual({ result: 0, msg: NOT_REGISTERED })
    // Binding uses a code of the registration purpose, whether the phone turns out to be new or
    // already has an account.
    await regCode(NEW_PHONE, 2)
    const bound = await bind(NEW_PHONE, 'wx_1', '2')
    expect(bound).toMatchObject({ result: 1, user: { phone: NEW_PHONE } })
    expect(findUserByPhone(standin.state, NEW_PHONE)).toMatchObject({ username: '微信用户', sex: '女', user_img: 'https://wx.example/a.png', openid_wx: 'wx_1' })
    // Comparing ids proves that the later sign-in reaches the account made by the binding and does
    // not create another.
    expect(await otherLogin('wx_1', '2')).toMatchObject({ result: 1, user: { id: (bound.user as { id: number }).id } })
    // the same open id at QQ is another identity
    expect(await otherLogin('wx_1', '1')).toMatchObject({ result: 0, msg: NOT_REGISTERED })
  })

  it('binds an identity to an existing account by its phone', async () => {
    await regCode(SEED_USER.phone, 2)
    expect(await bind(SEED_USER.phone, 'qq_1', '1')).toMatchObject({ result: 1, user: { id: 1001 } })
    expect(await otherLogin('qq_1', '1')).toMatchObject({ result: 1, user: { id: 1001 } })
    // The binding sent the name 微信用户, yet the row keeps 小薇: profile data from the service is
    // applied only to new accounts. The sex is the same on both sides and proves nothing by
    // itself.
    expect(findUserByPhone(standin.state, SEED_USER.phone)).toMatchObject({ username: '小薇', sex: '女' })
  })

  it('refuses a binding without a sent code or with an empty phone', async () => {
    expect(await bind(NEW_PHONE, 'wx_1', '2')).toMatchObject({ result: 0, msg: '请先获取验证码' })
    // An empty phone fails the pattern before any code is looked up, so the message differs from
    // the line above.
    expect(await bind('', 'wx_1', '2')).toMatchObject({ result: 0, msg: '手机号码不正确' })
  })

  it('refuses to bind a phone already bound to another identity of that service', async () => {
    await regCode(SEED_USER.phone, 2)
    await bind(SEED_USER.phone, 'wx_1', '2')
    // The first binding consumed its code. Without a second one this request would stop at the
    // missing code and never reach the conflict being tested.
    await regCode(SEED_USER.phone, 2)
    expect(await bind(SEED_USER.phone, 'wx_2', '2')).toMatchObject({ result: 0, msg: '该手机号已绑定其他账号' })
  })
})

describe('user record', () => {
  it('answers the record without secrets, phone or open ids, and the chat price beside it', async () => {
    const reply = await core()
    expect(reply.result).toBe(1)
    expect(reply.userpd).toMatchObject({ id: 1001, username: '小薇', sex: '女', friends_count: 3, fans_count: 2, user_img: '/res/avatar/1001.png' })
    // These keys must be absent altogether; a null value under one of them would also fail the
    // test.
    for (const key of ['password', 'pay_password', 'phone', 'openid_wx', 'openid_qq', 'money']) expect(reply.userpd).not.toHaveProperty(key)
    expect(reply.chat).toBeNull()
    expect(await core('999')).toMatchObject({ result: 0, msg: '用户不存在' })
  })

  it.each([
    ['3001', '糖糖', '女', { chat_money: 10, video_money: 60, is_free: 0 }],
    ['3002', '木子', '女', { chat_money: 8, video_money: 120, is_free: 1 }],
    ['3003', '阿杰', '男', { chat_money: 12, video_money: 180, is_free: 0 }],
    ['3004', '橙子味的猫', '女', { chat_money: 6, video_money: 120, is_free: 0 }],
  ])('answers host %s as a chat host with the host record beside', async (id, username, sex, prices) => {
    const reply = await core(id)
    expect(reply.userpd).toMatchObject({ id: Number(id), username, sex, chat: 1 })
    expect(reply.userpd.user_img).toMatch(/^\/res\/avatar\/u\d\.svg$/)
    expect(typeof reply.userpd.birth_date).toBe('number')
    // The seeded host ids run from 1 while the user ids run from 3001, so host 3004 has record 4.
    // toEqual also fails if the reply exposes further host fields.
    expect(reply.chat).toEqual({ id: Number(id) - 3000, user_id: Number(id), ...prices })
  })

  it.each(['1002', '2001'])('answers user %s with no host record', async (id) => {
    expect(await core(id)).toMatchObject({ result: 1, userpd: { chat: 0 }, chat: null })
  })

  it('refuses a request signed over other names', async () => {
    // The route signs `id`, so a signature over the name `user_id` is refused although the id
    // itself exists.
    expect(await post('/appUser/userCore', { id: '1001' }, 'user_id')).toEqual({ result: 0, msg: '签名错误' })
  })
})

describe('one-field profile saves', () => {
  it('keeps a saved field for the next load; a birth date as midnight of that day in UTC+8', async () => {
    // Each field needs its own request, because the route accepts exactly one profile field at a
    // time.
    expect((await update({ occupation: '画家' })).result).toBe(1)
    expect((await update({ birth_date: '1990-01-20' })).result).toBe(1)
    expect((await update({ address: '河北省 石家庄市' })).result).toBe(1)
    // An empty name is a valid save that clears the field, since the handler looks at whether the
    // key is present and not at its value.
    expect((await update({ username: '' })).result).toBe(1)
    const { userpd } = await core()
    expect(userpd).toMatchObject({ occupation: '画家', birth_date: Date.UTC(1990, 0, 19, 16), address: '河北省 石家庄市', username: '' })
  })

  // The cases go just past each limit: no field and two fields against exactly one, 11 characters
  // against 10, 6 against 5, 21 against 20, and six labels against five. The others are a day that
  // does not exist and picture paths of a refused form.
  it.each([
    [{}, '参数错误'],
    [{ sex: '男', occupation: '画家' }, '参数错误'],
    [{ username: '一二三四五六七八九十一' }, '字数不能超过10个'],
    [{ occupation: '一二三四五六' }, '字数不能超过5个'],
    [{ explanation: 'a'.repeat(21) }, '字数不能超过20个'],
    [{ sex: '未知' }, '性别错误'],
    [{ birth_date: '1990-02-30' }, '日期格式错误'],
    [{ label: 'a,b,c,d,e,f' }, '最多添加5个标签'],
    [{ user_img: 'javascript:alert(1)' }, '头像地址错误'],
    [{ user_img: '/upload/../secret' }, '头像地址错误'],
  ])('refuses %j', async (values, msg) => {
    // Comparing the whole record before and after shows that a refused save changed no published
    // field, not only the one that was sent.
    const before = (await core()).userpd
    expect(await update(values as Record<string, string>)).toEqual({ result: 0, msg })
    expect((await core()).userpd).toEqual(before)
  })

  it('takes at most five labels and an uploaded picture path', async () => {
    expect((await update({ label: '温柔,爱笑,运动,旅行,美食' })).result).toBe(1)
    expect((await update({ user_img: '/upload/2026/ab12.png' })).result).toBe(1)
    expect((await core()).userpd).toMatchObject({ label: '温柔,爱笑,运动,旅行,美食', user_img: '/upload/2026/ab12.png' })
  })

  // 2000 was a leap year and 2001 was not, so 29 February is a day only in the first. The last
  // text lacks the four-digit year and padded month.
  it.each([
    ['1995-05-20', Date.UTC(1995, 4, 19, 16)],
    ['2000-02-29', Date.UTC(2000, 1, 28, 16)],
    ['2001-02-29', undefined],
    ['95-5-20', undefined],
  ])('reads %s as a day in UTC+8', (text, ms) => {
    expect(dateUtc8(text)).toBe(ms)
  })
})

describe('password change', () => {
  const change = (password: string, newpassword: string) =>
    post('/appUser/updatePassword', { id: '1001', password, newpassword }, 'id,password,newpassword')

  it('makes the new password the one that works, stored only as a hash', async () => {
    expect((await change(SEED_USER.password, 'n3w-pass')).result).toBe(1)
    const row = findUser(standin.state, 1001)!
    expect(row.password).not.toContain('n3w-pass')
    expect(checkSecret('n3w-pass', row.password)).toBe(true)
    // The old password must stop matching as well, otherwise the hash check could be accepting
    // anything.
    expect(checkSecret(SEED_USER.password, row.password)).toBe(false)
  })

  it('refuses a wrong old password or an empty new one and keeps the old password', async () => {
    // The new password is too short too, but the old one is verified first, so that message wins.
    expect(await change('654321', 'x')).toEqual({ result: 0, msg: '原密码错误' })
    expect(await change(SEED_USER.password, '')).toEqual({ result: 0, msg: '请输入新密码' })
    expect(checkSecret(SEED_USER.password, findUser(standin.state, 1001)!.password)).toBe(true)
  })
})

describe('labels and feedback', () => {
  it('lists the labels by GET without a signature', async () => {
    // A plain fetch bypasses the signing helper, which shows that the route answers without a
    // signature.
    const reply = await (await fetch(`${standin.base}/appUser/usersLabel`)).json()
    expect(reply.result).toBe(1)
    expect(reply.list.length).toBeGreaterThan(5)
    expect(reply.list[0]).toEqual({ id: 1, label_name: '温柔' })
  })

  it('stores a feedback with its pictures, and one without', async () => {
    // `imgs` is not among the signed names, so the same helper serves feedback with and without
    // pictures.
    const fb = (values: Record<string, string>) => post('/appUser/saveOpinion', { user_id: '1001', tel: '139', ...values }, 'user_id,tel,note')
    expect((await fb({ note: '很好', imgs: '/upload/2026/a.png,/upload/2026/b.png' })).result).toBe(1)
    expect((await fb({ note: '不错' })).result).toBe(1)
    // The comma-separated paths are stored as an array, and a missing value becomes an empty
    // array, not undefined.
    expect(opinions(standin.state)).toEqual([
      { user_id: 1001, tel: '139', note: '很好', imgs: ['/upload/2026/a.png', '/upload/2026/b.png'], create_time: NOW },
      { user_id: 1001, tel: '139', note: '不错', imgs: [], create_time: NOW },
    ])
    expect(await fb({ note: '' })).toMatchObject({ result: 0 })
    expect(await fb({ note: 'x', imgs: 'a,b,c,d' })).toMatchObject({ result: 0 })
    // Still two rows: the empty note and the four pictures, one above the limit of three, were
    // refused before anything was stored.
    expect(opinions(standin.state)).toHaveLength(2)
  })
})

it('lists the VIP plans, unsigned, as the VIP screen reads them', async () => {
  const r = await (await fetch(`${standin.base}/appUser/vipcost`)).json()
  // Exact equality means that any further plan field appearing in the reply would fail here.
  expect(r.list).toEqual([
    { id: 1, vip_money: 30, vip_name: '1个月' },
    { id: 2, vip_money: 78, vip_name: '3个月' },
    { id: 3, vip_money: 268, vip_name: '12个月' },
  ])
})
