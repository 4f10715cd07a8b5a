/*
 * Tests the address form, which adds an address or, given an id and type 1, edits an existing one.
 * Each case opens the form above a stub list window, fills the fields by their placeholders, picks
 * a region through the picker and taps 保存. It then checks the toasts, the signed request and
 * whether the form closed. The service's address list holds a single row, which the edit cases
 * load by its id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { OTHER_ADDRESS } from '../../tests/support/fixtures'
import { loadRegionData } from '../platform/native/regionData'

let t: TestPhone
afterEach(() => t.destroy())

const ROW = OTHER_ADDRESS

async function form(params: Record<string, unknown> = {}) {
  t = phone({ store: { user_id: '1001' } })
  // Only the edit form asks for this list; the add case checks that opening the form sends no
  // request.
  t.service.on('/appUserOrder/userAddress', reply.ok({ address: [ROW] }))
  // The window beneath gives the form something to return to, so a close shows in the list of
  // windows.
  t.app.windows.openWin(null, { name: 'shippingAddress', url: 'stub/shippingAddress' })
  await t.open('shippingAddress/addEidtAddress', params, 'addEidtAddress')
}

const field = (placeholder: string) => t.win('addEidtAddress').querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value
/**
 * `??` replaces only a missing value, so a case can pass an empty string to leave a field blank.
 */
async function fillAll(o: { realname?: string; telphone?: string; street?: string } = {}) {
  await t.fill('请输入收货人姓名', o.realname ?? '张三')
  await t.fill('请输入收人电话', o.telphone ?? '13800138000')
  await t.fill('详细地址：如街道、门牌号、小区等', o.street ?? '人民路 1 号')
}
async function pickRegion(button: '确定' | '取消') {
  await t.tap(t.win('addEidtAddress').querySelector<HTMLElement>('[data-region]')!)
  // the region file loads on the picker's first use, then its sheet
  await loadRegionData()
  await t.idle()
  await t.tap(button)
  await t.settle()
}

describe('addEidtAddress', () => {
  // The rows fix the order of the checks: name, phone, region, street. With name and phone both
  // blank, only the name's toast appears.
  it.each([
    [{ realname: '' }, false, '请输入收件人姓名'],
    [{ realname: '', telphone: '' }, false, '请输入收件人姓名'],
    [{ telphone: '' }, false, '请输入收件人电话'],
    [{}, false, '请选择收件地区'],
    [{ street: '' }, true, '请输入详细地址'],
  ])('refuses %j (region chosen: %s) with only "%s"', async (o, region, text) => {
    await form()
    await fillAll(o)
    if (region) await pickRegion('确定')
    await t.tap('保存')
    expect(t.toasts()).toEqual([text])
    expect(t.service.paths()).toEqual([])
  })

  it('adds with the three region names and the texts as entered, once, then closes 500 ms later', async () => {
    await form()
    expect(t.has('添加收货地址')).toBe(true)
    expect(t.service.paths()).toEqual([])
    const events = t.recordEvents('addEidtAddress')
    // Two spaces and a two-digit number pass the checks and are sent unchanged, as the entries
    // below show.
    await fillAll({ realname: '  ', telphone: '12' })
    await pickRegion('确定')
    expect(field('请选择所在地区')).toBe('北京市 市辖区 东城区')

    t.service.hold('/appUserOrder/AdduserAddress')
    await t.tap('保存')
    // This tap falls while the request is held; the later two fall between the success and the
    // close. None of them may send a second request.
    await t.tap('保存')
    expect(t.progressShown()).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([{ name: 'addEidtAddress', value: undefined }])
    await t.tap('保存')
    await t.advance(499)
    await t.tap('保存')
    expect(t.topWindow()).toBe('addEidtAddress')
    await t.advance(1)
    expect(t.windowNames()).toEqual(['shippingAddress'])

    const sent = t.service.sent('/appUserOrder/AdduserAddress')
    expect(sent).toHaveLength(1)
    expect(sent[0].entries).toEqual([['user_id', '1001'], ['realname', '  '], ['telphone', '12'], ['area', '北京市 市辖区 东城区'], ['street', '人民路 1 号'], ['fkey', expect.any(String)]])
    expect(sent[0].signedOver('user_id,realname,telphone,area,street')).toBe(true)
  })

  it('keeps the region text when the picker is cancelled', async () => {
    // Edit mode prefills the region from the row, which gives the cancelled picker a text to
    // preserve.
    await form({ id: '2', type: 1 })
    await pickRegion('取消')
    expect(field('请选择所在地区')).toBe('北京市 市辖区 朝阳区')
  })

  it('edits: fills the fields from the row of its id and saves them under that id', async () => {
    await form({ id: '2', type: 1 })
    expect(t.has('修改收货地址')).toBe(true)
    expect([field('请输入收货人姓名'), field('请输入收人电话'), field('请选择所在地区'), field('详细地址：如街道、门牌号、小区等')]).toEqual([ROW.realname, ROW.telphone, ROW.area, ROW.street])
    t.service.on('/appUserOrder/editAddress', reply.ok())
    await t.fill('详细地址：如街道、门牌号、小区等', '建国路 100 号')
    await t.tap('保存')
    const req = t.service.last('/appUserOrder/editAddress')
    // Compares just the five signed fields in order; `user_id` is sent as well but is not part of
    // the signature, so it is checked on its own.
    expect(req.entries.slice(0, 5)).toEqual([['id', '2'], ['realname', '李先生'], ['telphone', '13900139000'], ['area', '北京市 市辖区 朝阳区'], ['street', '建国路 100 号']])
    expect(req.values.user_id).toBe('1001')
    expect(req.signedOver('id,realname,telphone,area,street')).toBe(true)
    expect(t.service.sent('/appUserOrder/AdduserAddress')).toHaveLength(0)
  })

  it('leaves the fields empty for an address that no longer exists, and saves under the page id', async () => {
    // No row has this id, so nothing is filled in, yet the save still goes out under the page's
    // id, as the text '9'.
    await form({ id: 9, type: 1 })
    expect(field('请输入收货人姓名')).toBe('')
    t.service.on('/appUserOrder/editAddress', reply.fail('地址不存在'))
    await fillAll()
    await pickRegion('确定')
    await t.tap('保存')
    expect(t.service.last('/appUserOrder/editAddress').values.id).toBe('9')
    expect(t.toasts()).toEqual(['地址不存在'])
    // Longer than the 500 ms after which a successful save closes the form, so a failed one
    // evidently schedules no close.
    await t.advance(600)
    expect(t.topWindow()).toBe('addEidtAddress')
    // A failure must release the guard against repeated taps, so that the user can try again.
    await t.tap('保存')
    expect(t.service.sent('/appUserOrder/editAddress')).toHaveLength(2)
  })
})
