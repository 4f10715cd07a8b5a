/*
 * Drives the host home, its price editor and its income records on a simulated phone whose service
 * answers are scripted, and checks the pure rules of `hostDesk` directly. A screen test calls
 * `open` or `openWindow`, which puts a new phone in `t` and the window's element in `screen`; the
 * query helpers read `screen`, so they work only after that. Taps and bus events then lead to
 * requests, and the tests compare both the recorded requests and the drawn elements. Answers have
 * to be scripted before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { MediaPickerSimFacet } from '../platform/native/mediaPicker'
import type { Values } from '../platform/scope'
import { incomeTotal, photoPaths, takesCalls } from './hostDesk'

const SERVICE = 'http://service.test'
const HOME = '/appChats/myChatsHome'
const UPDATE = '/appChats/updateChats'
const LIST = '/appConsumerDetailed/list'
/**
 * Numbering starts at 1, so `paths(2)` gives `/upload/p1.png` and `/upload/p2.png`, and index 3 of
 * a longer list is `p4.png`.
 */
const paths = (n: number) => Array.from({ length: n }, (_, i) => `/upload/p${i + 1}.png`)
/**
 * The overrides are spread last, so a test can replace any field, including `imgs` with null. The
 * default holds two photos in the comma-joined form that `photoPaths` splits.
 */
const host = (o: Record<string, unknown> = {}) => ({ id: 7, user_id: 3001, is_free: 0, video_money: 60, chat_money: 10, accumulate_profit: 356, imgs: paths(2).join(','), ...o })
/**
 * Ids count from 100 while file names count from 0: the row at index 2 has id 102 and the image
 * `/upload/v2.jpg`.
 */
const videoRows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, video_img: `/upload/v${i}.jpg`, video_url: `/upload/v${i}.webm`, is_private: 0 }))
/**
 * One amount is a number and the other a string, so the total of 15 also covers mixed types. 20:00
 * UTC on 5 January is expected on screen as 2026-01-06, so the dates shown are not UTC dates.
 */
const INCOME = [
  { user_img: '/res/avatar/u1.svg', username: '小薇', consumer_goods: '付费聊天', consumer_money: 10, create_time: Date.UTC(2026, 0, 5, 20) },
  { user_img: '', username: '阿明', consumer_goods: '视频通话', consumer_money: '5', create_time: Date.UTC(2026, 0, 3, 2) },
]

let t: TestPhone
let screen: HTMLElement
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The empty implementation keeps console warnings out of the test output until `afterEach`
  // restores the real one.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The desk rules run without a phone, so `t` can still be undefined here.
  t?.destroy()
  warn.mockRestore()
})

/**
 * Gives a standing answer for each request these screens make in the common case. Tests override
 * single paths afterwards, with `once` for the next replies or `on` for a new standing one.
 */
function serve(o: { home?: Record<string, unknown>; videos?: number } = {}) {
  t.service
    .on(HOME, o.home ?? reply.ok({ chats: [host()], YseterDay: 60 }))
    .on('/appWithdraw/chatsWithdrawTop', reply.ok({ withdraw: [{ user_img: '', username: '糖糖', withdraw_money: 860 }, { user_img: '', username: '木子', withdraw_money: 740 }] }))
    .on(LIST, reply.ok({ list: INCOME }))
    .on('/appVideo/videoList', reply.ok({ list: videoRows(o.videos ?? 2) }))
    .on(UPDATE, reply.ok())
    .on('/appVideo/delVideo', reply.ok())
}

async function open(o: { home?: Record<string, unknown>; videos?: number } = {}) {
  t = phone({ store: { user_id: '3001' } })
  // Has to come before the page opens, because the home sends its four loading requests as part of
  // opening.
  serve(o)
  await t.open('programmes/chats')
  await t.idle()
  screen = t.win('chats')
}
const all = (sel: string) => [...screen.querySelectorAll<HTMLElement>(sel)]
/**
 * The `!` only satisfies the type checker: a selector without a match still returns null, and the
 * test then fails where the element is used.
 */
const one = (sel: string) => screen.querySelector<HTMLElement>(sel)!
const switchOn = () => one('[data-calls]').getAttribute('aria-checked') === 'true'
const photoSrcs = () => all('[data-photo] img').map((i) => i.getAttribute('src'))

describe('the desk rules', () => {
  // The third case splits into five pieces, three of them empty, and keeps the two real paths in
  // their order.
  it.each([
    [null, []],
    ['', []],
    [',/a.png,,/b.png,', ['/a.png', '/b.png']],
    ['/a.png', ['/a.png']],
  ])('reads imgs %j as %j', (imgs, expected) => expect(photoPaths(imgs)).toEqual(expected))

  // Only the value 1, as number or text, turns the switch off. Null becomes the text "null", which
  // differs from "1", so a record without the field counts as taking calls.
  it.each([[1, false], ['1', false], [0, true], ['0', true], [null, true]])('is_free %j: the switch on %s', (v, on) => expect(takesCalls(v)).toBe(on))

  // Adding 0.1 and 0.2 as plain floating-point numbers would give 0.30000000000000004; summing in
  // hundredths and dividing once at the end gives 0.3.
  it.each([
    [[{ consumer_money: 10 }, { consumer_money: '5' }], '15'],
    [[{ consumer_money: 0.1 }, { consumer_money: 0.2 }], '0.3'],
    [[], '0'],
  ])('adds %j exactly to %s', (rows, total) => expect(incomeTotal(rows)).toBe(total))
})

describe('the host home', () => {
  it('loads the record, ranking, income and videos in that order and draws each', async () => {
    await open()
    // Compares the whole list, so an extra, missing or reordered request on opening fails here.
    expect(t.service.paths()).toEqual([HOME, '/appWithdraw/chatsWithdrawTop', LIST, '/appVideo/videoList'])
    expect(t.service.last(HOME).signedOver('user_id')).toBe(true)
    // The values are compared as text and without a time range. The key `datailed_type` must keep
    // this spelling to match the request.
    expect(t.service.last(LIST).values).toEqual({ profit_user_id: '3001', datailed_type: '3', currency_type: '1', consumer_type: '2' })
    expect(t.service.last('/appVideo/videoList').values).toEqual({ user_id: '3001' })
    expect(one('[data-yesterday]').textContent).toBe('60')
    expect(one('[data-accumulate]').textContent!.trim()).toBe('累计收益：356')
    expect(t.has('60钻/分钟', screen) && t.has('10钻/条', screen)).toBe(true)
    expect(switchOn()).toBe(true)
    expect(photoSrcs()).toEqual([`${SERVICE}/upload/p1.png`, `${SERVICE}/upload/p2.png`])
    // Whitespace is stripped so that only the text and its order count, not the template's layout.
    // The leading 1 and 2 are the ranks.
    expect(all('[data-rank]').map((r) => r.textContent!.replace(/\s/g, ''))).toEqual(['1糖糖860钻', '2木子740钻'])
    expect(all('[data-income]').map((r) => r.textContent!.replace(/\s/g, ''))).toEqual(['10钻小薇[付费聊天]2026-01-06', '5钻阿明[视频通话]2026-01-03'])
    expect(all('[data-video]')).toHaveLength(2)
  })

  it('keeps the initial texts and shows the message when the reply holds no host record', async () => {
    // The request itself succeeds; it is the empty `chats` list that leaves the figures at 0 and
    // brings the reply's `msg` up as a toast.
    await open({ home: reply.ok({ chats: [], msg: '您还不是聊主' }) })
    expect(one('[data-yesterday]').textContent).toBe('0')
    expect(one('[data-accumulate]').textContent!.trim()).toBe('累计收益：0')
    expect(t.has('0钻/分钟', screen) && t.has('0钻/条', screen)).toBe(true)
    expect(t.toasts()).toEqual(['您还不是聊主'])
  })

  it('reloads only the host record on updateChats and cashWithdrawal', async () => {
    await open()
    // Replaces the answer after the first load, so the new price and the missing photos can only
    // come from a reload.
    t.service.on(HOME, reply.ok({ chats: [host({ video_money: 90, imgs: null })], YseterDay: 0 }))
    t.app.bus.send('updateChats')
    await t.idle()
    t.app.bus.send('cashWithdrawal')
    await t.idle()
    // One load on opening plus one for each of the two events makes three; the other lists stay at
    // one request.
    expect(t.service.sent(HOME)).toHaveLength(3)
    expect([t.service.sent(LIST), t.service.sent('/appVideo/videoList'), t.service.sent('/appWithdraw/chatsWithdrawTop')].map((s) => s.length)).toEqual([1, 1, 1])
    expect(t.has('90钻/分钟', screen)).toBe(true)
    expect(photoSrcs()).toEqual([])
  })

  it('opens the windows of its tiles and menu with the last loaded figures', async () => {
    await open()
    // Returns the window's params and closes it again, so that the next tap meets the home and not
    // the window just opened.
    const opened = (name: string) => {
      const params = t.app.windows.find(name)?.params
      t.app.windows.closeWin(null, name)
      return params
    }
    const go = async (target: HTMLElement | string) => {
      await t.tap(target, screen)
      await t.advance(500)
    }
    await go(one('[data-price=video]'))
    // The record holds the prices as numbers, but the editor is handed them as text.
    expect(opened('chats_edit')).toEqual({ chat_money: '10', video_money: '60' })
    await go(one('[data-accumulate]'))
    expect(opened('chats_profi')).toEqual({})
    await go('提现记录')
    expect(opened('chats_putForward_nav')).toEqual({})
    await t.tap(one('[data-menu-button]'))
    await go(screen.querySelector<HTMLElement>('[data-menu] button:last-child')!)
    // The amount is the accumulated profit of the loaded record, 356, and not yesterday's 60.
    expect(opened('cashWithdrawal')).toEqual({ type: 2, money: '356' })
    expect(screen.querySelector('[data-menu]')).toBeNull()
    await t.tap(one('[data-menu-button]'))
    await t.tap('分享', one('[data-menu]'))
    const share = t.app.windows.find('chats')!.layers.find((l) => l.name === 'share')
    // Sharing opens as a layer inside the home window, not as a window of its own. The `kind` test
    // narrows the type, and a layer of another kind yields false, which fails the comparison.
    expect(share?.kind === 'frame' && share.params).toEqual({ type: 1 })
  })
})

describe('the video-chat switch', () => {
  // The field runs opposite to the switch: turning calls on sends `is_free` 0, turning them off
  // sends 1.
  it('shows off for is_free 1 and sends 0, then 1, under the overlay', async () => {
    await open({ home: reply.ok({ chats: [host({ is_free: '1' })], YseterDay: 0 }) })
    expect(switchOn()).toBe(false)
    // Holding the reply makes the waiting state visible: the switch has already moved and the
    // overlay is up before the service answers.
    t.service.hold(UPDATE)
    await t.tap(one('[data-calls]'))
    expect(switchOn()).toBe(true)
    expect(t.progressShown()).toBe(true)
    t.service.release(0, reply.ok())
    await t.settle()
    await t.tap(one('[data-calls]'))
    await t.idle()
    // Entries are compared as a list because their order matters here. The value of `fkey` is
    // blanked, so only its presence and last position are checked.
    expect(t.service.sent(UPDATE).map((r) => r.entries.map(([k, v]) => `${k}=${k === 'fkey' ? '' : v}`))).toEqual([
      ['user_id=3001', 'is_free=0', 'fkey='],
      ['user_id=3001', 'is_free=1', 'fkey='],
    ])
    // The signature covers `user_id` alone, although `is_free` is sent too.
    expect(t.service.last(UPDATE).signedOver('user_id')).toBe(true)
  })

  it('goes back to off when the service refuses to turn calls on', async () => {
    await open({ home: reply.ok({ chats: [host({ is_free: 1 })], YseterDay: 0 }) })
    // The refusal answers just one request, so the switch has to undo its own early move to on.
    t.service.once(UPDATE, reply.fail('设置失败'))
    await t.tap(one('[data-calls]'))
    await t.idle()
    expect(switchOn()).toBe(false)
    expect(t.toasts()).toEqual(['设置失败'])
  })
})

describe('photos', () => {
  // Takes one photo through picker, crop and upload. The upload reply and the picked file are both
  // scripted before the tap, since the flow asks for them as it runs.
  const pickPhoto = async (url: string) => {
    t.service.once('/pcfileupload/img', reply.ok({ url }))
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['p'], { type: 'image/jpeg' })))
    await t.tap(one('[data-add-photo]'))
    await t.idle()
    await t.tap('裁剪', screen)
    await t.idle()
  }

  // Nine is `MAX_PHOTOS`. The test goes 9, 8, 9 to see the add tile disappear, return and
  // disappear again.
  it('has no add tile at 9; deleting one saves the 8 others in order; adding at 8 saves 9 and hides it again', async () => {
    await open({ home: reply.ok({ chats: [host({ imgs: paths(9).join(',') })], YseterDay: 0 }) })
    expect(all('[data-photo]')).toHaveLength(9)
    expect(screen.querySelector('[data-add-photo]')).toBeNull()
    await t.tap(all('[data-photo] [data-delete]')[3])
    await t.idle()
    // Index 3 is the tile deleted above, `p4.png`; the others must keep their order in the saved
    // text.
    const eight = paths(9).filter((_, i) => i !== 3)
    expect(t.service.last(UPDATE).values.imgs).toBe(eight.join(','))
    expect(screen.querySelector('[data-add-photo]')).not.toBeNull()
    await pickPhoto('/upload/new.png')
    expect(t.service.last(UPDATE).values.imgs).toBe([...eight, '/upload/new.png'].join(','))
    // The saved value is the bare path, while the image source has the service address in front of
    // it.
    expect(photoSrcs().at(-1)).toBe(`${SERVICE}/upload/new.png`)
    expect(screen.querySelector('[data-add-photo]')).toBeNull()
  })

  it('saves the empty text for the only photo, and reads it back as no photos', async () => {
    await open({ home: reply.ok({ chats: [host({ imgs: '/upload/p1.png' })], YseterDay: 0 }) })
    await t.tap(one('[data-photo] [data-delete]'))
    await t.idle()
    expect(t.service.last(UPDATE).values.imgs).toBe('')
    // Splitting an empty text by commas gives one empty piece, which would draw a blank tile if
    // `photoPaths` did not filter it out.
    t.service.on(HOME, reply.ok({ chats: [host({ imgs: '' })], YseterDay: 0 }))
    t.app.bus.send('updateChats')
    await t.idle()
    expect(all('[data-photo]')).toHaveLength(0)
    await pickPhoto('/upload/first.png')
    // The first photo after an empty list must be saved without a leading comma.
    expect(t.service.last(UPDATE).values.imgs).toBe('/upload/first.png')
  })

  it('puts a deleted photo back when the save fails, and adds no tile for a photo whose save fails', async () => {
    await open()
    // Two refusals are queued: the first meets the deletion, the second the save that follows the
    // new upload.
    t.service.once(UPDATE, reply.fail('保存失败'), reply.fail('保存失败'))
    await t.tap(all('[data-photo] [data-delete]')[0])
    await t.idle()
    expect(photoSrcs()).toEqual([`${SERVICE}/upload/p1.png`, `${SERVICE}/upload/p2.png`])
    await pickPhoto('/upload/new.png')
    expect(photoSrcs()).toHaveLength(2)
    expect(t.toasts()).toEqual(['保存失败', '保存失败'])
  })
})

describe('videos', () => {
  it('has no add tile at 8; deleting one sends its id without the overlay and shows the add tile', async () => {
    await open({ videos: 8 })
    expect(screen.querySelector('[data-add-video]')).toBeNull()
    // With the reply held, the checks below show that the tile goes at once, before the service
    // has confirmed the deletion.
    t.service.hold('/appVideo/delVideo')
    await t.tap(all('[data-video] [data-delete]')[2])
    expect(t.progressShown()).toBe(false)
    expect(all('[data-video]')).toHaveLength(7)
    expect(screen.querySelector('[data-add-video]')).not.toBeNull()
    const sent = t.service.last('/appVideo/delVideo')
    // The third row has id 100 + 2, and it is sent as text.
    expect(sent.values).toMatchObject({ user_id: '3001', id: '102' })
    expect(sent.signedOver('user_id,id')).toBe(true)
  })

  it('puts a deleted video back in its place when the deletion fails', async () => {
    await open({ videos: 3 })
    t.service.once('/appVideo/delVideo', reply.fail('视频不存在'))
    // Deletes the middle one of three, so a video put back at either end would show up as a wrong
    // order.
    await t.tap(all('[data-video] [data-delete]')[1])
    await t.idle()
    expect(all('[data-video] img').map((i) => i.getAttribute('src'))).toEqual([0, 1, 2].map((i) => `${SERVICE}/upload/v${i}.jpg`))
    expect(t.toasts()).toEqual(['视频不存在'])
  })

  it('publishes an uploaded video without a title as public, then reloads the list', async () => {
    await open({ home: reply.ok({ chats: [host({ imgs: paths(9).join(',') })], YseterDay: 0 }) })
    t.service.once('/appfileupload/video', reply.ok({ url: '/upload/new.webm' }))
    // This image upload is for the thumbnail of the video, whose path is then sent as `video_img`.
    t.service.once('/pcfileupload/img', reply.ok({ url: '/upload/new.jpg' }))
    t.service.on('/appVideo/addVideo', reply.ok())
    t.sim.facet<MediaPickerSimFacet>('mediaPicker').pick({ size: 4096 })
    // Set after the home has loaded its two videos, so the three tiles at the end prove that the
    // list was fetched again.
    t.service.on('/appVideo/videoList', reply.ok({ list: videoRows(3) }))
    await t.tap(one('[data-add-video]'))
    await t.idle()
    const sent = t.service.last('/appVideo/addVideo')
    // The complete key list shows that `video_title` is left out altogether and not sent empty;
    // the signed fields below omit it as well.
    expect(sent.entries.map(([k]) => k)).toEqual(['user_id', 'video_img', 'video_url', 'is_private', 'fkey'])
    expect(sent.values).toMatchObject({ video_img: '/upload/new.jpg', video_url: '/upload/new.webm', is_private: '0' })
    expect(sent.signedOver('user_id,video_img,video_url,is_private')).toBe(true)
    expect(all('[data-video]')).toHaveLength(3)
  })
})

async function openWindow(path: string, params: Values = {}) {
  t = phone({ store: { user_id: '3001' } })
  serve()
  await t.open(path, params)
  await t.idle()
  // The window's name is the part of the path after the slash, such as `chats_edit`.
  screen = t.win(path.split('/')[1])
}

describe('the price editor', () => {
  // In the input pairs null leaves a field untouched and an empty text clears it. A null in the
  // last column means that nothing may be sent.
  it.each([
    ['both cleared', ['', ''], null],
    ['the video price cleared', ['', '15'], [['user_id', '3001'], ['chat_money', '15']]],
    ['nothing changed', [null, null], [['user_id', '3001'], ['video_money', '60'], ['chat_money', '10']]],
  ])('with %s', async (_, [video, chat], sent) => {
    await openWindow('programmes/chats_edit', { video_money: '60', chat_money: '10' })
    const events = t.recordEvents('updateChats')
    // Compared with null and not by truth, because the empty text still has to be typed in to
    // clear the field.
    if (video !== null) await t.fill('[data-field=video]', video, screen)
    if (chat !== null) await t.fill('[data-field=chat]', chat, screen)
    await t.tap('保存', screen)
    await t.idle()
    if (!sent) {
      expect(t.toasts()).toEqual(['至少更改一项'])
      expect(t.service.sent(UPDATE)).toEqual([])
      return
    }
    expect(t.service.last(UPDATE).entries.filter(([k]) => k !== 'fkey')).toEqual(sent)
    expect(events).toHaveLength(1)
    // The `updateChats` event has gone out by now, while the window is only checked as closed
    // after another 500 ms.
    await t.advance(500)
    expect(t.windowNames()).not.toContain('chats_edit')
  })
})

describe('the income records', () => {
  it('totals rows of 10 and 5 as 15钻石; a range reloads this screen only, and an empty list shows 0钻石', async () => {
    // Set up by hand because the home must stay open beneath the records, which `openWindow` alone
    // would not give.
    t = phone({ store: { user_id: '3001' } })
    serve()
    await t.open('programmes/chats')
    await t.open('programmes/chats_profi')
    await t.idle()
    screen = t.win('chats_profi')
    expect(screen.querySelector('[data-total]')!.textContent).toBe('15钻石')
    expect(t.service.last(LIST).values).toEqual({ profit_user_id: '3001', datailed_type: '3', currency_type: '1', consumer_type: '2' })
    await t.tap('筛选', screen)
    expect(t.app.windows.find('chats_profi')!.layers.some((l) => l.name === 'myWallet_diamondsGoldCoin_time')).toBe(true)
    // The service's empty list arrives here as an empty text instead of an array, and must count
    // as no rows.
    t.service.on(LIST, reply.ok({ list: '' }))
    t.app.bus.send('timeSelection', { start_time: '2026-01-01', end_time: '2026-01-31' })
    await t.idle()
    // One request from the home, one from the records on opening and one after the range was
    // chosen; a reload by the home would make it four.
    expect(t.service.sent(LIST)).toHaveLength(3)
    expect(t.service.last(LIST).values).toMatchObject({ start_time: '2026-01-01', end_time: '2026-01-31' })
    expect(screen.querySelector('[data-range]')!.textContent).toBe('2026-01-01 至 2026-01-31')
    expect(screen.querySelector('[data-total]')!.textContent).toBe('0钻石')
    expect(t.win('chats').querySelectorAll('[data-income]')).toHaveLength(2)
  })
})
