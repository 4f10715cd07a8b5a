// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'
import { findSpec } from '../data/catalog.ts'
import { addUserCoupon, findUserCoupon } from '../data/coupons.ts'
import { buyerOrder, findOrder, ordersOfUser } from '../data/orders.ts'
import { userAddresses } from '../data/addresses.ts'
import { merchant, wxpaySign } from './appWxpay.ts'
import { vouchersReach } from './appOrder.ts'

/**
 * 28 December 2026, 02:00 UTC, which is 10:00 at UTC+8. The order number checked below contains
 * that local time.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin

const state = () => standin.state
// goods 102: 纯棉宽松T恤, shop 1, freight 6, spec 4 白色 49.9 (VIP 44.91), stock 100
const line = (o: Record<string, unknown> = {}) => ({ shop_id: 1, coupons_users_id: '', groups_coupons_users_id: '', list: [{ goods_id: 102, goods_num: 2, specs_id: 4 }], ...o })
/**
 * `good` is a list of shop blocks as built by `line`. Address 1 belongs to user 1001, so without
 * overrides the request is accepted, and `o` can replace any field but is mostly used for the one
 * under test.
 */
const submit = (good: unknown, o: Record<string, unknown> = {}) =>
  post('/appOrder/submitOrder2', { user_id: '1001', address_id: '1', good, is_carts: '0', ...o }, 'user_id,address_id,good,is_carts')

describe('addresses', () => {
  it('lists, adds, edits, chooses the default and deletes a user\'s addresses', async () => {
    const list = await post('/appUserOrder/userAddress', { user_id: '1001' }, 'user_id')
    // `toEqual` on an array fixes its length and order, so exactly two seeded addresses are
    // expected, with the default one first.
    expect(list.address).toEqual([
      expect.objectContaining({ id: 1, realname: '小薇', area: '广东省 深圳市 南山区', is_default_address: 1 }),
      expect.objectContaining({ id: 2, is_default_address: 0 }),
    ])
    // A name of one space is accepted and only the empty one below is refused. The address added
    // here gets id 3, which the rest of the test works on.
    expect(await post('/appUserOrder/AdduserAddress', { user_id: '1001', realname: ' ', telphone: '1', area: '北京市 市辖区 东城区', street: '东四' }, 'user_id,realname,telphone,area,street')).toMatchObject({ result: 1 })
    expect(await post('/appUserOrder/AdduserAddress', { user_id: '1001', realname: '', telphone: '1', area: 'a', street: 's' }, 'user_id,realname,telphone,area,street')).toMatchObject({ result: 0, msg: '请输入收件人姓名' })
    expect(await post('/appUserOrder/defaultAddress', { id: '3', user_id: '1001' }, 'id,user_id')).toMatchObject({ result: 1 })
    // Choosing address 3 also clears the flag of address 1, so that one default remains.
    expect(userAddresses(state(), 1001).map((a) => a.is_default_address)).toEqual([0, 0, 1])
    expect(await post('/appUserOrder/editAddress', { id: '3', realname: '王五', telphone: '2', area: 'a', street: 's', user_id: '1001' }, 'id,realname,telphone,area,street')).toMatchObject({ result: 1 })
    // The edit sends no default flag, and the address keeps the one it had.
    expect(userAddresses(state(), 1001)[2]).toMatchObject({ realname: '王五', is_default_address: 1 })
    expect(await post('/appUserOrder/userAddressDel', { id: '3', user_id: '1001' }, 'id')).toMatchObject({ result: 1 })
    expect(userAddresses(state(), 1001).map((a) => a.id)).toEqual([1, 2])
  })

  // The owner is checked on deleting, editing and choosing the default. Leaving `user_id` out is
  // refused just like naming another user, and the closing length check shows that nothing was
  // deleted.
  it('refuses to change or delete an address that is not the named user\'s', async () => {
    expect(await post('/appUserOrder/userAddressDel', { id: '1', user_id: '2001' }, 'id')).toMatchObject({ result: 0 })
    expect(await post('/appUserOrder/userAddressDel', { id: '1' }, 'id')).toMatchObject({ result: 0 })
    expect(await post('/appUserOrder/editAddress', { id: '1', realname: 'x', telphone: '1', area: 'a', street: 's' }, 'id,realname,telphone,area,street')).toMatchObject({ result: 0 })
    expect(await post('/appUserOrder/defaultAddress', { id: '1', user_id: '2001' }, 'id,user_id')).toMatchObject({ result: 0 })
    expect(userAddresses(state(), 1001)).toHaveLength(2)
  })
})

describe('submitOrder2', () => {
  // Two pieces at 49.9 make 99.8; the freight of 6 brings 105.8, and voucher 1 takes off 5,
  // leaving an `end_money` of 100.8. `goods_money` stays the sum before freight and voucher.
  it('prices the order from its specs row, the freight and the voucher; keeps the receiver; takes the stock and the voucher', async () => {
    const r = await submit([line({ coupons_users_id: 1 })])
    expect(r).toMatchObject({ result: 1, store_id: expect.any(Number) })
    const o = findOrder(state(), r.store_id)!
    expect(o).toMatchObject({ order_status: 0, user_id: 1001, shop_id: 1, shop_name: '优选生活馆', shop_user_id: 2001, goods_money: 99.8, deliver_money: 6, end_money: 100.8, realname: '小薇', area: '广东省 深圳市 南山区', create_time: NOW })
    expect(o.list).toEqual([expect.objectContaining({ goods_id: 102, specs_id: 4, goods_name: '纯棉宽松T恤 百搭基础款', specs_name: '白色', goods_price: 49.9, goods_num: 2, goods_img: '/res/goods/g102.svg' })])
    // The number is the creation time at UTC+8 to the second, 2026-12-28 10:00:00, followed by
    // four digits.
    expect(o.orders_no).toMatch(/^20261228100000\d{4}$/)
    // Stock and voucher are taken when the order is submitted and not when it is paid: 100 - 2
    // leaves 98 while `order_status` is still 0.
    expect(findSpec(state(), 4)!.goods_number).toBe(98)
    expect(findUserCoupon(state(), 1)!.is_use).toBe(1)
    const view = buyerOrder(o)
    // An unpaid order has no payment keys at all in the buyer's view. A key holding null or 0
    // would fail here.
    expect(view).not.toHaveProperty('pay_type')
    expect(view).not.toHaveProperty('pay_time')
    // The same request fails the second time only because the first one used up voucher 1.
    expect(await submit([line({ coupons_users_id: 1 })])).toMatchObject({ result: 0, msg: '代金券不可用' })
  })

  it('charges a VIP buyer the VIP price', async () => {
    // The user record is changed in place before submitting, so the order is priced by the type
    // held at that moment: 2 × 44.91 = 89.82, and 95.82 with the freight.
    findUser(state(), 1001)!.user_type = 2
    const r = await submit([line()])
    expect(findOrder(state(), r.store_id)).toMatchObject({ goods_money: 89.82, end_money: 95.82 })
  })

  // The total is in fen and the voucher fields are in yuan. With 60.00, taking the 50/5 voucher
  // first leaves 55.00, too little for the one that needs 60; starting with that one leaves 55.00,
  // enough for the other. One order that works is enough. 47.50 never reaches a minimum of 50.
  it('tests vouchers against the total left in either order of choosing', async () => {
    expect(vouchersReach(6000, [{ spend_money: 50, coupon_money: 10 }, { spend_money: 50, coupon_money: 5 }])).toBe(true)
    expect(vouchersReach(6000, [{ spend_money: 50, coupon_money: 5 }, { spend_money: 60, coupon_money: 5 }])).toBe(true)
    expect(vouchersReach(4750, [{ spend_money: 50, coupon_money: 10 }])).toBe(false)
    // The voucher is valid and unused, so its minimum of 200 against goods worth 99.8 is the one
    // thing that can refuse it. `NOW + 1e9` is in milliseconds, about eleven and a half days
    // ahead.
    const lucky = addUserCoupon(state(), { user_id: 1001, coupon_id: 0, shop_id: 1, coupon_money: 5, spend_money: 200, valid_start_time: NOW - 1, valid_end_time: NOW + 1e9, coupons_way: 2, is_use: 0, create_time: NOW })
    expect(await submit([line({ groups_coupons_users_id: lucky.id })])).toMatchObject({ result: 0, msg: '未到最低消费，不可使用该代金券' })
    // A refused order must not use up the voucher it named.
    expect(findUserCoupon(state(), lucky.id)!.is_use).toBe(0)
  })

  // Each row holds a case name, the `good` value, extra request fields and the expected message.
  // The quantity 101 is one above the stock of 100. Goods 102 sent under shop 2 get the same
  // message as goods off the shelf.
  it.each([
    ['another user\'s address', [line()], { address_id: '99' }, '请选择收货地址'],
    ['a spec of other goods', [line({ list: [{ goods_id: 102, goods_num: 1, specs_id: 1 }] })], {}, '规格不存在'],
    ['goods off the shelf', [line({ list: [{ goods_id: 106, goods_num: 1, specs_id: 13 }] })], {}, '商品已下架'],
    ['more than the stock', [line({ list: [{ goods_id: 102, goods_num: 101, specs_id: 4 }] })], {}, '库存不足'],
    ['a quantity of 0', [line({ list: [{ goods_id: 102, goods_num: 0, specs_id: 4 }] })], {}, '商品数量不正确'],
    ['goods of another shop', [line({ shop_id: 2 })], {}, '商品已下架'],
    ['a cart submission', [line()], { is_carts: '1' }, '参数错误'],
    ['no JSON', 'x', {}, '参数错误'],
  ])('refuses %s', async (_case, good, extra, msg) => {
    expect(await submit(good, extra)).toMatchObject({ result: 0, msg })
    // User 1001 has seeded orders too, so the filter on `create_time` picks out those this test
    // could have created.
    expect(ordersOfUser(state(), 1001).filter((o) => o.create_time === NOW)).toHaveLength(0)
  })
})

describe('voucher lists', () => {
  it('lists the user\'s unused valid vouchers of the shop by kind', async () => {
    // This voucher of kind 2 gets id 2, next after the seeded voucher 1, and must show up in the
    // lucky list alone.
    addUserCoupon(state(), { user_id: 1001, coupon_id: 0, shop_id: 1, coupon_money: 5, spend_money: 50, valid_start_time: NOW - 1, valid_end_time: NOW + 1e9, coupons_way: 2, is_use: 0, create_time: NOW })
    // This one has the right kind and shop but ended one millisecond before `NOW`, so only the
    // time check keeps it out of the shop list.
    addUserCoupon(state(), { user_id: 1001, coupon_id: 2, shop_id: 1, coupon_money: 20, spend_money: 199, valid_start_time: NOW - 10, valid_end_time: NOW - 1, coupons_way: 1, is_use: 0, create_time: NOW })
    const shop = await post('/appCoupons/orderCouponsList', { shop_id: '1', user_id: '1001' }, 'shop_id,user_id')
    expect(shop.list).toEqual([expect.objectContaining({ id: 1, coupon_money: 5, spend_money: 50 })])
    const lucky = await post('/appCoupons/orderGroupCouponsList', { shop_id: '1', user_id: '1001' }, 'shop_id,user_id')
    expect(lucky.list).toEqual([expect.objectContaining({ id: 2, coupon_money: 5, spend_money: 50 })])
    expect((await post('/appCoupons/orderCouponsList', { shop_id: '2', user_id: '1001' }, 'shop_id,user_id')).list).toEqual([])
  })
})

describe('payments', () => {
  // No voucher is used here, so the amount due is 99.8 + 6 = 105.8, the figure behind the amounts
  // in the payment tests below.
  async function newOrder() {
    return (await submit([line()])).store_id as number
  }

  it('pays an Alipay order when the notify brings back its passback text', async () => {
    const id = await newOrder()
    const r = await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    // `payOrder` is one URL-encoded text, and `URLSearchParams` splits and decodes it. The order's
    // own data sits inside as JSON under `biz_content`.
    const text = new URLSearchParams(String(r.payOrder))
    expect(text.get('method')).toBe('alipay.trade.app.pay')
    expect(text.get('notify_url')).toBe(`${standin.base}/appAlipay/notify`)
    const biz = JSON.parse(text.get('biz_content')!)
    // Alipay amounts are text in yuan with two decimals, so 105.8 has to appear as '105.80'.
    expect(biz).toMatchObject({ total_amount: '105.80', subject: '纯棉宽松T恤 百搭基础款' })
    const notify = { out_trade_no: biz.out_trade_no, trade_status: 'TRADE_SUCCESS', total_amount: '105.80', passback_params: biz.passback_params }

    // Each of the two bad notifies differs from the good one in a single field, so the passback
    // text and the amount are each shown to be checked. Neither may change the order.
    expect(await post('/appAlipay/notify', { ...notify, passback_params: 'guess' })).toMatchObject({ result: 0 })
    expect(await post('/appAlipay/notify', { ...notify, total_amount: '0.01' })).toMatchObject({ result: 0 })
    expect(findOrder(state(), id)!.order_status).toBe(0)
    expect(await post('/appAlipay/notify', notify)).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_time: NOW, pay_type: 'alipay' })
    // Alipay may send a notify more than once, so a repeat for a paid order is answered with
    // success. Starting a new payment of that order is refused instead.
    expect(await post('/appAlipay/notify', notify)).toMatchObject({ result: 1 })
    expect(await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0, msg: '订单已支付' })
  })

  it('pays a WeChat Pay order on a notify signed with the merchant key only', async () => {
    const id = await newOrder()
    const r = await post('/appWxpay/wxpay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    // WeChat Pay counts in whole fen: 105.80 yuan is 10580. `attach` joins the payment type and
    // the order id, and the notify has to bring it back.
    expect(r).toMatchObject({ mchId: merchant.mchId, partnerKey: merchant.key, notifyUrl: '/appWxpay/notify', totalFee: 10580, attach: `1:${id}` })
    const fields: Record<string, string> = { return_code: 'SUCCESS', result_code: 'SUCCESS', mch_id: merchant.mchId, out_trade_no: String(r.tradeNo), total_fee: '10580', attach: String(r.attach), nonce_str: 'n' }
    // The fields are the same as in the accepted notify below and only the key differs, so the
    // refusal comes from the signature alone. `sign` is added after it was computed over the other
    // fields.
    expect(await post('/appWxpay/notify', { ...fields, sign: wxpaySign(fields, 'wrong-key') })).toMatchObject({ result: 0, msg: '签名错误' })
    expect(findOrder(state(), id)!.order_status).toBe(0)
    expect(await post('/appWxpay/notify', { ...fields, sign: wxpaySign(fields, merchant.key) })).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'wxpay' })
  })

  it('refuses to start a payment of another user\'s order', async () => {
    const id = await newOrder()
    expect(await post('/appAlipay/alipay', { user_id: '2001', id: String(id), type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0 })
    expect(await post('/appWxpay/wxpay', { user_id: '1001', id: '424242', type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0, msg: '订单不存在' })
  })

  // The wrong password is tried first and must leave the 500 untouched. The right one takes 105.8,
  // leaving 394.2, and the repeated call is refused without a second debit.
  it('debits the balance with the right payment password only', async () => {
    const id = await newOrder()
    const pay = (pw: string) => post('/appBalancePay/orderPay', { user_id: '1001', id: String(id), type: '1', pay_password: pw }, 'user_id,id,type,pay_password')
    expect(await pay('654321')).toMatchObject({ result: 0, msg: '支付密码错误' })
    expect(findUser(state(), 1001)!.money).toBe(500)
    expect(await pay('123456')).toMatchObject({ result: 1 })
    expect(findUser(state(), 1001)!.money).toBe(394.2)
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'balance' })
    expect(await pay('123456')).toMatchObject({ result: 0, msg: '订单已支付' })
    expect(findUser(state(), 1001)!.money).toBe(394.2)
  })

  it('refuses a balance payment above the balance, or without a payment password set', async () => {
    const id = await newOrder()
    // 100 covers the goods at 99.8 but not the 105.8 with freight, so the balance is compared with
    // the full amount due.
    findUser(state(), 1001)!.money = 100
    const pay = () => post('/appBalancePay/orderPay', { user_id: '1001', id: String(id), type: '1', pay_password: '123456' }, 'user_id,id,type,pay_password')
    expect(await pay()).toMatchObject({ result: 0, msg: '余额不足' })
    // The balance is still too low at this point, yet the reply names the missing password, so
    // that check has to come before the one on the balance.
    findUser(state(), 1001)!.pay_password = ''
    expect(await pay()).toMatchObject({ result: 0, msg: '请先设置支付密码' })
    expect(findOrder(state(), id)!.order_status).toBe(0)
  })
})

it('seeds orders in every state with the fields the order screens read', () => {
  const list = ordersOfUser(state(), 1001)
  // One seeded order for each status from 0 to 4 and no more. The default `sort` compares as text,
  // which is fine for single digits.
  expect(list.map((o) => o.order_status).sort()).toEqual([0, 1, 2, 3, 4])
  const shipped = list.find((o) => o.order_status === 2)!
  expect(buyerOrder(shipped)).toEqual(
    expect.objectContaining({ id: expect.any(Number), orders_no: expect.any(String), shop_logo: expect.any(String), shop_user_id: expect.any(Number), goods_money: expect.any(Number), deliver_money: expect.any(Number), end_money: expect.any(Number), express_no: expect.any(String), express_code: 'shunfeng', delivery_time: expect.any(Number), pay_time: expect.any(Number), telphone: expect.any(String), list: [expect.objectContaining({ id: expect.any(Number), goods_img: expect.any(String), goods_price: expect.any(Number), goods_num: expect.any(Number) })] }),
  )
  // The seeded unpaid order follows the same rule as a newly submitted one: the key is left out.
  expect(buyerOrder(list.find((o) => o.order_status === 0)!)).not.toHaveProperty('pay_time')
})
