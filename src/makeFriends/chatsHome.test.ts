/*
 * Drives the host page on a simulated phone with scripted replies and time, and checks what it
 * shows, what it sends and which windows it opens. Most tests start through open(), which builds
 * the phone, registers the replies and only then opens the page, because the page asks for its
 * data while opening. The phone sits in the shared variable t, which the helpers read when called
 * and which is destroyed after each test. Replies to follow, launch and report requests are
 * registered later, before the tap that needs them.
 */
import { fireEvent } from '@testing-library/vue'
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { PageRegistry } from '../platform/container'
import { pages as callPages } from './makeFriends.pages'

// the host page itself; the call, chat, share and login windows open as the placeholder
const pages: PageRegistry = {
  resolve: (p) => (p === 'makeFriends/chatsHome' ? callPages[p] : undefined),
  placeholder: () => import('../platform/Placeholder.vue'),
}

let t: TestPhone
afterEach(() => t?.destroy())

const DAY = 24 * 3600_000
/**
 * The record holds two ids that must not be mixed up: user_id 3001 names the host in follow and
 * video requests, while id 12 is the record's own, used for launching calls and in the display id.
 */
const HOST = {
  id: 12, user_id: 3001, username: '糖糖', sex: '女', is_free: 0, video_money: 60, chat_money: 10,
  certified_img: '/upload/c.jpg', certified_video: '/upload/c.mp4', imgs: '/upload/a.jpg,/upload/b.jpg',
  occupation: '模特', address: '上海市 静安区', always_address: '上海', label: '爱笑,旅行',
}
/**
 * The overrides replace single fields of HOST. isConcern lies beside chats in the reply, not
 * inside the record, hence its own parameter.
 */
const record = (o: Record<string, unknown> = {}, isConcern = 0) => reply.ok({ chats: [{ ...HOST, ...o }], isConcern })

/**
 * For home, leaving it out gives the standard record, null holds the request unanswered, and
 * anything else is used as the reply. An empty store means logged out, whereas leaving store out
 * logs in user 1001.
 */
interface Open { store?: Record<string, string>; params?: Record<string, unknown>; home?: ReturnType<typeof record> | null | ReturnType<typeof reply.fail> }
async function open(o: Open = {}) {
  t = phone({ store: o.store ?? { user_id: '1001', phone: '13800138000' }, pages })
  if (o.home === null) t.service.hold('/appChats/myChatsHome')
  else t.service.on('/appChats/myChatsHome', o.home ?? record())
  t.service.on('/appVideo/videoList', reply.ok({ list: [{ video_img: '/upload/v1.jpg' }, { video_img: 'https://cdn.example/v2.jpg' }] }))
  // The page is given the name 小糖 while the record says 糖糖, so a test can tell which of the two a
  // text came from.
  await t.open('makeFriends/chatsHome', o.params ?? { id: '3001', name: '小糖' })
  return t
}
/**
 * A function rather than a constant, since t changes with each test.
 */
const home = () => t.win('chatsHome')
const bar = () => home().querySelector('[data-bottom-bar]')
const counter = () => home().querySelector('[data-counter]')?.textContent

describe('loading', () => {
  // follow_user_id is the viewer's own id and is expected only with a login. The whole set of
  // values is compared, so an extra field in the request fails the case.
  it.each([
    ['logged in', { user_id: '1001' }, { user_id: '3001', follow_user_id: '1001' }],
    ['logged out', {}, { user_id: '3001' }],
  ])('%s: asks for the host record and the videos, signed over user_id', async (_, store, values) => {
    await open({ store })
    const sent = t.service.last('/appChats/myChatsHome')
    expect(sent.values).toEqual({ ...values, fkey: expect.any(String) })
    expect(sent.signedOver('user_id')).toBe(true)
    const videos = t.service.last('/appVideo/videoList')
    expect(videos.values).toEqual({ user_id: '3001', fkey: expect.any(String) })
    expect(videos.signedOver('user_id')).toBe(true)
    // the record's name, not the page's
    expect(home().querySelector('[data-host-name]')?.textContent).toBe('糖糖')
  })

  it('shows the intro, the details, the prices and one thumbnail per video', async () => {
    // The birth date lies 20 years of 360 days plus 330 days before 28 December 2026 (month 11 is
    // December). The age therefore reads 20 for a clock from 330 days before that moment to just
    // under 30 days after it, when the 21st such year would be complete.
    await open({ home: record({ id: 7, birth_date: Date.UTC(2026, 11, 28, 4) - 20 * 360 * DAY - 330 * DAY }) })
    for (const text of ['ID：1107', '20岁', '一个人在家，欢迎随时来电~', '模特', '上海市 静安区', '上海', '10钻/条', '60钻/分钟', '关注']) expect(t.has(text, home())).toBe(true)
    expect([...home().querySelectorAll('[data-tag]')].map((e) => e.textContent)).toEqual(['爱笑', '旅行'])
    expect(counter()).toBe('1/3')
    const thumbs = [...home().querySelectorAll('[data-thumb] img')].map((e) => e.getAttribute('src'))
    expect(thumbs).toEqual([`${t.app.settings.serviceUrl}/upload/v1.jpg`, 'https://cdn.example/v2.jpg'])
    const slides = [...home().querySelectorAll('[data-slide] img')].map((e) => e.getAttribute('src'))
    expect(slides).toEqual(['/upload/c.jpg', '/upload/a.jpg', '/upload/b.jpg'].map((p) => t.app.settings.serviceUrl + p))
  })

  it.each([
    ['20 × 360 days', 20 * 360 * DAY, '20岁'],
    ['a day less', 20 * 360 * DAY - DAY, '19岁'],
  ])('a birth date %s back shows the age in 360-day years', async (_, back, age) => {
    // Built here instead of through open(), because the birth date is counted back from this
    // phone's clock, so the phone must exist before the reply. At exactly 7200 days the age is 20;
    // at 7199 only 19 full years have passed.
    t = phone({ store: {}, pages })
    t.service.on('/appChats/myChatsHome', record({ birth_date: t.clock.now() - back }))
    t.service.on('/appVideo/videoList', reply.ok({ list: [] }))
    await t.open('makeFriends/chatsHome', { id: '3001' })
    expect(t.has(age, home())).toBe(true)
  })

  it('two labels and no photos: two tags and a carousel of one slide', async () => {
    // Null imgs yields no photo pieces at all, not one empty piece, so only the certification
    // slide is left.
    await open({ home: record({ imgs: null }) })
    expect(home().querySelectorAll('[data-tag]')).toHaveLength(2)
    expect(home().querySelectorAll('[data-slide]')).toHaveLength(1)
    expect(counter()).toBe('1/1')
  })

  it('the photos swipe by hand and stop at either end: no loop, no advance of their own', async () => {
    await open()
    const box = home().querySelector<HTMLElement>('.carousel')!
    // A press at x 200 and a release dx further on; a negative dx goes to the next slide, a
    // positive one back.
    const swipe = async (dx: number) => {
      await fireEvent.pointerDown(box, { clientX: 200, clientY: 100, pointerId: 1 })
      await fireEvent.pointerUp(box, { clientX: 200 + dx, clientY: 100, pointerId: 1 })
    }
    await swipe(150)
    expect(counter()).toBe('1/3')
    await t.advance(5000)
    expect(counter()).toBe('1/3')
    // The third swipe starts on the last slide, so the repeated 3/3 shows that it does not wrap
    // round to 1/3.
    for (const shown of ['2/3', '3/3', '3/3']) {
      await swipe(-150)
      expect(counter()).toBe(shown)
    }
    // the play button belongs to the first slide
    expect(home().querySelector('[data-play]')).toBeNull()
  })

  it('a record without a birth date shows neither age nor sign', async () => {
    await open({ home: record({ birth_date: null }) })
    // Looks for the bare characters rather than whole texts, so a leftover 岁 with no number in
    // front would fail too.
    expect(t.visibleText(home())).not.toMatch(/岁|座/)
  })

  it('until the record has come: prices "0.0" and "关注"', async () => {
    await open({ home: null })
    expect(t.has('0.0钻/条', home())).toBe(true)
    expect(t.has('0.0钻/分钟', home())).toBe(true)
    expect(t.has('关注', home())).toBe(true)
  })

  it('a failed record toasts and keeps the placeholders; a failed video list shows none', async () => {
    // Both requests fail, each in its own way: the record with a message from the service, the
    // video list in transport. open() would not do, as it gives the video list a good reply.
    t = phone({ store: { user_id: '1001' }, pages })
    t.service.on('/appChats/myChatsHome', reply.fail('主播不存在'))
    t.service.on('/appVideo/videoList', reply.transportError)
    await t.open('makeFriends/chatsHome', { id: '3001' })
    expect(t.toasts()).toContain('主播不存在')
    expect(t.has('0.0钻/分钟', home())).toBe(true)
    expect(home().querySelectorAll('[data-thumb]')).toHaveLength(0)
  })

  it('on one\'s own page there is no bottom bar; the menu stays', async () => {
    await open({ store: { user_id: '3001' } })
    expect(bar()).toBeNull()
    await t.tap(home().querySelector<HTMLElement>('[data-menu-switch]')!)
    expect(t.has('举报', home())).toBe(true)
  })

  it('the play button spins, then the certification video shows over the first slide 2000 ms later', async () => {
    await open()
    await t.tap(home().querySelector<HTMLElement>('[data-play]')!)
    // 1999 ms and then 1 more put the checks on either side of the 2000 ms limit.
    await t.advance(1999)
    expect(home().querySelector('[data-cert-video]')).toBeNull()
    await t.advance(1)
    expect(home().querySelector('[data-cert-video]')?.getAttribute('src')).toBe(`${t.app.settings.serviceUrl}/upload/c.mp4`)
  })
})

describe('follow', () => {
  it('"关注" follows: the toggle signed over its three names, then "已关注" and one follow event', async () => {
    await open()
    const events = t.recordEvents('follow')
    // The two replies are used up in order, the first by the follow and the second by the
    // unfollow.
    t.service.once('/appUser/audience', reply.ok({ msg: '关注成功' }), reply.ok({ msg: '取消成功' }))
    await t.tap('关注', bar() as HTMLElement)
    const sent = t.service.last('/appUser/audience')
    expect(sent.values).toEqual({ user_id: '1001', friend_id: '3001', concern_type: '1', fkey: expect.any(String) })
    expect(sent.signedOver('user_id,friend_id,concern_type')).toBe(true)
    expect(t.has('已关注', bar() as HTMLElement)).toBe(true)
    await t.tap('已关注', bar() as HTMLElement)
    expect(t.has('关注', bar() as HTMLElement)).toBe(true)
    // Two toggles, one event each; undoing a follow sends the same event name as following.
    expect(events.map((e) => e.name)).toEqual(['follow', 'follow'])
  })

  it('a followed host shows "已关注"', async () => {
    await open({ home: record({}, 1) })
    expect(t.has('已关注', bar() as HTMLElement)).toBe(true)
  })

  it('taps while a toggle runs are ignored', async () => {
    await open()
    // With the reply held, the first toggle is still running when the second tap comes; releasing
    // request 0 then finishes it.
    t.service.hold('/appUser/audience')
    await t.tap('关注', bar() as HTMLElement)
    await t.tap('关注', bar() as HTMLElement)
    expect(t.service.sent('/appUser/audience')).toHaveLength(1)
    t.service.release(0, reply.ok({ msg: '关注成功' }))
    await t.idle()
    expect(t.has('已关注', bar() as HTMLElement)).toBe(true)
  })

  it('a failed toggle toasts and changes nothing', async () => {
    await open()
    const events = t.recordEvents('follow')
    t.service.on('/appUser/audience', reply.fail('用户不存在'))
    await t.tap('关注', bar() as HTMLElement)
    expect(t.toasts()).toContain('用户不存在')
    expect(t.has('关注', bar() as HTMLElement)).toBe(true)
    expect(events).toEqual([])
  })
})

describe('chat and call', () => {
  it('"聊天" opens chat_nav with the host\'s id and the page\'s name', async () => {
    await open()
    await t.tap('聊天')
    await t.advance(500)
    // The name is the one the page was opened with; 糖糖 here would mean it had been taken from the
    // record.
    expect(t.app.windows.find('chat_nav')).toMatchObject({ path: 'news/chat_nav', params: { id: '3001', name: '小糖' } })
  })

  it('launches the call and opens user_video with the host, the record id and the reply\'s video account', async () => {
    await open()
    t.service.on('/appChats/userVideoLaunch', reply.ok({ im_username: 'cvn_im_3001' }))
    await t.tap('视频')
    const launch = t.service.last('/appChats/userVideoLaunch')
    // Request values are text, so the record's id 12 is compared as '12'. The window params
    // further down keep the record's numbers: 3001 there is a number, while the page's own id
    // param is a text.
    expect(launch.values).toMatchObject({ user_id: '1001', chats_id: '12' })
    expect(launch.signedOver('user_id,chats_id')).toBe(true)
    await t.advance(500)
    const win = t.app.windows.find('user_video')!
    expect(win).toMatchObject({ path: 'makeFriends/user_video', bounces: false, slideBack: false })
    expect(win.params).toEqual({ chat_host_user_id: 3001, chats_id: 12, im_username: 'cvn_im_3001' })
  })

  it('a refused launch toasts its message and opens no window', async () => {
    await open()
    t.service.on('/appChats/userVideoLaunch', reply.fail('钻石不足，请先充值'))
    await t.tap('视频')
    await t.advance(500)
    expect(t.toasts()).toContain('钻石不足，请先充值')
    expect(t.windowNames()).toEqual(['chatsHome'])
  })

  // Name of the case, how the page is opened, and a check of what the user gets instead of a call.
  // The check is a function because t has no phone yet when the table is built.
  type Gate = [string, Open, () => boolean]
  it.each<Gate>([
    ['before the record has loaded', { home: null }, () => t.windowNames().length === 1 && !t.dialogs().length],
    ['for a host who takes no calls', { home: record({ is_free: 1 }) }, () => t.has('小姐姐现在没空，可以先文字聊天勾搭一下哟~')],
    ['logged out', { store: {} }, () => t.windowNames().includes('login')],
  ])('%s, "视频" sends no launch', async (_, o, shown) => {
    await open(o)
    await t.tap('视频')
    await t.advance(500)
    expect(t.service.sent('/appChats/userVideoLaunch')).toEqual([])
    expect(shown()).toBe(true)
  })

  it('one launch at a time', async () => {
    await open()
    t.service.hold('/appChats/userVideoLaunch')
    await t.tap('视频')
    await t.tap('视频')
    expect(t.service.sent('/appChats/userVideoLaunch')).toHaveLength(1)
  })

  // Both buttons share the checks, though only 关注 could send the follow request and only 聊天 could
  // open chat_nav.
  it.each(['关注', '聊天'])('logged out, "%s" opens login and sends nothing', async (button) => {
    await open({ store: {} })
    await t.tap(button, bar() as HTMLElement)
    await t.advance(500)
    expect(t.windowNames()).toContain('login')
    expect(t.windowNames()).not.toContain('chat_nav')
    expect(t.service.sent('/appUser/audience')).toEqual([])
  })
})

describe('menu, report and share', () => {
  async function reportDialog() {
    await open({ home: record({ id: 7 }) })
    await t.tap(home().querySelector<HTMLElement>('[data-menu-switch]')!)
    await t.tap('举报')
  }

  it('sends the reason with the host\'s display id as feedback, then the notice for 1500 ms', async () => {
    await reportDialog()
    t.service.on('/appUser/saveOpinion', reply.ok())
    // The blanks round the reason are trimmed before it is joined to the display id, giving
    // 举报ID：1107：发广告.
    await t.fill('请输入举报理由', ' 发广告 ')
    await t.tap('确定')
    const sent = t.service.last('/appUser/saveOpinion')
    expect(sent.values).toEqual({ user_id: '1001', tel: '13800138000', note: '举报ID：1107：发广告', fkey: expect.any(String) })
    expect(sent.signedOver('user_id,tel,note')).toBe(true)
    expect(t.has(/举报成功\s*尽快审核/)).toBe(true)
    await t.advance(1500)
    expect(t.dialogs()).toEqual([])
    expect(t.has(/举报成功/)).toBe(false)
  })

  it('refuses a blank reason and keeps the dialog', async () => {
    await reportDialog()
    // Three blanks trim to nothing and count as no reason, so the toast repeats the input's
    // placeholder.
    await t.fill('请输入举报理由', '   ')
    await t.tap('确定')
    expect(t.toasts()).toContain('请输入举报理由')
    expect(t.service.sent('/appUser/saveOpinion')).toEqual([])
    expect(t.el.querySelector('[placeholder="请输入举报理由"]')).not.toBeNull()
  })

  it('a refused report toasts and shows no notice', async () => {
    await reportDialog()
    t.service.on('/appUser/saveOpinion', reply.fail('提交失败'))
    await t.fill('请输入举报理由', '骚扰')
    await t.tap('确定')
    expect(t.toasts()).toContain('提交失败')
    expect(t.has(/举报成功/)).toBe(false)
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    await reportDialog()
    await t.tap('取消')
    expect(t.el.querySelector('[placeholder="请输入举报理由"]')).toBeNull()
    expect(t.service.sent('/appUser/saveOpinion')).toEqual([])
  })

  it('logged out, "举报" opens login', async () => {
    await open({ store: {} })
    await t.tap(home().querySelector<HTMLElement>('[data-menu-switch]')!)
    await t.tap('举报')
    expect(t.windowNames()).toContain('login')
  })

  it('"分享" opens the share frame with type 1', async () => {
    await open()
    await t.tap(home().querySelector<HTMLElement>('[data-menu-switch]')!)
    await t.tap('分享')
    // Share is a frame laid inside the host page's window, so it is found with findFrame and not
    // among the window names.
    const found = t.app.windows.findFrame('share')
    expect(found?.win.name).toBe('chatsHome')
    expect(found?.layer).toMatchObject({ path: 'share', params: { type: 1 } })
  })
})
