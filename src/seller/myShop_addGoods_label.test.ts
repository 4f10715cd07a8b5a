/*
 * Covers the label picker, which loads its choices from the service, lets the user toggle tiles
 * and broadcasts the chosen names as one comma-joined addLabel value. The shared open helper
 * builds the phone, scripts the reply and returns the window, so a case can swap in a failed load.
 * Between them the cases fix the limits of one and five labels and the order of the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

const NAMES = ['新品', '包邮', '热卖', '正品保障', '七天无理由', '限时折扣', '品质优选']
let t: TestPhone
afterEach(() => t.destroy())

async function open(answer = reply.ok({ list: NAMES.map((label_name, i) => ({ id: i + 1, label_name })) })) {
  t = phone({ store: { user_id: '2001' } })
  t.service.on('/appShops/shopsGoodsLabel', answer)
  await t.open('seller/myShop_addGoods_label')
  return t.win('myShop_addGoods_label')
}
/**
 * Reads the chosen tiles in document order, not in the order they were tapped.
 */
const selected = (win: HTMLElement) => [...win.querySelectorAll('[data-label][aria-pressed=true]')].map((e) => e.textContent)

describe('label picker', () => {
  it('fetches the labels unsigned, none chosen, and returns picks in the list order', async () => {
    const win = await open()
    const sent = t.service.last('/appShops/shopsGoodsLabel')
    expect(sent.method).toBe('GET')
    expect(sent.entries).toEqual([])
    expect(selected(win)).toEqual([])
    const events = t.recordEvents('addLabel')
    // 热卖 is tapped first, yet the value is 新品,热卖, because the result follows the list.
    await t.tap('热卖', win)
    await t.tap('新品', win)
    await t.tap('完成', win)
    expect(events).toEqual([{ name: 'addLabel', value: { label: '新品,热卖' } }])
    expect(t.windowNames()).not.toContain('myShop_addGoods_label')
  })

  it('keeps five at most, and a tap on a chosen tile lets it go', async () => {
    const win = await open()
    // The sixth tap, 限时折扣, is refused with the toast. Once 新品 is released below, the same tile is
    // accepted.
    for (const name of NAMES.slice(0, 6)) await t.tap(name, win)
    expect(t.toasts()).toEqual(['最多添加5个标签'])
    expect(selected(win)).toEqual(NAMES.slice(0, 5))
    await t.tap('新品', win)
    await t.tap('限时折扣', win)
    expect(selected(win)).toEqual(['包邮', '热卖', '正品保障', '七天无理由', '限时折扣'])
  })

  it('asks for one at least, also after a failed load, and the back arrow returns nothing', async () => {
    const win = await open(reply.fail('加载失败'))
    const events = t.recordEvents('addLabel')
    await t.tap('完成', win)
    // Toasts accumulate, so the load failure stays ahead of the complaint from 完成.
    expect(t.toasts()).toEqual(['加载失败', '至少选择一个标签'])
    expect(t.windowNames()).toContain('myShop_addGoods_label')
    await t.tap(win.querySelector<HTMLElement>('[aria-label=返回]')!)
    expect(t.windowNames()).not.toContain('myShop_addGoods_label')
    expect(events).toEqual([])
  })
})
