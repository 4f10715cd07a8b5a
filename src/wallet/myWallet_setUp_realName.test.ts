/*
 * Covers the real-name form: its input checks, the two ID photo uploads, the certification request
 * and the wallet request that decides where the user goes next. realName() opens the form above
 * another window, so a test can tell a return to the screen below from a move on to the
 * payment-password window. Photos pass through a scripted picker and then a scripted upload, and
 * fillAll() brings the form to a state that can be sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Eighteen characters with a lower-case x at the end; the table of checks below also tries an
 * upper-case X and a number of 15 digits.
 */
const ID = '11010119900307123x'

/** The real-name window over a window it returns to. */
async function realName() {
  t = phone({ store: { user_id: '1003', phone: '13800138003' } })
  await t.open('wallet/myWallet_setUp', {}, 'below')
  // The file name carries the number of uploads sent so far, so the first photo becomes id1.jpg
  // and the second id2.jpg, which lets a test see that a picture was replaced.
  t.service.on('/pcfileupload/img', () => reply.ok({ url: `/upload/2026/id${t.service.sent('/pcfileupload/img').length}.jpg` }))
  await t.open('wallet/myWallet_setUp_realName')
}

const win = () => t.win('myWallet_setUp_realName')
const slot = (s: string) => win().querySelector<HTMLElement>(`[data-slot="${s}"]`)!

/**
 * Passing '' for the path plays a picker closed without a choice: no file is stored and the picker
 * answers with the empty path.
 */
async function pickPhoto(s: string, path = `fs://files/${s}.jpg`) {
  if (path) t.app.files.put(new Blob(['x'], { type: 'image/jpeg' }), path)
  t.sim.script('picturePicker.getPicture', path)
  await t.tap(slot(s))
  await t.settle()
}

async function fillAll() {
  await t.fill('请输入姓名', '林小')
  await t.fill('请输入身份证号', ID)
  // The front goes first, so it gets id1.jpg and the back id2.jpg; the certification test relies
  // on this order.
  await pickPhoto('idcard_positive')
  await pickPhoto('idcard_back')
}

describe('myWallet_setUp_realName', () => {
  // The checks run in the order name, number, front photo, back photo, and the first failure is
  // shown. The last two rows get as far as the photos, which shows that 15 digits and a closing
  // upper-case X both pass the number check.
  it.each<[string, string, string[], string]>([
    ['', ID, [], '请输入姓名'],
    ['林小', '1101011990030712', [], '身份证号码不正确'],
    ['林小', '', [], '身份证号码不正确'],
    ['林小', ID, [], '请上传身份证正面照'],
    ['林小', '110101900307123', ['idcard_back'], '请上传身份证正面照'],
    ['林小', '11010119900307123X', ['idcard_positive'], '请上传身份证反面照'],
  ])('name %j, number %j, photos %j: "%s" and nothing sent', async (name, idcard, photos, toast) => {
    await realName()
    await t.fill('请输入姓名', name)
    await t.fill('请输入身份证号', idcard)
    for (const p of photos) await pickPhoto(p)
    await t.tap('确定')
    expect(t.toasts()).toEqual([toast])
    expect(t.service.sent('/appWallet/addCertified')).toHaveLength(0)
  })

  it('uploads each photo from the album uncropped and shows it; a second upload replaces the first', async () => {
    await realName()
    await pickPhoto('idcard_back', '')
    expect(t.toasts()).toEqual(['未选择图片'])
    await pickPhoto('idcard_back')
    expect(t.sim.sent('picturePicker', 'getPicture').at(-1)).toMatchObject({ args: { sourceType: 'album', quality: 100 } })
    expect(t.service.last('/pcfileupload/img').signedOver('needTn')).toBe(true)
    expect(slot('idcard_back').querySelector('img')!.getAttribute('src')).toBe('http://service.test/upload/2026/id1.jpg')
    expect(slot('idcard_positive').querySelector('img')).toBeNull()
    await pickPhoto('idcard_back')
    expect(slot('idcard_back').querySelector('img')!.getAttribute('src')).toBe('http://service.test/upload/2026/id2.jpg')
    // Takes the place of the counting reply set in realName(), so the next upload is refused and
    // its slot stays empty.
    t.service.on('/pcfileupload/img', reply.fail('只能上传图片'))
    await pickPhoto('idcard_positive')
    expect(t.toasts().at(-1)).toBe('只能上传图片')
    expect(slot('idcard_positive').querySelector('img')).toBeNull()
    expect(t.progressShown()).toBe(false)
  })

  it('without a payment password: realNameOk, then the payment-password window, which closes this one', async () => {
    await realName()
    const events = t.recordEvents('realNameOk')
    t.service.on('/appWallet/addCertified', reply.ok())
    // The certification reply does not say what comes next; this wallet reply does, and without a
    // payment password the window for setting one opens.
    t.service.on('/appWallet/myWallet', reply.ok({ wallet: [{ money: 0, diamond_number: 0, coins_number: 0, pay_password: '' }] }))
    await fillAll()
    await t.tap('确定')
    const req = t.service.last('/appWallet/addCertified')
    // The photos are sent as the paths the upload returned, without the host that the image `src`
    // carries.
    expect(req.entries).toEqual([
      ['user_id', '1003'], ['name', '林小'], ['idcard', ID], ['idcard_positive', '/upload/2026/id1.jpg'], ['idcard_back', '/upload/2026/id2.jpg'], ['fkey', expect.any(String)],
    ])
    expect(req.signedOver('user_id,name,idcard,idcard_positive,idcard_back')).toBe(true)
    expect(t.service.last('/appWallet/myWallet').signedOver('user_id')).toBe(true)
    expect(events).toHaveLength(1)
    await t.advance(500)
    await t.ready('myWallet_setUp_paymentPassword')
    expect(t.windowNames()).toEqual(['below', 'myWallet_setUp_paymentPassword'])
  })

  it('with a payment password it closes, back to the screen below', async () => {
    await realName()
    t.service.on('/appWallet/addCertified', reply.ok())
    t.service.on('/appWallet/myWallet', reply.ok({ wallet: [{ pay_password: '1' }] }))
    await fillAll()
    await t.tap('确定')
    expect(t.windowNames()).toEqual(['below'])
  })

  it('a refused certification toasts and stays, announcing nothing', async () => {
    await realName()
    const events = t.recordEvents('realNameOk')
    t.service.on('/appWallet/addCertified', reply.fail('已提交认证'))
    await fillAll()
    await t.tap('确定')
    expect(t.toasts()).toEqual(['已提交认证'])
    expect(events).toEqual([])
    // The wallet is asked only after an accepted certification, so a refusal ends the sequence
    // here.
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(0)
    expect(t.windowNames()).toEqual(['below', 'myWallet_setUp_realName'])
  })

  it('once accepted, a failed wallet request keeps the window; "确定" then only asks the wallet again', async () => {
    await realName()
    const events = t.recordEvents('realNameOk')
    t.service.on('/appWallet/addCertified', reply.ok())
    // Two answers in turn: the first wallet request is lost and the retry succeeds.
    t.service.once('/appWallet/myWallet', reply.transportError, reply.ok({ wallet: [{ pay_password: '' }] }))
    await fillAll()
    await t.tap('确定')
    expect(t.toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(events).toHaveLength(1)
    expect(t.windowNames()).toEqual(['below', 'myWallet_setUp_realName'])
    await t.tap('确定')
    // The form remembers that it was accepted: the second tap adds a wallet request but neither
    // another certification nor another realNameOk.
    expect(t.service.sent('/appWallet/addCertified')).toHaveLength(1)
    expect(t.service.sent('/appWallet/myWallet')).toHaveLength(2)
    expect(events).toHaveLength(1)
    await t.advance(500)
    await t.ready('myWallet_setUp_paymentPassword')
    expect(t.windowNames()).toEqual(['below', 'myWallet_setUp_paymentPassword'])
  })

  it('sends one certification for taps while it runs', async () => {
    await realName()
    t.service.hold('/appWallet/addCertified')
    await fillAll()
    await t.tap('确定')
    // The first request is still held, so this tap must be ignored.
    await t.tap('确定')
    expect(t.service.sent('/appWallet/addCertified')).toHaveLength(1)
    expect(t.progressShown()).toBe(true)
  })
})
