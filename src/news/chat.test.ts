/*
 * Drives the one-to-one chat and the customer-service discussion chat on simulated phones, with a
 * scripted service and simulated messaging, input bar, picture picker and audio player. `openChat`
 * and `openGroup` build a connected phone, open the window and keep the phone in the shared `t`,
 * which the other helpers use unless given another phone. A test then acts through the input bar,
 * taps or bus events, and compares the drawn bubbles with the messages sent, the service requests
 * and the events. Answers must be scripted before the action that asks for them. Messages that
 * should appear as history must be in the messaging client before the window opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, SimNetwork, type TestPhone } from '../../tests/support/testApp'
import type { ImClient, ImMessage, ImSimFacet } from '../platform/native/im'
import type { SentRequest } from '../../tests/support/fakeService'
import type { ChatBarSimFacet } from '../platform/native/chatInputBar'
import type { AudioPlayerSimFacet } from '../platform/native/audioPlayer'
import defaultAvatar from '../personalCenter/default_avatar.svg'

let t: TestPhone
/**
 * Holds the phones of the running test, since the two-phone test has more than the one in `t`.
 */
const phones: TestPhone[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its phones, so the next test does not destroy
  // them a second time.
  for (const p of phones.splice(0)) p.destroy()
})

/**
 * The name and picture equal those in OWN_RECORD, so an expected extra is the same before and
 * after the own record is read.
 */
const ME = { user_id: '1001', userName: '小薇', headImg: '/avatar/u1.svg' }
const OWN_RECORD = { userpd: { id: 1001, username: '小薇', user_img: '/avatar/u1.svg' } }
/**
 * `chat` 1 with a price is a paid host and `chat` 0 a free user. Without `money` the whole `chat`
 * object is left out, which gives a host record that has no price.
 */
const host = (chat: unknown, money?: unknown) => reply.ok({ userpd: { id: 3001, chat }, ...(money === undefined ? {} : { chat: { chat_money: money } }) })
const NOT_HOST = host(0)

/**
 * Builds a phone that is already connected to messaging. Tests that need history call it directly
 * and fill the client before opening a window; the others go through `openChat` or `openGroup`.
 */
function makePhone(o: { network?: SimNetwork; store?: Record<string, string>; other?: Record<string, unknown> | ((req: SentRequest) => Record<string, unknown>) } = {}) {
  const p = phone({ store: o.store ?? ME, network: o.network })
  phones.push(p)
  const other = o.other ?? NOT_HOST
  // One path serves both lookups, so the handler tells them apart by id: the stored user's id gets
  // the own record, any other id gets `other`, either fixed or worked out from the request.
  p.service.on('/appUser/userCore', (req) =>
    req.values.id === p.store.get('user_id') ? reply.ok(OWN_RECORD) : typeof other === 'function' ? other(req) : other,
  )
  // A standing answer for sends. A test can replace it, or put a single scripted result in front
  // of it.
  p.sim.respond('im.send', () => 'success')
  p.sim.script('im.connect', 'success')
  im(p).connect({ token: 'tk' }, () => {})
  return p
}

/**
 * `params` replaces the default window params as a whole, so a test can open the chat without a
 * name.
 */
async function openChat(o: Parameters<typeof makePhone>[0] & { params?: Record<string, unknown> } = {}) {
  t = makePhone(o)
  await t.open('news/chat_nav', o.params ?? { id: '3001', name: '小美' })
  await t.ready('chat')
  return t
}

async function openGroup(o: Parameters<typeof makePhone>[0] & { id?: string } = {}) {
  t = makePhone(o)
  await t.open('news/group_chat_nav', { id: o.id ?? 'd-1', name: '优选生活馆', shop_user_id: '2001' })
  await t.ready('group_chat')
  return t
}

const bar = (p = t) => p.sim.facet<ChatBarSimFacet>('chatInputBar')
/**
 * Settles once the text is handed over. With a paid host this ends at the payment pop-up, with
 * nothing sent yet.
 */
async function say(text: string, p = t) {
  bar(p).type(text)
  bar(p).send()
  await p.settle()
}
/**
 * The same helpers serve both chats; the frame is chosen by whether the group window is open on
 * that phone.
 */
const frame = (p = t) => p.frame(p.app.windows.find('group_chat_nav') ? 'group_chat' : 'chat')
const bubbles = (p = t) => [...frame(p).querySelectorAll<HTMLElement>('[data-bubble]')]
/**
 * Gives lines such as "own:你好" or "peer:来了", so one comparison covers side, text and order.
 */
const texts = (p = t) => bubbles(p).map((b) => `${b.dataset.bubble}:${b.querySelector('[data-body]')?.textContent?.trim()}`)
/**
 * The extra travels as JSON text. Parsing it keeps the number 1 and the text "1" apart, which is
 * how the tests tell a free message from a paid one.
 */
const sentExtras = (p = t) => p.sim.sent('im', 'sendTextMessage').map((s) => JSON.parse(String((s.args as { extra: string }).extra)))
const im = (p = t) => p.app.require<ImClient>('imClient')
/**
 * Describes the other user, 3001, sending a free text. The overrides are spread last, so they win
 * over these defaults.
 */
const extra = (o: Record<string, unknown>) => JSON.stringify({ userName: '小美', headImg: '/avatar/h1.svg', user_id: '3001', type: 1, ...o })

describe('the one-to-one chat window', () => {
  it('titles the header with the name, opens the chat frame with the id only, and reads the own record into the store', async () => {
    // The store starts with the id alone, so the name and picture found below can only come from
    // the own record.
    await openChat({ store: { user_id: '1001' } })
    expect(t.find('小美', t.win('chat_nav'))).toBeTruthy()
    // The name stays with the window that draws the header; the frame gets just the id.
    expect(t.app.windows.scopeOf('chat')?.params).toEqual({ id: '3001' })
    expect(t.store.get('userName')).toBe('小薇')
    expect(t.store.get('headImg')).toBe('/avatar/u1.svg')
  })

  it('opened with an id only (the seller order screens) shows an empty title and works', async () => {
    await openChat({ params: { id: '3001' } })
    expect(t.win('chat_nav').querySelector('.cv-header-title')?.textContent).toBe('')
    await say('你好')
    expect(texts()).toEqual(['own:你好'])
  })
})

describe('sending a text', () => {
  it.each(['', '   '])('refuses %j with "内容不能为空"', async (text) => {
    await openChat()
    await say(text)
    expect(t.dialogs().map((d) => d.msg)).toContain('内容不能为空')
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
    // The own record is read on opening, so only requests for 3001 count here. None means that the
    // refusal comes before the price lookup.
    expect(t.service.sent('/appUser/userCore').filter((r) => r.values.id === '3001')).toEqual([])
  })

  // In JavaScript '0' == false is true, so a loose test for emptiness could refuse this text. Both
  // values must go out as typed.
  it.each(['0', '-1'])('sends %j', async (text) => {
    await openChat()
    await say(text)
    expect(t.sim.sent('im', 'sendTextMessage')[0].args).toMatchObject({ conversationType: 'PRIVATE', targetId: 'cvn_3001', text })
    expect(texts()).toEqual([`own:${text}`])
  })

  it('draws a pending bubble at "prepare", the final one at "success", then broadcasts newNews', async () => {
    await openChat()
    // With null the send stops after "prepare" until `answer` is called, which leaves time to look
    // at the pending bubble.
    t.sim.respond('im.send', null)
    const events = t.recordEvents('newNews', 'rechargeSuccess')
    await say('在吗')
    expect(bubbles().map((b) => b.dataset.state)).toEqual(['pending'])
    expect(frame().querySelector('[data-waiting]')).not.toBeNull()
    t.sim.answer('im.send', 'success')
    await t.settle()
    expect(bubbles().map((b) => b.dataset.state)).toEqual(['final'])
    expect(frame().querySelector('[data-waiting]')).toBeNull()
    // rechargeSuccess is recorded as well, to show that a free message does not send it.
    expect(events.map((e) => e.name)).toEqual(['newNews'])
  })

  it('draws the prepared message when the latest read gives another one', async () => {
    await openChat()
    t.sim.respond('im.send', null)
    await say('第一条')
    // a message arrives between the send and its success
    t.sim.facet<ImSimFacet>('im').receive({ senderUserId: 'cvn_3001', content: { text: '插话', extra: extra({}) } })
    // The other user's message is now the newest in the client. Taking the latest message as the
    // one just sent would draw the wrong bubble, so the prepared one has to be used.
    t.sim.answer('im.send', 'success')
    await t.settle()
    expect(texts()).toEqual(['own:第一条'])
  })

  it('stamps each bubble with month/day hours:minutes in UTC+8', async () => {
    await openChat()
    // Months count from 0, so 4 is May. 22:30 UTC on the 21st plus eight hours is 06:30 on the
    // 22nd, which checks the change of day along with the hours.
    t.clock.setNow(Date.UTC(2026, 4, 21, 22, 30))
    await say('早')
    expect(bubbles()[0].querySelector('.ct-time')?.textContent).toBe('05/22 06:30')
  })
})

describe('the paid-chat gate', () => {
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('sends at once to a user whose chat is %s, typed as a number, and charges nothing', async (_, chat) => {
    await openChat({ other: host(chat) })
    await say('你好')
    expect(t.frameNames()).not.toContain('chat_pop')
    // `toEqual` is strict about the type: a free text carries the number 1, and the text "1" would
    // fail.
    expect(sentExtras()[0]).toEqual({ userName: '小薇', headImg: '/avatar/u1.svg', user_id: '1001', type: 1 })
    expect(t.service.sent('/appMessage/userChatPay')).toEqual([])
  })

  it('asks a chat host\'s price first; "确定" pays once and sends the text typed "1", then rechargeSuccess', async () => {
    await openChat({ other: host(1, 10) })
    t.service.on('/appMessage/userChatPay', reply.ok())
    const events = t.recordEvents('rechargeSuccess', 'newNews')
    await say('你好')
    // The lookup has found a price, so the message waits for the answer in the pop-up.
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
    await t.ready('chat_pop')
    expect(t.has('需要支付10钻石/条才可继续聊天')).toBe(true)
    await t.tap('确定')
    const pay = t.service.sent('/appMessage/userChatPay')
    expect(pay).toHaveLength(1)
    expect(pay[0].values).toMatchObject({ user_id: '1001', chat_user_id: '3001' })
    expect(pay[0].signedOver('user_id,chat_user_id')).toBe(true)
    expect(sentExtras()).toEqual([{ userName: '小薇', headImg: '/avatar/u1.svg', user_id: '1001', type: '1' }])
    expect(t.frameNames()).not.toContain('chat_pop')
    // The payment is announced before the message that it pays for.
    expect(events.map((e) => e.name)).toEqual(['rechargeSuccess', 'newNews'])
  })

  it('"取消" sends and charges nothing; nothing sends the kept message later', async () => {
    await openChat({ other: host(1, 10) })
    await say('你好')
    await t.ready('chat_pop')
    await t.tap('取消')
    // Advancing the clock gives a delayed send the chance to show itself.
    await t.advance(1000)
    expect(t.frameNames()).not.toContain('chat_pop')
    expect(t.service.sent('/appMessage/userChatPay')).toEqual([])
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
  })

  it('a host record without a price toasts "暂时无法发起付费聊天" and sends nothing', async () => {
    await openChat({ other: host(1) })
    await say('你好')
    expect(t.toasts()).toContain('暂时无法发起付费聊天')
    expect(t.frameNames()).not.toContain('chat_pop')
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
  })

  it('a refused payment shows its msg and sends nothing; a failed lookup shows its msg', async () => {
    await openChat({ other: host(1, 10) })
    t.service.on('/appMessage/userChatPay', reply.fail('钻石不足'))
    await say('你好')
    await t.ready('chat_pop')
    await t.tap('确定')
    expect(t.toasts()).toContain('钻石不足')
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
    // This replaces the handler for every id. The second message therefore fails at the lookup,
    // before there is a price to ask for, and no pop-up opens.
    t.service.on('/appUser/userCore', reply.fail('用户不存在'))
    await say('再来')
    expect(t.toasts()).toContain('用户不存在')
    expect(t.frameNames()).not.toContain('chat_pop')
  })

  it('pays once per message: a second chatMoney while the payment runs charges nothing more', async () => {
    await openChat({ other: host(1, 10) })
    // Holding the payment keeps it running while further chatMoney events arrive.
    t.service.hold('/appMessage/userChatPay')
    await say('你好')
    await t.ready('chat_pop')
    await t.tap('确定')
    t.app.bus.send('chatMoney')
    await t.settle()
    t.app.bus.send('chatMoney')
    await t.settle()
    // Neither of the two events sent while the payment runs has started another one.
    expect(t.service.heldRequests('/appMessage/userChatPay')).toHaveLength(1)
    t.service.release(0, reply.ok())
    await t.settle()
    // The message has gone out by now, so this event finds nothing waiting and must neither charge
    // nor send.
    t.app.bus.send('chatMoney')
    await t.settle()
    expect(t.service.sent('/appMessage/userChatPay')).toHaveLength(1)
    expect(t.sim.sent('im', 'sendTextMessage')).toHaveLength(1)
  })

  it('a newer message replaces the waiting one; "确定" pays for the newer', async () => {
    await openChat({ other: host(1, 8) })
    t.service.on('/appMessage/userChatPay', reply.ok())
    await say('第一')
    // Sent while the first text still waits for its payment. Only one message is kept, so the
    // first is dropped and never paid for.
    await say('第二')
    await t.ready('chat_pop')
    await t.tap('确定')
    expect(t.sim.sent('im', 'sendTextMessage').map((s) => (s.args as { text: string }).text)).toEqual(['第二'])
    expect(t.service.sent('/appMessage/userChatPay')).toHaveLength(1)
  })
})

describe('a failed send', () => {
  // The last column is the expected type: the number 1 for a free text, the text "1" for a paid
  // one. It also decides below whether the pop-up is confirmed and how many payments are expected.
  it.each([
    ['free', NOT_HOST, 1],
    ['paid', host(1, 10), '1'],
  ])('%s: shows a failed mark; a tap sends the same message again without the gate or a second charge', async (_, other, type) => {
    await openChat({ other })
    t.service.on('/appMessage/userChatPay', reply.ok())
    // Applies to the next send only; the retry gets the standing "success" from `makePhone`.
    t.sim.script('im.send', 'error')
    await say('你好')
    if (type === '1') {
      await t.ready('chat_pop')
      await t.tap('确定')
    }
    expect(bubbles().map((b) => b.dataset.state)).toEqual(['failed'])
    expect(frame().querySelector('[data-waiting]')).toBeNull()
    // Counted after the first attempt, so any lookup made by the retry would raise the number.
    const lookups = t.service.sent('/appUser/userCore').length
    await t.tap(frame().querySelector<HTMLElement>('[data-failed]')!)
    // The retry takes the place of the failed bubble; there are not two.
    expect(texts()).toEqual(['own:你好'])
    expect(bubbles().map((b) => b.dataset.state)).toEqual(['final'])
    const sends = t.sim.sent('im', 'sendTextMessage').map((s) => s.args)
    expect(sends).toHaveLength(2)
    // The arguments must be equal in full, extra included, so a paid message keeps its type on the
    // second attempt.
    expect(sends[1]).toEqual(sends[0])
    expect(sentExtras()[1].type).toBe(type)
    expect(t.service.sent('/appUser/userCore')).toHaveLength(lookups)
    expect(t.service.sent('/appMessage/userChatPay')).toHaveLength(type === '1' ? 1 : 0)
    // the failed copy leaves the store: history shows the message once
    expect(t.sim.facet<ImSimFacet>('im').messages().map((m) => m.content.text)).toEqual(['你好'])
  })
})

describe('receiving', () => {
  it('draws the other user\'s message, not a third user\'s, and leaves the unread state', async () => {
    await openChat()
    // The client's copy is what the unread count is based on; the bus event below is what makes
    // the chat draw the message. The test needs both.
    t.sim.facet<ImSimFacet>('im').receive({ senderUserId: 'cvn_3001', content: { text: '来了', extra: extra({}) } })
    t.app.bus.send('receiveChat', { headName: extra({}), senderUserId: 'cvn_3001', content: '来了', receivedTime: t.clock.now() })
    t.app.bus.send('receiveChat', { headName: extra({ user_id: '3002' }), senderUserId: 'cvn_3002', content: '别人', receivedTime: t.clock.now() })
    await t.settle()
    expect(texts()).toEqual(['peer:来了'])
    // Starts at -1 so that a callback that was not called cannot pass for a count.
    let unread = -1
    im().getUnreadCount({ conversationType: 'PRIVATE', targetId: 'cvn_3001' }, (r) => (unread = r.result))
    await t.settle()
    expect(unread).toBe(1)
  })

  // The event carries the same content, 来了, in every row. The empty bodies of the picture and the
  // call signal, and the voice's length, show that the content is drawn for texts alone.
  it.each([
    ['a paid text ("1")', { type: '1' }, '来了', 'text'],
    ['a free text (1)', { type: 1 }, '来了', 'text'],
    ['a picture', { type: 2, imgUrl: '/upload/p.jpg' }, '', 'picture'],
    ['a voice', { type: 3, src: '/upload/v.mp3', duration: 5 }, '5”', 'voice'],
    ['a call signal', { type: 9 }, '', 'none'],
  ])('draws %s', async (_, o, body, kind) => {
    await openChat()
    t.app.bus.send('receiveChat', { headName: extra(o), senderUserId: 'cvn_3001', content: '来了', receivedTime: 1 })
    await t.settle()
    expect(texts()).toEqual([`peer:${body}`])
    expect(frame().querySelector<HTMLElement>('[data-body]')?.dataset.body).toBe(kind)
  })

  // The last column is the address expected in the bubble, empty where the source must be refused.
  // A protocol-relative address begins with a slash like a server path, yet a browser takes it to
  // another host, so testing for the slash alone would not do.
  it.each([
    ['a server-relative path', '/upload/p.jpg', 'http://service.test/upload/p.jpg'],
    ['the service\'s own host', 'http://service.test/upload/p.jpg', 'http://service.test/upload/p.jpg'],
    ['another host', 'http://evil.test/p.jpg', ''],
    ['a protocol-relative address', '//evil.test/p.jpg', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('takes pictures and voices from %s only', async (_, path, shown) => {
    await openChat()
    // One path serves as both avatar and picture, so both are held to the same rule.
    t.app.bus.send('receiveChat', { headName: extra({ headImg: path, type: 2, imgUrl: path }), senderUserId: 'cvn_3001', content: '图片', receivedTime: 1 })
    t.app.bus.send('receiveChat', { headName: extra({ type: 3, src: path, duration: 2 }), senderUserId: 'cvn_3001', content: '语音', receivedTime: 1 })
    await t.settle()
    const [picture] = bubbles()
    const avatar = picture.querySelector<HTMLImageElement>('[data-avatar]')!.getAttribute('src')
    // A refused avatar falls back to the default picture, whereas a refused message picture has no
    // source at all.
    if (shown) expect(avatar).toBe(shown)
    else expect(avatar).toBe(defaultAvatar)
    expect(picture.querySelector('.ct-picture')?.getAttribute('src') ?? '').toBe(shown)
    await t.tap(picture.querySelector<HTMLElement>('[data-body]')!)
    // Tapping a refused picture must not hand its address to the viewer either.
    expect(t.sim.sent('photoViewer', 'open')).toHaveLength(shown ? 1 : 0)
  })

  it('skips a message without an extra or with one that is not a JSON object', async () => {
    await openChat()
    // The array parses as JSON but is not an object, so a parse check alone would let it through.
    // The valid extra comes last, to show that the listener still works after the four bad ones.
    for (const headName of [undefined, '', 'not json', '[1]', extra({})])
      t.app.bus.send('receiveChat', { headName, senderUserId: 'cvn_3001', content: 'x', receivedTime: 1 })
    await t.settle()
    expect(texts()).toEqual(['peer:x'])
  })
})

describe('history', () => {
  async function seed(p: TestPhone, n: number, target = 'cvn_3001', type = 'PRIVATE') {
    const facet = p.sim.facet<ImSimFacet>('im')
    // The texts are numbered from m0 in order of arrival, so both the order and the cut can be
    // read from the drawn list.
    for (let i = 0; i < n; i++) facet.receive({ conversationType: type, targetId: target, senderUserId: 'cvn_3001', content: { text: `m${i}`, extra: extra({}) } })
  }

  it('a history of 0 shows an empty list', async () => {
    await openChat()
    expect(bubbles()).toEqual([])
  })

  it('a history of 100 of 120 is drawn oldest first and scrolled to the end once', async () => {
    // The history has to be there before the window opens, so the phone is made without
    // `openChat`.
    t = makePhone()
    await seed(t, 120)
    const scrolls: unknown[] = []
    const original = HTMLElement.prototype.scrollTo
    // Counts the scroll calls instead of scrolling. The prototype is shared by all elements, so
    // the original is put back in the finally block even when the opening fails.
    HTMLElement.prototype.scrollTo = function (...a: unknown[]) {
      scrolls.push(a)
    } as typeof original
    try {
      await t.open('news/chat_nav', { id: '3001', name: '小美' })
      await t.ready('chat')
      await t.advance(200)
    } finally {
      HTMLElement.prototype.scrollTo = original
    }
    const drawn = texts()
    expect(drawn).toHaveLength(100)
    // The latest 100 of m0 to m119 are m20 to m119, drawn with the oldest at the top.
    expect(drawn[0]).toBe('peer:m20')
    expect(drawn[99]).toBe('peer:m119')
    expect(scrolls).toHaveLength(1)
  })

  it('own messages stand on the right; a missing extra is skipped; an unknown type shows an empty body', async () => {
    t = makePhone()
    const facet = t.sim.facet<ImSimFacet>('im')
    facet.receive({ senderUserId: 'cvn_3001', content: { text: '一' , extra: extra({}) } })
    // No extra, so this one gets no bubble.
    facet.receive({ senderUserId: 'cvn_3001', content: { text: '无' } })
    // Type 10 has a valid extra but no drawing of its own, so its bubble stands with an empty
    // body.
    facet.receive({ senderUserId: 'cvn_3001', content: { text: '信号', extra: extra({ type: 10 }) } })
    im().sendTextMessage({ conversationType: 'PRIVATE', targetId: 'cvn_3001', text: '二', extra: extra({ user_id: '1001' }) }, () => {})
    // The own message must be stored before the chat reads its history.
    await t.settle()
    await t.open('news/chat_nav', { id: '3001', name: '小美' })
    await t.ready('chat')
    expect(texts()).toEqual(['peer:一', 'peer:', 'own:二'])
  })
})

describe('pictures', () => {
  it('uploads the album\'s picture and sends its path as type 2 with the text "图片"', async () => {
    await openChat()
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/a.jpg' }))
    // The picker returns the path of a file held in the phone's file store, so the upload has a
    // real blob to read.
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    bar().extra(0)
    await t.settle()
    const up = t.service.last('/pcfileupload/img')
    expect(up.signedOver('needTn')).toBe(true)
    expect(t.sim.sent('im', 'sendTextMessage')[0].args).toMatchObject({ text: '图片' })
    // The message carries the path as the service returned it; the host is added only when the
    // bubble is drawn.
    expect(sentExtras()[0]).toMatchObject({ type: 2, imgUrl: '/upload/a.jpg' })
    expect(bubbles()[0].querySelector('.ct-picture')?.getAttribute('src')).toBe('http://service.test/upload/a.jpg')
  })

  it('an empty pick toasts "未选择图片"; a failed upload shows its msg; nothing is sent', async () => {
    await openChat()
    // An empty path stands for leaving the picker without choosing.
    t.sim.script('picturePicker.getPicture', '')
    bar().extra(1)
    await t.settle()
    expect(t.toasts()).toContain('未选择图片')
    t.service.on('/pcfileupload/img', reply.fail('上传失败'))
    // The picker's result is scripted anew for the second pick.
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    bar().extra(1)
    await t.settle()
    expect(t.toasts()).toContain('上传失败')
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
  })

  it('a picture to a chat host asks for payment after its upload', async () => {
    // No payment is scripted, as the test ends at the pop-up: the upload comes first, and the
    // price is asked once the picture has its path.
    await openChat({ other: host(1, 12) })
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/a.jpg' }))
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    bar().extra(0)
    await t.ready('chat_pop')
    expect(t.has('需要支付12钻石/条才可继续聊天')).toBe(true)
  })
})

describe('the customer-service chat', () => {
  it('sends to the discussion at once, never asking for a price, with shop_user_id in every extra', async () => {
    await openGroup()
    await say('请问有现货吗')
    expect(t.app.windows.scopeOf('group_chat')?.params).toEqual({ id: 'd-1', shop_user_id: '2001' })
    // A discussion is addressed by its plain id, without the prefix that user ids get in a private
    // chat.
    expect(t.sim.sent('im', 'sendTextMessage')[0].args).toMatchObject({ conversationType: 'DISCUSSION', targetId: 'd-1', text: '请问有现货吗' })
    expect(sentExtras()).toEqual([{ userName: '小薇', headImg: '/avatar/u1.svg', user_id: '1001', type: 1, shop_user_id: '2001' }])
    // The only lookup is for the own record. A price check would have asked for another user's.
    expect(t.service.sent('/appUser/userCore').map((r) => r.values.id)).toEqual(['1001'])
    expect(texts()).toEqual(['own:请问有现货吗'])
  })

  it('does not pay on chatMoney and draws only its own discussion\'s messages', async () => {
    await openGroup()
    t.app.bus.send('chatMoney')
    t.app.bus.send('receiveGroupChat', { headName: extra({ shop_user_id: '2001' }), senderUserId: 'cvn_2001', content: '有的', receivedTime: 1, targetId: 'd-1' })
    t.app.bus.send('receiveGroupChat', { headName: extra({ shop_user_id: '2001' }), senderUserId: 'cvn_1002', content: '另一位', receivedTime: 1, targetId: 'd-2' })
    // The sender equals the discussion's id, but the event is the one for private messages; a
    // match on the id alone would draw it.
    t.app.bus.send('receiveChat', { headName: extra({}), senderUserId: 'd-1', content: '私聊', receivedTime: 1 })
    await t.settle()
    expect(texts()).toEqual(['peer:有的'])
    expect(t.service.sent('/appMessage/userChatPay')).toEqual([])
  })

  it('sends a picture at once after its upload, with shop_user_id', async () => {
    await openGroup()
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/a.jpg' }))
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['jpeg'], { type: 'image/jpeg' })))
    bar().extra(0)
    await t.settle()
    expect(t.frameNames()).not.toContain('chat_pop')
    // The type is the number 2, since nothing was paid, and `shop_user_id` goes with pictures as
    // it does with texts.
    expect(sentExtras()).toEqual([{ userName: '小薇', headImg: '/avatar/u1.svg', user_id: '1001', type: 2, imgUrl: '/upload/a.jpg', shop_user_id: '2001' }])
  })

  it('draws its discussion\'s history oldest first, skipping messages without an extra, own or received', async () => {
    t = makePhone()
    const facet = t.sim.facet<ImSimFacet>('im')
    // Puts a received message into the given discussion; leaving out `e` gives one without an
    // extra.
    const at = (targetId: string, text: string, e?: string) => facet.receive({ conversationType: 'DISCUSSION', targetId, senderUserId: 'cvn_2001', content: { text, extra: e } })
    at('d-1', '一', extra({ shop_user_id: '2001' }))
    at('d-1', '无')
    at('d-2', '别处', extra({}))
    // Sent by the user and still without a bubble: the extra is required on both sides.
    im().sendTextMessage({ conversationType: 'DISCUSSION', targetId: 'd-1', text: '自己无' }, () => {})
    im().sendTextMessage({ conversationType: 'DISCUSSION', targetId: 'd-1', text: '二', extra: extra({ user_id: '1001' }) }, () => {})
    await t.settle()
    await t.open('news/group_chat_nav', { id: 'd-1', name: '优选生活馆', shop_user_id: '2001' })
    await t.ready('group_chat')
    expect(texts()).toEqual(['peer:一', 'own:二'])
  })

  it('two phones: the buyer\'s message reaches the owner\'s chat of that discussion', async () => {
    // Both phones join this network, so what one sends the other's client receives.
    const network = new SimNetwork()
    const buyer = makePhone({ network })
    const owner = makePhone({ network, store: { user_id: '2001' } })
    let discussion = ''
    buyer.sim.script('im.createDiscussion', 'ok')
    // The id arrives in the callback, so the windows can be opened only after the buyer has
    // settled.
    im(buyer).createDiscussion({ name: '优选生活馆', userIdList: ['cvn_2001', 'cvn_1001'] }, (r) => (discussion = r.result!.discussionId))
    for (const p of [buyer, owner]) {
      // the root window's router, as far as the chat hears it
      im(p).setOnReceiveMessageListener((r: { message?: ImMessage }) => {
        const m = r.message!
        p.app.bus.send('receiveGroupChat', { headName: m.content.extra, senderUserId: m.senderUserId, content: m.content.text, receivedTime: m.receivedTime, targetId: m.targetId })
      })
    }
    await buyer.settle()
    for (const p of [buyer, owner]) {
      await p.open('news/group_chat_nav', { id: discussion, name: '优选生活馆', shop_user_id: '2001' })
      await p.ready('group_chat')
    }
    await say('请问有现货吗', buyer)
    // `say` settles only the phone it is given, so the receiving phone needs its own turn.
    await owner.settle()
    expect(texts(owner)).toEqual(['peer:请问有现货吗'])
    expect(texts(buyer)).toEqual(['own:请问有现货吗'])
    await say('有的，今天发货', owner)
    await buyer.settle()
    expect(texts(buyer)).toEqual(['own:请问有现货吗', 'peer:有的，今天发货'])
    // The owner's reply carries the shop's id just as the buyer's question does.
    expect([...sentExtras(buyer), ...sentExtras(owner)].map((e) => e.shop_user_id)).toEqual(['2001', '2001'])
  })
})

describe('voice messages', () => {
  it('holding the talk button shows the overlay; a 2 s voice is uploaded, then paid for and sent as type "3"', async () => {
    await openChat({ other: host(1, 10) })
    t.service.on('/appfileupload/audio', reply.ok({ url: '/upload/v.wav' }))
    t.service.on('/appMessage/userChatPay', reply.ok())
    bar().gesture('press')
    await t.settle()
    expect(t.has('手指上划 取消发送')).toBe(true)
    // Leaving the button only changes the hint. The recording goes on, and moving back in makes
    // the release send it.
    bar().gesture('moveOut')
    await t.settle()
    expect(t.has('松开手指 取消发送')).toBe(true)
    bar().gesture('moveIn')
    // Two seconds on the clock become the duration 2 in the extra and 2” in the bubble.
    await t.advance(2000)
    bar().gesture('release')
    await t.settle()
    expect(frame().querySelector('[data-voice-overlay]')).toBeNull()
    expect(t.service.last('/appfileupload/audio').signedOver('needa2m')).toBe(true)
    await t.ready('chat_pop')
    await t.tap('确定')
    expect(t.sim.sent('im', 'sendTextMessage')[0].args).toMatchObject({ text: '语音' })
    // A paid voice has its type as text, as a paid text message does.
    expect(sentExtras()[0]).toMatchObject({ type: '3', src: '/upload/v.wav', duration: 2 })
    expect(texts()).toEqual(['own:2”'])
  })

  it('released off the button, nothing is uploaded or sent', async () => {
    await openChat()
    bar().gesture('press')
    // Holds as long as the voice that is sent in the test above, so a short recording cannot be
    // the reason why nothing goes out.
    await t.advance(2000)
    bar().gesture('moveOut')
    bar().gesture('releaseOut')
    await t.settle()
    expect(frame().querySelector('[data-voice-overlay]')).toBeNull()
    expect(t.service.sent('/appfileupload/audio')).toEqual([])
    expect(t.sim.sent('im', 'sendTextMessage')).toEqual([])
  })

  it('a tap on a second voice bubble stops the first and plays the second; a foreign address is not played', async () => {
    await openChat()
    // Two voices from the service and one from another host, which is drawn as a bubble but must
    // not play.
    for (const src of ['/upload/a.wav', '/upload/b.wav', 'http://evil.test/c.wav'])
      t.app.bus.send('receiveChat', { headName: extra({ type: 3, src, duration: 3 }), senderUserId: 'cvn_3001', content: '语音', receivedTime: 1 })
    await t.settle()
    const voices = [...frame().querySelectorAll<HTMLElement>('[data-voice]')]
    const player = t.sim.facet<AudioPlayerSimFacet>('audioPlayer')
    await t.tap(voices[0])
    expect(player.playing()).toBe('http://service.test/upload/a.wav')
    expect(voices[0].classList.contains('ct-playing')).toBe(true)
    await t.tap(voices[1])
    expect(player.playing()).toBe('http://service.test/upload/b.wav')
    // Only one bubble is marked at a time: starting the second voice clears the mark of the first.
    expect(voices.map((v) => v.classList.contains('ct-playing'))).toEqual([false, true, false])
    // The simulated player reports the end of the voice, which has to clear the mark without a
    // tap.
    player.complete()
    await t.settle()
    expect(voices.some((v) => v.classList.contains('ct-playing'))).toBe(false)
    await t.tap(voices[2])
    expect(player.playing()).toBeNull()
  })
})
