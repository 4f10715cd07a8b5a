// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'

const { post } = useStandin()
const USER = 1001

describe('customer service binding', () => {
  it('answers code 0 until a discussion is bound, then its group_id', async () => {
    expect(await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')).toMatchObject({ result: 1, code: 0 })
    expect(await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2, group_id: 'disc-1' }, 'user_id,shop_id,group_id')).toMatchObject({ result: 1 })
    const r = await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')
    expect(r.code).not.toBe(0)
    expect(r.customer.group_id).toBe('disc-1')
    expect((await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id,group_id')).result).toBe(0)
  })
})
