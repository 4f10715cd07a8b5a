// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { directLine, directOrder, useStandin } from './testing.ts'
import { findUser, sentCodes } from './data/users.ts'
import { searchHistory } from './data/userShop.ts'
import { LOCK_MS, makeUploadRoom, SEARCH_HISTORY_MAX, SEARCH_KEYWORD_MAX, UPLOAD_BUDGET } from './guard.ts'
import { cartRows } from './data/cart.ts'
import { findSpec } from './data/catalog.ts'
import { findOrder } from './data/orders.ts'

// 10:00 in UTC+8: a pinned clock 15 minutes on signs the same day
const NOW = Date.UTC(2026, 11, 28, 2)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * A buffer of exactly `bytes` bytes that detectImage takes for a PNG, since it reads only the
 * eight signature bytes; the rest is filler. `bytes` must be at least 8, or Buffer.alloc gets a
 * negative size and throws.
 */
const picture = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length, 1)])

/**
 * The phone is that of account 1001, the one payVip and changePassword name by id, so all three
 * helpers try secrets of the same user.
 */
const login = (password: string) => post('/appUser/userPwdLogin', { phone: '13800138000', password }, 'phone,password')
/**
 * Plan 1 costs 30 yuan and the seed gives 1001 a balance of 500, so a refusal here comes from the
 * password and not from the money.
 */
const payVip = (pay_password: string) => post('/appBalancePay/banlanceUserVip', { user_id: '1001', vip_id: '1', pay_password }, 'user_id,vip_id,pay_password')
const changePassword = (password: string, newpassword = 'n3w-pass') => post('/appUser/updatePassword', { id: '1001', password, newpassword }, 'id,password,newpassword')

describe('counted tries of secrets', () => {
  it.each<[string, (secret: string) => Promise<Record<string, unknown>>, string, string, string]>([
    ['login', login, '654321', '手机号或密码错误', '密码错误次数过多，请15分钟后再试'],
    ['payment password', payVip, '654321', '支付密码错误', '支付密码错误次数过多，请15分钟后再试'],
    ['old password of the change', changePassword, 'wrong-1', '原密码错误', '原密码错误次数过多，请15分钟后再试'],
  ])('%s: five wrong tries lock out even the right one for 15 minutes', async (_, attempt, wrong, wrongMsg, lockMsg) => {
    // The fifth wrong try still gets the plain message; the lock shows from the sixth on, which is
    // why the right secret is tried next.
    for (let i = 0; i < 5; i++) expect(await attempt(wrong)).toMatchObject({ result: 0, msg: wrongMsg })
    expect(await attempt('123456')).toEqual({ result: 0, msg: lockMsg })
    // With 60 seconds of the lock left the message must say 1 minute, so it counts the remaining
    // time and is not a fixed text. At exactly LOCK_MS the lock is over: the end itself no longer
    // belongs to it.
    standin.state.pinnedNow = NOW + LOCK_MS - 60_000
    expect((await attempt('123456')).msg).toBe(lockMsg.replace('15', '1'))
    standin.state.pinnedNow = NOW + LOCK_MS
    expect(await attempt('123456')).toMatchObject({ result: 1 })
  })

  it('a success starts the count again; accounts and purposes count apart', async () => {
    // Four failures, a success and four more make eight in all. The last login passes only if the
    // success cleared the count; otherwise the fifth failure would have locked the account.
    for (let i = 0; i < 4; i++) await login('bad-one')
    expect((await login('123456')).result).toBe(1)
    for (let i = 0; i < 4; i++) await login('bad-one')
    expect((await login('123456')).result).toBe(1)
    for (let i = 0; i < 5; i++) await login('bad-one')
    // the payment password and another account are not locked by it
    expect((await payVip('123456')).result).toBe(1)
    expect((await post('/appUser/userPwdLogin', { phone: '13800138002', password: '123456' }, 'phone,password')).result).toBe(1)
  })

  it('a burst of wrong tries guesses no more than five and leaves the health request quick', async () => {
    // The 40 logins start without being awaited, so they overlap. A try has to be counted before
    // its hash is ready; if it were counted afterwards, many of them would pass the check while
    // the count was still low.
    const burst = Array.from({ length: 40 }, (_, i) => login(`guess-${i}`))
    // Gives the burst a moment to reach the server, so the health request is timed while password
    // checks are pending. Hashing that blocked the event loop would hold the health reply up
    // behind them.
    await new Promise((r) => setTimeout(r, 5))
    const started = performance.now()
    const health = await (await fetch(`${standin.base}/__standin/health`)).json()
    expect(performance.now() - started).toBeLessThan(100)
    expect(health).toEqual({ result: 1, msg: '' })
    const replies = await Promise.all(burst)
    // Exactly five of the 40 were compared and found wrong; the other 35 must have got some other
    // reply.
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5)
    expect(await login('123456')).toMatchObject({ result: 0, msg: '密码错误次数过多，请15分钟后再试' })
  })
})

describe('new passwords', () => {
  it.each([
    ['one character', '1', '密码长度为6-20位'],
    ['six blanks', '      ', '请输入密码'],
    ['21 characters', 'a'.repeat(21), '密码长度为6-20位'],
    ['900 KB', 'a'.repeat(900 * 1024), '密码长度为6-20位'],
  ])('the password change refuses %s and keeps the old password', async (_, newpassword, msg) => {
    // Six blanks have a permitted length and still count as no password, hence their own message.
    // The login afterwards shows that a refused change leaves the stored hash as it was.
    expect(await changePassword('123456', newpassword)).toEqual({ result: 0, msg })
    expect((await login('123456')).result).toBe(1)
  })

  it('registration refuses blanks only, as the change does; six characters pass', async () => {
    // One code is sent for both registrations below, so the attempt refused for its blanks must
    // not use the code up.
    await post('/appUser/regCode', { phone: '13900139000', zt: 2 }, 'phone,zt')
    const register = (password: string) => post('/appUser/userReg', { code: '123456', phone: '13900139000', password }, 'code,phone,password')
    expect(await register('      ')).toEqual({ result: 0, msg: '请输入密码' })
    expect(await register('abc123')).toMatchObject({ result: 1 })
    expect(await changePassword('123456', 'abc123')).toMatchObject({ result: 1 })
  })
})

describe('quantities', () => {
  // A string in the last column is the refusal, a number the quantity the order must hold. Plain
  // Number() would turn true and [1] into 1, ["2"] into 2 and "1e1" into 10, so these rows hold
  // only if the raw type and text are checked first.
  it.each<[string, unknown, number | string]>([
    ['true', true, '商品数量不正确'],
    ['[1]', [1], '商品数量不正确'],
    ['["2"]', ['2'], '商品数量不正确'],
    ['1.5', 1.5, '商品数量不正确'],
    ['"1e1"', '1e1', '商品数量不正确'],
    ['-1', -1, '商品数量不正确'],
    ['"2"', '2', 2],
    ['2', 2, 2],
  ])('goods_num %s', async (_, goods_num, expected) => {
    const reply = await directOrder(standin, [directLine({ list: [{ goods_id: 102, goods_num, specs_id: 4 }] })])
    if (typeof expected === 'string') return expect(reply).toEqual({ result: 0, msg: expected })
    expect(reply.result).toBe(1)
    // The text "2" has to be stored as the number 2, since toBe does not convert.
    expect(findOrder(standin.state, reply.store_id)!.list[0].goods_num).toBe(expected)
  })

  it('a cart line never holds more than its variant\'s stock', async () => {
    // 大容量通勤双肩包 灰色 (variant 10), one in the seeded cart, with a stock of 20
    const stock = 20
    findSpec(standin.state, 10)!.goods_number = stock
    const add = (cartnum: number) => post('/appCarts/addCarts', { user_id: '1001', goods_id: '104', shop_id: '1', specs_id: '10', cartnum: String(cartnum) }, 'user_id,goods_id,shop_id,specs_id,cartnum')
    // Looks the line up anew at each call, so every check sees the cart as the last request left
    // it.
    const line = () => cartRows(standin.state, 1001).find((r) => r.specs_id === 10)!
    // Refused adds must leave nothing behind: after three of them the line still holds 1, so 19
    // more bring it to exactly 20, and one further piece is too many.
    for (let i = 0; i < 3; i++) expect(await add(999999)).toEqual({ result: 0, msg: '库存不足' })
    expect(await add(stock - 1)).toMatchObject({ result: 1 })
    expect(line().cartnum).toBe(stock)
    expect(await add(1)).toEqual({ result: 0, msg: '库存不足' })
    const edit = (cartnum: number) => post('/appCarts/editCarts', { id: String(line().carts_id), cartnum: String(cartnum) }, 'id,cartnum')
    // An edit sets the quantity instead of adding to it, so 21 is compared with the stock by
    // itself, and 3 then replaces the 20.
    expect(await edit(stock + 1)).toEqual({ result: 0, msg: '库存不足' })
    expect(await edit(3)).toMatchObject({ result: 1 })
    expect(line().cartnum).toBe(3)
  })
})

describe('caps on what ordinary routes keep', () => {
  const search = (keywords: string, user_id = '1001') => post('/appShops/shopsGoods', { keywords, user_id })

  it('the search history keeps the newest keywords of a known user, none too long', async () => {
    // Empties the product search history first, so that only the keywords of this test count
    // towards the cap.
    await post('/appSearch/userSearchAllDel', { user_id: '1001', search_type: '2' }, 'user_id,search_type')
    for (let i = 0; i < SEARCH_HISTORY_MAX + 5; i++) await search(`词${i}`)
    const kept = searchHistory(standin.state, 1001, 2).map((s) => s.note)
    expect(kept).toHaveLength(SEARCH_HISTORY_MAX)
    // The newest keyword comes first. Numbering starts at 0, so the last of SEARCH_HISTORY_MAX + 5
    // searches has the number SEARCH_HISTORY_MAX + 4, and the five oldest are gone.
    expect(kept[0]).toBe(`词${SEARCH_HISTORY_MAX + 4}`)
    // One character over the limit, then a user who does not exist: neither search may be
    // recorded, so the newest entry stays the same.
    await search('长'.repeat(SEARCH_KEYWORD_MAX + 1))
    await search('x', '99999')
    expect(searchHistory(standin.state, 1001, 2)[0].note).toBe(`词${SEARCH_HISTORY_MAX + 4}`)
    expect(searchHistory(standin.state, 99999, 2)).toEqual([])
  })

  it('uploads stay within their budget: the oldest no record names go first', async () => {
    const NINE_MIB = 9 * 1024 * 1024
    const urls: string[] = []
    // Twelve pictures of 9 MiB come to 108 MiB, enough to force removals. The second is named by a
    // user record, so it must outlast the first although it is nearly as old.
    for (let i = 0; i < 12; i++) {
      const reply = await standin.upload('/pcfileupload/img', picture(NINE_MIB), { needTn: 'true' }, 'needTn')
      urls.push(reply.url as string)
      // the second picture becomes an avatar
      if (i === 1) expect((await post('/appUser/updateInfoByUserId', { id: '1001', user_img: reply.url }, 'id')).result).toBe(1)
    }
    // A picture and its "tn_" copy share one Buffer, so the Set counts their bytes once. Adding up
    // the entries as they stand would double the total.
    const total = [...new Set([...standin.state.uploads.values()].map((f) => f.data))].reduce((s, d) => s + d.length, 0)
    expect(total).toBeLessThanOrEqual(UPLOAD_BUDGET)
    expect(standin.state.uploads.has(urls[0])).toBe(false)
    expect(standin.state.uploads.has(urls[1])).toBe(true)
    expect(standin.state.uploads.has(urls[11])).toBe(true)
    expect(standin.state.uploads.has(urls[11].replace(/\/([^/]+)$/, '/tn_$1'))).toBe(true)
  })

  it('when every upload is named, the oldest named one goes with its thumbnail', () => {
    const { uploads } = standin.state
    const file = (n: number) => ({ contentType: 'image/png', data: picture(n) })
    const a = file(40)
    // The map's insertion order stands for age, so a.png is the oldest. Its thumbnail holds the
    // same file object and adds no bytes: the two pictures take 80 together.
    uploads.set('/upload/2026/a.png', a)
    uploads.set('/upload/2026/tn_a.png', a)
    uploads.set('/upload/2026/b.png', file(40))
    findUser(standin.state, 1001)!.user_img = '/upload/2026/a.png'
    findUser(standin.state, 1002)!.user_img = '/upload/2026/b.png'
    // 80 stored and 30 wanted make 110, over the budget of 100. Removing a.png with its copy
    // leaves 40, and 70 with the new file, so b.png can stay.
    makeUploadRoom(standin.state, 30, 100)
    expect([...uploads.keys()]).toEqual(['/upload/2026/b.png'])
  })

  it('one live start per purchase and method: starting again replaces the unpaid one', async () => {
    const start = (user_id: string) => post('/appAlipay/alipay_diamond', { user_id, diamond_id: '3' }, 'user_id,diamond_id')
    for (let i = 0; i < 5; i++) expect((await start('1001')).result).toBe(1)
    expect((await start('1002')).result).toBe(1)
    // Both tables are read from the state by name. Five starts by 1001 leave one row and 1002 has
    // its own; the trades on the provider's side must shrink along with them, or six would remain.
    const starts = (standin.state.data.get('payments') as { rows: { user_id: number }[] }).rows
    expect(starts.map((p) => p.user_id)).toEqual([1001, 1002])
    expect((standin.state.data.get('providerTrades') as { rows: unknown[] }).rows).toHaveLength(2)
  })

  it('expired SMS codes are swept when a code is sent', async () => {
    const send = (phone: string) => post('/appUser/regCode', { phone, zt: 2 }, 'phone,zt')
    for (let i = 0; i < 5; i++) await send(`1390013900${i}`)
    // Eleven minutes on, the first five codes have expired. They leave the table when the next
    // code is sent, so only the new phone is left.
    standin.state.pinnedNow = NOW + 11 * 60_000
    await send('13900139009')
    expect(sentCodes(standin.state).map((c) => c.phone)).toEqual(['13900139009'])
  })
})

describe('the control and test routes', () => {
  // Builds a bare request with only the headers a case asks for. A browser page of another origin
  // cannot add the control header without a preflight, which is why the tests switch it and the
  // origin separately.
  const call = (path: string, o: { origin?: string; control?: boolean; method?: string } = {}) => {
    const headers: Record<string, string> = {}
    if (o.origin) headers.Origin = o.origin
    if (o.control) headers['X-Standin-Control'] = '1'
    return fetch(`${standin.base}${path}`, { method: o.method ?? 'POST', headers })
  }

  it.each([
    ['the state read from a foreign page', '/__standin/state', { method: 'GET', origin: 'https://evil.example' }],
    ['a reset sent as a simple request', '/__standin/reset', {}],
    ['a reset from a foreign page, even with the header', '/__standin/reset', { origin: 'https://evil.example', control: true }],
    ['a test route from an opaque origin', '/__test/wallet', { origin: 'null', control: true }],
  ])('refuses %s', async (_, path, o) => {
    // A marker: the seed balance is 500, so finding 1 after the refusal proves that no reset ran
    // before the 403 was sent.
    findUser(standin.state, 1001)!.money = 1
    const res = await call(path, o)
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect((await res.json()).result).toBe(0)
    expect(findUser(standin.state, 1001)!.money).toBe(1)
  })

  it('answers tests and the machine\'s own pages; the service routes still answer any origin', async () => {
    findUser(standin.state, 1001)!.money = 1
    expect((await call('/__standin/reset', { control: true })).status).toBe(200)
    // The user is looked up again after the reset, and the seed's 500 has replaced the marker.
    expect(findUser(standin.state, 1001)!.money).toBe(500)
    const own = await call('/__standin/state', { method: 'GET', origin: 'http://127.0.0.1:5173' })
    expect(own.status).toBe(200)
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const preflight = await call('/__standin/reset', { method: 'OPTIONS', origin: 'http://localhost:5173' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Standin-Control')
    expect((await call('/__standin/reset', { method: 'OPTIONS', origin: 'https://evil.example' })).status).toBe(403)
    const service = await fetch(`${standin.base}/appUser/vipcost`, { headers: { Origin: 'https://evil.example' } })
    expect(service.headers.get('access-control-allow-origin')).toBe('*')
  })
})
