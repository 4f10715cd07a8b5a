// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

const standin = useStandin()
const { post } = standin

describe('lucky buy', () => {
  it('lists groups by state and shop, and the winners by GET', async () => {
    const running = await post('/appGroups/getGroupsList', { data_flag: 4 })
    expect(running.groupslist.length).toBeGreaterThan(3)
    // A group with no stock left still belongs to the running list.
    expect(running.groupslist.some((g: Json) => g.group_stock === 0)).toBe(true)
    const drawn = await post('/appGroups/getGroupsList', { data_flag: 5, shop_id: 1 })
    expect(drawn.groupslist.every((g: Json) => g.prize_no && g.shop_id === 1)).toBe(true)
    // Only flags 4 and 5 are accepted, so 3 is refused instead of giving an empty list.
    expect((await post('/appGroups/getGroupsList', { data_flag: 3 })).result).toBe(0)
    const winners = await (await fetch(`${standin.base}/appGroups/topGroupsResult`)).json()
    expect(winners.list[0]).toEqual({ user_img: expect.any(String), username: expect.any(String), group_money: expect.any(Number), diamond_money: expect.any(Number) })
  })
})

describe('lucky-buy details', () => {
  it('answers a group with its shop, its participants newest first and a participant\'s codes', async () => {
    const details = await post('/appGroups/getGroups', { id: 501 }, 'id')
    // The comma shows that group_img carries several pictures in one string.
    expect(details.groups).toMatchObject({ id: 501, shop_name: expect.any(String), shop_logo: expect.any(String), group_img: expect.stringContaining(',') })
    const people = (await post('/appGroups/getGroupsUser', { group_user_info: 501 }, 'group_user_info')).groups as Json[]
    expect(people[0]).toEqual({ user_id: 1001, username: '小薇', user_img: expect.any(String), create_time: expect.any(Number) })
    // sort works in place, so a copy is sorted; sorting the mapped array itself would compare it
    // with itself.
    expect(people.map((p) => p.create_time)).toEqual([...people.map((p) => p.create_time)].sort((a, b) => b - a))
    const mine = await post('/appGroups/getUserGroupsCode', { user_id: 1001, group_id: 501 }, 'user_id,group_id')
    expect(mine.group_no).toBe('10000031,10000032')
    // A known group in which the user holds no share gives an empty string, while an unknown group
    // fails.
    expect((await post('/appGroups/getUserGroupsCode', { user_id: 1002, group_id: 504 }, 'user_id,group_id')).group_no).toBe('')
    expect((await post('/appGroups/getGroups', { id: 999 }, 'id')).result).toBe(0)
  })

  it('seeds every sold share of every group once, the drawn codes with their winners', async () => {
    const { soldCodes, codeHolder, luckyCode } = await import('../data/lucky.ts')
    const { catalog } = await import('../data/catalog.ts')
    for (const g of catalog(standin.state).groups) {
      // Codes run from luckyCode(1) to luckyCode(sale_cnt) in order, so a gap, a duplicate or a
      // wrong sold count fails here.
      expect(soldCodes(standin.state, g.id)).toEqual(Array.from({ length: g.sale_cnt }, (_, k) => luckyCode(k + 1)))
    }
    for (const w of catalog(standin.state).winners) {
      const g = catalog(standin.state).groups.find((x) => x.id === w.group_id)!
      // A winner's user must hold the very code that the group records as drawn.
      expect(codeHolder(standin.state, g.id, g.prize_no)).toBe(w.user_id)
    }
  })
})

describe('GroupPay', () => {
  const SIGN = 'user_id,pay_password,group_id,buy_num,address_id'
  // Defaults describe a purchase that goes through; `o` is spread last, so a case names only what
  // it changes.
  const buy = (o: Record<string, unknown> = {}) => post('/appGroups/GroupPay', { user_id: 1001, pay_password: '123456', group_id: 501, buy_num: 2, address_id: 1, ...o }, SIGN)

  it('takes the diamonds, raises the sold count, gives the next codes and records order and spending', async () => {
    const { catalog } = await import('../data/catalog.ts')
    const { findUser } = await import('../data/users.ts')
    const { ledgerRows } = await import('../data/ledger.ts')
    const { buyerLuckyOrders } = await import('../data/luckyOrders.ts')
    // `g` is the live record and shows the new sold count after the purchase, which is why the old
    // numbers are copied into `before`.
    const g = catalog(standin.state).groups.find((x) => x.id === 501)!
    const before = { sold: g.sale_cnt, diamonds: findUser(standin.state, 1001)!.diamond_number, orders: buyerLuckyOrders(standin.state, 1001, 1).length }
    expect(await buy({ buy_num: 3 })).toMatchObject({ result: 1 })
    expect(g.sale_cnt).toBe(before.sold + 3)
    expect(findUser(standin.state, 1001)!.diamond_number).toBe(before.diamonds - 3 * g.diamond_money)
    const codes = await post('/appGroups/getUserGroupsCode', { user_id: 1001, group_id: 501 }, 'user_id,group_id')
    // The buyer held 31 and 32; three more shares continue with 33, 34 and 35.
    expect(codes.group_no).toBe('10000031,10000032,10000033,10000034,10000035')
    const people = (await post('/appGroups/getGroupsUser', { group_user_info: 501 }, 'group_user_info')).groups as Json[]
    expect(people[0]).toMatchObject({ user_id: 1001, username: '小薇' })
    // The spending is the last ledger row and holds the total, three times the price of one share.
    expect(ledgerRows(standin.state).at(-1)).toMatchObject({ user_id: 1001, currency_type: 1, consumer_type: 1, consumer_money: 3 * g.diamond_money, consumer_goods: g.group_name })
    const orders = buyerLuckyOrders(standin.state, 1001, 1)
    expect(orders.length).toBe(before.orders + 1)
    // The new order is found by its last code, so the check does not depend on the order of the
    // list.
    expect(orders.find((o) => o.codes.includes('10000035'))).toMatchObject({ goods_num: 3, address_id: 1, realname: '小薇' })
  })

  // Each row replaces part of the valid purchase and names the expected message. The balance
  // compared is that of user 1001, also in the row that buys as 1003.
  it.each([
    [{ pay_password: '654321' }, '支付密码错误'],
    [{ user_id: 1003 }, '请先设置支付密码'],
    [{ group_id: 506 }, '活动已结束'],
    [{ group_id: 502 }, '剩余份数不足'],
    [{ group_id: 504, buy_num: 1 }, '剩余份数不足'],
    [{ buy_num: 19 }, '剩余份数不足'],
    [{ buy_num: 0 }, '购买数量不正确'],
    [{ address_id: 99 }, '请选择收货地址'],
  ])('refuses %j: %s, taking nothing', async (over, msg) => {
    const { findUser } = await import('../data/users.ts')
    const diamonds = findUser(standin.state, 1001)!.diamond_number
    expect(await buy(over)).toMatchObject({ result: 0, msg })
    expect(findUser(standin.state, 1001)!.diamond_number).toBe(diamonds)
  })

  it('refuses another user\'s address, and a buyer short of diamonds', async () => {
    const { addresses } = await import('../data/addresses.ts')
    // Address 50 belongs to user 1002: refused for the default buyer 1001, but good for its owner
    // below.
    addresses(standin.state).rows.push({ id: 50, user_id: 1002, realname: '阿明', telphone: '13800138002', area: '北京市 市辖区 朝阳区', street: '一号', is_default_address: 1 })
    expect(await buy({ address_id: 50 })).toMatchObject({ result: 0, msg: '请选择收货地址' })
    const { findUser } = await import('../data/users.ts')
    // 19 diamonds are too few for the default two shares but enough for one, so the same buyer is
    // first refused and then served.
    findUser(standin.state, 1002)!.diamond_number = 19
    expect(await buy({ user_id: 1002, address_id: 50 })).toMatchObject({ result: 0, msg: '钻石不足' })
    expect((await buy({ user_id: 1002, address_id: 50, buy_num: 1 })).result).toBe(1)
  })
})
