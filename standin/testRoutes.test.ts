// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findGoods, specsOf } from './data/catalog.ts'
import { findUser } from './data/users.ts'
import { useStandin } from './testing.ts'

const standin = useStandin()
const { post } = standin
const state = () => standin.state

describe('the bench goods', () => {
  it('seeds goods with 50 variant rows and 20 pictures', async () => {
    const { id } = await post('/__test/benchGoods')
    expect(specsOf(state(), id)).toHaveLength(50)
    const g = findGoods(state(), id)!
    // The route halves the pictures between the two fields: of 20, the first 10 go to goods_img
    // and the other 10 to goods_desc.
    expect(g.goods_img.split(',').length + g.goods_desc.split(',').length).toBe(20)
    // Row i costs 10 + i, so rows 0 to 49 run from 10 to 59.
    expect((await post('/appStore/goodsDetails', { id }, 'id')).goodsPrice[0]).toMatchObject({ goods_price: 10, max_goods_price: 59 })
  })
})

describe('the wallet of a test', () => {
  const balances = (id: number) => {
    const u = findUser(state(), id)!
    return { diamond_number: u.diamond_number, coins_number: u.coins_number, money: u.money }
  }

  it('sets the balances named and keeps the others', async () => {
    expect(await post('/__test/wallet', { user_id: '1001', diamond_number: '5' })).toMatchObject({ result: 1, wallet: { diamond_number: 5, coins_number: 300, money: 500 } })
    await post('/__test/wallet', { user_id: '1002', coins_number: '0', money: '12.5' })
    expect(balances(1002)).toEqual({ diamond_number: 300, coins_number: 0, money: 12.5 })
  })

  it.each([
    ['an unknown user', { user_id: '999', money: '1' }, '用户不存在'],
    ['no balance', { user_id: '1001' }, '参数错误'],
    ['a negative amount', { user_id: '1001', diamond_number: '-1' }, '金额错误'],
    ['a fraction of a diamond', { user_id: '1001', diamond_number: '1.5' }, '金额错误'],
    ['a good and a bad amount', { user_id: '1001', coins_number: '1', money: 'abc' }, '金额错误'],
  ])('refuses %s and changes nothing', async (_case, values, msg) => {
    // Amounts are all parsed before one is stored, so in the last case the valid coins_number 1 is
    // dropped along with the bad money.
    expect(await post('/__test/wallet', values)).toEqual({ result: 0, msg })
    expect(balances(1001)).toEqual({ diamond_number: 1200, coins_number: 300, money: 500 })
  })
})
