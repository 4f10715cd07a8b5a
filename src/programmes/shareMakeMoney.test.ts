/*
 * Checks the share-to-earn home window against a fake service: its summary, ranking, copy button,
 * menu and the windows it opens. The home helper sets up the replies and opens the window, and
 * each test then taps and reads the simulated phone in `t`. Holding the summary request shows the
 * window as it stands before any figures arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { ClipboardSimFacet } from '../platform/native/clipboard'

let t: TestPhone
afterEach(() => t.destroy())

const SUMMARY = { invite_code: 'CVN1001', yesterday_sum: 1, accumulate_sum: 3, yesterday_money: 48, accumulate_money: 268.5 }

/**
 * Passing 'hold' leaves the summary unanswered, while the ranking is answered in every case.
 * Another reply can be given in place of the default summary.
 */
async function home(summary: unknown = reply.ok({ userSharePd: SUMMARY })) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appWithdraw/chatsWithdrawTop', reply.ok({ withdraw: [{ username: '糖糖', withdraw_money: 1200, user_img: '' }, { username: '木子', withdraw_money: 860 }] }))
  if (summary === 'hold') t.service.hold('/appdistribution/share_info')
  else t.service.on('/appdistribution/share_info', summary as Record<string, unknown>)
  await t.open('programmes/shareMakeMoney', {}, 'shareMakeMoney')
}

const code = () => t.win('shareMakeMoney').querySelector('[data-code]')!.textContent

describe('shareMakeMoney', () => {
  it('shows the summary and the ranking in order once they arrive', async () => {
    await home()
    expect(code()).toBe('CVN1001')
    for (const text of ['昨日邀请(人)', '￥48', '￥268.5']) expect(t.has(text)).toBe(true)
    // The rows keep the order of the reply. The second entry has no user_img and must still be
    // shown.
    expect(Array.from(t.win('shareMakeMoney').querySelectorAll('[data-rank]')).map((r) => r.textContent)).toEqual(['糖糖赚取1200元', '木子赚取860元'])
    expect(t.service.last('/appWithdraw/chatsWithdrawTop').method.toLowerCase()).toBe('get')
  })

  it('before the summary shows the zero figures; "复制" copies nothing and "提取现金" passes no figure', async () => {
    await home('hold')
    expect(code()).toBe('0')
    // Both money figures read ￥0.00 until the summary is in.
    expect(t.findAll('￥0.00')).toHaveLength(2)
    await t.tap('复制')
    // The '0' on screen is only a placeholder and must not reach the clipboard, nor may a success
    // toast appear.
    expect(t.sim.sent('clipboard', 'copy')).toEqual([])
    expect(t.toasts()).toEqual([])
    await t.tap('提取现金')
    await t.advance(500)
    // The source type is passed alone; no money figure goes along, not even 0.
    expect(t.app.windows.find('cashWithdrawal')!.params).toEqual({ type: 5 })
  })

  it('copies the received code and says so; a failed copy shows the error record', async () => {
    await home()
    await t.tap('复制')
    await t.settle()
    expect(t.sim.sent('clipboard', 'copy').map((e) => e.args)).toEqual([{ value: 'CVN1001' }])
    expect(t.lastToast()?.text).toBe('复制成功')
    // From here the simulated clipboard refuses to copy, and the toast is the error record as JSON
    // text.
    t.sim.facet<ClipboardSimFacet>('clipboard').fail({ code: 2, msg: 'denied' })
    await t.tap('复制')
    await t.settle()
    expect(t.lastToast()?.text).toBe('{"code":2,"msg":"denied"}')
  })

  it('opens the withdrawal with source 5 and the accumulated reward, and reloads the summary, not the ranking, on cashWithdrawal', async () => {
    await home()
    await t.tap('提取现金')
    await t.advance(500)
    expect(t.app.windows.find('cashWithdrawal')!.params).toEqual({ type: 5, money: 268.5 })
    t.app.bus.send('cashWithdrawal')
    await t.settle()
    // One request from opening plus one after the event makes two, while the ranking stays at its
    // single request.
    expect(t.service.sent('/appdistribution/share_info')).toHaveLength(2)
    expect(t.service.sent('/appWithdraw/chatsWithdrawTop')).toHaveLength(1)
  })

  it('opens the menu entries and the tiles with their figures', async () => {
    await home()
    await t.tap(t.win('shareMakeMoney').querySelector<HTMLElement>('[aria-label="菜单"]')!)
    await t.tap('提现记录')
    // Choosing an entry also closes the menu.
    expect(t.win('shareMakeMoney').querySelector('[data-menu]')).toBeNull()
    await t.tap('昨日奖励')
    await t.advance(500)
    // Both windows are opened on top of the home window, which stays open.
    expect(t.windowNames()).toEqual(['shareMakeMoney', 'shareMakeMoney_record', 'shareMakeMoney_yesterdayOrderRecord_nav'])
    expect(t.app.windows.find('shareMakeMoney_yesterdayOrderRecord_nav')!.params).toEqual({ yesterday_money: 48 })
  })
})
