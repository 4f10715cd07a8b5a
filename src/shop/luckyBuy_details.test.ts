/*
 * Runs the lucky-buy details window against scripted replies: its two loads, the tabs, the code
 * and rules dialogs, the links to other windows and the quantity sheet. `details` builds a phone,
 * scripts both loads and opens the window, and `sheetOf` adds the tap that opens the sheet.
 * Requests that later taps cause are scripted in the tests themselves, before the tap. Window keys
 * tell a reload from a mere return to the front: a new key means that the window was built again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { SHARE_URL } from './links'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * The defaults leave 50 - 47 = 3 shares and a bar of 94%. `over` is spread last, so its fields
 * win.
 */
const group = (over: Record<string, unknown> = {}) => ({
  id: 501,
  shop_id: 2,
  group_name: '降噪蓝牙耳机 幸运购',
  group_thumb: '/res/l501.svg',
  group_img: '/res/l501.svg,/res/l501_a.svg',
  group_des: '/res/d1.svg,/res/d4.svg',
  group_money: 399,
  diamond_money: 10,
  group_stock: 50,
  sale_cnt: 47,
  data_flag: 4,
  prize_no: '',
  shop_name: '数码先锋',
  shop_logo: '/res/shop2.svg',
  ...over,
})
/**
 * Month 11 is December, and 16:30:05 UTC on the 27th is already 00:30:05 on the 28th in UTC+8, so
 * the expected text checks the date as well as the hour. A time of 0 stands for an absent one.
 */
const PEOPLE = [
  { user_id: 3001, username: '糖糖', user_img: '/res/u1.svg', create_time: Date.UTC(2026, 11, 27, 16, 30, 5) },
  { user_id: 1002, username: '阿明', user_img: '', create_time: 0 },
]

/**
 * `groups: null` makes the details request fail, while leaving it out uses the default group.
 * `user: false` starts with an empty store, which means nobody is logged in.
 */
async function details(o: { user?: boolean; groups?: Record<string, unknown> | null; id?: number } = {}) {
  t = phone({ store: o.user === false ? {} : { user_id: '1001' } })
  t.service.on('/appGroups/getGroups', o.groups === null ? reply.fail('活动不存在') : reply.ok({ groups: group(o.groups ?? {}) }))
  t.service.on('/appGroups/getGroupsUser', reply.ok({ groups: PEOPLE }))
  await t.open('shop/luckyBuy_details', { id: o.id ?? 501 }, 'luckyBuy_details')
  return t.win('luckyBuy_details')
}

/**
 * The sheet stays in the page while hidden, so the quantity can also be read after it has closed.
 */
const quantity = () => t.win('luckyBuy_details').querySelector('[data-quantity]')!.textContent
const codeLines = () => Array.from(t.win('luckyBuy_details').querySelectorAll('[data-code-line]')).map((e) => e.textContent)

describe('lucky-buy details', () => {
  it('sends both loads at once and draws the group, its bar and its shop', async () => {
    const win = await details()
    // Not sorted: the group is expected to be asked before its participants.
    expect(t.service.paths()).toEqual(['/appGroups/getGroups', '/appGroups/getGroupsUser'])
    expect(t.service.last('/appGroups/getGroups').signedOver('id')).toBe(true)
    // The group id travels under the name `group_user_info` in this request.
    expect(t.service.last('/appGroups/getGroupsUser').entries[0]).toEqual(['group_user_info', '501'])
    expect(t.service.last('/appGroups/getGroupsUser').signedOver('group_user_info')).toBe(true)
    expect(t.has('降噪蓝牙耳机 幸运购', win)).toBe(true)
    expect(t.has('已购47/50', win)).toBe(true)
    expect(t.has('47人', win)).toBe(true)
    expect(win.querySelector('s')!.textContent).toBe('399')
    // 47 of 50 shares sold is 94%.
    expect(win.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('94%')
    expect(t.has('数码先锋', win)).toBe(true)
    const slides = Array.from(win.querySelectorAll('[data-slide] img')).map((i) => i.getAttribute('src'))
    // The second path of the comma-joined `group_img`, completed with the service address.
    expect(slides).toContain('http://service.test/res/l501_a.svg')
    await t.tap('进店逛逛', win)
    await t.advance(500)
    // The shop is opened by the record's `shop_id` of 2 and not by the group id.
    expect(t.app.windows.find('shopHome_nav')?.params).toEqual({ id: 2 })
  })

  // Each row sends a prize number, so the banner depends on flag 5 alone. It and the buy button
  // exclude each other.
  it.each([
    [5, '已结束', true],
    [4, '进行中', false],
    [1, '进行中', false],
    [3, '进行中', false],
  ])('data_flag %d reads %s, the prize banner %s', async (flag, label, banner) => {
    const win = await details({ groups: { data_flag: flag, prize_no: '10000023' } })
    expect(win.querySelector('[data-state]')!.textContent).toBe(label)
    expect(t.has('中奖幸运码：10000023', win)).toBe(banner)
    expect(t.has('立即抢购', win)).toBe(!banner)
  })

  it('fills no bar for a group without shares and a full one when oversold', async () => {
    let win = await details({ groups: { group_stock: 0, sale_cnt: 0 } })
    expect(win.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('0%')
    // `details` is about to replace `t`, and `afterEach` reaches only the last phone, so the first
    // one is destroyed by hand.
    t.destroy()
    // 60 of 40 would be 150%, which is held at 100%.
    win = await details({ groups: { group_stock: 40, sale_cnt: 60 } })
    expect(win.querySelector<HTMLElement>('[data-progress-fill]')!.style.width).toBe('100%')
  })

  it('switches to the participants without a request; their times in UTC+8, an absent one blank', async () => {
    const win = await details()
    // Counted before the tap, to show that the participants came with the first loads.
    const sent = t.service.requests.length
    // One picture for each of the two paths in `group_des`.
    expect(win.querySelectorAll('[data-pane="desc"] img')).toHaveLength(2)
    await t.tap('参与记录', win)
    expect(t.service.requests.length).toBe(sent)
    const rows = Array.from(win.querySelectorAll<HTMLElement>('[data-participant]'))
    expect(rows.map((r) => r.querySelector('.ld-person-time')!.textContent)).toEqual(['2026-12-28 00:30:05', ''])
    expect(t.has('糖糖', win)).toBe(true)
  })

  it('asks the codes of the tapped participant and shows one line a code', async () => {
    const win = await details()
    // Used up in this order by the three taps below: two codes, an empty text, a refusal.
    t.service.once('/appGroups/getUserGroupsCode', reply.ok({ group_no: '10000001,10000002' }), reply.ok({ group_no: '' }), reply.fail('查询失败'))
    await t.tap('参与记录', win)
    // The same words can also stand in other elements, so only buttons are kept. They follow the
    // order of PEOPLE, which makes `links[1]` the participant 1002.
    const links = t.findAll('幸运码', win).filter((e) => e.tagName === 'BUTTON')
    await t.tap(links[1])
    const req = t.service.last('/appGroups/getUserGroupsCode')
    // The id is that of the tapped participant and not of the logged-in user 1001.
    expect(req.entries.slice(0, 2)).toEqual([['user_id', '1002'], ['group_id', '501']])
    expect(req.signedOver('user_id,group_id')).toBe(true)
    expect(codeLines()).toEqual(['幸运码：10000001', '幸运码：10000002'])
    // An empty display means shown; the dim layer is hidden by 'none' and stays in the page.
    expect(win.querySelector<HTMLElement>('[data-dim]')!.style.display).toBe('')
    // Looked for inside the dialog, because the quantity sheet has a button with the same label.
    await t.tap('确认', win.querySelector<HTMLElement>('[data-codes]')!)
    expect(win.querySelector('[data-codes]')).toBeNull()
    expect(win.querySelector<HTMLElement>('[data-dim]')!.style.display).toBe('none')
    await t.tap(links[0])
    expect(t.service.last('/appGroups/getUserGroupsCode').values.user_id).toBe('3001')
    // an empty code text is one empty code
    expect(codeLines()).toEqual(['幸运码：'])
    await t.tap('确认', win.querySelector<HTMLElement>('[data-codes]')!)
    await t.tap(links[0])
    expect(t.lastToast()?.text).toBe('查询失败')
    // A refusal gives only the toast and opens no empty dialog.
    expect(win.querySelector('[data-codes]')).toBeNull()
  })

  it('shows the rules under the dim layer until the cross', async () => {
    const win = await details()
    await t.tap('活动规则', win)
    const rules = win.querySelector<HTMLElement>('[data-rules]')!
    expect(t.has('活动说明', rules)).toBe(true)
    expect(rules.querySelectorAll('p')).toHaveLength(3)
    // the remainder counts from the first of the eight-digit codes
    expect(rules.textContent).toContain('余数加上10000001即为中奖幸运码')
    expect(t.has('声明：本活动与苹果公司无关', rules)).toBe(true)
    // a tap on the dim layer does nothing
    await t.tap(win.querySelector<HTMLElement>('[data-dim]')!)
    expect(win.querySelector('[data-rules]')).not.toBeNull()
    await t.tap(rules.querySelector<HTMLElement>('[aria-label="关闭"]')!)
    expect(win.querySelector('[data-rules]')).toBeNull()
  })

  it('opens the share sheet with type 2 without a login', async () => {
    const win = await details({ user: false })
    await t.tap(win.querySelector<HTMLElement>('[aria-label="分享"]')!)
    // Sharing needs no user: the frame opens straight away and no login window appears.
    expect(t.app.windows.findFrame('share')!.layer).toMatchObject({ path: SHARE_URL, params: { type: 2 } })
    expect(t.windowNames()).not.toContain('login')
  })

  it.each([['立即抢购'], ['我的幸运购']])('%s opens login without a user', async (label) => {
    const win = await details({ user: false })
    await t.tap(label, win)
    expect(t.windowNames()).toContain('login')
    // The login takes the place of the sheet, which must not open behind it.
    expect(win.querySelector<HTMLElement>('[data-quantity-sheet]')!.style.display).toBe('none')
  })

  it('我的幸运购 opens the lucky-buy orders; 更多幸运购 asks the lists for a reload', async () => {
    const win = await details()
    await t.tap('我的幸运购', win)
    await t.advance(500)
    expect(t.app.windows.find('luckyOrder_nav')).toMatchObject({ path: 'orders/luckyOrder_nav', params: {} })
    const lists = { name: 'luckyBuy_nav', url: 'stub/luckyBuy_nav' }
    // A stub stands in for the list window, and its key is noted before details is brought back to
    // the front.
    t.app.windows.openWin(null, lists)
    const before = t.app.windows.find('luckyBuy_nav')!.key
    t.app.windows.openWin(null, { name: 'luckyBuy_details' })
    await t.tap('更多幸运购', win)
    await t.advance(500)
    // A changed key shows that the list window was loaded again and not just brought forward.
    expect(t.app.windows.find('luckyBuy_nav')!.key).not.toBe(before)
  })
})

describe('the quantity sheet', () => {
  // The default applies only when the argument is left out; null passes through to `details` and
  // makes its request fail.
  async function sheetOf(groups: Record<string, unknown> | null = {}) {
    const win = await details({ groups })
    await t.tap('立即抢购', win)
    return win
  }

  it('stays between 1 and the shares left, with a toast only below 1', async () => {
    const win = await sheetOf()
    expect(win.querySelector<HTMLElement>('[data-quantity-sheet]')!.style.display).toBe('')
    await t.tap('-', win)
    expect(t.lastToast()?.text).toBe('商品数量不得小于1')
    expect(quantity()).toBe('1')
    // Of the five taps only two count, 1 to 2 to 3; the other three are ignored without a toast.
    for (let i = 0; i < 5; i++) await t.tap('+', win)
    // 3 shares left
    expect(quantity()).toBe('3')
    expect(t.toasts()).toEqual(['商品数量不得小于1'])
    await t.tap('-', win)
    expect(quantity()).toBe('2')
  })

  // Both cases leave 0 shares, the first as 50 - 50 and the second because nothing is known. "+"
  // then does nothing, but the order still opens with the starting 1.
  it.each([
    ['a sold-out group', { sale_cnt: 50 }],
    ['a failed details request', null],
  ])('never raises the quantity for %s, yet goes on to the order', async (_, groups) => {
    const win = await sheetOf(groups)
    await t.tap('+', win)
    expect(quantity()).toBe('1')
    await t.tap('确认', win)
    await t.advance(500)
    // After a failed request there is no record to read, so the id 501 comes from the window's own
    // params.
    expect(t.app.windows.find('luckyBuy_buy')?.params).toEqual({ num: '1', id: 501 })
  })

  it('确认 opens the order with the quantity as text, then closes the sheet and starts again at 1', async () => {
    const win = await sheetOf()
    await t.tap('+', win)
    await t.tap('确认', win)
    await t.advance(500)
    // The quantity is handed on as text, which is how the order window's own tests receive it.
    expect(t.app.windows.find('luckyBuy_buy')).toMatchObject({ path: 'shop/luckyBuy_buy', params: { num: '2', id: 501 } })
    expect(win.querySelector<HTMLElement>('[data-quantity-sheet]')!.style.display).toBe('none')
    expect(quantity()).toBe('1')
  })

  it('the cross sets the quantity back to 1 and hides the sheet and the dim layer after 200 ms', async () => {
    const win = await sheetOf()
    await t.tap('+', win)
    await t.tap(win.querySelector<HTMLElement>('[data-sheet-close]')!)
    expect(quantity()).toBe('1')
    // The quantity is reset at once, but the dim layer stays until the closing slide of 200 ms has
    // ended.
    expect(win.querySelector<HTMLElement>('[data-dim]')!.style.display).toBe('')
    await t.advance(200)
    expect(win.querySelector<HTMLElement>('[data-dim]')!.style.display).toBe('none')
    expect(win.querySelector<HTMLElement>('[data-quantity-sheet]')!.style.display).toBe('none')
  })
})

describe('openLuckyDetails', () => {
  // Goes from details 501 to the list, whose only row is group 502, and taps that row twice. The
  // first tap meets a window with another id and reloads it; the second meets the same id and only
  // brings it forward.
  it('reloads an open details window that shows another group; the same group comes forward unchanged', async () => {
    await details({ id: 501 })
    const lists = t.app.windows
    // Both list replies must be set before the next tap, since the list window loads them when it
    // opens.
    t.service.on('/appGroups/getGroupsList', reply.ok({ groupslist: [group({ id: 502, group_name: '乙组' })] }))
    t.service.on('/appGroups/topGroupsResult', reply.ok({ list: [] }))
    await t.tap('更多幸运购', t.win('luckyBuy_details'))
    await t.advance(500)
    await t.ready('luckyBuy')
    // Changed before the row is tapped, so that the reloaded window receives group 502.
    t.service.on('/appGroups/getGroups', reply.ok({ groups: group({ id: 502, group_name: '乙组' }) }))
    await t.tap(t.frame('luckyBuy').querySelector<HTMLElement>('[data-lucky-row]')!)
    await t.advance(500)
    await t.ready('luckyBuy_details')
    expect(lists.find('luckyBuy_details')!.params).toEqual({ id: 502 })
    expect(t.service.last('/appGroups/getGroups').values.id).toBe('502')
    expect(t.has('乙组', t.win('luckyBuy_details'))).toBe(true)

    const sent = t.service.requests.length
    const key = lists.find('luckyBuy_details')!.key
    t.app.windows.openWin(null, { name: 'luckyBuy_nav' })
    await t.tap(t.frame('luckyBuy').querySelector<HTMLElement>('[data-lucky-row]')!)
    await t.advance(500)
    expect(lists.find('luckyBuy_details')!.key).toBe(key)
    expect(t.topWindow()).toBe('luckyBuy_details')
    // Neither the list nor the details window may ask the service again when they only change
    // places.
    expect(t.service.requests.length).toBe(sent)
  })
})
