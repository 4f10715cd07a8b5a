// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { checkSecret, findUser, opinions, SEED_USER } from '../data/users.ts'
import { dateUtc8 } from '../dates.ts'

/**
 * Month 11 is December, so the clock stands at 2026-12-28 02:00 UTC. Holding it still lets the
 * feedback test compare create_time exactly.
 */
const NOW = Date.UTC(2026, 11, 28, 2)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
/**
 * The last argument lists the names the request is signed over. It has to agree with the route's
 * `sign` entry, or the reply is 签名错误 instead of the record.
 */
const core = (id = '1001') => post('/appUser/userCore', { id }, 'id')
/**
 * Only `id` is signed, so one helper can send any set of profile fields, including none or two at
 * once.
 */
const update = (values: Record<string, string>) => post('/appUser/updateInfoByUserId', { id: '1001', ...values }, 'id')

describe('user record', () => {
  it('answers the record without secrets, phone or open ids, and the chat price beside it', async () => {
    const reply = await core()
    expect(reply.result).toBe(1)
    expect(reply.userpd).toMatchObject({ id: 1001, username: '小薇', sex: '女', friends_count: 12, fans_count: 34, user_img: '/res/avatar/1001.png' })
    // toMatchObject ignores extra keys, so the withheld fields need these separate checks for
    // absence.
    for (const key of ['password', 'pay_password', 'phone', 'openid_wx', 'openid_qq', 'money']) expect(reply.userpd).not.toHaveProperty(key)
    expect(reply.chat).toEqual({ chat_money: 0 })
    expect(await core('999')).toMatchObject({ result: 0, msg: '用户不存在' })
  })

  it('refuses a request signed over other names', async () => {
    expect(await post('/appUser/userCore', { id: '1001' }, 'user_id')).toEqual({ result: 0, msg: '签名错误' })
  })
})

describe('one-field profile saves', () => {
  it('keeps a saved field for the next load; a birth date as midnight of that day in UTC+8', async () => {
    expect((await update({ occupation: '画家' })).result).toBe(1)
    expect((await update({ birth_date: '1990-01-20' })).result).toBe(1)
    expect((await update({ address: '河北省 石家庄市' })).result).toBe(1)
    // An empty name is accepted: the length limit is only an upper bound, and plain text fields
    // are stored as they come.
    expect((await update({ username: '' })).result).toBe(1)
    const { userpd } = await core()
    // Midnight of 20 January in UTC+8 is 16:00 UTC on 19 January, which is why the expected day is
    // one lower.
    expect(userpd).toMatchObject({ occupation: '画家', birth_date: Date.UTC(1990, 0, 19, 16), address: '河北省 石家庄市', username: '' })
  })

  // The first two rows fail on the number of known fields sent, none and two. The others send one
  // field with a bad value. The length cases are one over their limits: 11 characters against 10,
  // 6 against 5, 21 against 20. The last path has only permitted characters and is refused for its
  // `..`.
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
    // The whole record is compared before and after, so a refusal that had already written part of
    // the change would show.
    const before = (await core()).userpd
    expect(await update(values as Record<string, string>)).toEqual({ result: 0, msg })
    expect((await core()).userpd).toEqual(before)
  })

  // Five labels is the accepted edge; the table above covers six.
  it('takes at most five labels and an uploaded picture path', async () => {
    expect((await update({ label: '温柔,爱笑,运动,旅行,美食' })).result).toBe(1)
    expect((await update({ user_img: '/upload/2026/ab12.png' })).result).toBe(1)
    expect((await core()).userpd).toMatchObject({ label: '温柔,爱笑,运动,旅行,美食', user_img: '/upload/2026/ab12.png' })
  })

  // 2000 is a leap year, so 29 February exists and begins at 16:00 UTC on the 28th; in 2001 the
  // same day is undefined. The last row has a short year and unpadded parts.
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
  // Both passwords are part of the signed names here, unlike the profile saves, which sign `id`
  // alone.
  const change = (password: string, newpassword: string) =>
    post('/appUser/updatePassword', { id: '1001', password, newpassword }, 'id,password,newpassword')

  it('makes the new password the one that works, stored only as a hash', async () => {
    expect((await change(SEED_USER.password, 'n3w-pass')).result).toBe(1)
    // The row is read straight from the state because the public record leaves the password out.
    const row = findUser(standin.state, 1001)!
    // toContain also catches the plain text embedded in a longer string, which a check for
    // inequality would miss.
    expect(row.password).not.toContain('n3w-pass')
    expect(checkSecret('n3w-pass', row.password)).toBe(true)
    expect(checkSecret(SEED_USER.password, row.password)).toBe(false)
  })

  // The seed password works here although the test before replaced it, so this relies on every
  // test starting from fresh state.
  it('refuses a wrong old password or an empty new one and keeps the old password', async () => {
    // The new password is not empty, so this refusal can only come from the old one.
    expect(await change('654321', 'x')).toEqual({ result: 0, msg: '原密码错误' })
    expect(await change(SEED_USER.password, '')).toEqual({ result: 0, msg: '请输入新密码' })
    expect(checkSecret(SEED_USER.password, findUser(standin.state, 1001)!.password)).toBe(true)
  })
})

describe('labels and feedback', () => {
  it('lists the labels by GET without a signature', async () => {
    // A plain fetch replaces the signing helper, since this route is a GET and has no `sign`
    // entry.
    const reply = await (await fetch(`${standin.base}/appUser/usersLabel`)).json()
    expect(reply.result).toBe(1)
    expect(reply.list.length).toBeGreaterThan(5)
    expect(reply.list[0]).toEqual({ id: 1, label_name: '温柔' })
  })

  it('stores a feedback with its pictures, and one without', async () => {
    // `imgs` is not among the signed names, so a feedback with pictures and one without are signed
    // alike.
    const fb = (values: Record<string, string>) => post('/appUser/saveOpinion', { user_id: '1001', tel: '139', ...values }, 'user_id,tel,note')
    expect((await fb({ note: '很好', imgs: '/upload/2026/a.png,/upload/2026/b.png' })).result).toBe(1)
    expect((await fb({ note: '不错' })).result).toBe(1)
    // The comma-separated text comes back as an array, a missing `imgs` as an empty one, and
    // user_id as a number. Rows stay in order of arrival.
    expect(opinions(standin.state)).toEqual([
      { user_id: 1001, tel: '139', note: '很好', imgs: ['/upload/2026/a.png', '/upload/2026/b.png'], create_time: NOW },
      { user_id: 1001, tel: '139', note: '不错', imgs: [], create_time: NOW },
    ])
    expect(await fb({ note: '' })).toMatchObject({ result: 0 })
    // Four pictures is one over the limit of three.
    expect(await fb({ note: 'x', imgs: 'a,b,c,d' })).toMatchObject({ result: 0 })
    expect(opinions(standin.state)).toHaveLength(2)
  })
})
