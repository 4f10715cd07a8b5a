// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { getFkey } from '../../src/script/fkey.ts'
import { directLine, directOrder, testSettings, useStandin, type Json } from '../testing.ts'
import { findOrder } from '../data/orders.ts'
import { alipaySign, providerKey } from '../providers.ts'

const NOW = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin
const state = () => standin.state
const newOrder = async () => (await directOrder(standin, [directLine()])).store_id as number

/**
 * payOrder is a URL-encoded query string, so URLSearchParams undoes the escaping before a field is
 * compared.
 */
const orderText = (payOrder: unknown) => new URLSearchParams(String(payOrder))
/**
 * biz_content is JSON inside that query string and needs a second parse.
 */
const bizOf = (payOrder: unknown) => JSON.parse(orderText(payOrder).get('biz_content')!)

describe('Alipay starts', () => {
  // The values are functions because the table is built while tests are collected, before a server
  // can take the order that the first case needs.
  it.each([
    ['a goods order', 'alipay', async () => ({ id: String(await newOrder()), type: '1' }), 'user_id,id,type', { total_amount: '105.80', subject: '纯棉宽松T恤 百搭基础款' }],
    ['a diamond package', 'alipay_diamond', async () => ({ diamond_id: '3' }), 'user_id,diamond_id', { total_amount: '68.00', subject: '680钻石' }],
    ['a VIP plan', 'alipay_userVip', async () => ({ vip_id: '1' }), 'user_id,vip_id', { total_amount: '30.00', subject: 'VIP会员 1个月' }],
  ])('answers a signed order text for %s, notified at the stand-in\'s own address', async (_n, action, values, sign, biz) => {
    const r = await post(`/appAlipay/${action}`, { user_id: '1001', ...(await values()) }, sign)
    const text = orderText(r.payOrder)
    expect(text.get('method')).toBe('alipay.trade.app.pay')
    expect(text.get('notify_url')).toBe(`${standin.base}/appAlipay/notify`)
    expect(text.get('sign')).toBeTruthy()
    // The amount is text with two decimals, so 68 yuan must read "68.00"; a number or "68" would
    // fail.
    expect(bizOf(r.payOrder)).toMatchObject({ out_trade_no: expect.stringMatching(/^CVA/), ...biz })
    // nothing in the text lets the phone confirm the payment itself
    expect(bizOf(r.payOrder)).not.toHaveProperty('passback_params')
  })

  it.each([
    ['an unknown package', 'alipay_diamond', { diamond_id: '99' }, 'user_id,diamond_id', '充值套餐不存在'],
    ['an unknown plan', 'alipay_userVip', { vip_id: '99' }, 'user_id,vip_id', '会员套餐不存在'],
    ['an unknown user', 'alipay_userVip', { user_id: '42', vip_id: '1' }, 'user_id,vip_id', '用户不存在'],
  ])('refuses %s', async (_n, action, values, sign, msg) => {
    // The case's values are spread last, so the third case replaces user 1001 with 42 while the
    // others keep the known user.
    expect(await post(`/appAlipay/${action}`, { user_id: '1001', ...values }, sign)).toEqual({ result: 0, msg })
  })

  it('builds the notify address from its settings, never from the Host header', async () => {
    const id = await newOrder()
    // The post helper is bypassed here, so the fkey is computed by hand over the same names and
    // the same fixed time.
    const body = new URLSearchParams({ user_id: '1001', id: String(id), type: '1', fkey: getFkey('user_id,id,type', testSettings.projectKey, NOW) }).toString()
    const url = new URL(`${standin.base}/appAlipay/alipay`)
    const reply = await new Promise<Json>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { Host: 'attacker.example', 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
      req.end(body)
    })
    expect(orderText(reply.payOrder).get('notify_url')).toBe(`${standin.base}/appAlipay/notify`)
  })
})

describe('the Alipay notify', () => {
  // Starts a payment for a new order and returns the fields of a matching success notify, still
  // without `sign`, so that each case can sign or spoil its own copy.
  async function started() {
    const id = await newOrder()
    const r = await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')
    // out_trade_no is taken from the start's answer because the notify handler looks the payment
    // up by it.
    const fields: Record<string, string> = { out_trade_no: bizOf(r.payOrder).out_trade_no, trade_no: '2026122800001', trade_status: 'TRADE_SUCCESS', total_amount: '105.80', sign_type: 'HMAC-SHA256' }
    return { id, fields }
  }

  // The handler checks the signature first, then the trade status, then the amount. The first
  // three cases therefore stop at the signature: in the third, the sign covers 105.80 while the
  // amount sent is 0.01. The last two change a field before signing, so their signature holds and
  // the later check has to refuse them.
  it.each([
    ['unsigned', (f: Record<string, string>) => f, '签名错误'],
    ['signed with another key', (f: Record<string, string>) => ({ ...f, sign: alipaySign(f, 'guess') }), '签名错误'],
    ['altered after signing', (f: Record<string, string>) => ({ ...f, sign: alipaySign(f, providerKey), total_amount: '0.01' }), '签名错误'],
    ['of another amount', (f: Record<string, string>) => { const g = { ...f, total_amount: '0.01' }; return { ...g, sign: alipaySign(g, providerKey) } }, '金额不符'],
    ['of a trade not finished', (f: Record<string, string>) => { const g = { ...f, trade_status: 'WAIT_BUYER_PAY' }; return { ...g, sign: alipaySign(g, providerKey) } }, '交易未完成'],
  ])('refuses a notify %s and leaves the order unpaid', async (_n, forge, msg) => {
    const { id, fields } = await started()
    expect(await post('/appAlipay/notify', forge(fields))).toEqual({ result: 0, msg })
    // Status 0 is what the order had before the notify; a paid one has 1, as the next test shows.
    expect(findOrder(state(), id)!.order_status).toBe(0)
  })

  it('pays on a notify signed with the provider key, once', async () => {
    const { id, fields } = await started()
    const signed = { ...fields, sign: alipaySign(fields, providerKey) }
    expect(await post('/appAlipay/notify', signed)).toMatchObject({ result: 1 })
    expect(findOrder(state(), id)).toMatchObject({ order_status: 1, pay_time: NOW, pay_type: 'alipay' })
    // The same notify sent again is answered with success as well, not with a refusal.
    expect(await post('/appAlipay/notify', signed)).toMatchObject({ result: 1 })
    // The order now counts as paid, so a new start for it is refused before any order text is
    // made.
    expect(await post('/appAlipay/alipay', { user_id: '1001', id: String(id), type: '1' }, 'user_id,id,type')).toMatchObject({ result: 0, msg: '订单已支付' })
  })
})
