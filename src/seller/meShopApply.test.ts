/*
 * Drives the two-step shop application on a simulated phone, then checks the contact and
 * completeness rules as plain functions. Each page block has its own open, which builds a phone,
 * scripts the replies the page needs and returns the window element that the small finders search
 * again on each call. The phone is shared through t, so afterEach destroys the one the last open
 * built. Step one decides whether the second window may open; step two uploads two pictures, takes
 * a region and posts the form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { loadRegionData } from '../platform/native/regionData'
import { canApply, contactOk } from './shopApply'

let t: TestPhone
afterEach(() => t.destroy())

describe('step one', () => {
  // The certification answer must be registered before t.open, because the page asks for it while
  // loading, without a tap.
  async function open(certified: unknown) {
    t = phone({ store: { user_id: '1005' } })
    t.service.on('/appWallet/isCertified', certified as never)
    await t.open('seller/meShopApply')
    return t.win('meShopApply')
  }
  const overlay = (win: HTMLElement) => win.querySelector('[data-real-name]')
  // Matching the whole trimmed text keeps longer labels that merely contain 申请 from being picked.
  const applyButton = (win: HTMLElement) => [...win.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '申请')!

  it('opens step two only while 我同意入驻协议 is ticked', async () => {
    const win = await open(reply.ok())
    expect(t.service.last('/appWallet/isCertified').signedOver('user_id')).toBe(true)
    // Comparing the whole object also fails on an unexpected extra parameter; fkey is checked only
    // for being a string.
    expect(t.service.last('/appWallet/isCertified').values).toEqual({ user_id: '1005', fkey: expect.any(String) })
    expect(overlay(win)).toBeNull()
    await t.tap(applyButton(win))
    // Time has to pass before a missing window proves anything, since one that opens late would
    // otherwise go unnoticed.
    await t.advance(500)
    expect(t.windowNames()).not.toContain('meShopApply_two')
    await t.tap('我同意入驻协议', win)
    expect(applyButton(win).classList.contains('sa-apply-on')).toBe(true)
    // This second tap unticks the box, so the next tap on 申请 must again lead nowhere.
    await t.tap('我同意入驻协议', win)
    await t.tap(applyButton(win))
    await t.advance(500)
    expect(t.windowNames()).not.toContain('meShopApply_two')
    await t.tap('我同意入驻协议', win)
    await t.tap(applyButton(win))
    await t.advance(500)
    await t.idle()
    expect(t.windowNames()).toContain('meShopApply_two')
  })

  it('covers a user not certified until a check after realNameOk answers 1', async () => {
    const win = await open(reply.fail('未认证'))
    expect(overlay(win)).not.toBeNull()
    // The refusal at load shows as the overlay alone. The later check with result 2 keeps the
    // overlay too, but does toast its message.
    expect(t.toasts()).toEqual([])
    await t.tap('确定', win)
    await t.advance(500)
    expect(t.windowNames()).toContain('myWallet_setUp_realName')
    // a failed check leaves the overlay as it was
    t.service.once('/appWallet/isCertified', reply.fail('用户不存在', { result: 2 }))
    t.app.bus.send('realNameOk')
    await t.settle()
    expect(t.toasts()).toEqual(['用户不存在'])
    expect(overlay(win)).not.toBeNull()
    // The earlier reply served one request only, so the standing answer is still the refusal and
    // must be replaced before the next event.
    t.service.on('/appWallet/isCertified', reply.ok())
    t.app.bus.send('realNameOk')
    await t.settle()
    expect(overlay(win)).toBeNull()
  })
})

describe('step two', () => {
  async function open() {
    t = phone({ store: { user_id: '1005' } })
    // Step one is opened first from a stub path, so that step two has a window to close when it is
    // shown.
    t.app.windows.openWin(null, { name: 'meShopApply', url: 'stub/meShopApply' })
    // Upload paths are numbered per phone in the order of the uploads, so filling the cover first
    // makes it p1.png and the logo p2.png.
    let n = 0
    t.service.on('/pcfileupload/img', () => reply.ok({ url: `/upload/p${++n}.png` }))
    await t.open('seller/meShopApply_two')
    return t.win('meShopApply_two')
  }
  const submit = (win: HTMLElement) => [...win.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!
  const on = (win: HTMLElement) => submit(win).classList.contains('st-submit-on')
  const cropperClip = () => {
    // The clip can be read only while the cropper layer is present; without such a layer the
    // result is undefined.
    const layer = t.app.windows.find('meShopApply_two')!.layers.find((l) => l.kind === 'native' && l.name === 'imageCropper')
    return layer?.kind === 'native' ? (layer.props as { clip: unknown }).clip : undefined
  }

  async function tile(win: HTMLElement, which: 'cover' | 'logo') {
    // The picture has to be scripted before the tap, because the tap is what asks the picker for
    // one.
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob([which], { type: 'image/jpeg' })))
    await t.tap(win.querySelector<HTMLElement>(`[data-tile=${which}]`)!)
    await t.idle()
    // Read before 裁剪 is tapped, while the cropper is still open.
    const clip = cropperClip()
    await t.tap('裁剪', win)
    await t.settle()
    return clip
  }
  async function region(win: HTMLElement) {
    await t.tap(win.querySelector<HTMLElement>('[data-row=address]')!)
    // Waiting for the same loader here has the region data ready before 确定 confirms a choice.
    await loadRegionData()
    await t.idle()
    await t.tap('确定')
    await t.settle()
  }
  async function fillAll(win: HTMLElement, contact = '010-1234567') {
    const clips = [await tile(win, 'cover'), await tile(win, 'logo')]
    await t.fill('请输入店铺名称', '0', win)
    await t.fill('请填写联系方式', contact, win)
    await region(win)
    return clips
  }

  it('closes step one when shown; crops the cover half height and the logo square; submits signed and closes silently', async () => {
    const win = await open()
    expect(t.windowNames()).not.toContain('meShopApply')
    expect(on(win)).toBe(false)
    const [coverClip, logoClip] = await fillAll(win)
    // The cover is half as high as wide: 373 / 2 = 186.5. Both clips share a vertical centre,
    // 220.25 + 93.25 = 313.5 here and 127 + 186.5 = 313.5 for the logo.
    expect(coverClip).toEqual({ x: 0, y: 220.25, w: 373, h: 186.5 })
    expect(logoClip).toEqual({ x: 0, y: 127, w: 373, h: 373 })
    expect(win.querySelector('[data-tile=cover] img')!.getAttribute('src')).toBe('http://service.test/upload/p1.png')
    expect(on(win)).toBe(true)

    // Holding the reply keeps the first request pending, so the second tap meets a submission in
    // progress and must not send another.
    t.service.hold('/appShops/addShops')
    await t.tap(submit(win))
    await t.tap(submit(win))
    expect(t.progressShown()).toBe(true)
    const sent = t.service.sent('/appShops/addShops')
    expect(sent).toHaveLength(1)
    // The order of the entries counts. The logo goes before the cover though it was uploaded
    // second, paths are sent without the host shown in the image source, and the three region
    // names are joined by spaces.
    expect(sent[0].entries).toEqual([
      ['user_id', '1005'], ['shop_logo', '/upload/p2.png'], ['shop_img', '/upload/p1.png'], ['shop_name', '0'],
      ['phone', '010-1234567'], ['shop_address', '北京市 市辖区 东城区'], ['fkey', expect.any(String)],
    ])
    expect(sent[0].signedOver('user_id,shop_logo,shop_img,shop_name,phone,shop_address')).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.windowNames()).not.toContain('meShopApply_two')
    expect(t.toasts()).toEqual([])
  })

  it('greys 提交 until every field holds; a blank name counts as empty', async () => {
    const win = await open()
    await tile(win, 'cover')
    await tile(win, 'logo')
    await t.fill('请输入店铺名称', '陈记茶铺', win)
    await t.fill('请填写联系方式', '13912345678', win)
    expect(on(win)).toBe(false)
    await region(win)
    expect(on(win)).toBe(true)
    await t.fill('请输入店铺名称', '  ', win)
    expect(on(win)).toBe(false)
    await t.tap(submit(win))
    expect(t.service.sent('/appShops/addShops')).toHaveLength(0)
  })

  it('refuses a wrong contact, greys 提交 until the next input, and keeps the form after a refusal', async () => {
    const win = await open()
    // This contact has six digits after the hyphen where seven are needed. It still lights 提交,
    // because its form is checked only at the tap.
    await fillAll(win, '010-123456')
    await t.tap(submit(win))
    expect(t.toasts()).toEqual(['输入的联系方式不正确'])
    expect(on(win)).toBe(false)
    await t.tap(submit(win))
    // The count stays at one, which shows that the greyed button ignores the tap and does not
    // repeat the refusal.
    expect(t.toasts()).toHaveLength(1)
    await t.fill('请填写联系方式', '010-1234567', win)
    expect(on(win)).toBe(true)
    t.service.once('/appShops/addShops', reply.fail('您已拥有店铺'))
    await t.tap(submit(win))
    expect(t.toasts().at(-1)).toBe('您已拥有店铺')
    expect(t.windowNames()).toContain('meShopApply_two')
    expect(win.querySelector<HTMLInputElement>('[placeholder="请输入店铺名称"]')!.value).toBe('0')
  })

  it('leaves the tile as it was after a failed upload', async () => {
    const win = await open()
    t.service.once('/pcfileupload/img', reply.fail('上传失败'))
    // The crop itself succeeds and only the upload is refused, so the tile must wait for the
    // upload's answer before showing an image.
    await tile(win, 'logo')
    expect(t.toasts()).toEqual(['上传失败'])
    expect(win.querySelector('[data-tile=logo] img')).toBeNull()
  })
})

describe('contacts', () => {
  // The rows sit at the edges of the rule: ten digits fail and eleven pass, but not with a leading
  // 2; a landline may carry an extension, and one digit too few after the area code fails.
  it.each([
    ['1391234567', false],
    ['13912345678', true],
    ['010-1234567', true],
    ['0755-1234567-123', true],
    ['23912345678', false],
    ['010-123456', false],
  ])('%s passes: %s', (contact, ok) => {
    expect(contactOk(contact)).toBe(ok)
  })

  it('needs every field filled', () => {
    const full = { cover: '/c.png', logo: '/l.png', name: '0', contact: '13912345678', address: '北京市 市辖区 东城区' }
    expect(canApply(full)).toBe(true)
    // Blanks one field at a time with a single space, so a check that forgot a field, or did not
    // trim it, fails here.
    for (const k of Object.keys(full) as (keyof typeof full)[]) expect(canApply({ ...full, [k]: ' ' })).toBe(false)
  })
})
