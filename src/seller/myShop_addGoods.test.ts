/*
 * Tests the goods form from both sides: publishing a new item and editing a loaded one, with its
 * pictures, variant rows, category and labels. Pictures, category and labels reach the form as bus
 * events, so the helpers send those events in place of the pages that would. A picture needs a
 * tile tap first and the event second. The form element is shared by the helpers and must be set
 * again whenever the page is reopened. Submitting is checked through the recorded request, the
 * toast, the editGoods event and the closing of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { pageRegistry } from '../pages'
import type { PageRegistry } from '../platform/container'
import type { Values } from '../platform/scope'

// The crop-and-upload frame is a stand-in here: the form only opens it and hears its event.
const FRAME = 'myShop_addGoods_getPicture'
/**
 * Only the frame's path is replaced, by a component that renders an empty div; other paths still
 * resolve to the real pages.
 */
const registry: PageRegistry = {
  // The resolver gives an async function yielding an object with a default component, the same
  // shape a dynamic import has.
  resolve: (p) => (p === `seller/${FRAME}` ? async () => ({ default: defineComponent({ render: () => h('div') }) }) : pageRegistry.resolve(p)),
  placeholder: pageRegistry.placeholder,
}
const SERVICE = 'http://service.test'

let t: TestPhone
let form: HTMLElement
/**
 * Kept so that afterEach can put console.warn back.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The phone goes first and the spy second, so warnings raised while the phone is destroyed stay
// silent too.
afterEach(() => {
  t.destroy()
  warn.mockRestore()
})

async function open(params: Values = {}) {
  t = phone({ pages: registry, store: { user_id: '2001', shop_id: '1' } })
  await t.open('seller/myShop_addGoods', params, 'myShop_addGoods')
  form = t.win('myShop_addGoods')
}
const el = (sel: string) => form.querySelector<HTMLElement>(sel)!
const count = (sel: string) => form.querySelectorAll(sel).length

/** A pick on a tile, answered by the frame's event with the stored path. */
async function place(tile: string, url: string) {
  t.sim.script('picturePicker.getPicture', 'fs://files/pick.jpg')
  await t.tap(el(tile))
  // The event carries only the stored path, not the tile it is for, so the form has to remember
  // the tile that was tapped. Sending it without the tap would leave the path without a target.
  t.app.bus.send('get_picture', { return_url: url })
  await t.settle()
}

async function addSpec(name: string, price: string, stock: string) {
  // Two buttons read 添加: this one in the price block opens the panel, and the one inside the panel
  // adds the row.
  await t.tap('添加', form.querySelector<HTMLElement>('.gf-price')!)
  await t.fill('[name=specs_name]', name, form)
  await t.fill('[name=goods_price]', price, form)
  await t.fill('[name=goods_number]', stock, form)
  await t.tap('添加', el('[data-spec-panel]'))
  // Gives the panel its 200 ms to close before the next step.
  await t.advance(200)
}

/**
 * Sends the choices without waiting, so the caller has to settle before it looks at the form.
 */
function choose() {
  t.app.bus.send('classification', { levelOne_id: 1, levelOne_name: '服饰鞋包', levelTwo_id: 13, levelTwo_name: '箱包' })
  t.app.bus.send('addLabel', { label: '新品,包邮' })
}

/**
 * The order matters for the request: a1 before a2, and 米白 before 黑色, is how they are expected to
 * go out.
 */
async function fillAll() {
  await place('[data-tile=cover]', '/upload/c.png')
  await place('[data-add=carousel]', '/upload/a1.png')
  await place('[data-add=carousel]', '/upload/a2.png')
  await place('[data-add=detail]', '/upload/d1.png')
  await place('[data-tile=spec]', '/upload/s.png')
  await t.fill('请编辑商品名称', '复古帆布托特包', form)
  // Here 0.00 is the placeholder used to find the freight field, and 0 is the value typed. Free
  // freight must count as filled.
  await t.fill('0.00', '0', form)
  await addSpec('米白', '69', '50')
  await addSpec('黑色', '72', '30')
  choose()
  await t.settle()
}

describe('publishing', () => {
  it('sends the whole form once, in order and signed, then closes 500 ms after 添加成功', async () => {
    await open()
    expect(t.has('发布商品', form)).toBe(true)
    await fillAll()
    expect(t.has('服饰鞋包-箱包', form)).toBe(true)
    expect(t.has('新品,包邮', form)).toBe(true)
    // the variant tile shows the thumbnail; the stored path of the full picture is what goes out
    expect(el('[data-tile=spec] img').getAttribute('src')).toBe(`${SERVICE}/upload/tn_s.png`)
    t.service.hold('/appShops/addGoods')
    await t.tap('发布', form)
    await t.tap('发布', form)
    expect(t.service.sent('/appShops/addGoods')).toHaveLength(1)
    expect(t.progressShown()).toBe(true)
    const sent = t.service.last('/appShops/addGoods')
    // Several values are packed into single fields: carousel paths are joined by commas and the
    // variant rows become one JSON text, in which price and stock stay the strings that were
    // typed.
    expect(sent.entries).toEqual([
      ['shop_id', '1'], ['goods_thumb', '/upload/c.png'], ['goods_img', '/upload/a1.png,/upload/a2.png'], ['goods_name', '复古帆布托特包'],
      ['goods_freight', '0'], ['goods_first_type', '1'], ['goods_second_type', '13'], ['goods_label', '新品,包邮'], ['goods_desc', '/upload/d1.png'],
      ['specs', JSON.stringify([{ specs_name: '米白', goods_price: '69', goods_number: '50' }, { specs_name: '黑色', goods_price: '72', goods_number: '30' }])],
      ['specs_img', '/upload/s.png'], ['fkey', expect.any(String)],
    ])
    expect(sent.signedOver('shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img')).toBe(true)

    // Recording starts before the reply is released, so an editGoods event sent on success would
    // be caught. Adding must send none, unlike editing.
    const events = t.recordEvents('editGoods')
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.toasts()).toEqual(['添加成功'])
    // The form is still on screen during the closing delay, so the saved state must block another
    // request.
    await t.tap('发布', form)
    expect(t.service.sent('/appShops/addGoods')).toHaveLength(1)
    await t.advance(500)
    expect(t.windowNames()).not.toContain('myShop_addGoods')
    expect(events).toEqual([])
  })

  it('keeps everything after a refusal and sends again', async () => {
    await open()
    await fillAll()
    // The two replies are used in turn, the refusal for the first tap and the success for the
    // second.
    t.service.once('/appShops/addGoods', reply.fail('店铺不存在'), reply.ok())
    await t.tap('发布', form)
    expect(t.toasts()).toEqual(['店铺不存在'])
    expect(t.progressShown()).toBe(false)
    await t.tap('发布', form)
    expect(t.service.sent('/appShops/addGoods')).toHaveLength(2)
    expect(t.toasts().at(-1)).toBe('添加成功')
  })

  it('shows only 请上传商品封面 for an empty form and sends nothing', async () => {
    await open()
    await t.tap('发布', form)
    expect(t.toasts()).toEqual(['请上传商品封面'])
    // An empty list covers the load as well: a form opened for adding asks the service for
    // nothing.
    expect(t.service.paths()).toEqual([])
  })
})

describe('pictures', () => {
  it('opens the frame with the kind and the picked path; an empty pick says 未选择图片', async () => {
    await open()
    t.sim.script('picturePicker.getPicture', '')
    await t.tap(el('[data-add=detail]'))
    expect(t.toasts()).toEqual(['未选择图片'])
    // Without a picked file the frame must not open.
    expect(t.frameNames('myShop_addGoods')).not.toContain(FRAME)
    t.sim.script('picturePicker.getPicture', 'fs://files/pick.jpg')
    await t.tap(el('[data-add=detail]'))
    expect(t.sim.sent('picturePicker', 'getPicture').at(-1)!.args).toEqual({ sourceType: 'album', quality: 100 })
    // The detail tile opens the frame with type 3 and passes the picked path on as file.
    expect(t.scopeOf(FRAME)?.params).toEqual({ type: 3, file: 'fs://files/pick.jpg' })
  })

  it('hides the carousel add tile at five and the detail one at ten; a delete mark brings it back', async () => {
    await open()
    for (let i = 1; i <= 5; i++) await place('[data-add=carousel]', `/upload/a${i}.png`)
    expect(count('[data-tile=carousel]')).toBe(5)
    expect(count('[data-add=carousel]')).toBe(0)
    // Index 1 is the second picture, so a2 goes and the remaining ones must keep their order: 1,
    // 3, 4, 5.
    await t.tap(form.querySelectorAll<HTMLElement>('[data-tile=carousel] .gf-remove')[1])
    expect([...form.querySelectorAll('[data-tile=carousel] img')].map((i) => i.getAttribute('src'))).toEqual(
      [1, 3, 4, 5].map((i) => `${SERVICE}/upload/a${i}.png`),
    )
    expect(count('[data-add=carousel]')).toBe(1)
    // Details have a limit of their own: ten fit even though four carousel pictures are already in
    // place.
    for (let i = 1; i <= 10; i++) await place('[data-add=detail]', `/upload/d${i}.png`)
    expect(count('[data-add=detail]')).toBe(0)
    await t.tap(form.querySelector<HTMLElement>('[data-tile=detail] .gf-remove')!)
    expect(count('[data-add=detail]')).toBe(1)
  })

  it('replaces the cover and the variant picture; the variant tile shows the thumbnail of the stored path', async () => {
    await open()
    await place('[data-tile=cover]', '/upload/c1.png')
    await place('[data-tile=cover]', '/upload/c2.png')
    await place('[data-tile=spec]', '/upload/2026/s1.png')
    await place('[data-tile=spec]', '/upload/2026/s2.png')
    expect(el('[data-tile=cover] img').getAttribute('src')).toBe(`${SERVICE}/upload/c2.png`)
    // The tn_ prefix belongs before the file name, not before the whole path: /upload/2026/s2.png
    // gives /upload/2026/tn_s2.png. The folder in the path is there to show the difference.
    expect(el('[data-tile=spec] img').getAttribute('src')).toBe(`${SERVICE}/upload/2026/tn_s2.png`)
    await t.tap('发布', form)
    // the form stops at the carousel; the variant picture is kept as the full picture's path
    expect(t.toasts()).toEqual(['请上传商品轮播图'])
  })
})

describe('variant rows', () => {
  it('checks the panel, keeps typed texts on 取消, and removes a row at once', async () => {
    await open()
    await t.tap('添加', el('.gf-price'))
    await t.fill('[name=specs_name]', '米白', form)
    // Name and stock are valid, so the price is the only thing the panel can refuse.
    await t.fill('[name=goods_price]', '-5', form)
    await t.fill('[name=goods_number]', '1', form)
    await t.tap('添加', el('[data-spec-panel]'))
    expect(t.toasts()).toEqual(['请输入正确的价格'])
    await t.tap('取消', el('[data-spec-panel]'))
    await t.advance(200)
    // The panel is hidden rather than removed, so its inputs can still be found afterwards.
    expect(el('[data-spec-panel]').style.display).toBe('none')
    await t.tap('添加', el('.gf-price'))
    expect((form.querySelector('[name=specs_name]') as HTMLInputElement).value).toBe('米白')
    // Only the price is typed again; the stock of 1 in the row below comes from the text kept
    // through 取消.
    await t.fill('[name=goods_price]', '29', form)
    await t.tap('添加', el('[data-spec-panel]'))
    await t.advance(200)
    expect(t.visibleText(el('[data-spec-row]'))).toBe('分类:米白价格:￥29库存:1删除')
    // Adding a row clears the inputs, whereas cancelling kept them.
    expect((form.querySelector('[name=specs_name]') as HTMLInputElement).value).toBe('')
    await t.tap('删除', el('[data-spec-row]'))
    expect(count('[data-spec-row]')).toBe(0)
  })

  it('shows a second category over the first', async () => {
    await open()
    choose()
    // The second event must replace both levels together; keeping one from the first choice would
    // show a mixed pair.
    t.app.bus.send('classification', { levelOne_id: 2, levelOne_name: '数码电器', levelTwo_id: 21, levelTwo_name: '手机配件' })
    await t.settle()
    expect(t.has('数码电器-手机配件', form)).toBe(true)
    expect(t.has('服饰鞋包-箱包', form)).toBe(false)
  })
})

describe('editing', () => {
  // The service gives numbers and joined texts: two carousel paths in one comma-separated string,
  // and a price of 129. The row must show goods_price and not vip_price.
  const details = {
    good: {
      goods_thumb: '/res/goods/g104.svg', goods_img: '/res/goods/g104.svg,/res/goods/g104_a.svg', goods_name: '大容量通勤双肩包', goods_freight: 8,
      goods_first_type: 1, goods_first_name: '服饰鞋包', goods_second_type: 13, goods_second_name: '箱包', goods_label: '防水,大容量',
      goods_desc: '/res/desc/d4.svg', specs_img: '/res/spec/s1.svg',
    },
    goodsSpecsList: [{ id: 9, specs_name: '灰色', goods_price: 129, vip_price: 116.1, goods_number: 40 }],
  }

  it('fills the form from the goods, saves it with the id, announces editGoods and closes', async () => {
    t = phone({ pages: registry, store: { user_id: '2001', shop_id: '1' } })
    t.service.on('/appStore/goodsDetails', reply.ok(details))
    await t.open('seller/myShop_addGoods', { type: 1, id: 104 }, 'myShop_addGoods')
    form = t.win('myShop_addGoods')
    // The goods are loaded by id alone, without the shop id.
    expect(t.service.last('/appStore/goodsDetails').entries).toEqual([['id', '104'], ['fkey', expect.any(String)]])
    expect(t.has('编辑商品', form)).toBe(true)
    expect(count('[data-tile=carousel]')).toBe(2)
    expect(t.has('服饰鞋包-箱包', form)).toBe(true)
    expect(t.visibleText(el('[data-spec-row]'))).toBe('分类:灰色价格:￥129库存:40删除')
    // The stored path goes through the same thumbnail rule as a new upload: s1.svg becomes
    // tn_s1.svg.
    expect(el('[data-tile=spec] img').getAttribute('src')).toBe(`${SERVICE}/res/spec/tn_s1.svg`)

    await t.fill('请编辑商品名称', '大容量通勤双肩包 新款', form)
    const events = t.recordEvents('editGoods')
    t.service.on('/appShops/editGoods', reply.ok())
    await t.tap('修改', form)
    const sent = t.service.last('/appShops/editGoods')
    // An edit puts the id ahead of shop_id. The pictures that were not touched go back exactly as
    // they were loaded, with no host added.
    expect(sent.entries.slice(0, 5)).toEqual([['id', '104'], ['shop_id', '1'], ['goods_thumb', '/res/goods/g104.svg'], ['goods_img', '/res/goods/g104.svg,/res/goods/g104_a.svg'], ['goods_name', '大容量通勤双肩包 新款']])
    expect(sent.signedOver('id,shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img')).toBe(true)
    expect(t.toasts()).toEqual(['修改成功'])
    // The event carries no value, so a listener learns only that goods have changed.
    expect(events).toEqual([{ name: 'editGoods', value: undefined }])
    await t.advance(500)
    expect(t.windowNames()).not.toContain('myShop_addGoods')
  })

  it('leaves the form empty after a failed load, and asks for labels before saving', async () => {
    t = phone({ pages: registry, store: { user_id: '2001', shop_id: '1' } })
    // The first reply serves the first opening and the second the reopening, which brings complete
    // goods except for the label.
    t.service.once('/appStore/goodsDetails', reply.fail('商品不存在'), reply.ok({ ...details, good: { ...details.good, goods_label: '' } }))
    await t.open('seller/myShop_addGoods', { type: 1, id: 104 }, 'myShop_addGoods')
    form = t.win('myShop_addGoods')
    expect(t.toasts()).toEqual(['商品不存在'])
    // Nothing was loaded, so the first check, the cover, is the one that stops the save.
    await t.tap('修改', form)
    expect(t.toasts().at(-1)).toBe('请上传商品封面')

    // The page loads its goods when it opens, so it has to be closed and opened again to use the
    // second reply.
    t.app.windows.closeWin(null, 'myShop_addGoods')
    await t.advance(1000)
    await t.open('seller/myShop_addGoods', { type: 1, id: 104 }, 'myShop_addGoods')
    form = t.win('myShop_addGoods')
    await t.tap('修改', form)
    // The other fields came with the goods, so the checks get past them and stop at the label.
    expect(t.toasts().at(-1)).toBe('请选择标签名')
    // Covers both attempts, the one on the empty form and the one without labels.
    expect(t.service.paths()).not.toContain('/appShops/editGoods')
  })
})
