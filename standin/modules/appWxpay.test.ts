// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cartBlock, cartOrder, directLine, directOrder, testSettings, useStandin } from '../testing.ts'
import { findOrder } from '../data/orders.ts'
import { providerKey, wxpaySign } from '../providers.ts'
import { merchant } from './appWxpay.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state
/**
 * Each call places a fresh order for one goods line and returns its store_id, which the payment
 * routes take as the order id.
 */
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

describe('WeChat Pay starts', () => {
  // The values are functions because the orders can only be placed once a test is running. WeChat
  // Pay counts in fen, so 10580 is 105.80 yuan. The attach text names the kind of purchase and its
  // id, such as `package:12`.
  it.each([
    ['a goods order', 'wxpay', async () => ({ id: String(await newOrder()), type: '1' }), 'user_id,id,type', 10580, /^order:\d+$/],
    ['a cart batch', 'wxpay', async () => ({ id: (await cartOrder(standin, [cartBlock(), cartBlock({ shop_id: 2, list: [{ cart_id: 3 }] })])).cart_id, type: '2' }), 'user_id,id,type', 29580, /^cart:C\d+$/],
    ['a Zelbi package', 'wxpay_diamond', async () => ({ diamond_id: '12' }), 'user_id,diamond_id', 9800, /^package:12$/],
    ['a VIP plan', 'wxpay_userVip', async () => ({ vip_id: '3' }), 'user_id,vip_id', 26800, /^plan:3$/],
  ])('answers the merchant and the trade for %s', async (_n, action, values, sign, totalFee, attach) => {
    // The values are awaited before the request goes out, so the order or cart batch exists when
    // its payment starts.
    const r = await post(`/appWxpay/${action}`, { user_id: '1001', ...(await values()) }, sign)
    expect(r).toMatchObject({
      result: 1,
      apiKey: testSettings.wechatAppId,
      mchId: merchant.mchId,
      partnerKey: merchant.key,
      notifyUrl: '/appWxpay/notify',
      body: expect.stringMatching(/^Corvane-/),
      totalFee,
      tradeNo: expect.stringMatching(/^CVW/),
      attach: expect.stringMatching(attach),
    })
  })
})

describe('the WeChat Pay notify', () => {
  // Starts a real payment for a new order and builds the matching notify from the reply's trade
  // number and attach. The fee of 10580 is that order's total. `sign` is left out so that each
  // test can add its own.
  async function started() {
    const id = await newOrder()
    const r = await post('/appWxpay/wxpay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    const fields: Record<string, string> = { return_code: 'SUCCESS', result_code: 'SUCCESS', mch_id: merchant.mchId, out_trade_no: String(r.tradeNo), total_fee: '10580', attach: String(r.attach), nonce_str: 'n' }
    return { id, fields }
  }

  it.each([
    ['unsigned', () => undefined, '签名错误'],
    // the merchant key reaches the phone with every start: it must not be enough to pay
    ['signed with the merchant key the app holds', () => merchant.key, '签名错误'],
    ['signed with a guess', () => 'guess', '签名错误'],
  ])('refuses a notify %s', async (_n, key, msg) => {
    const { id, fields } = await started()
    // An undefined key means the notify is sent with no `sign` field at all, which must fail like
    // a wrong one.
    const k = key()
    // Every other field fits the trade, so the signature is the only ground for refusal.
    expect(await post('/appWxpay/notify', k ? { ...fields, sign: wxpaySign(fields, k) } : fields)).toEqual({ result: 0, msg })
    // Status 0 is the unpaid order; an accepted notify moves it to 1.
    expect(findOrder(state(), id)!.order_status).toBe(0)
  })

  it('pays on a notify signed with the provider key only', async () => {
    const { id, fields } = await started()
    // The changed fee is signed with the provider key, so the request passes the signature check
    // and reaches the comparison of 1 with 10580.
    const other = { ...fields, total_fee: '1' }
    expect(await post('/appWxpay/notify', { ...other, sign: wxpaySign(other, providerKey) })).toEqual({ result: 0, msg: '金额不符' })
    // The same trade is used again, which shows that a notify refused for its amount does not use
    // the trade up.
    expect(await post('/appWxpay/notify', { ...fields, sign: wxpaySign(fields, providerKey) })).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_type: 'wxpay' })
  })
})
