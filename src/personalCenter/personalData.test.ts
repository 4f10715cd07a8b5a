/*
 * Runs the profile page with its pickers, label chooser, editor windows and avatar sheet on a
 * simulated phone. The helper profile builds a small stateful service: a saved field is written
 * into a record that the next load returns, so a row can be followed from the save through the
 * info event to the reload. The tests act on rows, read them back with rowText, and compare the
 * requests through saves. Failure cases replace a single reply and check that no info event goes
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { DatePickerSimFacet } from '../platform/native/datePicker'
import type { ListPickerSimFacet } from '../platform/native/listPicker'
import { loadRegionData } from '../platform/native/regionData'

/**
 * Assigned by profile, which every test has to await before it touches rows, events or requests.
 */
let t: TestPhone
afterEach(() => t.destroy())

const USER = {
  id: 7,
  username: '小薇',
  user_img: '/res/avatar/7.png',
  sex: '女',
  birth_date: Date.UTC(1995, 4, 19, 16),
  occupation: '设计师',
  address: '广东省 深圳市',
  always_address: '广东省 广州市',
  explanation: '爱生活',
  label: '温柔,爱笑',
}
/**
 * Seven chips, so that a sixth selection can be tried. Their order is the order in which chosen
 * labels are saved, whatever order they were tapped in.
 */
const LABELS = ['温柔', '爱笑', '运动', '旅行', '美食', '音乐', '电影']

/** A service that keeps the saved field, as the real one does. */
async function profile(userpd: Record<string, unknown> = USER) {
  t = phone({ store: { user_id: '7' } })
  // A copy, so that saves in one test cannot alter USER for the next.
  const record: Record<string, unknown> = { ...userpd }
  // A function instead of a fixed reply, so each load returns the record as it stands at that
  // moment.
  t.service.on('/appUser/userCore', () => reply.ok({ userpd: { ...record } }))
  t.service.on('/appUser/usersLabel', reply.ok({ list: LABELS.map((label_name) => ({ label_name })) }))
  t.service.on('/appUser/updateInfoByUserId', (req) => {
    // Relies on the save sending id first and the changed field second, which is the order
    // saveField builds.
    const [field, value] = req.entries[1]
    // The page saves a day but loads a timestamp. For example, 1990-01-20 is stored as midnight
    // UTC+8, which is 19 January 16:00 UTC, and reads back as the same day.
    record[field] = field === 'birth_date' ? Date.parse(`${value}T00:00:00+08:00`) : value
    return reply.ok()
  })
  await t.open('personalCenter/personalData', {}, 'personalData')
  return t
}

const row = (name: string) => t.el.querySelector<HTMLElement>(`[data-row="${name}"]`)!
/**
 * Takes the text of the row's em element, where a placeholder also appears when there is no value.
 */
const rowText = (name: string) => row(name).querySelector('em')!.textContent!.trim()
/**
 * Drops the signature from each request so that tests can compare just the id and the field; the
 * signature has its own checks.
 */
const saves = () => t.service.sent('/appUser/updateInfoByUserId').map((r) => r.entries.filter(([k]) => k !== 'fkey'))

describe('showing the record', () => {
  it('fills every row from the record, the birth date as YYYY-MM-DD in UTC+8 and the labels as chips', async () => {
    await profile()
    expect(rowText('username')).toBe('小薇')
    expect(rowText('sex')).toBe('女')
    // The timestamp is 19 May 16:00 UTC. Adding eight hours gives midnight on 20 May, so
    // formatting in UTC would show the day before.
    expect(rowText('birth')).toBe('1995-05-20')
    expect(rowText('occupation')).toBe('设计师')
    expect(rowText('address')).toBe('广东省 深圳市')
    expect(rowText('always_address')).toBe('广东省 广州市')
    expect(rowText('explanation')).toBe('爱生活')
    expect(Array.from(t.el.querySelectorAll('[data-label]')).map((e) => e.textContent)).toEqual(['温柔', '爱笑'])
    expect(t.el.querySelector<HTMLImageElement>('[data-avatar]')!.src).toBe('http://service.test/res/avatar/7.png')
    const core = t.service.last('/appUser/userCore')
    expect(core.entries).toEqual([['id', '7'], ['fkey', expect.any(String)]])
    expect(t.service.last('/appUser/usersLabel').method).toBe('GET')
    // The label list is the same for everyone, so the query carries neither an id nor a signature.
    expect(t.service.last('/appUser/usersLabel').entries).toEqual([])
  })

  it('shows the placeholders for absent fields and keeps the address when sex is null', async () => {
    // Mixes null fields with missing ones, since both must leave the placeholder. The address is
    // set beside a null sex to show that one empty field does not stop the others from being read.
    await profile({ id: 7, sex: null, address: '北京市 市辖区', username: null, label: null })
    expect(rowText('address')).toBe('北京市 市辖区')
    expect(rowText('sex')).toBe('请选择性别')
    expect(rowText('username')).toBe('请输入昵称')
    expect(rowText('birth')).toBe('请选择出生年月')
    expect(rowText('always_address')).toBe('请选择城市')
    expect(rowText('explanation')).toBe('编辑一下吧')
    expect(rowText('label')).toBe('请选择标签')
  })

  it('reloads the record on info', async () => {
    await profile()
    // Replaces the record-backed reply with a fixed one, so the new occupation can only come from
    // the reload.
    t.service.on('/appUser/userCore', reply.ok({ userpd: { ...USER, occupation: '画家' } }))
    t.app.bus.send('info')
    await t.settle()
    expect(rowText('occupation')).toBe('画家')
  })
})

describe('one-field saves', () => {
  it('saves the sex from the list picker, which opens with 男 preselected even for a woman', async () => {
    await profile()
    // Recording starts after the page has loaded, so the list holds just what the save sends.
    const events = t.recordEvents('info')
    await t.tap(row('sex'))
    // The tests that tap buttons inside a picker's sheet wait with idle; those that drive the
    // picker through its facet wait with settle.
    await t.idle()
    const picker = t.sim.facet<ListPickerSimFacet>('listPicker')
    // Index 0 is 男 although the record says 女, so confirming without moving the wheel changes the
    // value, as the next tap shows.
    expect(picker.shown()).toEqual({ items: ['男', '女'], selectedIndex: 0 })
    expect(t.el.querySelector('.van-picker__title')).toBeNull()
    expect(Array.from(t.el.querySelectorAll('.van-picker__toolbar button')).map((b) => b.textContent)).toEqual(['取消', '确定'])
    await t.tap('确定')
    expect(rowText('sex')).toBe('男')
    const [save] = t.service.sent('/appUser/updateInfoByUserId')
    expect(save.entries).toEqual([['id', '7'], ['sex', '男'], ['fkey', expect.any(String)]])
    expect(save.signedOver('id')).toBe(true)
    expect(events).toEqual([{ name: 'info', value: undefined }])
    expect(t.progressShown()).toBe(false)
  })

  it('sends nothing when the sex picker is cancelled', async () => {
    await profile()
    await t.tap(row('sex'))
    await t.idle()
    await t.tap('取消')
    expect(saves()).toEqual([])
    // No sheet may remain open after a cancel, in addition to nothing being sent.
    expect(t.sim.facet<ListPickerSimFacet>('listPicker').shown()).toBeNull()
  })

  it('saves a picked birth date as YYYY-MM-DD through the page operation infoModify', async () => {
    await profile()
    await t.tap(row('birth'))
    await t.settle()
    const picker = t.sim.facet<DatePickerSimFacet>('datePicker')
    // The picker opens at the fixed BIRTH_INITIAL, not at the record's own 1995-05-20.
    expect(picker.shown()).toEqual({ min: '1926-01-01', max: '2026-12-28', initial: '1994-12-30' })
    picker.pick('1990-01-20')
    await t.settle()
    // The save triggers a reload, so this day has gone to the service as text, come back as a
    // timestamp and been formatted again.
    expect(rowText('birth')).toBe('1990-01-20')
    expect(saves()).toEqual([[['id', '7'], ['birth_date', '1990-01-20']]])
  })

  it('takes the date picker sheet at its initial day on 确定', async () => {
    await profile()
    await t.tap(row('birth'))
    await t.idle()
    await t.tap('确定')
    await t.settle()
    // Confirming untouched therefore saves the initial day, not the birth date already in the
    // record.
    expect(saves()).toEqual([[['id', '7'], ['birth_date', '1994-12-30']]])
  })

  it('saves each region choice as its own request, the names joined by a blank', async () => {
    await profile()
    await t.tap(row('address'))
    // the region file loads on the picker's first use, then its sheet
    await loadRegionData()
    await t.idle()
    // Only the province is chosen; the city falls to the first one listed under it, 石家庄市.
    await t.tap('河北省')
    await t.tap('确定')
    await t.tap(row('always_address'))
    await t.idle()
    // Confirmed untouched, the second picker yields its first entry. It starts neither from the
    // 河北省 just chosen nor from the 广州市 in the record.
    await t.tap('确定')
    expect(rowText('address')).toBe('河北省 石家庄市')
    expect(rowText('always_address')).toBe('北京市 市辖区')
    expect(saves()).toEqual([
      [['id', '7'], ['address', '河北省 石家庄市']],
      [['id', '7'], ['always_address', '北京市 市辖区']],
    ])
  })

  it('keeps the new value in the row after a failed save, with the toast', async () => {
    await profile()
    t.service.on('/appUser/updateInfoByUserId', reply.fail('保存失败'))
    const events = t.recordEvents('info')
    await t.tap(row('sex'))
    await t.settle()
    t.sim.facet<ListPickerSimFacet>('listPicker').choose(1)
    await t.settle()
    expect(rowText('sex')).toBe('女')
    expect(t.toasts()).toEqual(['保存失败'])
    // A failed save sends no info, so no reload comes to overwrite the row.
    expect(events).toEqual([])
  })
})

describe('labels', () => {
  // Matches the whole chip text, and must be called again after a render that may have replaced
  // the elements.
  const chip = (name: string) => Array.from(t.el.querySelectorAll<HTMLElement>('[data-chip]')).find((c) => c.textContent === name)!

  it('refuses a sixth label and saves the five in chip order, comma-joined', async () => {
    await profile()
    await t.tap(row('label'))
    expect(t.has('我的标签')).toBe(true)
    expect(t.has('( 最多添加5个 )')).toBe(true)
    // The chooser opens with nothing selected, although the record has two labels. The first five
    // taps fill the limit and the sixth, 电影, is refused with a toast.
    for (const name of ['音乐', '温柔', '旅行', '运动', '美食', '电影']) await t.tap(chip(name))
    expect(t.toasts()).toEqual(['最多添加5个标签'])
    expect(t.el.querySelectorAll('.pd-chip-on')).toHaveLength(5)
    // Deselecting 温柔 frees a place, which 爱笑 then takes. The tap order is now 音乐, 旅行, 运动, 美食, 爱笑,
    // while the saved text below follows the chip order.
    await t.tap(chip('温柔'))
    await t.tap(chip('爱笑'))
    await t.tap('完成')
    expect(t.el.querySelector('[data-label-chooser]')).toBeNull()
    expect(saves()).toEqual([[['id', '7'], ['label', '爱笑,运动,旅行,美食,音乐']]])
    // the row follows the reload that info brings
    expect(Array.from(t.el.querySelectorAll('[data-label]')).map((e) => e.textContent)).toEqual(['爱笑', '运动', '旅行', '美食', '音乐'])
  })

  it('sends nothing for 完成 without a selection', async () => {
    await profile()
    await t.tap(row('label'))
    await t.tap('完成')
    // An empty selection closes without a request, so the labels already stored are not wiped.
    expect(saves()).toEqual([])
  })
})

describe('editor windows', () => {
  // Opens an editor through its row and checks the window's params: the current value arrives
  // under the field's own name, so the editor needs no request of its own to fill the box.
  async function editor(name: string, param: string, value: string) {
    await profile()
    await t.tap(row(param === 'username' ? 'username' : param))
    await t.ready(name)
    expect(t.app.windows.top!.params).toEqual({ [param]: value })
  }

  // The last column repeats the limits in EDITORS; changing one there means changing it here.
  it.each([
    ['personalData_userName', 'username', '小薇', '昵称', 10],
    ['personalData_occupation', 'occupation', '设计师', '职业', 5],
    ['personalData_explanation', 'explanation', '爱生活', '个人说明', 20],
  ])('%s refuses a text over its limit and saves one at the limit', async (name, field, value, title, limit) => {
    await editor(name, field, value)
    const box = t.win(name).querySelector('textarea')!
    expect(box.value).toBe(value)
    expect(t.has(title, t.win(name))).toBe(true)
    // One character over, for instance 11 for the nickname, must give the toast and send nothing.
    await t.fill('textarea', 'a'.repeat(limit + 1), t.win(name))
    await t.tap('保存', t.win(name))
    expect(t.toasts()).toContain(`字数不能超过${limit}个`)
    expect(saves()).toEqual([])
    const events = t.recordEvents('info')
    // Length is counted in 16-bit units and 好 is one unit, so ten of them exactly meet the
    // nickname's limit of 10.
    await t.fill('textarea', '好'.repeat(limit), t.win(name))
    await t.tap('保存', t.win(name))
    // A single entry also confirms that the refused attempt above never reached the service.
    expect(saves()).toEqual([[['id', '7'], [field, '好'.repeat(limit)]]])
    expect(events).toEqual([{ name: 'info', value: undefined }])
    expect(t.topWindow()).toBe('personalData')
  })

  // Only the upper limit is checked, so an empty text is sent like any other. When the service
  // refuses it, the editor stays on top and the user can correct the name.
  it('saves an empty nickname and stays open after a failed save', async () => {
    await editor('personalData_userName', 'username', '小薇')
    expect(t.win('personalData_userName').querySelector('textarea')!.placeholder).toBe('请输入昵称')
    t.service.on('/appUser/updateInfoByUserId', reply.fail('昵称已存在'))
    await t.fill('textarea', '', t.win('personalData_userName'))
    await t.tap('保存', t.win('personalData_userName'))
    expect(saves()).toEqual([[['id', '7'], ['username', '']]])
    expect(t.toasts()).toContain('昵称已存在')
    expect(t.topWindow()).toBe('personalData_userName')
  })

  it('warns on every key release while the statement is over 20', async () => {
    await editor('personalData_explanation', 'explanation', '爱生活')
    const box = t.win('personalData_explanation').querySelector('textarea')!
    await t.fill('textarea', 'a'.repeat(21), t.win('personalData_explanation'))
    // Filling the box raises no warning by itself: exactly two toasts are expected for the two key
    // releases. The text is not cut either, and keeps its 21 characters.
    box.dispatchEvent(new KeyboardEvent('keyup'))
    box.dispatchEvent(new KeyboardEvent('keyup'))
    await t.settle()
    expect(t.toasts()).toEqual(['字数不能超过20个', '字数不能超过20个'])
    expect(box.value).toHaveLength(21)
  })
})

describe('avatar sheet', () => {
  // Walks from the avatar row to the cropped picture, which starts the upload. It can run again
  // within a test once the earlier sheet has closed.
  async function crop() {
    await t.tap(t.el.querySelector<HTMLElement>('.pd-avatar-row')!)
    await t.ready('personalData_headImg')
    const sheet = t.frame('personalData_headImg')
    // The picture picker's answer has to be in place before 相册 is tapped, because that tap asks
    // for it.
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    await t.tap('相册', sheet)
    await t.tap('裁剪', sheet)
    await t.settle()
  }

  it('saves the uploaded path as user_img under the upload overlay, then sends info and closes', async () => {
    await profile()
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/2026/me.png' }))
    // Holding the save keeps it pending, so the overlay can be seen while the upload is done but
    // the save is not.
    t.service.hold('/appUser/updateInfoByUserId')
    const events = t.recordEvents('info')
    await crop()
    expect(t.progressShown()).toBe(true)
    const save = t.service.last('/appUser/updateInfoByUserId')
    expect(save.entries).toEqual([['id', '7'], ['user_img', '/upload/2026/me.png'], ['fkey', expect.any(String)]])
    expect(save.signedOver('id')).toBe(true)
    // Answers the held save; only now may the overlay go and info be sent.
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(events).toEqual([{ name: 'info', value: undefined }])
    // The sheet is expected to be gone only after the simulated clock has moved on by 200.
    await t.advance(200)
    expect(t.frameNames('personalData')).toEqual([])
    // One load came from opening the page and one from the info that followed the save.
    expect(t.service.sent('/appUser/userCore')).toHaveLength(2)
  })

  it('closes with the toast and no info when the save or the upload fails', async () => {
    await profile()
    // Recorded across both failures below, so the empty list at the end covers the save and the
    // upload alike.
    const events = t.recordEvents('info')
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/2026/me.png' }))
    t.service.on('/appUser/updateInfoByUserId', reply.fail('头像保存失败'))
    await crop()
    expect(t.toasts()).toEqual(['头像保存失败'])
    await t.advance(200)
    expect(t.frameNames('personalData')).toEqual([])
    // The second run fails one step earlier, at the upload, so the count of saves stays at the one
    // from the first run.
    t.service.on('/pcfileupload/img', reply.fail('图片上传失败'))
    await crop()
    expect(t.toasts()).toContain('图片上传失败')
    expect(t.service.sent('/appUser/updateInfoByUserId')).toHaveLength(1)
    await t.advance(200)
    expect(t.frameNames('personalData')).toEqual([])
    expect(events).toEqual([])
    expect(t.progressShown()).toBe(false)
  })
})
