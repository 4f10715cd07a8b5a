// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'
import { agentByCode, fundsOf } from '../data/programmes.ts'

/**
 * Months count from 0, so this is 28 December 2026, 04:00 UTC, which is noon at UTC+8.
 */
const NOW = Date.UTC(2026, 11, 28, 4)
const DAY = 86_400_000
let now = NOW
const standin = useStandin({ now: () => now, iosVersion: 1 })

const WITHDRAW_SIGN = 'user_id,pay_password,withdraw_money,withdraw_scoure,mode,name,card_id'
/**
 * The defaults form a request that is accepted, so each case overrides just the field it is about.
 * `o` is spread last and therefore wins over a default of the same name.
 */
const withdraw = (o: Record<string, unknown> = {}) =>
  standin.post('/appWithdraw/withdrawDetailed', { user_id: '1001', pay_password: '123456', withdraw_money: '20', withdraw_scoure: '5', mode: '1', name: '小薇', card_id: 'xw@example.com', ...o }, WITHDRAW_SIGN)

describe('withdrawals', () => {
  // User 1001 starts with 268.5 in source 5, and 268.5 - 68.5 leaves 200. The cases further down
  // find 268.5 again, so they rely on starting from newly seeded data and not on what this test
  // leaves.
  it('records an accepted request in state 1 and takes it off the balance of its source only', async () => {
    expect(await withdraw({ withdraw_money: '68.5' })).toMatchObject({ result: 1 })
    expect(fundsOf(standin.state, 1001, 5)).toBe(200)
    const list = (await standin.post('/appWithdraw/userWithdraw', { user_id: '1001', withdraw_scoure: '5' }, 'user_id,withdraw_scoure')).withdraw
    // The new request comes first in the list. `toEqual` also pins the types: the amount and mode
    // were sent as the strings '68.5' and '1' and come back as numbers.
    expect(list[0]).toEqual({ withdraw_money: 68.5, mode: 1, state: 1, create_time: NOW })
    // the seeded rows cover every state and mode
    expect(new Set(list.map((r: { state: number }) => r.state))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(list.map((r: { mode: number }) => r.mode))).toEqual(new Set([1, 2, 3]))
    // The same user asked for source 3 gets no rows, which shows that the list is split by
    // `withdraw_scoure` and that the withdrawal from source 5 does not leak into it.
    const agent = await standin.post('/appWithdraw/userWithdraw', { user_id: '1001', withdraw_scoure: '3' }, 'user_id,withdraw_scoure')
    expect(agent.withdraw).toEqual([])
  })

  // The amount '268.51' is one cent above the balance, the smallest excess there is. Source '3' is
  // refused with the default 20 because that source is checked against its own funds and not
  // against the 268.5 of source 5.
  it.each([
    [{ pay_password: '654321' }, '支付密码错误'],
    [{ withdraw_money: '268.51' }, '余额不足'],
    [{ withdraw_money: '0' }, '请输入正确的提现金额'],
    [{ withdraw_money: '-5' }, '请输入正确的提现金额'],
    [{ withdraw_money: 'abc' }, '请输入正确的提现金额'],
    [{ withdraw_scoure: '3' }, '余额不足'],
    [{ mode: '2' }, '请选择提现方式'],
  ])('refuses %j with "%s" and changes nothing', async (values, msg) => {
    expect(await withdraw(values)).toEqual({ result: 0, msg })
    // The balance is read after the refusal, so a handler that debits first and validates later
    // would fail here even with the right message.
    expect(fundsOf(standin.state, 1001, 5)).toBe(268.5)
  })

  it('refuses a user without a payment password', async () => {
    expect(await withdraw({ user_id: '1003' })).toEqual({ result: 0, msg: '请先设置支付密码' })
  })

  it('ranks users by what they withdrew, on a GET', async () => {
    // A plain `fetch` without options sends a GET, which the `post` helper used elsewhere would
    // not do.
    const r = await (await fetch(`${standin.base}/appWithdraw/chatsWithdrawTop`)).json()
    expect(r.withdraw[0]).toEqual({ user_img: '/res/avatar/u1.svg', username: '糖糖', withdraw_money: 1200 })
    const sums = r.withdraw.map((w: { withdraw_money: number }) => w.withdraw_money)
    // The copy matters: `sort` reorders its array in place, so sorting `sums` itself would compare
    // the array with itself and pass in any order.
    expect(sums).toEqual([...sums].sort((a: number, b: number) => b - a))
  })
})

describe('share-to-earn', () => {
  // `profit_level` is in the sign list but has no default, so each caller passes it along with the
  // order type and an optional date range.
  const earnings = (values: Record<string, string>) => standin.post('/appdistribution/earnings_list', { profit_user_id: '1001', ...values }, 'profit_user_id,profit_level')

  it('gives the summary with the invitation code and the members with their counts', async () => {
    const { userSharePd } = await standin.post('/appdistribution/share_info', { user_id: '1001' }, 'user_id')
    expect(userSharePd).toMatchObject({ invite_code: 'CVN1001', accumulate_sum: 3, accumulate_money: 268.5 })
    // Grade 3 answers with both levels: three direct members, and three below them nested in
    // `xia_relationList`. Flattening the nested lists must give as many members as `erjinum`
    // reports.
    const all = await standin.post('/appdistribution/relation_list', { user_id: '1001', grade: '3' }, 'user_id,grade')
    expect([all.yijinum, all.erjinum]).toEqual([3, 3])
    expect(all.list.flatMap((m: { xia_relationList: unknown[] }) => m.xia_relationList)).toHaveLength(3)
    const second = await standin.post('/appdistribution/relation_list', { user_id: '1001', grade: '2' }, 'user_id,grade')
    // For grade 2 the key has to be absent altogether; an empty `xia_relationList` would fail this
    // check.
    expect(second.list.every((m: object) => !('xia_relationList' in m))).toBe(true)
  })

  it('lists reward entries by order type, level and range, with the two totals', async () => {
    const all = await earnings({ order_type: '2', profit_level: '3' })
    // Comparing sets ignores order and repeats, so the entries may come in any number as long as
    // exactly these five ways occur.
    expect(new Set(all.list.map((e: { way: number }) => e.way))).toEqual(new Set([1, 2, 3, 4, 9]))
    expect(all).toMatchObject({ waitEarnings: 21, allEarnings: 93 })
    const two = await earnings({ order_type: '2', profit_level: '2' })
    // The `&& e.shang_user_name` part requires each second-level entry to name a user as well,
    // since an empty or missing name makes the condition falsy.
    expect(two.list.every((e: { profit_level: number; shang_user_name: string }) => e.profit_level === 2 && e.shang_user_name)).toBe(true)
    expect((await earnings({ order_type: '3', profit_level: '3' })).list).toHaveLength(2)
    const talk = all.list.find((e: { way: number }) => e.way === 4)
    // The range is given in calendar days at UTC+8. Adding 8 hours before cutting the ISO text
    // gives that day: an entry made at 18:00 UTC on the 27th becomes 02:00 on the 28th, while the
    // unshifted text would name the 27th.
    const day = new Date(talk.create_time + 8 * 3600_000).toISOString().slice(0, 10)
    // Start and end are the same day, so the entry is found only if the range covers the whole of
    // its end day and not just its first instant.
    const ranged = await earnings({ order_type: '2', profit_level: '3', start_time: day, end_time: day })
    expect(ranged.list.map((e: { way: number }) => e.way)).toEqual([4])
  })
})

describe('agents', () => {
  it('refuses a second application and an agent', async () => {
    // The first application has to succeed for the next line to mean anything: the second call is
    // refused because of the pending one. User 1004 is refused for another reason, being an agent
    // already.
    expect(await standin.post('/appAgents/addAgents', { user_id: '1002' }, 'user_id')).toMatchObject({ result: 1 })
    expect(await standin.post('/appAgents/addAgents', { user_id: '1002' }, 'user_id')).toEqual({ result: 0, msg: '您已提交过申请，请等待审核' })
    expect(await standin.post('/appAgents/addAgents', { user_id: '1004' }, 'user_id')).toEqual({ result: 0, msg: '您已经是经纪人' })
  })

  it('finds the agent by the invitation code a host names', () => {
    // Spaces around the code are ignored. CVN1001 is a real invitation code, that of user 1001 in
    // the share summary, but it belongs to no agent and so finds nobody.
    expect(agentByCode(standin.state, ' JJR1004 ')?.user_id).toBe(1004)
    expect(agentByCode(standin.state, 'CVN1001')).toBeUndefined()
    expect(agentByCode(standin.state, '')).toBeUndefined()
  })

  it('gives the home, pages of the 25 invited users and the reward entries', async () => {
    const { agent } = await standin.post('/appAgents/agentsHome', { user_id: '1004' }, 'user_id')
    expect(agent).toMatchObject({ user_name: '王经纪', agents_money: 1560, chats_num: 25 })
    const page = (showCount: string, currentPage: string) =>
      standin.post('/appAgents/invite_agents_list', { parent_id: '1004', showCount, currentPage }, 'parent_id,showCount,currentPage')
    // The 25 invited users split into a full page of 20 and a rest of 5. Pages count from 1.
    expect((await page('20', '1')).list).toHaveLength(20)
    expect((await page('20', '2')).list).toHaveLength(5)
    const first = await standin.post('/appAgents/today_list', { profit_user_id: '1004', profit_level: '1' }, 'profit_user_id,profit_level')
    // `every` is true for an empty list, so the length is checked first to keep the level check
    // from passing on nothing.
    expect(first.list.length).toBeGreaterThan(0)
    expect(first.list.every((e: { profit_level: number }) => e.profit_level === 1)).toBe(true)
    expect(await standin.post('/appAgents/agentsHome', { user_id: '1001' }, 'user_id')).toEqual({ result: 0, msg: '您还不是经纪人' })
  })
})

describe('prizes and sign-in', () => {
  it('claims a claimable prize to an own address once', async () => {
    const { list } = await standin.post('/appWallet/myPrize', { user_id: '1001' }, 'user_id')
    expect(list.map((p: { prize_status: number }) => p.prize_status).sort()).toEqual([1, 2, 4])
    const claim = (id: string, express_id: string) => standin.post('/appWallet/myPrizeReceive', { id, express_id }, 'id,express_id')
    // The refused address must leave the prize claimable, because the next line claims the same
    // prize with the user's own address.
    expect(await claim('1', '999')).toEqual({ result: 0, msg: '请选择收货地址' })
    expect(await claim('1', '1')).toMatchObject({ result: 1 })
    expect(await claim('1', '1')).toEqual({ result: 0, msg: '该奖品已领取' })
    expect((await standin.post('/appWallet/myPrizeInfo', { id: '1' }, 'id')).prize.prize_status).toBe(2)
  })

  it('signs in once a day, credits coins with a ledger row, and restarts the run after a missed day', async () => {
    // This test runs at the real date, where the seeded run of sign-ins counts 2 days. The
    // `finally` below restores the clock, which the other tests of this file share.
    now = Date.now()
    const state = () => standin.post('/appSign/goSign', { user_id: '1001' }, 'user_id')
    const sign = () => standin.post('/appSign/userSign', { user_id: '1001' }, 'user_id')
    try {
      expect(await state()).toMatchObject({ isday: 0, sum: 2 })
      expect(await sign()).toMatchObject({ result: 1 })
      // Signing in raises the run from 2 to 3 and sets `isday`, which is what makes the second
      // attempt on the same day fail.
      expect(await state()).toMatchObject({ isday: 1, sum: 3 })
      expect(await sign()).toEqual({ result: 0, msg: '今天已经签到过了' })
      expect(findUser(standin.state, 1001)!.coins_number).toBe(310)
      const ledger = await standin.post('/appConsumerDetailed/list', { user_id: '1001', currency_type: '2', consumer_type: '2' }, 'user_id')
      expect(JSON.stringify(ledger)).toContain('每日签到')
      // Two days on, the day in between has no sign-in, so the run of 3 drops to 0 and the next
      // sign-in starts again at 1. A step of one day would leave no gap and would not test the
      // restart.
      now += 2 * DAY
      expect(await state()).toMatchObject({ isday: 0, sum: 0 })
      await sign()
      expect(await state()).toMatchObject({ isday: 1, sum: 1 })
    } finally {
      now = NOW
    }
  })

  it('refuses a sign-in without a user', async () => {
    expect(await standin.post('/appSign/goSign', {}, 'user_id')).toEqual({ result: 0, msg: '请先登录' })
  })
})
