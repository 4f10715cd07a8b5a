// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hostOf } from '../data/hosts.ts'
import { findUser } from '../data/users.ts'
import { useStandin } from '../testing.ts'

/**
 * Covers the customer-service binding, paid messages to chat hosts and the system messages.
 * Payments are checked on the balances of both sides, read directly from the state, with user 1001
 * starting at 1200 diamonds.
 */
const standin = useStandin()
const { post } = standin
const USER = 1001

describe('customer service binding', () => {
  it('answers code 0 until a discussion is bound, then its group_id', async () => {
    // result is 1 with or without a binding, so only code tells the two apart.
    expect(await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')).toMatchObject({ result: 1, code: 0 })
    expect(await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2, group_id: 'disc-1' }, 'user_id,shop_id,group_id')).toMatchObject({ result: 1 })
    const r = await post('/appMessage/isCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id')
    expect(r.code).not.toBe(0)
    expect(r.customer.group_id).toBe('disc-1')
    // The signed names include group_id but no value is sent, and the route refuses a binding
    // without one.
    expect((await post('/appMessage/addCustomer', { user_id: USER, shop_id: 2 }, 'user_id,shop_id,group_id')).result).toBe(0)
  })
})

describe('paying a message to a chat host', () => {
  const pay = (user_id: unknown, chat_user_id: unknown) => post('/appMessage/userChatPay', { user_id, chat_user_id }, 'user_id,chat_user_id')
  const diamonds = (id: number) => findUser(standin.state, id)!.diamond_number

  // Each host has a price of its own. Two messages to 3001 cost 2 × 10, leaving the payer 1180 and
  // the host 20.
  it.each([
    ['3001', 10],
    ['3002', 8],
    ['3003', 12],
    ['3004', 6],
  ])('moves the price of host %s from the payer to the host, once a message', async (host, price) => {
    expect(await pay(USER, host)).toMatchObject({ result: 1 })
    expect(await pay(USER, host)).toMatchObject({ result: 1 })
    expect(diamonds(USER)).toBe(1200 - 2 * price)
    expect(diamonds(Number(host))).toBe(2 * price)
  })

  it('refuses a payer short of the price and keeps both balances', async () => {
    // 11 diamonds fall short of the 12 that host 3003 asks but cover the 10 of host 3001, leaving
    // 1. The refused payment must leave 3003 at 0.
    findUser(standin.state, USER)!.diamond_number = 11
    expect(await pay(USER, 3003)).toEqual({ result: 0, msg: '钻石不足' })
    expect(await pay(USER, 3001)).toMatchObject({ result: 1 })
    expect([diamonds(USER), diamonds(3003), diamonds(3001)]).toEqual([1, 0, 10])
  })

  // An unknown payer is turned away before the host is looked up; the other two rows have a valid
  // payer and fail on the peer.
  it.each([
    ['an unknown payer', 999, 3001, '请先登录'],
    ['a peer who is no host', USER, 2001, '对方不是聊天主播'],
    ['an unknown peer', USER, 999, '对方不是聊天主播'],
  ])('refuses %s and charges nothing', async (_case, user, peer, msg) => {
    expect(await pay(user, peer)).toEqual({ result: 0, msg })
    expect(diamonds(USER)).toBe(1200)
  })

  it('refuses a host without a price', async () => {
    // A null price needs its own refusal: in a comparison null counts as 0, so the balance check
    // alone would let the message through for nothing.
    hostOf(standin.state, 3001)!.chat_money = null
    expect(await pay(USER, 3001)).toEqual({ result: 0, msg: '暂时无法发起付费聊天' })
    expect(diamonds(USER)).toBe(1200)
  })

  it('refuses a request signed over other names', async () => {
    // The signature covers user_id alone, while the route declares user_id,chat_user_id, so the
    // request fails before any payment.
    expect(await post('/appMessage/userChatPay', { user_id: USER, chat_user_id: 3001 }, 'user_id')).toEqual({ result: 0, msg: '签名错误' })
  })
})

describe('system messages', () => {
  it('answers the three system messages of type 1, oldest first, to a known user only', async () => {
    const r = await post('/appMessage/messagelist', { user_id: USER, type: 1 }, 'user_id,type')
    expect(r.result).toBe(1)
    expect(r.message).toHaveLength(3)
    const times = r.message.map((m: { create_time: number }) => m.create_time)
    // A sorted copy must equal the received order, which proves oldest first.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(r.message.every((m: { message: string }) => m.message.length > 0)).toBe(true)
    // A type without messages gives an empty list, not a failure.
    expect((await post('/appMessage/messagelist', { user_id: USER, type: 2 }, 'user_id,type')).message).toEqual([])
    expect(await post('/appMessage/messagelist', { user_id: 999999, type: 1 }, 'user_id,type')).toMatchObject({ result: 0, msg: '请先登录' })
  })
})
