/*
 * Runs the agent and member pages on a test phone with scripted service replies, and checks the
 * requests sent, the windows opened and the texts shown. Replies are set before the action that
 * asks for them. A held request stays unanswered until it is released, which lets a test look at
 * the page between request and reply. The phone is shared through one variable, made anew in each
 * test and destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The numbers follow from the index so that texts can be foreseen: user 1 has 1 % 3 = 1 invited
 * and a contribution of 101, which the tests look for as '他有1位聊主' and '聊主收益：101钻石'.
 */
const user = (i: number) => ({ user_img: '', user_name: `主播${i}`, user_invite_num: i % 3, user_contribution: 100 + i, create_time: Date.UTC(2026, 0, 1) })
const users = (n: number) => Array.from({ length: n }, (_, i) => user(i + 1))
const SUMMARY = { user_img: '/res/avatar/u6.svg', user_name: '王经纪', create_time: Date.UTC(2026, 0, 1), agents_money: 1560, chats_num: 25, today_profit: 68, accumulate_profit: 110 }

describe('agentApply', () => {
  it('sends nothing while unticked, one application at a time while ticked, and closes on acceptance', async () => {
    t = phone({ store: { user_id: '1002' } })
    // A window underneath shows that acceptance closes the application page alone.
    await t.open('wallet/cashWithdrawal', {}, 'under')
    await t.open('programmes/agentApply', {}, 'agentApply')
    const tick = () => t.tap(t.win('agentApply').querySelector<HTMLElement>('[data-tick]')!)
    await t.tap('申请')
    // Two ticks cancel out, so the next tap on '申请' is again made unticked.
    await tick()
    await tick()
    await t.tap('申请')
    expect(t.service.paths()).toEqual([])
    await tick()
    t.service.hold('/appAgents/addAgents')
    await t.tap('申请')
    // The first request is still held, so this second tap must not send another.
    await t.tap('申请')
    expect(t.service.heldRequests()).toHaveLength(1)
    expect(t.progressShown()).toBe(false)
    t.service.release(0, reply.fail('您已提交过申请，请等待审核'))
    await t.settle()
    expect(t.lastToast()?.text).toBe('您已提交过申请，请等待审核')
    expect(t.windowNames()).toEqual(['under', 'agentApply'])
    // A refusal leaves the page open and still ticked, so one more tap is enough to apply again.
    await t.tap('申请')
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.service.last('/appAgents/addAgents').signedOver('user_id')).toBe(true)
    expect(t.windowNames()).toEqual(['under'])
  })
})

describe('agent home and list', () => {
  async function home() {
    t = phone({ store: { user_id: '1004' } })
    t.service.on('/appAgents/agentsHome', reply.ok({ agent: SUMMARY }))
    // Replies with three users more than asked for: a showCount of 8 brings 11, so finding 8 rows
    // proves that the page itself cuts the list.
    t.service.on('/appAgents/invite_agents_list', (r) => reply.ok({ list: users(Number(r.values.showCount) + 3) }))
    await t.open('programmes/agent', {}, 'agent')
  }

  it('shows the card, counters and at most 8 invited users of the first page', async () => {
    await home()
    const sent = t.service.last('/appAgents/invite_agents_list')
    // The order counts here, as the signature is checked over the same three names in the same
    // order.
    expect(sent.entries.slice(0, 3)).toEqual([['parent_id', '1004'], ['showCount', '8'], ['currentPage', '1']])
    expect(sent.signedOver('parent_id,showCount,currentPage')).toBe(true)
    expect(t.win('agent').querySelectorAll('[data-invited]')).toHaveLength(8)
    for (const text of ['王经纪', '加入时间：2026-01-01', '芝麻认证', '他有1位聊主']) expect(t.has(text)).toBe(true)
    expect(t.win('agent').querySelector('[data-balance]')!.textContent).toBe('1560')
  })

  it('opens the withdrawal with source 3 and the balance, the earnings with the counters, and reloads on cashWithdrawal', async () => {
    await home()
    await t.tap('提现')
    await t.advance(500)
    // The reply holds 1560 as a number, but the balance is passed on as text.
    expect(t.app.windows.find('cashWithdrawal')!.params).toEqual({ type: 3, money: '1560' })
    t.app.windows.closeWin(null, 'cashWithdrawal')
    await t.tap(t.win('agent').querySelector<HTMLElement>('[data-counters]')!)
    await t.advance(500)
    expect(t.app.windows.find('agent_me_nav')!.params).toEqual({ chats_num: '25', today_profit: '68', accumulate_profit: '110' })
    t.app.bus.send('cashWithdrawal')
    await t.settle()
    expect(t.service.sent('/appAgents/agentsHome')).toHaveLength(2)
    // The event repeats the home request only; the invited list is still the one loaded on
    // opening.
    expect(t.service.sent('/appAgents/invite_agents_list')).toHaveLength(1)
  })

  it('passes "0" counters before the reply', async () => {
    t = phone({ store: { user_id: '1004' } })
    // This request is never released, so the counters are tapped while the page has no summary
    // yet.
    t.service.hold('/appAgents/agentsHome')
    t.service.on('/appAgents/invite_agents_list', reply.ok({ list: [] }))
    await t.open('programmes/agent', {}, 'agent')
    await t.tap(t.win('agent').querySelector<HTMLElement>('[data-counters]')!)
    await t.advance(500)
    expect(t.app.windows.find('agent_me_nav')!.params).toEqual({ chats_num: '0', today_profit: '0', accumulate_profit: '0' })
  })

  it('"更多" slides up the sheet; "提现记录" opens the records and the sheet is gone 200 ms after', async () => {
    await home()
    await t.tap('更多')
    await t.advance(0)
    expect(t.win('agent').querySelector('[data-sheet]')).not.toBeNull()
    await t.tap('提现记录')
    // At 199 ms the sheet must still be there; the 301 ms that follow bring the clock to 500, past
    // the 200 ms at which it goes.
    await t.advance(199)
    expect(t.win('agent').querySelector('[data-sheet]')).not.toBeNull()
    await t.advance(301)
    expect(t.win('agent').querySelector('[data-sheet]')).toBeNull()
    expect(t.topWindow()).toBe('agent_putForward_nav')
  })

  it('the full list asks for 20 and shows at most 20', async () => {
    t = phone({ store: { user_id: '1004' } })
    // With showCount 20 this returns 25 users, so the page has to drop five.
    t.service.on('/appAgents/invite_agents_list', (r) => reply.ok({ list: users(Number(r.values.showCount) + 5) }))
    await t.open('programmes/agent_list', {}, 'agent_list')
    expect(t.service.last('/appAgents/invite_agents_list').values).toMatchObject({ showCount: '20', currentPage: '1' })
    expect(t.win('agent_list').querySelectorAll('[data-invited]')).toHaveLength(20)
    expect(t.has('聊主收益：101钻石')).toBe(true)
  })
})

describe('members', () => {
  it('shows the total as the sum of the two counts and nests second-level members under theirs', async () => {
    t = phone({ store: { user_id: '1001' } })
    const m = (n: string, extra = {}) => ({ user_img: '', user_name: n, user_earnings: 1.5, create_time: Date.UTC(2026, 1, 3), ...extra })
    // Grade '3' brings the nested members and both counts. One count is text and the other a
    // number, so the total of 14 needs numeric addition; joined as text they would read '212'.
    // '晴天' has an empty string where '阿明' has a list, and must show no members below it.
    t.service.on('/appdistribution/relation_list', (r) =>
      r.values.grade === '3'
        ? reply.ok({ list: [m('阿明', { xia_relationList: [m('阿豪'), m('米粒')] }), m('晴天', { xia_relationList: '' })], yijinum: '2', erjinum: 12 })
        : reply.ok({ list: [m(r.values.grade === '1' ? '阿明' : '阿豪')] }),
    )
    await t.open('programmes/shareMakeMoney_member_nav', {}, 'shareMakeMoney_member_nav')
    // The rows lie in a frame with a page of its own, so the window being open is not enough to
    // read them.
    await t.ready('shareMakeMoney_member')
    expect(Array.from(t.win('shareMakeMoney_member_nav').querySelectorAll('[data-count]')).map((c) => c.textContent)).toEqual(['14人', '2人', '12人'])
    expect(t.service.sent('/appdistribution/relation_list').map((r) => r.values.grade)).toEqual(['3', '3', '1', '2'])
    const rows = (id: string) => Array.from(t.frame('shareMakeMoney_member').querySelectorAll(`[data-pane="${id}"] .mm-name`)).map((e) => e.textContent)
    // Each first-level member is followed directly by the members nested under it.
    expect(rows('#tab1')).toEqual(['阿明【一级】', '阿豪【二级】', '米粒【二级】', '晴天【一级】'])
    expect(rows('#tab3')).toEqual(['阿豪【二级】'])
    expect(t.has('加入时间：2026-02-03')).toBe(true)
    // Recording starts before the tap so that the event it sends is caught.
    const events = t.recordEvents('tabMember')
    await t.tap('一级成员(人)')
    expect(events.map((e) => e.value)).toEqual([{ id: '#tab2' }])
  })
})
