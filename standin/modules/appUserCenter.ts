// The user's own record, one-field profile saves, the password change, user labels and feedback.

import { fail, ok, text, type Json, type Routes } from '../route.ts'
import { checkSecret, findUser, hashSecret, opinions, type UserRow } from '../data/users.ts'
import { dateUtc8 } from '../dates.ts'

/** The labels a user picks from, in the order the chooser shows them. */
export const USER_LABELS = ['温柔', '爱笑', '运动', '旅行', '美食', '音乐', '电影', '摄影', '阅读', '宅']

/** What others may read of a user: never the secrets, the phone or the open ids. */
export function publicRecord(u: UserRow): Json {
  // The fields are written out one by one instead of spreading the row, so a column added to
  // UserRow stays private until it is named here. An empty picture or sex is sent as null.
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
    friends_count: u.friends_count,
    fans_count: u.fans_count,
    chat: u.chat,
    agent: u.agent,
    shop: u.shop,
    user_type: u.user_type,
    vip_endtime: u.vip_endtime,
  }
}

/**
 * These names are both the request keys and the row's keys, which lets applyField write `u[field]`
 * directly.
 */
type Field = 'user_img' | 'username' | 'sex' | 'birth_date' | 'occupation' | 'address' | 'always_address' | 'explanation' | 'label'

/**
 * The limits are inclusive and count string length: a username of 10 passes, one of 11 is refused.
 * The two addresses have a limit but no message of their own, so they fall back to 内容过长.
 */
const LIMITS: Partial<Record<Field, number>> = { username: 10, occupation: 5, explanation: 20, address: 60, always_address: 60 }
const LIMIT_MSG: Partial<Record<Field, string>> = {
  username: '字数不能超过10个',
  occupation: '字数不能超过5个',
  explanation: '字数不能超过20个',
}
/**
 * Only the keys matter. The save route counts just these names, so a field missing here is treated
 * as not sent.
 */
const FIELDS = Object.keys({ user_img: 1, username: 1, sex: 1, birth_date: 1, occupation: 1, address: 1, always_address: 1, explanation: 1, label: 1 }) as Field[]

/** Applies one profile field to the row; a message when the value is refused. */
function applyField(u: UserRow, field: Field, value: string): string | undefined {
  // The check comes before any write, so a refused value leaves the row as it was.
  const limit = LIMITS[field]
  if (limit !== undefined && value.length > limit) return LIMIT_MSG[field] ?? '内容过长'
  switch (field) {
    case 'sex':
      if (value !== '男' && value !== '女') return '性别错误'
      u.sex = value
      return
    case 'birth_date': {
      // The row keeps milliseconds, not the text. An impossible day such as 1990-02-30 gives
      // undefined and is refused.
      const ms = dateUtc8(value)
      if (ms === undefined) return '日期格式错误'
      u.birth_date = ms
      return
    }
    case 'label': {
      // Blanks around names are dropped, so `a, b` is stored as `a,b`.
      const names = value.split(',').map((n) => n.trim())
      // Splitting keeps empty parts: `a,,b` gives three names with an empty one in the middle, and
      // the whole value is refused.
      if (!value || names.some((n) => !n)) return '请选择标签'
      if (names.length > 5) return '最多添加5个标签'
      u.label = names.join(',')
      return
    }
    case 'user_img':
      // an uploaded picture: a server path, never another scheme
      if (!/^\/[A-Za-z0-9_\-./]+$/.test(value) || value.includes('..')) return '头像地址错误'
      u.user_img = value
      return
    default:
      // username, occupation, both addresses and explanation end here. An empty string is stored,
      // which is how a user clears one of them.
      u[field] = value
  }
}

export const routes: Routes = {
  '/appUser/userCore': {
    sign: 'id',
    handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      // `??` replaces only a missing price, and the price stays outside `userpd` because
      // publicRecord does not carry it.
      return ok({ userpd: publicRecord(u), chat: { chat_money: u.chat_money ?? 0 } })
    },
  },

  '/appUser/updateInfoByUserId': {
    sign: 'id',
    handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      // Presence decides, not content, so `username: ''` counts as sent. Other keys, `id` among
      // them, are ignored.
      const sent = FIELDS.filter((f) => f in req.values)
      if (sent.length !== 1) return fail('参数错误')
      const field = sent[0]
      // Trimming comes first, so surrounding blanks do not count towards the length limit.
      // applyField returns a message only when it has written nothing.
      const refused = applyField(u, field, req.values[field].trim())
      return refused ? fail(refused) : ok()
    },
  },

  '/appUser/updatePassword': {
    sign: 'id,password,newpassword',
    handle(req, state) {
      const u = findUser(state, req.values.id)
      if (!u) return fail('用户不存在')
      const old = req.values.password ?? ''
      const next = req.values.newpassword ?? ''
      // The old password is judged before the new one is looked at, so a request with both wrong
      // hears about the old one.
      if (!old || !checkSecret(old, u.password)) return fail('原密码错误')
      if (!next) return fail('请输入新密码')
      u.password = hashSecret(next)
      return ok()
    },
  },

  '/appUser/usersLabel': {
    method: 'GET',
    // The id is the position plus one, so 温柔 is 1. Inserting or reordering labels changes the ids
    // after that point.
    handle: () => ok({ list: USER_LABELS.map((label_name, i) => ({ id: i + 1, label_name })) }),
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
      // Splitting an empty string gives one empty part, and the filter removes it. A missing
      // `imgs` therefore becomes an empty list, and stray commas do not count towards the three.
      const imgs = (req.values.imgs ?? '').split(',').map((p) => p.trim()).filter(Boolean)
      if (imgs.length > 3) return fail('最多上传3张图片')
      // `u.id` is the row's number, whereas the request carries text.
      opinions(state).push({ user_id: u.id, tel, note, imgs, create_time: req.now })
      return ok()
    },
  },
}
