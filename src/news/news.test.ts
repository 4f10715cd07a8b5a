import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, SimNetwork, type TestPhone } from '../../tests/support/testApp'
import type { SentRequest } from '../../tests/support/fakeService'
import type { ImClient, ImSimFacet } from '../platform/native/im'
import defaultAvatar from '../personalCenter/default_avatar.svg'
import { badgeOf, previewOf, rowTime } from './conversations'

let t: TestPhone
const phones: TestPhone[] = []
afterEach(() => phones.splice(0).forEach((p) => p.destroy()))

const USERS: Record<string, { username: string; user_img: string }> = {
  '3001': { username: '糖糖', user_img: '/avatar/h1.svg' },
  '3002': { username: '木子', user_img: '' },
  '1001': { username: '小薇', user_img: '/avatar/u1.svg' },
  '1002': { username: '阿明', user_img: '/avatar/u2.svg' },
}
const userCore = (req: SentRequest) => {
  const u = USERS[req.values.id]
  return u ? reply.ok({ userpd: { id: Number(req.values.id), ...u } }) : reply.fail('用户不存在')
}
const SHOP = reply.ok({ shop: { user_id: 2001, shop_name: '优选生活馆', shop_logo: '/shop/logo1.png' } })

function makePhone(o: { store?: Record<string, string>; network?: SimNetwork } = {}) {
  const p = phone({ store: o.store ?? { user_id: '1001' }, network: o.network })
  phones.push(p)
  p.service.on('/appUser/userCore', userCore)
  p.service.on('/appShops/shopsHome', SHOP)
  p.service.on('/appVideo/videoRecord', reply.ok({ list: [] }))
  im(p)
  return p
}

const im = (p = t) => p.app.require<ImClient>('imClient')
const facet = (p = t) => p.sim.facet<ImSimFacet>('im')
const extra = (o: Record<string, unknown> = {}) => JSON.stringify({ userName: 'x', headImg: '', user_id: '3001', type: 1, ...o })
function receive(from: string, text = '在吗', ex: string | undefined = extra(), p = t) {
  facet(p).receive({ senderUserId: `cvn_${from}`, sentTime: p.clock.now(), content: { text, extra: ex } })
}
function receiveIn(discussion: string, ex: string, text = '你好', p = t) {
  facet(p).receive({ conversationType: 'DISCUSSION', targetId: discussion, senderUserId: 'cvn_1002', sentTime: p.clock.now(), content: { text, extra: ex } })
}

async function openNews(p = t) {
  await p.open('news_nav', { dibu: 50 })
  await p.ready('news')
}

const frame = (p = t) => p.frame('news')
const rows = (p = t) => [...frame(p).querySelectorAll<HTMLElement>('[data-conversation]')]
const field = (row: HTMLElement, name: string) => row.querySelector(`[data-${name}]`)?.textContent?.trim() ?? null
const names = (p = t) => rows(p).map((r) => field(r, 'name'))

describe('the messages header', () => {
  it('lays the list below the header, short of the tab bar, and sends the chosen tab with 编辑 on 视频 only', async () => {
    t = makePhone()
    await openNews()
    const f = t.app.windows.find('news_nav')!.layers.find((l) => l.kind === 'frame' && l.name === 'news')!
    if (f.kind !== 'frame') throw new Error('no frame')
    expect(f.rect.y + f.rect.h).toBe(t.app.device.height - 50)
    expect(t.find('消息', t.win('news_nav'))).toBeTruthy()
    const edit = () => t.win('news_nav').querySelector<HTMLElement>('.nn-edit')!
    expect(edit().style.display).toBe('none')
    const events = t.recordEvents('tabNews')
    await t.tap('视频', t.win('news_nav'))
    expect(edit().style.display).toBe('')
    expect(frame().querySelector<HTMLElement>('[data-pane="#tab1"]')!.style.display).toBe('none')
    await t.tap('聊天', t.win('news_nav'))
    expect(edit().style.display).toBe('none')
    expect(events.map((e) => e.value)).toEqual([{ id: '#tab2' }, { id: '#tab1' }])
  })
})

describe('the conversation list', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '...'],
  ])('shows %i unread as %j', async (n, badge) => {
    t = makePhone()
    if (n === 0) im().sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_3001', text: '你好', extra: extra() }, () => {})
    for (let i = 0; i < n; i++) receive('3001')
    await openNews()
    expect(rows().map((r) => field(r, 'badge'))).toEqual([badge])
  })

  it.each([
    ['a text', extra(), '在吗'],
    ['a picture', extra({ type: 2, imgUrl: '/p.png' }), '[图片]'],
    ['a voice', extra({ type: 3, src: '/v.wav', duration: 3 }), '[语音]'],
    ['a paid text, type as a digit', extra({ type: '1' }), '在吗'],
    ['a call signal left in the store', extra({ type: 6 }), ''],
    ['no extra', undefined, ''],
    ['an extra that is no JSON object', '[1]', ''],
  ])('previews %s', (_, ex, preview) => {
    expect(previewOf({ content: { text: '在吗', extra: ex } })).toBe(preview)
  })

  it('builds a row per one-to-one and shop discussion in the IM client\'s order, with picture, name, preview and the chats they open', async () => {
    t = makePhone()
    receive('3002', '你好')
    t.clock.advance(60_000)
    receiveIn('d-1', extra({ shop_user_id: 2001 }), '有货吗')
    t.clock.advance(60_000)
    receive('3001', '在吗')
    await openNews()
    expect(names()).toEqual(['糖糖', '优选生活馆', '木子'])
    expect(rows().map((r) => r.querySelector<HTMLImageElement>('[data-avatar]')!.getAttribute('src'))).toEqual([
      'http://service.test/avatar/h1.svg',
      'http://service.test/shop/logo1.png',
      defaultAvatar,
    ])
    expect(rows().map((r) => field(r, 'preview'))).toEqual(['在吗', '有货吗', '你好'])
    expect(t.service.last('/appShops/shopsHome').values.user_id).toBe('2001')
    expect(t.service.last('/appShops/shopsHome').signedOver('user_id')).toBe(true)
    expect(rows().map((r) => field(r, 'badge'))).toEqual(['1', '1', '1'])
    await t.tap(rows()[1])
    await t.advance(500)
    expect(t.scopeOf('group_chat_nav')?.params).toEqual({ id: 'd-1', name: '优选生活馆', shop_user_id: '2001' })
    expect(rows().map((r) => field(r, 'badge'))).toEqual(['1', null, '1'])
    let unread = -1
    im().getUnreadCount({ conversationType: 'DISCUSSION', targetId: 'd-1' }, (r) => (unread = r.result))
    await t.settle()
    expect(unread).toBe(0)
  })

  it('gives no row and asks nothing for a discussion whose latest message names no shop owner, nor for other kinds', async () => {
    t = makePhone()
    receiveIn('d-1', extra())
    receiveIn('d-2', 'not json')
    facet().receive({ conversationType: 'SYSTEM', targetId: 'sys', content: { text: 'x', extra: extra() } })
    receive('3001')
    await openNews()
    expect(names()).toEqual(['糖糖'])
    expect(t.service.sent('/appShops/shopsHome')).toEqual([])
  })

  it('keeps the IM client\'s order whatever order the lookups answer in, and a failed lookup costs its row alone', async () => {
    t = makePhone()
    for (const id of ['3001', '9999', '3002']) {
      receive(id)
      t.clock.advance(1000)
    }
    t.service.hold('/appUser/userCore')
    await openNews()
    expect(t.service.heldRequests().map((h) => h.req.values.id)).toEqual(['3002', '9999', '3001'])
    t.service.release(2, userCore(t.service.heldRequests()[2].req))
    t.service.release(1, reply.fail('用户不存在'))
    await t.settle()
    t.service.release(0, userCore(t.service.heldRequests()[0].req))
    await t.settle()
    expect(names()).toEqual(['木子', '糖糖'])
    expect(t.toasts()).toContain('用户不存在')
  })

  it('two newNews in a row leave each conversation once, in order; answers of the earlier builds are dropped', async () => {
    t = makePhone()
    receive('3001')
    t.clock.advance(1000)
    receive('3002')
    await openNews()
    t.service.hold('/appUser/userCore')
    t.app.bus.send('newNews')
    t.app.bus.send('newNews')
    await t.settle()
    // the first rebuild's IM answer came after the second had begun: only the second asked
    const held = t.service.heldRequests()
    expect(held.map((h) => h.req.values.id)).toEqual(['3002', '3001'])
    for (let i = held.length - 1; i >= 0; i--) t.service.release(i, userCore(held[i].req))
    await t.settle()
    expect(names()).toEqual(['木子', '糖糖'])
  })

  it('drops a lookup of an earlier build that answers after a rebuild has begun', async () => {
    t = makePhone()
    receive('3001')
    t.service.hold('/appUser/userCore')
    await openNews()
    t.app.bus.send('newNews')
    await t.settle()
    const [early, late] = t.service.heldRequests()
    t.service.release(0, userCore(early.req))
    await t.settle()
    expect(names()).toEqual([])
    t.service.release(0, userCore(late.req))
    await t.settle()
    expect(names()).toEqual(['糖糖'])
  })

  it('opens the one-to-one chat and clears its unread count', async () => {
    t = makePhone()
    receive('3001')
    receive('3001')
    await openNews()
    expect(field(rows()[0], 'badge')).toBe('2')
    await t.tap(rows()[0])
    expect(field(rows()[0], 'badge')).toBeNull()
    await t.advance(500)
    expect(t.scopeOf('chat_nav')?.params).toEqual({ id: '3001', name: '糖糖' })
    let unread = -1
    im().getUnreadCount({ conversationType: 'PRIVATE', targetId: 'cvn_3001' }, (r) => (unread = r.result))
    await t.settle()
    expect(unread).toBe(0)
  })

  it.each([
    ['one-to-one chat', () => receive('3001', '回来了'), 'receiveChat', { headName: extra(), senderUserId: 'cvn_3001', content: '回来了', receivedTime: 1 }, 'chat_nav'],
    ['discussion', () => receiveIn('d-1', extra({ shop_user_id: '2001' }), '回来了'), 'receiveGroupChat',
      { headName: extra({ shop_user_id: '2001' }), senderUserId: 'cvn_1002', content: '回来了', receivedTime: 1, targetId: 'd-1' }, 'group_chat_nav'],
  ] as const)('a reply that came into the open %s shows no badge once the chat is left', async (_, arrive, event, values, win) => {
    t = makePhone()
    arrive()
    await openNews()
    await t.tap(rows()[0])
    await t.advance(500)
    await t.ready(win === 'chat_nav' ? 'chat' : 'group_chat')
    // the root window's routing of the reply: the chat draws it, the list rebuilds
    arrive()
    t.app.bus.send(event, values)
    t.app.bus.send('newNews')
    await t.settle()
    expect(t.visibleText(t.frame(win === 'chat_nav' ? 'chat' : 'group_chat'))).toContain('回来了')
    t.app.windows.closeWin(null, win)
    await t.settle()
    expect(field(rows()[0], 'badge')).toBeNull()
  })

  it('leaving a chat in which nothing came leaves the other rows\' badges and rebuilds nothing', async () => {
    t = makePhone()
    receive('3001')
    receive('3002')
    await openNews()
    await t.tap(rows()[0])
    await t.advance(500)
    await t.ready('chat')
    receive('3002')
    t.app.bus.send('newNews')
    await t.settle()
    const events = t.recordEvents('newNews')
    t.app.windows.closeWin(null, 'chat_nav')
    await t.settle()
    expect(events).toEqual([])
    expect(rows().map((r) => field(r, 'badge'))).toEqual(['2', null])
  })

  it('shows hours:minutes for a message of today, its date before', async () => {
    const clock = { now: () => Date.UTC(2026, 11, 28, 2, 0), timezoneOffset: () => -480 }
    expect(rowTime(Date.UTC(2026, 11, 27, 16, 5), clock)).toBe('00:05')
    expect(rowTime(Date.UTC(2026, 11, 27, 15, 59), clock)).toBe('2026-12-27')
    expect(badgeOf(-1)).toBeNull()
  })
})

describe('the owner\'s discussions', () => {
  it('show the buyer of each discussion, not the own shop, and open the chat titled with the buyer', async () => {
    const network = new SimNetwork()
    t = makePhone({ store: { user_id: '2001' }, network })
    const ids: string[] = []
    for (const buyer of ['cvn_1001', 'cvn_1002'])
      network.createDiscussion(buyer, { name: '优选生活馆', userIdList: ['cvn_2001', buyer] }, (id) => ids.push(id!))
    im().connect({ token: 't' }, () => {})
    t.sim.answer('im.connect', 'success')
    receiveIn(ids[0], extra({ shop_user_id: '2001' }), '你好')
    t.clock.advance(1000)
    receiveIn(ids[1], extra({ shop_user_id: 2001 }), '在吗')
    await openNews()
    expect(names()).toEqual(['阿明', '小薇'])
    expect(t.service.sent('/appShops/shopsHome')).toEqual([])
    await t.tap(rows()[1])
    await t.advance(500)
    expect(t.scopeOf('group_chat_nav')?.params).toEqual({ id: ids[0], name: '小薇', shop_user_id: '2001' })
  })

  it('give no row when the discussion cannot be read', async () => {
    t = makePhone({ store: { user_id: '2001' } })
    receiveIn('d-unknown', extra({ shop_user_id: '2001' }))
    await openNews()
    expect(names()).toEqual([])
  })
})

describe('the shortcuts and the video pane', () => {
  it('logged out: 系统消息 opens the login window and the video pane asks nothing', async () => {
    t = makePhone({ store: {} })
    await openNews()
    await t.tap('系统消息', frame())
    expect(t.app.windows.find('login')).toBeTruthy()
    expect(t.service.sent('/appVideo/videoRecord')).toEqual([])
    expect(frame().querySelectorAll('[data-host-card]')).toHaveLength(0)
  })

  it('logged in: 系统消息 opens the system messages; 联系客服 and 聊主列表 do nothing', async () => {
    t = makePhone()
    await openNews()
    await t.tap('联系客服', frame())
    await t.tap('聊主列表', frame())
    await t.tap('系统消息', frame())
    await t.advance(500)
    expect(t.app.windows.stack.map((w) => w.name)).toEqual(['news_nav', 'systemNews_nav'])
  })

  it('draws the call records as host cards in list order, each opening the host page', async () => {
    t = makePhone()
    t.service.on('/appVideo/videoRecord', reply.ok({
      list: [
        { user_id: 3004, username: '橙子味的猫', user_img: '/a4.png', certified_img: '/c4.png', explanation: '喵', sex: '女', birth_date: Date.UTC(2000, 0, 1) },
        { user_id: 3003, username: '阿杰', user_img: '', certified_img: '', explanation: '', sex: '男', birth_date: Date.UTC(1998, 0, 1) },
      ],
    }))
    await openNews()
    const req = t.service.last('/appVideo/videoRecord')
    expect([req.values.user_id, req.signedOver('user_id')]).toEqual(['1001', true])
    const cards = [...frame().querySelectorAll<HTMLElement>('[data-host-card]')]
    expect(cards.map((c) => c.dataset.userId)).toEqual(['3004', '3003'])
    expect(frame().querySelectorAll('[aria-label="删除"]')).toHaveLength(2)
    await t.tap('视频', t.win('news_nav'))
    await t.tap(cards[1])
    await t.advance(500)
    expect(t.scopeOf('chatsHome')?.params).toEqual({ id: 3003, name: '阿杰' })
  })

  it.each([
    ['a failure', reply.fail('请先登录'), ['请先登录']],
    ['an empty text', reply.ok({ list: '' }), []],
  ])('video pane: %s leaves it empty', async (_, answer, toasts) => {
    t = makePhone()
    t.service.on('/appVideo/videoRecord', answer)
    await openNews()
    expect(frame().querySelectorAll('[data-host-card]')).toHaveLength(0)
    expect(t.toasts()).toEqual(toasts)
  })
})
