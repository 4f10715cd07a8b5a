// Accounts: SMS codes, login by password or code, registration, password reset, sign-in through
// WeChat or QQ and the phone binding that follows it; the user's own record, one-field profile saves,
// the password change, user labels, the VIP plans and feedback. Nothing here logs a password or a code.

import { randomBytes } from 'node:crypto'
import { regPhone } from '../../src/script/util.ts'
import { fail, ok, text, type Json, type Routes, type StandinRequest } from '../route.ts'
import type { StandinData } from '../seed.ts'
import {
  createUser,
  findUser,
  findUserByOpenId,
  findUserByPhone,
  loginRecord,
  opinions,
  sentCodes,
  type UserRow,
} from '../data/users.ts'
import { dateUtc8 } from '../dates.ts'
import { hostOf } from '../data/hosts.ts'
import { concernTypeOf, fansOf, followCounts, followsOf, toggleFollow } from '../data/follows.ts'
import { wallet } from '../data/wallet.ts'
import { checkWithLimit, hashSecretAsync, verifySecret } from '../guard.ts'

/** The SMS code the stand-in accepts for any phone: STANDIN_SMS_CODE, default 123456. */
export function standinSmsCode(env: Record<string, string | undefined> = process.env): string {
  // `||` instead of `??` makes a blank setting fall back too: "  " trims to an empty string and
  // gives 123456. The environment is read at each call, so a change takes effect at once.
  return env.STANDIN_SMS_CODE?.trim() || '123456'
}

/** A code is good for ten minutes after it was "sent". */
export const CODE_TTL_MS = 10 * 60_000

/**
 * Reply of otherLogin when no account holds the identity; saveOtherLogin is the step that creates
 * the link.
 */
export const NOT_REGISTERED = '该用户未注册，需要绑定手机号码'

/**
 * The purposes regCode accepts. The named constants below are the ones whose codes this module
 * checks itself.
 */
const PURPOSES = new Set([1, 2, 3, 4])
const ZT_LOGIN = 1
const ZT_REGISTER = 2
const ZT_RESET = 3

/** Why a code is refused, or undefined when it is good for this phone and purpose. */
export function codeError(state: StandinData, req: StandinRequest, phone: string, zt: number, code: string | undefined): string | undefined {
  // The checks run from missing, through never sent and expired, to wrong, and the first failure
  // decides the message. Nothing is removed here: callers call useCode once their other checks
  // have passed, so a refused request leaves the code usable.
  if (!code) return '请输入验证码'
  const sent = sentCodes(state).find((c) => c.phone === phone && c.zt === zt)
  if (!sent) return '请先获取验证码'
  if (req.now - sent.at > CODE_TTL_MS) return '验证码已过期'
  // The expected code is the same for every phone. A sent entry only records that a phone asked,
  // for which purpose and when.
  if (code !== standinSmsCode()) return '验证码错误'
  return undefined
}

/** A used code cannot be used again. */
export function useCode(state: StandinData, phone: string, zt: number) {
  const list = sentCodes(state)
  const i = list.findIndex((c) => c.phone === phone && c.zt === zt)
  // Edits the shared list in place. The guard matters because splice(-1, 1) would delete the last
  // entry, which belongs to another request.
  if (i >= 0) list.splice(i, 1)
}

function passwordError(password: string | undefined): string | undefined {
  // A password of spaces alone is refused, but otherwise spaces are kept and count towards the
  // length. The upper and lower bounds, 6 and 20, are both allowed.
  if (!password || !password.trim()) return '请输入密码'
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
  // Any other value gives undefined, which both callers turn into a parameter error.
  if (type === '1') return 'qq'
  if (type === '2') return 'wx'
  return undefined
}

/** The labels a user picks from, in the order the chooser shows them. */
export const USER_LABELS = ['温柔', '爱笑', '运动', '旅行', '美食', '音乐', '电影', '摄影', '阅读', '宅']

/** What others may read of a user: never the secrets, the phone or the open ids. */
export function publicRecord(u: UserRow): Json {
  // Fields are listed one by one instead of spreading the row, so a column added to UserRow stays
  // private until it is named here. An empty picture or sex goes out as null.
  return {
    id: u.id,
    username: u.username,
    user_img: u.user_img || null,
    sex: u.sex || null,
    birth_date: u.birth_date,
    occupation: u.occupation,
    address: u.address,
    always_address: u.always_address,
    explanation: u.explanation,
    label: u.label,
    chat: u.chat,
    agent: u.agent,
    shop: u.shop,
    user_type: u.user_type,
    vip_endtime: u.vip_endtime,
  }
}

/**
 * These names serve both as request keys and as row properties, which is what lets applyField
 * write `u[field]` directly.
 */
type Field = 'user_img' | 'username' | 'sex' | 'birth_date' | 'occupation' | 'address' | 'always_address' | 'explanation' | 'label'

/**
 * Maximum lengths. Fields not listed here have their own checks in applyField.
 */
const LIMITS: Partial<Record<Field, number>> = { username: 10, occupation: 5, explanation: 20, address: 60, always_address: 60 }
const LIMIT_MSG: Partial<Record<Field, string>> = {
  username: '字数不能超过10个',
  occupation: '字数不能超过5个',
  explanation: '字数不能超过20个',
}
/**
 * Decides which request keys count as profile fields. The cast hides a mismatch from the type
 * checker, so a name added to `Field` must be added here as well or its saves are refused as a
 * parameter error.
 */
const FIELDS = Object.keys({ user_img: 1, username: 1, sex: 1, birth_date: 1, occupation: 1, address: 1, always_address: 1, explanation: 1, label: 1 }) as Field[]

/** Applies one profile field to the row; a message when the value is refused. */
function applyField(u: UserRow, field: Field, value: string): string | undefined {
  const limit = LIMITS[field]
  // The two address fields have a limit but no message of their own and use the general one.
  if (limit !== undefined && value.length > limit) return LIMIT_MSG[field] ?? '内容过长'
  switch (field) {
    case 'sex':
      if (value !== '男' && value !== '女') return '性别错误'
      u.sex = value
      return
    case 'birth_date': {
      // A day that does not exist, such as 1990-02-30, gives undefined and leaves the row as it
      // was. A good one is stored as the timestamp of its midnight in UTC+8.
      const ms = dateUtc8(value)
      if (ms === undefined) return '日期格式错误'
      u.birth_date = ms
      return
    }
    case 'label': {
      // Names are trimmed before they are checked and joined again, so "a, b" is stored as "a,b".
      // An empty part, as in "a,,b", refuses the whole value.
      const names = value.split(',').map((n) => n.trim())
      if (!value || names.some((n) => !n)) return '请选择标签'
      if (names.length > 5) return '最多添加5个标签'
      u.label = names.join(',')
      return
    }
    // The pattern alone permits dots and slashes, so /upload/../secret would match it. The
    // separate test for two dots is what refuses that path.
    case 'user_img':
      // an uploaded picture: a server path, never another scheme
      if (!SERVER_PATH.test(value) || value.includes('..')) return '头像地址错误'
      u.user_img = value
      return
    // The remaining text fields need only the length check above. An empty value is accepted and
    // clears the field.
    default:
      u[field] = value
  }
}

export const routes: Routes = {
  '/appUser/regCode': {
    sign: 'phone,zt',
    handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      // A missing or non-numeric purpose becomes NaN, which is not in the set and ends as a
      // parameter error.
      const zt = Number(req.values.zt)
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      if (!PURPOSES.has(zt)) return fail('参数错误')
      // Registration codes also go to phones that have an account, because saveOtherLogin asks for
      // that purpose when it binds an existing one.
      if (zt !== ZT_REGISTER && !findUserByPhone(state, phone)) return fail('该手机号未注册')
      const list = sentCodes(state)
      // expired codes go, and an earlier code of this phone and purpose
      const live = list.filter((c) => req.now - c.at <= CODE_TTL_MS && !(c.phone === phone && c.zt === zt))
      // The list is emptied and refilled in place because the array belongs to the state;
      // assigning a new array to the local name would change nothing there. Afterwards at most one
      // entry exists per phone and purpose, so codeError finds the latest one.
      list.length = 0
      for (const c of live) list.push(c)
      list.push({ phone, zt, at: req.now })
      // `code: 1` is a fixed value in the reply and not the SMS code.
      return ok({ msg: '验证码已发送', code: 1 })
    },
  },

  '/appUser/userPwdLogin': {
    sign: 'phone,password',
    async handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const password = req.values.password ?? ''
      const u = findUserByPhone(state, phone)
      // Both cases answer with the wrong-password text and return before checkWithLimit is called.
      if (!u || !password) return fail('手机号或密码错误')
      // The comparison is passed as a callback, so checkWithLimit decides whether to run it. A
      // returned message means refusal, and nothing returned means the login may go on.
      const refused = await checkWithLimit(state, { purpose: 'login', userId: u.id, now: req.now, wrong: '手机号或密码错误', verify: () => verifySecret(password, u.password) })
      return refused ? fail(refused) : loggedIn(u)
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
      // Consumed only after every check has passed, so a mistyped code can be corrected without
      // requesting a new one.
      useCode(state, phone, ZT_LOGIN)
      return loggedIn(u)
    },
  },

  '/appUser/phoneEditpassword': {
    sign: 'phone,password,code',
    async handle(req, state) {
      const phone = text(req.values, 'phone') ?? ''
      const password = req.values.password
      const u = findUserByPhone(state, phone)
      if (!u) return fail('该手机号未注册')
      // `??` looks at the password only when the code is good, so a bad code is reported first.
      const error = codeError(state, req, phone, ZT_RESET, text(req.values, 'code')) ?? passwordError(password)
      if (error) return fail(error)
      // Removed before the hash is awaited. No other request can run between the check and this
      // line, so two overlapping resets can't both use one code.
      useCode(state, phone, ZT_RESET)
      u.password = await hashSecretAsync(password!)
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
      // Only checks the code and leaves it in place, because userReg has to present the same one
      // again.
      const error = codeError(state, req, phone, ZT_REGISTER, text(req.values, 'code'))
      return error ? fail(error) : ok()
    },
  },

  '/appUser/userReg': {
    sign: 'code,phone,password',
    async handle(req, state) {
      const v = req.values
      const phone = text(v, 'phone') ?? ''
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      // Here the password is judged before the code, the reverse of the password reset.
      const error = passwordError(v.password) ?? codeError(state, req, phone, ZT_REGISTER, text(v, 'code'))
      if (error) return fail(error)

      const sex = text(v, 'sex')
      // The profile values are optional: undefined passes each check, and a value that is present
      // must be valid. All of this runs before the code is consumed, so a bad value does not cost
      // the user the code.
      if (sex !== undefined && sex !== '男' && sex !== '女') return fail('性别错误')
      const userImg = text(v, 'user_img')
      if (userImg !== undefined && (!SERVER_PATH.test(userImg) || userImg.includes('..'))) return fail('头像地址错误')
      const username = text(v, 'username')
      if (username !== undefined && username.length > 20) return fail('昵称过长')
      const birth = text(v, 'birth_date')
      const birthMs = birth === undefined ? undefined : dateUtc8(birth)
      // Both tests are needed, since birthMs is undefined for a missing date as well as for an
      // invalid one.
      if (birth !== undefined && birthMs === undefined) return fail('日期格式错误')
      const address = text(v, 'address')
      if (address !== undefined && address.length > 60) return fail('地址过长')

      useCode(state, phone, ZT_REGISTER)
      const password = await hashSecretAsync(v.password!)
      // Other requests may run while the hash is computed, and one of them may have taken this
      // phone. The second lookup and createUser follow without an await between them, which keeps
      // one account per phone.
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      createUser(state, {
        phone,
        password,
        hashed: true,
        username,
        user_img: userImg,
        sex,
        birth_date: birthMs,
        address,
        invite_code: text(v, 'invite_code'),
      })
      return ok({ msg: '注册成功' })
    },
  },

  '/appUser/otherLogin': {
    sign: 'third_id,third_type',
    handle(req, state) {
      const kind = thirdKind(req.values.third_type)
      const openId = text(req.values, 'third_id')
      if (!kind || !openId) return fail('参数错误')
      // The lookup uses the service together with the id, so the same id at the other service is a
      // different identity.
      const u = findUserByOpenId(state, kind, openId)
      return u ? loggedIn(u) : fail(NOT_REGISTERED)
    },
  },

  '/appUser/saveOtherLogin': {
    sign: 'phone,code,third_id,third_type,username,user_img,sex',
    async handle(req, state) {
      // hashed first: what follows reads and writes the state in one step
      const spare = await hashSecretAsync(randomBytes(16).toString('hex'))
      const v = req.values
      const kind = thirdKind(v.third_type)
      const openId = text(v, 'third_id')
      if (!kind || !openId) return fail('参数错误')
      const phone = text(v, 'phone') ?? ''
      if (!regPhone.test(phone)) return fail('手机号码不正确')
      // The registration purpose applies even when the phone already has an account.
      const error = codeError(state, req, phone, ZT_REGISTER, text(v, 'code'))
      if (error) return fail(error)

      const field = kind === 'wx' ? 'openid_wx' : 'openid_qq'
      const owner = findUserByOpenId(state, kind, openId)
      let u = findUserByPhone(state, phone)
      // Compares row objects. If the identity is already bound and the phone has no account, `u`
      // is undefined and differs from the owner, so this refuses instead of creating a second
      // account for the identity.
      if (owner && owner !== u) return fail('该账号已绑定其他手机号')
      // Binding the same identity to its own phone again passes this check and simply logs in.
      if (u && u[field] && u[field] !== openId) return fail('该手机号已绑定其他账号')
      if (!u) {
        // Name, picture and sex from the service are used only for a new row. Values that don't
        // fit are adjusted and not refused: a picture that isn't a web address is dropped, a long
        // name is cut to 20 characters, and any sex other than 女 becomes 男.
        const img = text(v, 'user_img')
        const sex = text(v, 'sex')
        u = createUser(state, {
          phone,
          // no login password yet: the user sets one through the password reset
          password: spare,
          hashed: true,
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

  '/appUser/userCore': {
    sign: 'id',
    handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      // `chat`: the host record of a chat host (prices, video switch), null for anybody else
      const host = hostOf(state, u.id)
      const chat = host ? { id: host.id, user_id: host.user_id, chat_money: host.chat_money, video_money: host.video_money, is_free: host.is_free } : null
      // The follow counts are worked out for each request and merged into the public record, so
      // they appear beside its fields in `userpd`.
      return ok({ userpd: { ...publicRecord(u), ...followCounts(state, u.id) }, chat })
    },
  },

  '/appUser/updateInfoByUserId': {
    sign: 'id',
    handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      // Tests for the presence of a key, not for a value, so an empty string counts as a sent
      // field. Zero fields or more than one are refused before the row is touched.
      const sent = FIELDS.filter((f) => f in req.values)
      if (sent.length !== 1) return fail('参数错误')
      const field = sent[0]
      // Trimmed before the length check, so surrounding spaces neither count towards a limit nor
      // get stored.
      const refused = applyField(u, field, req.values[field].trim())
      return refused ? fail(refused) : ok()
    },
  },

  '/appUser/updatePassword': {
    sign: 'id,password,newpassword',
    async handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      const old = req.values.password ?? ''
      const next = req.values.newpassword ?? ''
      // The old password is verified before the new one is looked at. An empty old one yields
      // false without a hash comparison, but still goes through checkWithLimit like any other
      // wrong attempt.
      const refused = await checkWithLimit(state, { purpose: 'password', userId: u.id, now: req.now, wrong: '原密码错误', verify: async () => !!old && verifySecret(old, u.password) })
      if (refused) return fail(refused)
      // An empty value gets its own message here; one made only of spaces passes this line and is
      // refused by passwordError.
      if (!next) return fail('请输入新密码')
      const weak = passwordError(next)
      if (weak) return fail(weak)
      u.password = await hashSecretAsync(next)
      return ok()
    },
  },

  // the VIP plans on sale
  '/appUser/vipcost': {
    method: 'GET',
    // Copies three named fields, so anything else a plan holds stays out of this unsigned reply.
    handle: (_req, state) => ok({ list: wallet(state).plans.map((p) => ({ id: p.id, vip_money: p.vip_money, vip_name: p.vip_name })) }),
  },

  '/appUser/usersLabel': {
    method: 'GET',
    // The ids are positions starting at 1, so reordering USER_LABELS renumbers them. Profiles
    // store label names and are not affected by that.
    handle: () => ok({ list: USER_LABELS.map((label_name, i) => ({ id: i + 1, label_name })) }),
  },

  // the follow toggle: the host page signs the kind too, the follow screens do not
  '/appUser/audience': {
    sign: ['user_id,friend_id', 'user_id,friend_id,concern_type'],
    handle(req, state) {
      const type = concernTypeOf(req.values.concern_type)
      if (!type) return fail('参数错误')
      const done = toggleFollow(state, req.values.user_id, req.values.friend_id, type, req.now)
      // toggleFollow returns either a refusal or a message, and the `in` test tells the two shapes
      // apart.
      return 'refused' in done ? fail(done.refused) : ok({ msg: done.msg })
    },
  },

  // the fans of a user, or with kind 2 of the shop that user owns
  '/appUser/myFans': {
    sign: 'friend_id,concern_type',
    handle(req, state) {
      const type = concernTypeOf(req.values.concern_type)
      if (!type) return fail('参数错误')
      const u = findUser(state, req.values.friend_id)
      if (!u) return fail('用户不存在')
      const { list, yesterday } = fansOf(state, u.id, type, req.now)
      // The spelling of this key is part of the reply format, and myAudience uses a different one
      // for its own count.
      return ok({ fanlist: list, YseterDayFans: yesterday })
    },
  },

  '/appUser/myAudience': {
    sign: 'user_id,concern_type',
    handle(req, state) {
      const type = concernTypeOf(req.values.concern_type)
      if (!type) return fail('参数错误')
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      const { list, yesterday } = followsOf(state, u.id, type, req.now)
      // The count for yesterday is sent only with kind 1; for other kinds the reply holds just the
      // list.
      return ok(type === 1 ? { userConcern: list, YseterDay: yesterday } : { userConcern: list })
    },
  },

  '/appUser/saveOpinion': {
    sign: 'user_id,tel,note',
    handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      const tel = text(req.values, 'tel')
      const note = text(req.values, 'note')
      if (!note) return fail('请输入反馈内容')
      if (!tel) return fail('请输入联系方式')
      // Splitting an empty string gives one empty part, which the filter removes, so no pictures
      // means an empty array. Blank parts are gone before the count: "a,,b" is two pictures.
      const imgs = (req.values.imgs ?? '').split(',').map((p) => p.trim()).filter(Boolean)
      if (imgs.length > 3) return fail('最多上传3张图片')
      opinions(state).push({ user_id: u.id, tel, note, imgs, create_time: req.now })
      return ok()
    },
  },
}
