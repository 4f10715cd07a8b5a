/*
 * Tests the form that publishes or edits a group purchase, from picking pictures and dates to the
 * signed request and the closing of the window. Without params the form starts blank and posts to
 * addGroups; with type 1 and an id it first loads the group and posts to editGroups. Helpers fill
 * the form the way a user would, through the scripted picture picker, the crop view and the date
 * picker. They share t and form, so a case must open its window before it uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { DatePickerSimFacet } from '../platform/native/datePicker'
import type { Values } from '../platform/scope'

/**
 * Field names covered by the signature, in the order the request sends them. Publishing puts
 * shop_id in front and editing puts id there.
 */
const FIELDS = 'group_name,group_thumb,group_img,group_money,diamond_money,group_des,group_lable,group_stock,coupon_money,spend_money,valid_start_time,valid_end_time,start_time,end_time'

let t: TestPhone
let form: HTMLElement
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The phone goes first, so warnings raised during its teardown are still muted.
afterEach(() => {
  t.destroy()
  warn.mockRestore()
})

async function open(params: Values = {}) {
  t = phone({ store: { user_id: '2001', shop_id: '1' } })
  // Numbers the uploads within one phone, so each tile can be matched to its picture: the first
  // successful upload becomes p1.png, the second p2.png. The counter restarts with each open.
  let n = 0
  t.service.on('/pcfileupload/img', () => reply.ok({ url: `/upload/p${++n}.png` }))
  await t.open('seller/myShop_addLuckyBuy', params, 'myShop_addLuckyBuy')
  form = t.win('myShop_addLuckyBuy')
}
const el = (sel: string) => form.querySelector<HTMLElement>(sel)!
const count = (sel: string) => form.querySelectorAll(sel).length
const saveButton = () => el('.lf-save') as HTMLButtonElement
const picker = () => t.sim.facet<DatePickerSimFacet>('datePicker')
/**
 * Looks among the window's own layers, since this form hosts the crop view itself instead of
 * opening a separate frame.
 */
const cropperOpen = () => t.app.windows.find('myShop_addLuckyBuy')!.layers.some((l) => l.kind === 'native' && l.name === 'imageCropper')

/** A pick on a tile, cropped and uploaded in the form. */
async function place(tile: string) {
  // The picker's answer has to be scripted before the tap, because the tap is what asks for it.
  t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob([tile], { type: 'image/jpeg' })))
  await t.tap(el(tile))
  await t.idle()
  await t.tap('裁剪', form)
  await t.settle()
}

/**
 * Answers the native date picker in place of the user; the picker is available only after the tap
 * on the field has opened it.
 */
async function date(field: string, day: string) {
  await t.tap(el(`[data-field=${field}]`))
  picker().pick(day)
  await t.settle()
}

/**
 * Fills every field the form sends. The pictures go in as cover, carousel, detail, which makes
 * them p1, p2 and p3 when nothing was uploaded before. With label set to false the label step
 * alone is left out.
 */
async function fillAll(o: { label?: boolean } = {}) {
  await place('[data-tile=cover]')
  await place('[data-add=carousel]')
  await t.fill('请编辑商品名称', '帆布托特包', form)
  for (const [name, value] of [['group_money', '99'], ['diamond_money', '2'], ['group_stock', '3'], ['spend_money', '50'], ['coupon_money', '5']]) {
    await t.fill(`[data-field=${name}]`, value, form)
  }
  for (const [name, day] of [['start_time', '2026-12-28'], ['end_time', '2027-01-04'], ['valid_start_time', '2026-12-28'], ['valid_end_time', '2027-01-27']]) {
    await date(name, day)
  }
  if (o.label !== false) {
    // The label arrives as the broadcast the label picker would send, so that window need not be
    // opened.
    t.app.bus.send('addLabel', { label: '热卖,新品' })
    await t.settle()
  }
  await place('[data-add=detail]')
}

describe('publishing a group', () => {
  it('crops in the form, sends the values signed with shop_id, and closes 500 ms after 添加成功', async () => {
    await open()
    expect(t.has('发布幸运购', form)).toBe(true)
    expect(el('[data-label-text]').textContent).toBe('请选择所属标签')
    // the crop bar shows only while the crop view is open
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['x'], { type: 'image/jpeg' })))
    await t.tap(el('[data-tile=cover]'))
    await t.idle()
    expect(cropperOpen()).toBe(true)
    await t.tap('取消', form)
    expect(cropperOpen()).toBe(false)
    expect(t.has('裁剪', form)).toBe(false)
    // Cancelling uploads nothing, so the counter has not moved and the cover placed by fillAll
    // still gets p1.png.
    expect(t.service.sent('/pcfileupload/img')).toHaveLength(0)

    await fillAll()
    expect(el('[data-label-text]').textContent).toBe('热卖,新品')
    // The tile shows the stored path joined to the service address, while the request below
    // carries the bare path.
    expect(el('[data-tile=cover] img').getAttribute('src')).toBe('http://service.test/upload/p1.png')
    // With the reply held, the second tap lands while the first save is still pending, and just
    // one request may result.
    t.service.hold('/appGroups/addGroups')
    await t.tap('发布', form)
    await t.tap('发布', form)
    expect(t.progressShown()).toBe(true)
    const sent = t.service.sent('/appGroups/addGroups')
    expect(sent).toHaveLength(1)
    // Compares the whole ordered list, so an extra, missing or moved field fails the case. Only
    // fkey, which is generated, is matched loosely as some string.
    expect(sent[0].entries).toEqual([
      ['shop_id', '1'], ['group_name', '帆布托特包'], ['group_thumb', '/upload/p1.png'], ['group_img', '/upload/p2.png'], ['group_money', '99'],
      ['diamond_money', '2'], ['group_des', '/upload/p3.png'], ['group_lable', '热卖,新品'], ['group_stock', '3'], ['coupon_money', '5'],
      ['spend_money', '50'], ['valid_start_time', '2026-12-28'], ['valid_end_time', '2027-01-27'], ['start_time', '2026-12-28'], ['end_time', '2027-01-04'],
      ['fkey', expect.any(String)],
    ])
    expect(sent[0].signedOver(`shop_id,${FIELDS}`)).toBe(true)
    const events = t.recordEvents('editGroups')
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.toasts()).toEqual(['添加成功'])
    // a tap in the closing delay saves nothing again
    expect(saveButton().disabled).toBe(true)
    await t.tap(saveButton())
    await t.advance(499)
    expect(t.windowNames()).toContain('myShop_addLuckyBuy')
    await t.advance(1)
    expect(t.windowNames()).not.toContain('myShop_addLuckyBuy')
    expect(t.service.sent('/appGroups/addGroups')).toHaveLength(1)
    // Publishing a new group sends no editGroups event; that broadcast belongs to the edit path.
    expect(events).toEqual([])
  })

  it('stops at 请选择标签 without a label and sends nothing', async () => {
    await open()
    // Everything else is filled in, so the missing label is the one thing that can stop the save.
    await fillAll({ label: false })
    await t.tap('发布', form)
    expect(t.toasts()).toEqual(['请选择标签'])
    expect(t.service.sent('/appGroups/addGroups')).toHaveLength(0)
  })

  it('keeps the form after a refusal, which the next tap sends again', async () => {
    await open()
    await fillAll()
    // once answers a single request, which leaves room for a different answer to the retry.
    t.service.once('/appGroups/addGroups', reply.fail('店铺不存在'))
    await t.tap('发布', form)
    expect(t.toasts()).toEqual(['店铺不存在'])
    expect(t.progressShown()).toBe(false)
    expect((el('[data-field=group_money]') as HTMLInputElement).value).toBe('99')
    t.service.once('/appGroups/addGroups', reply.ok())
    await t.tap('发布', form)
    // Two requests prove that a refusal lifts the block on repeated taps, unlike a success, after
    // which the button stays disabled until the window closes.
    expect(t.service.sent('/appGroups/addGroups')).toHaveLength(2)
  })

  it('offers days from 1970-01-01 to ten years on, and hides the carousel add tile at the fifth picture', async () => {
    await open()
    await t.tap(el('[data-field=end_time]'))
    // The upper limit is the same day ten years later: 2026-12-28 gives 2036-12-28. An empty field
    // starts on the phone's current day.
    expect(picker().shown()).toMatchObject({ min: '1970-01-01', max: '2036-12-28', initial: '2026-12-28' })
    picker().cancel()
    // The add tile has to exist for each of the five picks, so it may vanish only after the last
    // one.
    for (let i = 0; i < 5; i++) await place('[data-add=carousel]')
    expect(count('[data-tile=carousel]')).toBe(5)
    expect(count('[data-add=carousel]')).toBe(0)
    // tiles carry no delete mark
    expect(form.querySelector('[data-tile=carousel] button')).toBeNull()
  })

  it('places nothing after a failed upload', async () => {
    await open()
    // Only the next upload is refused; later ones would fall back to the handler set in open.
    t.service.once('/pcfileupload/img', reply.fail('上传失败'))
    await place('[data-add=carousel]')
    expect(t.toasts()).toEqual(['上传失败'])
    expect(count('[data-tile=carousel]')).toBe(0)
  })
})

describe('editing a group', () => {
  const GROUP = {
    id: 509, group_name: '真皮简约钱包 幸运购', group_thumb: '/res/g.svg', group_img: '/res/a.svg,/res/b.svg', group_des: '/res/d.svg',
    group_money: 88, diamond_money: 2, group_stock: 30, spend_money: 50, coupon_money: 5, group_lable: '热卖',
    // 16:30 UTC is the next day in UTC+8
    start_time: Date.UTC(2026, 11, 29, 16, 30), end_time: Date.UTC(2027, 0, 5, 15, 59),
    valid_start_time: Date.UTC(2027, 0, 5, 16, 0), valid_end_time: Date.UTC(2027, 1, 4, 15, 59),
  }

  it('fills the form in UTC+8 days, sends id without shop_id and broadcasts editGroups', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    // The device is put at UTC+0 to show that the form's dates do not follow the device zone.
    t.clock.setZone(0)
    t.service.on('/appGroups/getGroups', (req) => reply.ok({ groups: { ...GROUP, id: Number(req.values.id) } }))
    await t.open('seller/myShop_addLuckyBuy', { type: 1, id: 509 }, 'myShop_addLuckyBuy')
    form = t.win('myShop_addLuckyBuy')
    expect(t.has('编辑幸运购', form)).toBe(true)
    expect(t.service.last('/appGroups/getGroups').signedOver('id')).toBe(true)
    const value = (name: string) => (el(`[data-field=${name}]`) as HTMLInputElement).value
    // Adding 8 hours to the UTC times gives the days: 29 December 16:30 becomes 30 December 00:30,
    // and 5 January 15:59 stays on the 5th at 23:59. Exactly 16:00 on 5 January is midnight, so it
    // already counts as the 6th. Months in Date.UTC start at 0, so 11 is December.
    expect(['start_time', 'end_time', 'valid_start_time', 'valid_end_time'].map(value)).toEqual(['2026-12-30', '2027-01-05', '2027-01-06', '2027-02-04'])
    expect([value('group_money'), value('group_stock'), el('[data-label-text]').textContent]).toEqual(['88', '30', '热卖'])
    expect(count('[data-tile=carousel]')).toBe(2)

    const events = t.recordEvents('editGroups')
    t.service.on('/appGroups/editGroups', reply.ok())
    await t.tap('修改', form)
    const sent = t.service.last('/appGroups/editGroups')
    // The untouched pictures go back as the paths that were loaded, the carousel again as one
    // comma-joined string.
    expect(sent.entries.slice(0, 4)).toEqual([['id', '509'], ['group_name', '真皮简约钱包 幸运购'], ['group_thumb', '/res/g.svg'], ['group_img', '/res/a.svg,/res/b.svg']])
    expect(sent.values.shop_id).toBeUndefined()
    expect(sent.signedOver(`id,${FIELDS}`)).toBe(true)
    await t.settle()
    expect(t.toasts()).toEqual(['修改成功'])
    expect(events.map((e) => e.name)).toEqual(['editGroups'])
    await t.advance(500)
    expect(t.windowNames()).not.toContain('myShop_addLuckyBuy')
  })

  it('stops at 请上传商品封面 after a failed load', async () => {
    t = phone({ store: { user_id: '2001', shop_id: '1' } })
    t.service.on('/appGroups/getGroups', reply.fail('活动不存在'))
    await t.open('seller/myShop_addLuckyBuy', { type: 1, id: 509 }, 'myShop_addLuckyBuy')
    form = t.win('myShop_addLuckyBuy')
    await t.tap('修改', form)
    // A failed load leaves the form blank, so saving stops at the cover check and no blank values
    // are sent over the group.
    expect(t.toasts()).toEqual(['活动不存在', '请上传商品封面'])
    expect(t.service.sent('/appGroups/editGroups')).toHaveLength(0)
  })
})
