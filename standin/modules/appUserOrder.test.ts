// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { userAddresses } from '../data/addresses.ts'

const standin = useStandin({ now: () => Date.UTC(2026, 11, 28, 2, 0), iosVersion: 1 })
const { post } = standin
const state = () => standin.state

describe('addresses', () => {
  // The steps build on one another: the seed holds addresses 1 and 2, the one added gets id 3, and
  // the later calls name that id. Reordering them breaks the test.
  it('lists, adds, edits, chooses the default and deletes a user\'s addresses', async () => {
    const list = await post('/appUserOrder/userAddress', { user_id: '1001' }, 'user_id')
    expect(list.address).toEqual([
      expect.objectContaining({ id: 1, realname: '小薇', area: '广东省 深圳市 南山区', is_default_address: 1 }),
      expect.objectContaining({ id: 2, is_default_address: 0 }),
    ])
    // The name is a single blank, which passes because only empty fields are refused.
    expect(await post('/appUserOrder/AdduserAddress', { user_id: '1001', realname: ' ', telphone: '1', area: '北京市 市辖区 东城区', street: '东四' }, 'user_id,realname,telphone,area,street')).toMatchObject({ result: 1 })
    // With an empty name nothing is stored, so the user still has three addresses when the default
    // is chosen.
    expect(await post('/appUserOrder/AdduserAddress', { user_id: '1001', realname: '', telphone: '1', area: 'a', street: 's' }, 'user_id,realname,telphone,area,street')).toMatchObject({ result: 0, msg: '请输入收件人姓名' })
    expect(await post('/appUserOrder/defaultAddress', { id: '3', user_id: '1001' }, 'id,user_id')).toMatchObject({ result: 1 })
    // Choosing address 3 also clears the flag that address 1 had from the seed, leaving one
    // default.
    expect(userAddresses(state(), 1001).map((a) => a.is_default_address)).toEqual([0, 0, 1])
    expect(await post('/appUserOrder/editAddress', { id: '3', realname: '王五', telphone: '2', area: 'a', street: 's', user_id: '1001' }, 'id,realname,telphone,area,street')).toMatchObject({ result: 1 })
    // The edit replaces the four text fields only, so the default flag set just before survives
    // it.
    expect(userAddresses(state(), 1001)[2]).toMatchObject({ realname: '王五', is_default_address: 1 })
    expect(await post('/appUserOrder/userAddressDel', { id: '3', user_id: '1001' }, 'id')).toMatchObject({ result: 1 })
    expect(userAddresses(state(), 1001).map((a) => a.id)).toEqual([1, 2])
  })

  // Address 1 belongs to user 1001 while the requests name 2001. Delete and edit find the address
  // by id and then compare the owner; the default route looks it up by user and id together.
  it('refuses to change or delete an address that is not the named user\'s', async () => {
    expect(await post('/appUserOrder/userAddressDel', { id: '1', user_id: '2001' }, 'id')).toMatchObject({ result: 0 })
    expect(await post('/appUserOrder/editAddress', { id: '1', realname: 'x', telphone: '1', area: 'a', street: 's', user_id: '2001' }, 'id,realname,telphone,area,street')).toMatchObject({ result: 0 })
    expect(await post('/appUserOrder/defaultAddress', { id: '1', user_id: '2001' }, 'id,user_id')).toMatchObject({ result: 0 })
    // No user is named here, so the refusal comes from the unknown id alone.
    expect(await post('/appUserOrder/userAddressDel', { id: '99' }, 'id')).toMatchObject({ result: 0, msg: '地址不存在' })
    // The count shows that the delete did nothing, and the name on the next line that the edit did
    // nothing.
    expect(userAddresses(state(), 1001)).toHaveLength(2)
    expect(userAddresses(state(), 1001)[0].realname).toBe('小薇')
  })

  it('takes an edit or delete that names no user as the owner\'s', async () => {
    expect(await post('/appUserOrder/editAddress', { id: '2', realname: '王五', telphone: '2', area: 'a', street: 's' }, 'id,realname,telphone,area,street')).toMatchObject({ result: 1 })
    // All four fields are checked, since an edit replaces them together and not one at a time.
    expect(userAddresses(state(), 1001)[1]).toMatchObject({ realname: '王五', telphone: '2', area: 'a', street: 's' })
    expect(await post('/appUserOrder/userAddressDel', { id: '2' }, 'id')).toMatchObject({ result: 1 })
    expect(userAddresses(state(), 1001).map((a) => a.id)).toEqual([1])
  })
})
