import { regPhone } from '../script/util'

/** The checks of a form in their order: the first that fails gives the toast. */
type Check = [failed: boolean, toast: string]

function first(checks: Check[]): string | null {
  for (const [failed, toast] of checks) if (failed) return toast
  return null
}

/** Password login: the shared mobile-number check first, so an empty phone is "手机号码不正确". */
export function passwordLoginError(phone: string, password: string) {
  return first([
    [!regPhone.test(phone), '手机号码不正确'],
    [!password, '请输入密码'],
  ])
}

/** The phone and code of a form that sends both: the SMS login, the reset and registration. */
function phoneCodeChecks(phone: string, code: string): Check[] {
  return [
    [!phone, '请输入手机号码'],
    [!code, '请输入验证码'],
    [!regPhone.test(phone), '输入的手机号不正确'],
  ]
}

/** The SMS login of the login window. */
export function smsLoginError(phone: string, code: string) {
  return first(phoneCodeChecks(phone, code))
}

/** Before a code request of the login window, the reset window and registration. */
export function codePhoneError(phone: string) {
  return first([
    [!phone, '请输入手机号码'],
    [!regPhone.test(phone), '请输入正确的手机号码'],
  ])
}

/** Before the binding's code request: the shared mobile-number check. */
export function bindPhoneError(phone: string) {
  return first([[!regPhone.test(phone), '手机号码不正确']])
}

function passwordLengthError(password: string) {
  return first([
    [password.length < 6, '密码长度不得少于6位'],
    [password.length > 20, '密码长度不得大于20位'],
  ])
}

/** The reset: the confirmation is asked for before the lengths are checked. */
export function resetError(phone: string, code: string, password: string, confirm: string) {
  return (
    first([...phoneCodeChecks(phone, code), [!password, '请输入密码'], [!confirm, '请输入确认密码']]) ??
    passwordLengthError(password) ??
    first([[password !== confirm, '密码不一致']])
  )
}

/** Registration step 1: the lengths come before the confirmation. */
export function registerError(phone: string, code: string, password: string, confirm: string) {
  return (
    first([...phoneCodeChecks(phone, code), [!password, '请输入密码']]) ??
    passwordLengthError(password) ??
    first([
      [!confirm, '请输入确认密码'],
      [password !== confirm, '密码不一致'],
    ])
  )
}

/** Registration step 2 with "完成". */
export function profileError(f: { avatar: string; nickname: string; birth: string; region: string }) {
  return first([
    [!f.avatar, '请上传头像'],
    [!f.nickname, '请输入名称'],
    [!f.birth, '请选择日期'],
    [!f.region, '请选择地址'],
  ])
}
