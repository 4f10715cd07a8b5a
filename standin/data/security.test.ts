// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findUser } from './users.ts'
import { checkPayPassword } from './security.ts'

const NOW = Date.UTC(2026, 11, 28, 2)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
/**
 * The upload has to accept these bytes, because certify takes only paths found in state.uploads;
 * what follows the signature is plain text, not image data.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a picture')])

const isPayPass = (user_id: string) => standin.post('/appWallet/isPayPass', { user_id }, 'user_id')
const isCertified = (user_id: string) => standin.post('/appWallet/isCertified', { user_id }, 'user_id')
const regCode = (phone: string, zt = 4) => standin.post('/appUser/regCode', { phone, zt }, 'phone,zt')
const edit = (values: Record<string, string>) =>
  standin.post('/appWallet/phoneCodeEditPayPassword', { user_id: '1003', pay_password: '000000', phone: '13800138003', code: '123456', ...values }, 'user_id,pay_password,phone,code')
const photo = async () => (await standin.upload('/pcfileupload/img', PNG, { needTn: 'true' }, 'needTn')).url as string
/**
 * The photos have no default, so a caller uploads them first and passes their paths. The default
 * number is 17 digits and a lowercase x, which ID_NUMBER takes as well as X.
 */
const addCertified = (values: Record<string, string>) =>
  standin.post('/appWallet/addCertified', { user_id: '1003', name: '林小', idcard: '11010119900307123x', ...values }, 'user_id,name,idcard,idcard_positive,idcard_back')

describe('payment password', () => {
  it('the seeded shopper 1003 has none until a code of purpose 4 sets one, kept hashed', async () => {
    expect(await isPayPass('1003')).toEqual({ result: 1, msg: '', code: 0 })
    expect(await isPayPass('1001')).toMatchObject({ result: 1, code: 1 })
    expect((await regCode('13800138003')).result).toBe(1)
    expect(await edit({})).toMatchObject({ result: 1 })
    expect(await isPayPass('1003')).toMatchObject({ code: 1 })
    const stored = findUser(standin.state, 1003)!.pay_password
    expect(stored).not.toContain('000000')
    expect(await checkPayPassword(standin.state, 1003, '000000')).toBeUndefined()
    // the code goes with its use
    expect(await edit({ pay_password: '111111' })).toEqual({ result: 0, msg: '请先获取验证码' })
  })

  // The fourth element is the purpose of the requested code, 4 when left out. The second row
  // requests one for purpose 3 and is answered as if no code had been requested.
  it.each<[string, Record<string, string>, string, number?]>([
    ['a wrong code', { code: '654321' }, '验证码错误'],
    ['a code of another purpose', {}, '请先获取验证码', 3],
    ['a phone that is not the user\'s', { phone: '13800138000' }, '手机号码不正确'],
    ['a password not of six digits', { pay_password: '12345a' }, '支付密码为6位数字'],
  ])('refuses %s and keeps no password', async (_, values, msg, zt = 4) => {
    await regCode('13800138003', zt)
    expect(await edit(values)).toEqual({ result: 0, msg })
    expect(findUser(standin.state, 1003)!.pay_password).toBe('')
  })

  // Bare ids make checkPayPassword look the row up through findUser. A missing password counts as
  // a wrong one, while 1003 is refused before any comparison because no hash is stored.
  it.each<[unknown, string | undefined, string | undefined]>([
    [1001, '123456', undefined],
    [1001, '654321', '支付密码错误'],
    [1001, undefined, '支付密码错误'],
    [1003, '123456', '请先设置支付密码'],
    [42, '123456', '用户不存在'],
  ])('checks user %s with %s', async (user, password, refusal) => {
    expect(await checkPayPassword(standin.state, user, password)).toBe(refusal)
  })
})

describe('real-name certification', () => {
  it('records a certification once, over two stored photos; isCertified answers 0 until then', async () => {
    expect(await isCertified('1003')).toMatchObject({ result: 0 })
    const [front, back] = [await photo(), await photo()]
    expect(await addCertified({ idcard_positive: front, idcard_back: back })).toMatchObject({ result: 1 })
    expect(await isCertified('1003')).toMatchObject({ result: 1 })
    expect(await addCertified({ idcard_positive: front, idcard_back: back })).toEqual({ result: 0, msg: '已提交认证' })
  })

  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['16 digits', { idcard: '1101011990030712' }, '身份证号码不正确'],
    ['a front photo never uploaded', { idcard_positive: '/upload/2026/none.png' }, '请上传身份证正面照'],
    ['no back photo', { idcard_back: '' }, '请上传身份证反面照'],
  ])('refuses %s', async (_, values, msg) => {
    // values is spread after these two good photos, so a case can replace one of them. certify
    // stops at its first refusal, in the order name, number, front, back.
    const [front, back] = [await photo(), await photo()]
    expect(await addCertified({ idcard_positive: front, idcard_back: back, ...values })).toEqual({ result: 0, msg })
    expect(await isCertified('1003')).toMatchObject({ result: 0 })
  })

  it('takes a 15-digit number and one ending in X', async () => {
    // Two users are needed because certify refuses a second record for the same one.
    for (const [user_id, idcard] of [['1003', '110101900307123'], ['1002', '11010119900307123X']]) {
      const reply = await addCertified({ user_id, idcard, idcard_positive: await photo(), idcard_back: await photo() })
      expect(reply.result).toBe(1)
    }
  })
})
