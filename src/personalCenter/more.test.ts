/*
 * Covers the settings page and what it leads to: logout, the update check, the password change and
 * the feedback form. settings builds a phone with a root window below the page, and the form
 * helpers of the later groups open their window on top of that. Native modules are simulated:
 * sim.script queues their answers and sim.sent lists the calls made. The clock moves only through
 * advance, so delays can be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { CacheSimFacet } from '../platform/native/appCache'
import type { UpdateInfo } from '../platform/native/updateChecker'

let t: TestPhone
afterEach(() => t.destroy())

const LOGGED = { user_id: '7', user_type: '2', phone: '13800138000', IM_username: 'cvn_im_7', rettoken: 'tok', shop_id: '3', userName: '小薇' }

/** A phone with the root window below the settings, as the personal centre leaves it. */
async function settings(o: { store?: Record<string, string>; systemType?: 'ios' | 'android'; ios?: number } = {}) {
  t = phone({ store: o.store ?? LOGGED, device: { systemType: o.systemType ?? 'android' } })
  // ?? keeps an explicit 0, which the tests use for the reduced mode on an iPhone; only a missing
  // value becomes 1.
  t.service.on('/appConsumerDetailed/versionControl', reply.ok({ version: { ios: o.ios ?? 1 } }))
  // Logout and the password change go back to root, so a window of that name has to exist below.
  t.app.windows.openWin(null, { name: 'root', url: '__root' })
  t.app.require('appCache')
  // The size is in bytes and the page divides by 1,048,576, so this shows as 5.00MB.
  t.sim.facet<CacheSimFacet>('appCache').setSize(5 * 1_048_576)
  await t.open('personalCenter/more', {}, 'more')
  return t
}

/**
 * The base answer of an update check; tests spread it and change one field to reach the other
 * branches.
 */
const UPDATE: UpdateInfo = { update: true, closed: false, version: '1.0.1', updateTip: '修复问题', source: 'https://dl.example.com/c.apk', time: '2026-12-20' }

describe('settings', () => {
  it('shows the cache size and clears it', async () => {
    await settings()
    expect(t.has('5.00MB')).toBe(true)
    await t.tap('清除缓存')
    expect(t.toasts()).toContain('清除完成')
    expect(t.has('0.00MB')).toBe(true)
    expect(t.sim.sent('appCache', 'clearCache')).toHaveLength(1)
  })

  it('opened logged out: no logout button, 0.00MB, the update rows and no version query', async () => {
    // An iPhone with ios 0 would hide the update rows if the version were known. Logged out,
    // nothing is asked, so they stay visible.
    await settings({ store: {}, systemType: 'ios', ios: 0 })
    expect(t.has('退出登录')).toBe(false)
    expect(t.has('0.00MB')).toBe(true)
    expect(t.has('检查更新')).toBe(true)
    expect(t.service.paths()).toEqual([])
    // Behind the login: without a user the tap leads to the login window instead of the password
    // form.
    await t.tap('修改密码')
    expect(t.topWindow()).toBe('login')
  })

  // The block is hidden only when both conditions hold, an iPhone and ios 0; Android ignores the
  // value.
  it.each([
    ['an iPhone in the reduced mode', 'ios', 0, false],
    ['an iPhone in the full mode', 'ios', 1, true],
    ['Android with ios 0', 'android', 0, true],
  ] as const)('on %s the update block shows: %s', async (_n, systemType, ios, shown) => {
    await settings({ systemType, ios })
    expect(t.has('检查更新')).toBe(shown)
    expect(t.has('关于Corvane')).toBe(shown)
  })

  it('opens the password change and the feedback with the shared delay', async () => {
    await settings()
    await t.tap('修改密码')
    // The window is already on the stack but stays unshown until the 500 ms delay has passed.
    expect(t.app.windows.top!.shown).toBe(false)
    await t.advance(500)
    expect(t.app.windows.top!.path).toBe('personalCenter/more_changePassword')
    t.app.windows.closeWin(null, 'more_changePassword')
    await t.tap('意见反馈')
    await t.advance(500)
    expect(t.app.windows.top!.path).toBe('personalCenter/more_feedback')
  })

  it('logs out once: clears the store whole, broadcasts login, logs out of IM, back at root a second later', async () => {
    await settings()
    const events = t.recordEvents('login')
    // The second tap lands during the one-second wait before the return to root; one event and one
    // IM logout show that it is ignored.
    await t.tap('退出登录')
    await t.tap('退出登录')
    expect(t.store.keys()).toEqual([])
    expect(events).toEqual([{ name: 'login', value: undefined }])
    expect(t.sim.sent('im', 'logout')).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms; the settings window must still be
    // there just before.
    await t.advance(999)
    expect(t.windowNames()).toEqual(['root', 'more'])
    await t.advance(1)
    expect(t.windowNames()).toEqual(['root'])
  })
})

describe('update check', () => {
  it('asks before downloading; the download reports at the default position for 2000 ms, then installs', async () => {
    await settings()
    t.sim.script('update.check', UPDATE)
    // Progress values for one download: each gives its own toast, and reaching 100 leads on to the
    // install.
    t.sim.script('installer.download', [40, 100])
    await t.tap('检查更新')
    const [d] = t.dialogs()
    // The trailing blank belongs to the expected title, as toBe compares the text exactly.
    expect(d.title).toBe('有新的版本,是否下载并安装 ')
    expect(d.msg).toBe('新版本型号:1.0.1;更新提示语:修复问题;下载地址:https://dl.example.com/c.apk;发布时间:2026-12-20')
    expect(d.buttons).toEqual(['确定', '取消'])
    await t.tap('确定')
    await t.settle()
    const toasts = t.app.feedback.state.toasts.map((x) => [x.text, x.position])
    expect(toasts).toEqual([['正在下载应用40%', 'bottom'], ['正在下载应用100%', 'bottom']])
    expect(t.sim.sent('installer', 'download')[0].args).toEqual({ url: 'https://dl.example.com/c.apk' })
    // On Android the installer gets the local path of the downloaded file, not the web address.
    expect(t.sim.sent('installer', 'install')[0].args).toEqual({ appUri: expect.stringMatching(/^fs:\/\/downloads\//) })
    // Both toasts appeared at the same clock time, so they also vanish together at 2000 ms.
    await t.advance(1999)
    expect(t.toasts()).toHaveLength(2)
    await t.advance(1)
    expect(t.toasts()).toEqual([])
  })

  // No download step runs here: the installer receives the https address from the update answer
  // directly.
  it('hands the package address to the installer on an iPhone', async () => {
    await settings({ systemType: 'ios' })
    t.sim.script('update.check', UPDATE)
    await t.tap('检查更新')
    await t.tap('确定')
    expect(t.sim.sent('installer', 'download')).toEqual([])
    expect(t.sim.sent('installer', 'install')[0].args).toEqual({ appUri: 'https://dl.example.com/c.apk' })
  })

  // closed outranks update: a withdrawn version counts as no update even though update is true.
  it.each([
    ['no update', { ...UPDATE, update: false }],
    ['a withdrawn update', { ...UPDATE, closed: true }],
  ])('shows 暂无更新 for %s', async (_n, info) => {
    await settings()
    t.sim.script('update.check', info)
    await t.tap('检查更新')
    expect(t.dialogs().map((d) => [d.kind, d.msg])).toEqual([['alert', '暂无更新']])
  })

  it('does nothing on 取消, on a failed check, on a failed download or for a package address that is not https', async () => {
    await settings()
    // One answer is used up per check, in this order: cancelled, failed check, failed download,
    // address without https. Adding or removing a tap below shifts which answer each step gets.
    t.sim.script('update.check', UPDATE, null, UPDATE, { ...UPDATE, source: 'http://dl.example.com/c.apk' })
    await t.tap('检查更新')
    await t.tap('取消')
    await t.tap('检查更新')
    expect(t.dialogs()).toEqual([])
    // The download ends with -1 after 30%, so one progress toast appears and no install follows.
    t.sim.script('installer.download', [30, -1])
    await t.tap('检查更新')
    await t.tap('确定')
    await t.tap('检查更新')
    await t.tap('确定')
    expect(t.toasts()).toEqual(['正在下载应用30%'])
    // The single download belongs to the third check; the fourth, with its http address, was
    // confirmed but started none.
    expect(t.sim.sent('installer', 'download')).toHaveLength(1)
    expect(t.sim.sent('installer', 'install')).toEqual([])
  })
})

describe('password change', () => {
  // Opens the form directly above the settings rather than through the 修改密码 row, so no opening
  // delay has to be waited out.
  async function form() {
    await settings()
    t.app.windows.openWin(null, { name: 'more_changePassword', url: 'personalCenter/more_changePassword' })
    await t.ready('more_changePassword')
  }
  // Finds the button anew on each call, so disabled reflects the latest render.
  const button = () => t.find('确认') as HTMLButtonElement

  it('enables 确认 only with all three fields filled, a digits-only old password included', async () => {
    await form()
    expect(button().disabled).toBe(true)
    await t.fill('请输入原密码', '123456')
    await t.fill('请输入新密码', 'abc')
    expect(button().disabled).toBe(true)
    await t.fill('请确认密码', 'abc')
    expect(button().disabled).toBe(false)
    // Emptying a field disables the button again, so the condition is evaluated on every change,
    // not just once.
    await t.fill('请输入新密码', '')
    expect(button().disabled).toBe(true)
  })

  it('never sends mismatching passwords', async () => {
    await form()
    await t.fill('请输入原密码', '123456')
    await t.fill('请输入新密码', 'abc')
    await t.fill('请确认密码', 'abd')
    // The button is enabled, since all fields are filled; the comparison happens on the tap and
    // stops before any request.
    await t.tap('确认')
    expect(t.toasts()).toEqual(['密码不一致'])
    expect(t.service.sent('/appUser/updatePassword')).toEqual([])
  })

  it('ends the login like a logout: store cleared whole, login sent, IM logged out, root a second later', async () => {
    await form()
    t.service.on('/appUser/updatePassword', reply.ok())
    // Recording has to start before the tap, because the login event is sent as soon as the change
    // succeeds.
    const events = t.recordEvents('login')
    await t.fill('请输入原密码', '123456')
    await t.fill('请输入新密码', 'n3w')
    await t.fill('请确认密码', 'n3w')
    await t.tap('确认')
    const req = t.service.last('/appUser/updatePassword')
    // id is the stored user_id. The repeated password is compared on the phone only and is not
    // sent.
    expect(req.entries).toEqual([['id', '7'], ['password', '123456'], ['newpassword', 'n3w'], ['fkey', expect.any(String)]])
    expect(req.signedOver('id,password,newpassword')).toBe(true)
    expect(t.progressShown()).toBe(false)
    expect(t.store.keys()).toEqual([])
    expect(t.toasts()).toEqual(['修改成功请重新登录'])
    expect(events).toEqual([{ name: 'login', value: undefined }])
    expect(t.sim.sent('im', 'logout')).toHaveLength(1)
    await t.advance(1000)
    expect(t.windowNames()).toEqual(['root'])
  })

  it('keeps the login and the fields after a refused change; a second tap while sending does nothing', async () => {
    await form()
    // Holding the request puts the second tap inside it, and the single held request shows that
    // tap was dropped.
    t.service.hold('/appUser/updatePassword')
    await t.fill('请输入原密码', 'wrong')
    await t.fill('请输入新密码', 'n3w')
    await t.fill('请确认密码', 'n3w')
    await t.tap('确认')
    await t.tap('确认')
    expect(t.service.heldRequests()).toHaveLength(1)
    t.service.release(0, reply.fail('原密码错误'))
    await t.settle()
    expect(t.toasts()).toEqual(['原密码错误'])
    // The user id still being stored and no IM logout show that the steps ending the login run
    // only after success.
    expect(t.store.get('user_id')).toBe('7')
    expect((t.el.querySelector('[placeholder="请输入原密码"]') as HTMLInputElement).value).toBe('wrong')
    expect(t.sim.sent('im', 'logout')).toEqual([])
  })
})

describe('feedback', () => {
  async function form() {
    await settings()
    // The reply is a function so that each upload gets its own address: the request being answered
    // is already counted, which makes the first p1, the second p2.
    t.service.on('/pcfileupload/img', () => reply.ok({ url: `/upload/2026/p${t.service.sent('/pcfileupload/img').length}.jpg` }))
    t.app.windows.openWin(null, { name: 'more_feedback', url: 'personalCenter/more_feedback' })
    await t.ready('more_feedback')
  }
  // Stores n files and queues n picker results. Each tap on the add tile takes one result, so n
  // has to match the taps that follow.
  function pick(n: number) {
    for (let i = 0; i < n; i++) t.app.files.put(new Blob(['x'], { type: 'image/jpeg' }), `fs://files/p${i}.jpg`)
    t.sim.script('picturePicker.getPicture', ...Array.from({ length: n }, (_, i) => `fs://files/p${i}.jpg`))
  }
  // Null means that the add tile is not rendered, which is how a full set of three pictures shows.
  const add = () => t.el.querySelector<HTMLElement>('[data-add-picture]')
  const button = () => t.find('提交') as HTMLButtonElement

  it('enables 提交 with the text and the phone filled and sends them once without imgs when no picture is attached', async () => {
    await form()
    t.service.on('/appUser/saveOpinion', reply.ok())
    expect(button().disabled).toBe(true)
    await t.fill('请提出您宝贵的体验建议，我们将不断优化您的体验', '很好用')
    expect(button().disabled).toBe(true)
    await t.fill('请输入您的手机号（必填）', '139')
    await t.tap('提交')
    // The second tap must send nothing; with the request count at one, the form accepts a single
    // submission.
    await t.tap('提交')
    expect(t.service.sent('/appUser/saveOpinion')).toHaveLength(1)
    const req = t.service.last('/appUser/saveOpinion')
    // imgs is left out altogether, not sent empty, when no picture is attached.
    expect(req.entries).toEqual([['user_id', '7'], ['tel', '139'], ['note', '很好用'], ['fkey', expect.any(String)]])
    expect(req.signedOver('user_id,tel,note')).toBe(true)
    expect(t.toasts()).toEqual(['反馈成功'])
    // After success the form stays for 500 ms before it closes and the settings are on top again.
    await t.advance(499)
    expect(t.topWindow()).toBe('more_feedback')
    await t.advance(1)
    expect(t.topWindow()).toBe('more')
  })

  it('attaches up to three pictures, hides the add tile at three, shows it again after a delete, sends imgs in order', async () => {
    await form()
    t.service.on('/appUser/saveOpinion', reply.ok())
    pick(3)
    for (let i = 0; i < 3; i++) {
      await t.tap(add()!)
      // Lets each upload finish before the next tap, which fixes the order p1, p2, p3.
      await t.settle()
    }
    expect(add()).toBeNull()
    const thumbs = Array.from(t.el.querySelectorAll<HTMLImageElement>('[data-picture] img')).map((i) => i.getAttribute('src'))
    // The tiles show the thumbnail, whose file name carries the prefix tn_, under the service's
    // host. The submission below sends the bare paths without that prefix.
    expect(thumbs).toEqual(['http://service.test/upload/2026/tn_p1.jpg', 'http://service.test/upload/2026/tn_p2.jpg', 'http://service.test/upload/2026/tn_p3.jpg'])
    const upload = t.service.last('/pcfileupload/img')
    expect(upload.signedOver('needTn')).toBe(true)
    // Index 1 is the second picture, p2, so p1 and p3 remain in their order and the add tile
    // returns.
    await t.tap(t.el.querySelectorAll<HTMLElement>('[data-delete]')[1])
    expect(add()).not.toBeNull()
    await t.fill('请提出您宝贵的体验建议，我们将不断优化您的体验', '建议')
    await t.fill('请输入您的手机号（必填）', '139')
    await t.tap('提交')
    expect(t.service.last('/appUser/saveOpinion').values.imgs).toBe('/upload/2026/p1.jpg,/upload/2026/p3.jpg')
  })

  it('shows 未选择图片 for no choice and keeps the pictures after a failed upload', async () => {
    await form()
    t.sim.script('picturePicker.getPicture', '')
    await t.tap(add()!)
    expect(t.toasts()).toEqual(['未选择图片'])
    pick(1)
    // Replaces the success reply that form registered; the refused upload must attach no tile and
    // leave no progress showing.
    t.service.on('/pcfileupload/img', reply.fail('上传失败'))
    await t.tap(add()!)
    await t.settle()
    expect(t.toasts()).toContain('上传失败')
    expect(t.el.querySelectorAll('[data-picture]')).toHaveLength(0)
    expect(t.progressShown()).toBe(false)
  })

  it('leaves the form filled after a failed submission', async () => {
    await form()
    t.service.on('/appUser/saveOpinion', reply.fail('提交失败'))
    await t.fill('请提出您宝贵的体验建议，我们将不断优化您的体验', '建议')
    await t.fill('请输入您的手机号（必填）', '139')
    await t.tap('提交')
    // 600 ms is past the 500 ms after which a successful submission closes the window, so its
    // still being open shows that a failure starts no closing.
    await t.advance(600)
    expect(t.toasts()).toContain('提交失败')
    expect(t.topWindow()).toBe('more_feedback')
    expect((t.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('建议')
  })
})
