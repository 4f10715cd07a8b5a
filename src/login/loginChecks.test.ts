/*
 * Checks the form rules without a phone or a page: the functions take the field texts and return
 * the message of the first rule that fails, or null when the form may go ahead. Rows with several
 * faults fix the order of the rules, which differs between forms. The window tests therefore need
 * only a sample case.
 */
import { describe, expect, it } from 'vitest'
import { bindPhoneError, codePhoneError, passwordLoginError, profileError, registerError, resetError, smsLoginError } from './loginChecks'

describe('password login', () => {
  // An empty and a malformed number share one message here, where the SMS login tells them apart.
  it.each([
    ['', '', '手机号码不正确'],
    ['1380013800', 'secret1', '手机号码不正确'],
    ['23800138000', 'secret1', '手机号码不正确'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'secret1', null],
  ])('phone %j and password %j: %s', (phone, password, toast) => {
    expect(passwordLoginError(phone, password)).toBe(toast)
  })
})

describe('SMS login', () => {
  it.each([
    ['', '', '请输入手机号码'],
    ['', '123456', '请输入手机号码'],
    ['13800138000', '', '请输入验证码'],
    ['23800138000', '123456', '输入的手机号不正确'],
    ['13800138000', '123456', null],
  ])('phone %j and code %j: %s', (phone, code, toast) => {
    expect(smsLoginError(phone, code)).toBe(toast)
  })
})

describe('before a code request', () => {
  // Ten digits, twelve digits and a leading 2 are each refused; the eleven digits starting with 1
  // pass.
  it.each([
    ['', '请输入手机号码'],
    ['23800138000', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['13800138000', null],
  ])('phone %j: %s', (phone, toast) => {
    expect(codePhoneError(phone)).toBe(toast)
  })

  it.each([
    ['', '手机号码不正确'],
    ['23800138000', '手机号码不正确'],
    ['13800138000', null],
  ])('the binding, phone %j: %s', (phone, toast) => {
    expect(bindPhoneError(phone)).toBe(toast)
  })
})

/**
 * The const assertion makes a tuple of exactly four, in the order the checks take their arguments;
 * a plain string[] could not be spread into them.
 */
const form = (f: { phone: string; code: string; password: string; confirm: string }) => [f.phone, f.code, f.password, f.confirm] as const

describe('password reset', () => {
  const ok = { phone: '13800138000', code: '123456', password: 'abc123', confirm: 'abc123' }

  // A missing confirmation is reported ahead of a bad length, and the length ahead of a mismatch:
  // 21 characters against "y" is too long, not unequal. Twenty still pass.
  it.each([
    [{ ...ok, phone: '' }, '请输入手机号码'],
    [{ ...ok, phone: '', code: '' }, '请输入手机号码'],
    [{ ...ok, code: '' }, '请输入验证码'],
    [{ ...ok, phone: '2380013800' }, '输入的手机号不正确'],
    [{ ...ok, password: '', confirm: '' }, '请输入密码'],
    [{ ...ok, password: 'x'.repeat(21), confirm: '' }, '请输入确认密码'],
    [{ ...ok, password: 'abc12', confirm: 'abc12' }, '密码长度不得少于6位'],
    [{ ...ok, password: 'x'.repeat(21), confirm: 'y' }, '密码长度不得大于20位'],
    [{ ...ok, confirm: 'abc124' }, '密码不一致'],
    [{ ...ok, password: 'x'.repeat(20), confirm: 'x'.repeat(20) }, null],
    [ok, null],
  ])('%o: %s', (f, toast) => {
    expect(resetError(...form(f))).toBe(toast)
  })
})

describe('registration step 1', () => {
  const ok = { phone: '13900001111', code: '123456', password: 'secret12', confirm: 'secret12' }

  // Here the length comes before the confirmation: "abc12" with none is too short, where the reset
  // asks for the missing confirmation first.
  it.each([
    [{ ...ok, phone: '' }, '请输入手机号码'],
    [{ ...ok, code: '' }, '请输入验证码'],
    [{ ...ok, phone: '1390000111' }, '输入的手机号不正确'],
    [{ ...ok, password: '', confirm: '' }, '请输入密码'],
    [{ ...ok, password: 'abc12', confirm: '' }, '密码长度不得少于6位'],
    [{ ...ok, password: 'x'.repeat(21), confirm: '' }, '密码长度不得大于20位'],
    [{ ...ok, confirm: '' }, '请输入确认密码'],
    [{ ...ok, confirm: 'secret13' }, '密码不一致'],
    [ok, null],
  ])('%o: %s', (f, toast) => {
    expect(registerError(...form(f))).toBe(toast)
  })
})

describe('registration step 2 with "完成"', () => {
  const empty = { avatar: '', nickname: '', birth: '', region: '' }

  // Each row fills one more field than the last, so the messages follow the order avatar, name,
  // date, region.
  it.each([
    [empty, '请上传头像'],
    [{ ...empty, avatar: '/upload/2026/a.png' }, '请输入名称'],
    [{ ...empty, avatar: '/upload/2026/a.png', nickname: '小新' }, '请选择日期'],
    [{ ...empty, avatar: '/upload/2026/a.png', nickname: '小新', birth: '1995-05-20' }, '请选择地址'],
    [{ avatar: '/upload/2026/a.png', nickname: '小新', birth: '1995-05-20', region: '北京市 市辖区' }, null],
  ])('%o: %s', (f, toast) => {
    expect(profileError(f)).toBe(toast)
  })
})
