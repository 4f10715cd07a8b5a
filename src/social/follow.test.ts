/*
 * Checks the list of fans, the two-pane list of follows and the header windows that hold them. The
 * two list suites open their frame for the stored user 1001 with scripted replies and read rows
 * and figures back as flattened text. A toggle that succeeds leads to a reload of its list and one
 * info event, while a failed one leaves the screen as it was. The two sides of the tab switch, the
 * header that sends tabFollow and the frame that obeys it, are tested apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t?.destroy())

/**
 * With is_fans 0 the row offers +关注, with 1 it offers 取消关注. Values in o win over the defaults
 * because they are spread last.
 */
const fan = (id: number, o: Record<string, unknown> = {}) => ({ fans_id: id, is_fans: 0, username: `粉丝${id}`, user_img: `/upload/f${id}.png`, sex: '女', explanation: `签名${id}`, ...o })
const followed = (id: number, o: Record<string, unknown> = {}) => ({ friend_id: id, username: `用户${id}`, user_img: `/upload/u${id}.png`, sex: '女', explanation: `签名${id}`, ...o })
/**
 * Has no sex and no explanation, unlike a user.
 */
const shop = (id: number) => ({ friend_id: id, username: `店铺${id}`, user_img: `/upload/s${id}.png` })

/** The element's texts, one per element that holds text, joined by blanks. */
const words = (el: Element): string =>
  [...el.children].length ? [...el.children].map(words).filter(Boolean).join(' ') : (el.textContent ?? '').trim()
/**
 * Empty texts drop out of the joined string, so a fan without an explanation reads as name and
 * button alone.
 */
const rowsOf = (el: HTMLElement) => [...el.querySelectorAll('[data-row]')].map(words)
const figures = (el: HTMLElement) => [...el.querySelectorAll('[data-figure]')].map(words)

describe('my fans', () => {
  // Null holds the request open. Otherwise the reply serves a single load, so a test that causes a
  // reload scripts another reply for it.
  async function open(first: ReturnType<typeof reply.ok> | null) {
    t = phone({ store: { user_id: '1001' } })
    if (first === null) t.service.hold('/appUser/myFans')
    else t.service.once('/appUser/myFans', first)
    await t.openFrame('social/myFans')
    return t.frame('myFans')
  }

  it('asks for the fans signed over both values, counts the rows and shows yesterday\'s figure', async () => {
    const el = await open(reply.ok({ fanlist: [fan(3001, { is_fans: 1 }), fan(1002, { explanation: null, sex: '男' })], YseterDayFans: 1 }))
    const sent = t.service.last('/appUser/myFans')
    // The viewer's own id goes out as friend_id here, whereas the toggle sends it as user_id.
    expect(sent.values).toEqual({ friend_id: '1001', concern_type: '1', fkey: expect.any(String) })
    expect(sent.signedOver('friend_id,concern_type')).toBe(true)
    // The 2 is the number of rows; the 1 is taken from YseterDayFans, whose spelling is that of
    // the reply key.
    expect(figures(el)).toEqual(['2 我的粉丝', '1 昨日新增粉丝'])
    expect(rowsOf(el)).toEqual(['粉丝3001 签名3001 取消关注', '粉丝1002 +关注'])
    // no explanation: an empty second line
    expect(el.querySelectorAll('[data-explanation]')[1].textContent).toBe('')
    expect(el.querySelectorAll('[data-row] img')[0].getAttribute('src')).toBe(`${t.app.settings.serviceUrl}/upload/f3001.png`)
  })

  it('shows "0" before the reply', async () => {
    const el = await open(null)
    expect(figures(el)).toEqual(['0 我的粉丝', '0 昨日新增粉丝'])
  })

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('%s shows 0 fans, no rows and the reply\'s yesterday figure', async (_, fanlist) => {
    const el = await open(reply.ok({ fanlist, YseterDayFans: 3 }))
    // The two figures are independent: no rows, yet the 3 from the reply is still shown.
    expect(figures(el)).toEqual(['0 我的粉丝', '3 昨日新增粉丝'])
    expect(rowsOf(el)).toEqual([])
  })

  it('"+关注" follows the fan back unsigned over the kind, reloads to "取消关注" and sends info once', async () => {
    const el = await open(reply.ok({ fanlist: [fan(1002)], YseterDayFans: 0 }))
    const events = t.recordEvents('info')
    t.service.once('/appUser/audience', reply.ok({ msg: '关注成功' }))
    // Scripted before the tap, because the reload follows the toggle without further input.
    t.service.once('/appUser/myFans', reply.ok({ fanlist: [fan(1002, { is_fans: 1 })], YseterDayFans: 0 }))
    await t.tap('+关注', el)
    const sent = t.service.last('/appUser/audience')
    expect(sent.values).toEqual({ user_id: '1001', friend_id: '1002', concern_type: '1', fkey: expect.any(String) })
    // The signature is checked over the two ids; concern_type is sent outside it.
    expect(sent.signedOver('user_id,friend_id')).toBe(true)
    expect(rowsOf(el)).toEqual(['粉丝1002 签名1002 取消关注'])
    expect(events).toHaveLength(1)
  })

  it('ignores taps while a toggle and its reload run', async () => {
    const el = await open(reply.ok({ fanlist: [fan(1002)] }))
    t.service.once('/appUser/audience', reply.ok({ msg: '关注成功' }))
    // The toggle gets its answer but the reload stays open, so the second tap tests the lock
    // during the reload.
    t.service.hold('/appUser/myFans')
    await t.tap('+关注', el)
    await t.tap('+关注', el)
    expect(t.service.sent('/appUser/audience')).toHaveLength(1)
    t.service.release(0, reply.ok({ fanlist: [fan(1002, { is_fans: 1 })] }))
    await t.idle()
    await t.tap('取消关注', el)
    // Once the reload is in, taps count again and the second toggle goes out.
    expect(t.service.sent('/appUser/audience')).toHaveLength(2)
  })

  it('a failed toggle toasts, keeps the rows and sends no info', async () => {
    const el = await open(reply.ok({ fanlist: [fan(1002)] }))
    const events = t.recordEvents('info')
    t.service.once('/appUser/audience', reply.fail('用户不存在'))
    await t.tap('+关注', el)
    expect(t.toasts()).toContain('用户不存在')
    // Just the load from opening: a failed toggle starts no reload.
    expect(t.service.sent('/appUser/myFans')).toHaveLength(1)
    expect(rowsOf(el)).toEqual(['粉丝1002 签名1002 +关注'])
    expect(events).toEqual([])
  })

  it('a failed load toasts and leaves the figures', async () => {
    const el = await open(reply.fail('用户不存在'))
    expect(t.toasts()).toContain('用户不存在')
    expect(figures(el)).toEqual(['0 我的粉丝', '0 昨日新增粉丝'])
  })
})

describe('my follows', () => {
  async function open(users: unknown = [followed(3002), followed(3003, { sex: '男' })], shops: unknown = [shop(1)]) {
    t = phone({ store: { user_id: '1001' } })
    // One endpoint serves both panes, so the handler picks the list by concern_type, 1 for users
    // and otherwise shops. Yesterday's figure comes with the users.
    t.service.on('/appUser/myAudience', (req) =>
      req.values.concern_type === '1' ? reply.ok({ userConcern: users, YseterDay: 1 }) : reply.ok({ userConcern: shops }))
    await t.openFrame('social/myFollow')
    return t.frame('myFollow')
  }
  const pane = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-pane="${name}"]`)!

  it('loads users, then shops, each signed over user_id and the kind; the figures count the user rows', async () => {
    const el = await open()
    const sent = t.service.sent('/appUser/myAudience')
    expect(sent.map((r) => r.values.concern_type)).toEqual(['1', '2'])
    expect(sent.every((r) => r.signedOver('user_id,concern_type') && r.values.user_id === '1001')).toBe(true)
    expect(figures(pane(el, 'users'))).toEqual(['1 昨日新增关注', '2 我关注的用户'])
    expect(rowsOf(pane(el, 'users'))).toEqual(['用户3002 签名3002 取消关注', '用户3003 签名3003 取消关注'])
    // One of the two default users is 男, so exactly one male mark is expected.
    expect(pane(el, 'users').querySelectorAll('.fr-male')).toHaveLength(1)
    expect(rowsOf(pane(el, 'shops'))).toEqual(['店铺1 取消关注'])
    expect(pane(el, 'shops').querySelector('[data-explanation]')).toBeNull()
  })

  it('tabFollow switches the pane', async () => {
    const el = await open()
    // Both panes stay in the DOM and are switched by their display style, which is why lookups are
    // limited to a pane.
    expect(pane(el, 'shops').style.display).toBe('none')
    t.app.bus.send('tabFollow', { id: '#tab2' })
    await t.idle()
    expect(pane(el, 'users').style.display).toBe('none')
    expect(pane(el, 'shops').style.display).toBe('')
  })

  it('unfollowing a shop reloads the shops pane only and sends info', async () => {
    const el = await open()
    const events = t.recordEvents('info')
    t.service.once('/appUser/audience', reply.ok({ msg: '取消成功' }))
    // Takes precedence over the standing handler for the next request, the reload of the shops,
    // and leaves that pane empty.
    t.service.once('/appUser/myAudience', reply.ok({ userConcern: '' }))
    t.app.bus.send('tabFollow', { id: '#tab2' })
    await t.idle()
    await t.tap('取消关注', pane(el, 'shops'))
    const sent = t.service.last('/appUser/audience')
    expect(sent.values).toMatchObject({ user_id: '1001', friend_id: '1', concern_type: '2' })
    expect(sent.signedOver('user_id,friend_id')).toBe(true)
    // The first two are the loads from opening; the single further 2 shows that the users were not
    // asked for again.
    expect(t.service.sent('/appUser/myAudience').map((r) => r.values.concern_type)).toEqual(['1', '2', '2'])
    expect(rowsOf(pane(el, 'shops'))).toEqual([])
    expect(figures(pane(el, 'users'))).toEqual(['1 昨日新增关注', '2 我关注的用户'])
    expect(events).toHaveLength(1)
  })

  it('a release of the pull reloads both panes and closes the header 600 ms later, replies or not', async () => {
    await open()
    const scope = t.scopeOf('myFollow')!
    expect(scope.refresh).toMatchObject({ enabled: true, textDown: '下拉刷新...', textUp: '松开刷新...' })
    expect(scope.refresh.picture).not.toBe('')
    // Set after opening, so the first loads are answered and the reloads stay open.
    t.service.hold('/appUser/myAudience')
    // Sets by hand the state that a released pull would have, then calls the handler directly.
    scope.refresh.state = 'loading'
    scope.onRefresh!()
    // Both requests are out at once, so the shops do not wait for the reply of the users.
    expect(t.service.heldRequests('/appUser/myAudience').map((h) => h.req.values.concern_type)).toEqual(['1', '2'])
    // With both replies still pending, the header can close by time alone, at exactly 600 ms.
    await t.advance(599)
    expect(scope.refresh.state).toBe('loading')
    await t.advance(1)
    expect(scope.refresh.state).toBe('idle')
  })
})

describe('the header windows', () => {
  it.each([
    ['social/myFans_nav', '我的粉丝', 'myFans', 'social/myFans'],
    ['social/myFollow_nav', '我的关注', 'myFollow', 'social/myFollow'],
  ])('%s: header "%s" over the frame %s', async (path, title, frame, framePath) => {
    t = phone({ store: { user_id: '1001' } })
    // Both endpoints are scripted because the two table rows share this body and each opens a
    // different list.
    t.service.on('/appUser/myFans', reply.ok({ fanlist: [] }))
    t.service.on('/appUser/myAudience', reply.ok({ userConcern: [] }))
    await t.open(path)
    // The header window opens the list as a frame of its own, which has to be ready before it is
    // inspected.
    await t.ready(frame)
    expect(t.has(title)).toBe(true)
    expect(t.app.windows.findFrame(frame)?.layer).toMatchObject({ path: framePath, bounces: true })
  })

  it('"店铺" broadcasts tabFollow with #tab2, "用户" with #tab1', async () => {
    t = phone({ store: { user_id: '1001' } })
    t.service.on('/appUser/myAudience', reply.ok({ userConcern: [] }))
    await t.open('social/myFollow_nav')
    const events = t.recordEvents('tabFollow')
    // Starts with the shops tab, so the later tap on users is a real change back.
    await t.tap('店铺', t.win('myFollow_nav'))
    await t.tap('用户', t.win('myFollow_nav'))
    expect(events.map((e) => e.value)).toEqual([{ id: '#tab2' }, { id: '#tab1' }])
  })
})
