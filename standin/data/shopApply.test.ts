// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'

/**
 * Applies for a shop through the addShops route and reads the outcome back from the shop home. The
 * default applicant, 1005, is certified in the seed and owns no shop yet, so a refusal comes from
 * the value a case overrides.
 */
const standin = useStandin()
const { post } = standin
const SIGN = 'user_id,shop_logo,shop_img,shop_name,phone,shop_address'

async function pictures() {
  const png = Buffer.from('89504e470d0a1a0a', 'hex')
  const up = () => standin.upload('/pcfileupload/img', png, { needTn: 'true' }, 'needTn')
  return { shop_img: (await up()).url as string, shop_logo: (await up()).url as string }
}

/**
 * The overrides come last, so a case can replace even a freshly uploaded picture with a path that
 * was never stored.
 */
const apply = async (o: Record<string, string> = {}) =>
  post('/appShops/addShops', { user_id: '1005', ...(await pictures()), shop_name: '陈记茶铺', phone: '010-1234567', shop_address: '广东省 深圳市 南山区', ...o }, SIGN)

describe('shop application', () => {
  it('opens the shop at once; a second application is refused', async () => {
    expect(await apply()).toMatchObject({ result: 1 })
    const home = await post('/appShops/shopsHome', { user_id: '1005' }, 'user_id')
    expect(home.shop).toMatchObject({ user_id: 1005, shop_name: '陈记茶铺', phone: '010-1234567', shop_address: '广东省 深圳市 南山区', shops_fans: 0 })
    expect((await post('/appUser/userCore', { id: '1005' }, 'id')).userpd.shop).toBe(1)
    expect(await apply({ shop_name: '第二家' })).toMatchObject({ result: 0, msg: '您已拥有店铺' })
    // User 2001 already owns the seeded shop 1, so the rule covers more than shops opened by
    // application.
    expect(await post('/appShops/addShops', { user_id: '2001', ...(await pictures()), shop_name: 'x', phone: '13912345678', shop_address: 'a b c' }, SIGN)).toMatchObject({ result: 0, msg: '您已拥有店铺' })
  })

  it.each([
    ['a user not certified', { user_id: '1003' }, '请先完成实名认证'],
    ['a blank name', { shop_name: '  ' }, '请输入店铺名称'],
    ['a contact that is no number', { phone: '1391234567' }, '输入的联系方式不正确'],
    ['a picture this service never stored', { shop_logo: '/upload/none.png' }, '请上传店铺头像'],
  ])('refuses %s', async (_n, o: Record<string, string>, msg) => {
    expect(await apply(o)).toMatchObject({ result: 0, msg })
    // The home is asked for as the user who applied, 1003 in the first case and 1005 otherwise;
    // result 0 shows that the refused application opened no shop.
    expect((await post('/appShops/shopsHome', { user_id: o.user_id ?? '1005' }, 'user_id')).result).toBe(0)
  })
})
