/*
 * Drives the two-level category picker on a simulated phone, once by itself above a plain root
 * window and once from the goods form that opens it. Both cases script the same category replies
 * and judge the pick by its effect elsewhere: the classification event in the first, the text left
 * in the form in the second. The phone in t is rebuilt by each case and destroyed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

function scriptCategories() {
  t.service.on('/appGoodsType/getGoodsFirst', reply.ok({ firslist: [{ id: 1, name: '服饰鞋包' }, { id: 2, name: '数码家电' }] }))
  // The reply depends on first_type_id: '1' gives 箱包, anything else gives 耳机音箱, so a wrong
  // first-level id would show the wrong second level.
  t.service.on('/appGoodsType/getGoodsSecond', (req) =>
    reply.ok({ secondlist: req.values.first_type_id === '1' ? [{ id: 13, name: '箱包' }] : [{ id: 22, name: '耳机音箱' }] }),
  )
}

describe('category picker in seller mode', () => {
  it('broadcasts classification with both levels and closes itself, its frame with it', async () => {
    t = phone()
    scriptCategories()
    t.app.windows.openWin(null, { name: 'root', url: 'nothing' })
    const events = t.recordEvents('classification')
    await t.open('seller/myShop_addGoods_classification_nav', {}, 'myShop_addGoods_classification_nav')
    await t.ready('myShop_addGoods_classification')
    expect(t.app.windows.findFrame('myShop_addGoods_classification')?.layer).toMatchObject({ params: {} })
    expect(t.has('箱包')).toBe(true)

    await t.tap('数码家电')
    await t.tap('耳机音箱')
    await t.advance(500)
    expect(events).toEqual([{ name: 'classification', value: { levelOne_name: '数码家电', levelOne_id: 2, levelTwo_name: '耳机音箱', levelTwo_id: 22 } }])
    expect(t.windowNames()).toEqual(['root'])
    expect(t.app.windows.findFrame('myShop_addGoods_classification')).toBeUndefined()
    expect(t.windowNames()).not.toContain('allClassification')
  })

  it('fills the goods form that opened it with both names joined by "-"', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    scriptCategories()
    await t.open('seller/myShop_addGoods', {}, 'myShop_addGoods')
    await t.tap('所属分类')
    await t.advance(500)
    await t.ready('myShop_addGoods_classification')
    // No first-level tap is needed: 服饰鞋包, first in the reply, is already selected, hence 服饰鞋包-箱包
    // in the form.
    await t.tap('箱包')
    await t.settle()
    expect(t.windowNames()).toEqual(['myShop_addGoods'])
    expect(t.has('服饰鞋包-箱包', t.win('myShop_addGoods'))).toBe(true)
  })
})
