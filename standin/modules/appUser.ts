// Accounts: SMS codes, login by password or code, registration, password reset, sign-in through
// WeChat or QQ and the phone binding that follows it. Nothing here logs a password or a code.

import { randomBytes } from 'node:crypto'
import { regPhone } from '../../src/script/util.ts'
import { fail, ok, text, type Json, type Routes, type StandinRequest } from '../route.ts'
import type { StandinData } from '../seed.ts'
import {
  checkSecret,
  createUser,
  findUserByOpenId,
  findUserByPhone,
  hashSecret,
  loginRecord,
  sentCodes,
  type UserRow,
} from '../data/users.ts'
import { dateUtc8 } from '../dates.ts'

/** The SMS code the stand-in accepts for any phone: STANDIN_SMS_CODE, default 123456. */
export function standinSmsCode(env: Record<string, string | undefined> = process.env): string {
  return env.STANDIN_SMS_CODE?.trim() || '123456'
}

/** A code is good for ten minutes after it was "sent". */
export const CODE_TTL_MS = 10 * 60_000

export const NOT_REGISTERED = '该用户未注册，需要绑定手机号码'

const PURPOSES = new Set([1, 2, 3, 4])
const ZT_LOGIN = 1
const ZT_REGISTER = 2
const ZT_RESET = 3

/** Why a code is refused, or undefined when it is good for this phone and purpose. */
function codeError(state: StandinData, req: StandinRequest, phone: string, zt: number, code: string | undefined): string | undefined {
  if (!code) return '请输入验证码'
  const sent = sentCodes(state).find((c) => c.phone === phone && c.zt === zt)
  if (!sent) return '请先获取验证码'
  if (req.now - sent.at > CODE_TTL_MS) return '验证码已过期'
  if (code !== standinSmsCode()) return '验证码错误'
  return undefined
}

/** A used code cannot be used again. */
function useCode(state: StandinData, phone: string, zt: number) {
  const list = sentCodes(state)
  const i = list.findIndex((c) => c.phone === phone && c.zt === zt)
  if (i >= 0) list.splice(i, 1)
}

function passwordError(password: string | undefined): string | undefined {
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  return undefined
}

function loggedIn(u: UserRow, msg = '登录成功'): Json {
  return ok({ msg, user: loginRecord(u) })
}

/** An uploaded picture's server path. */
const SERVER_PATH = /^\/[A-Za-z0-9_\-./]+$/
/** A third-party avatar: an http(s) address only. */
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/

function thirdKind(type: string | undefined): 'wx' | 'qq' | undefined {
  if (type === '1') return 'qq'
  if (type === '2') return 'wx'
  return undefined
}

export const routes: Routes = {
  '/appUser/regCode': {
    sign: 'phone,zt',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const zt = Number(req.values.zt)
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      if (!PURPOSES.has(zt)) return fail('参数错误')
      if (zt !== ZT_REGISTER && !findUserByPhone(state, phone)) return fail('该手机号未注册')
      const list = sentCodes(state)
      const i = list.findIndex((c) => c.phone === phone && c.zt === zt)
      if (i >= 0) list.splice(i, 1)
      list.push({ phone, zt, at: req.now })
      return ok({ msg: '验证码已发送', code: 1 })
    },
  },

  '/appUser/userPwdLogin': {
    sign: 'phone,password',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const password = req.values.password ?? ''
      const u = findUserByPhone(state, phone)
      if (!u || !password || !checkSecret(password, u.password)) return fail('手机号或密码错误')
      return loggedIn(u)
    },
  },

  '/appUser/userPhoneLogin': {
    sign: 'phone,code',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const u = findUserByPhone(state, phone)
      if (!u) return fail('该手机号未注册')
      const error = codeError(state, req, phone, ZT_LOGIN, text(req.values, 'code'))
      if (error) return fail(error)
      useCode(state, phone, ZT_LOGIN)
      return loggedIn(u)
    },
  },

  '/appUser/phoneEditpassword': {
    sign: 'phone,password,code',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const password = req.values.password
      const u = findUserByPhone(state, phone)
      if (!u) return fail('该手机号未注册')
      const error = codeError(state, req, phone, ZT_RESET, text(req.values, 'code')) ?? passwordError(password)
      if (error) return fail(error)
      u.password = hashSecret(password!)
      useCode(state, phone, ZT_RESET)
      return ok({ msg: '修改成功' })
    },
  },

  '/appUser/isCode': {
    sign: 'phone,code,type',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      if (req.values.type !== String(ZT_REGISTER)) return fail('参数错误')
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      const error = codeError(state, req, phone, ZT_REGISTER, text(req.values, 'code'))
      return error ? fail(error) : ok()
    },
  },

  '/appUser/userReg': {
    sign: 'code,phone,password',
    handle(req, state) {
      const v = req.values
      const phone = text(v, 'phone') ?? ''
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      const error = passwordError(v.password) ?? codeError(state, req, phone, ZT_REGISTER, text(v, 'code'))
      if (error) return fail(error)

      const sex = text(v, 'sex')
      if (sex !== undefined && sex !== '男' && sex !== '女') return fail('性别错误')
      const userImg = text(v, 'user_img')
      if (userImg !== undefined && (!SERVER_PATH.test(userImg) || userImg.includes('..'))) return fail('头像地址错误')
      const username = text(v, 'username')
      if (username !== undefined && username.length > 20) return fail('昵称过长')
      const birth = text(v, 'birth_date')
      const birthMs = birth === undefined ? undefined : dateUtc8(birth)
      if (birth !== undefined && birthMs === undefined) return fail('日期格式错误')
      const address = text(v, 'address')
      if (address !== undefined && address.length > 60) return fail('地址过长')

      createUser(state, {
        phone,
        password: v.password!,
        username,
        user_img: userImg,
        sex,
        birth_date: birthMs,
        address,
        invite_code: text(v, 'invite_code'),
      })
      useCode(state, phone, ZT_REGISTER)
      return ok({ msg: '注册成功' })
    },
  },

  '/appUser/otherLogin': {
    sign: 'third_id,third_type',
    handle(req, state) {
      const kind = thirdKind(req.values.third_type)
      const openId = text(req.values, 'third_id')
      if (!kind || !openId) return fail('参数错误')
      const u = findUserByOpenId(state, kind, openId)
      return u ? loggedIn(u) : fail(NOT_REGISTERED)
    },
  },

  '/appUser/saveOtherLogin': {
    sign: 'phone,code,third_id,third_type,username,user_img,sex',
    handle(req, state) {
      const v = req.values
      const kind = thirdKind(v.third_type)
      const openId = text(v, 'third_id')
      if (!kind || !openId) return fail('参数错误')
      const phone = text(v, 'phone') ?? ''
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      const error = codeError(state, req, phone, ZT_REGISTER, text(v, 'code'))
      if (error) return fail(error)

      const field = kind === 'wx' ? 'openid_wx' : 'openid_qq'
      const owner = findUserByOpenId(state, kind, openId)
      let u = findUserByPhone(state, phone)
      if (owner && owner !== u) return fail('该账号已绑定其他手机号')
      if (u && u[field] && u[field] !== openId) return fail('该手机号已绑定其他账号')
      if (!u) {
        const img = text(v, 'user_img')
        const sex = text(v, 'sex')
        u = createUser(state, {
          phone,
          // no login password yet: the user sets one through the password reset
          password: randomBytes(16).toString('hex'),
          username: text(v, 'username')?.slice(0, 20),
          user_img: img && WEB_ADDRESS.test(img) ? img : undefined,
          sex: sex === '女' ? '女' : '男',
        })
      }
      u[field] = openId
      useCode(state, phone, ZT_REGISTER)
      return loggedIn(u)
    },
  },
}
