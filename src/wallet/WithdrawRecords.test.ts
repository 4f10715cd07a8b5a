/*
 * Checks how withdrawal records read on the page and what is asked of the service for them. Each
 * test sets the service's reply before the page opens, since opening it sends the query, then
 * reads the rows back as plain text. The two framed lists are also checked for the source they
 * send and its signature.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

// 2026-03-01 09:05 in UTC+8
const AT = Date.UTC(2026, 2, 1, 1, 5)

/**
 * Joins a row's non-empty spans with one space, so a text the page leaves blank leaves no gap:
 * mode 7, state 9 reads just "提现至 -50 2026-03-01 09:05".
 */
const rowTexts = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('[data-record]')).map((r) => Array.from(r.querySelectorAll('span')).map((s) => s.textContent!.trim()).filter(Boolean).join(' '))

describe('withdrawal records', () => {
  it.each([
    [1, 1, '提现至支付宝 -50 2026-03-01 09:05 处理中'],
    [2, 2, '提现至微信 -50 2026-03-01 09:05 拒绝'],
    [3, 3, '提现至银行卡 -50 2026-03-01 09:05 完成'],
    [3, 4, '提现至银行卡 -50 2026-03-01 09:05 删除'],
    [7, 9, '提现至 -50 2026-03-01 09:05'],
  ])('mode %i, state %i reads "%s"', async (mode, state, text) => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appWithdraw/userWithdraw', reply.ok({ withdraw: [{ withdraw_money: 50, mode, state, create_time: AT }] }))
    await t.open('programmes/shareMakeMoney_record', {}, 'shareMakeMoney_record')
    expect(rowTexts(t.win('shareMakeMoney_record'))).toEqual([text])
  })

  it.each([
    ['chats_putForward', '2'],
    ['agent_putForward', '3'],
  ])('the %s frame below its header asks for source %s and lists the rows in order', async (name, source) => {
    t = phone({ store: { user_id: '1004' } })
    t.service.on('/appWithdraw/userWithdraw', reply.ok({ withdraw: [{ withdraw_money: 9, mode: 1, state: 1, create_time: AT }, { withdraw_money: 8, mode: 3, state: 3, create_time: AT }] }))
    await t.open(`programmes/${name}_nav`, {}, `${name}_nav`)
    await t.ready(name)
    expect(t.has('提现记录')).toBe(true)
    const sent = t.service.last('/appWithdraw/userWithdraw')
    expect(sent.values).toMatchObject({ user_id: '1004', withdraw_scoure: source })
    expect(sent.signedOver('user_id,withdraw_scoure')).toBe(true)
    // The second word of a row is its amount, so "提现至支付宝 -9 2026-03-01 09:05 处理中" gives -9; the
    // order of the reply is kept.
    expect(rowTexts(t.frame(name)).map((r) => r.split(' ')[1])).toEqual(['-9', '-8'])
  })

  it('a refusal toasts and leaves the list empty', async () => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appWithdraw/userWithdraw', reply.fail('服务繁忙'))
    await t.open('programmes/shareMakeMoney_record', {}, 'shareMakeMoney_record')
    expect(t.toasts()).toEqual(['服务繁忙'])
    expect(rowTexts(t.win('shareMakeMoney_record'))).toEqual([])
  })
})
