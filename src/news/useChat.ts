// One chat frame: history, the send path with its pending, final and failed bubbles, the paid-chat gate,
// pictures and incoming messages. The two chat screens run it in their own configuration (chatKinds.ts).

import { reactive, ref } from 'vue'
import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import type { ImClient, ImMessage } from '../platform/native/im'
import type { PicturePickerClient } from '../platform/native/picturePicker'
import type { PhotoViewerClient } from '../platform/native/photoViewer'
import { request, uploadPicture } from '../script/api'
import { openSheet } from '../script/screen'
import { userId } from '../script/loginStore'
import { useSubmit } from '../script/submit'
import { log } from '../platform/log'
import { bubbleOf, buildExtra, serviceAddress, type Bubble } from './message'
import type { ChatKind } from './chatKinds'

export const HISTORY_SIZE = 100
const SCROLL_DELAY = 200

/** A message waiting for the paid-chat popup: its text and type. */
interface Waiting { text: string; type: number }

type SendReport = { status: 'prepare' | 'success' | 'error'; result?: { message: ImMessage } }

export function useChat(page: Page, kind: ChatKind, scrollToEnd: () => void) {
  const im = page.require<ImClient>('imClient')
  const picker = page.require<PicturePickerClient>('picturePicker')
  const viewer = page.require<PhotoViewerClient>('photoViewer')
  const params: Values = page.params
  const targetId = kind.targetId(params)
  const serviceUrl = page.settings.serviceUrl
  const bubbles = ref<Bubble[]>([])
  let waiting: Waiting | null = null
  const pay = useSubmit()
  let scrollTimer: number | undefined
  /** a message of this conversation came in while the chat was open */
  let arrived = false

  function scrollTop() {
    page.clearTimeout(scrollTimer)
    scrollTimer = page.setTimeout(scrollToEnd, SCROLL_DELAY)
  }

  function append(b: Bubble | null) {
    if (!b) return
    bubbles.value.push(b)
    scrollTop()
  }

  function ownBubble(m: { sentTime: unknown; content?: { text?: unknown; extra?: unknown } }) {
    return bubbleOf({ own: true, time: m.sentTime, text: m.content?.text, extra: m.content?.extra }, serviceUrl, page.clock)
  }

  async function userCore() {
    const reply = await request(page, { path: '/appUser/userCore', values: { id: userId(page.store) }, sign: 'id' })
    const u = (reply?.userpd ?? null) as Record<string, unknown> | null
    if (!u) return
    for (const [key, v] of [['userName', u.username], ['headImg', u.user_img]] as const) {
      if (v === undefined || v === null) page.store.remove(key)
      else page.store.set(key, String(v))
    }
  }

  function getHistoryMessages() {
    im.getHistoryMessages({ conversationType: kind.conversationType, targetId, oldestMessageId: -1, count: HISTORY_SIZE }, (ret, err) => {
      if (ret?.status !== 'success' || !Array.isArray(ret.result)) return log.warn('chat history failed', err)
      for (const m of [...ret.result].reverse()) {
        const own = m.messageDirection === 'SEND'
        if (!own && kind.conversationType === 'PRIVATE' && !kind.belongs({ senderUserId: m.senderUserId }, params)) continue
        append(bubbleOf({ own, time: m.receivedTime, text: m.content?.text, extra: m.content?.extra }, serviceUrl, page.clock))
      }
    })
  }

  function onReceive(e?: Values) {
    if (!e || !kind.belongs(e, params)) return
    arrived = true
    append(bubbleOf({ own: false, time: e.receivedTime, text: e.content, extra: e.headName }, serviceUrl, page.clock))
  }

  function sender() {
    const s = page.store
    return { userName: s.get('userName') ?? null, headImg: s.get('headImg') ?? null, user_id: userId(s) }
  }

  function remove(b: Bubble) {
    bubbles.value = bubbles.value.filter((x) => x.key !== b.key)
  }

  /** Sends a ready message; every report lands on the bubble of this one message. */
  function deliver(text: string, extra: string) {
    let pending: Bubble | null = null
    let prepared: ImMessage | undefined
    im.sendTextMessage({ conversationType: kind.conversationType, targetId, text, extra }, (ret: SendReport) => {
      if (ret?.status === 'prepare') {
        prepared = ret.result?.message
        pending = prepared ? ownBubble(prepared) : null
        if (pending) {
          pending.state = 'pending'
          pending.messageId = prepared!.messageId
          append(pending)
        }
      } else if (ret?.status === 'success') {
        getLatestMessages(pending, prepared)
      } else {
        log.warn('chat send failed')
        if (!pending) {
          pending = ownBubble({ sentTime: page.now(), content: { text, extra } })
          if (!pending) return
          append(pending)
        }
        const live = bubbles.value.find((b) => b.key === pending!.key)
        if (live) Object.assign(live, { state: 'failed', text, extra })
      }
    })
  }

  function getLatestMessages(pending: Bubble | null, prepared: ImMessage | undefined) {
    im.getLatestMessages({ conversationType: kind.conversationType, targetId, count: 1 }, (ret, err) => {
      if (ret?.status !== 'success') log.warn('latest message read failed', err)
      const latest = ret?.status === 'success' && Array.isArray(ret.result) ? ret.result[0] : undefined
      // a message sent or received in between is not this one: draw the one that was prepared
      const record = latest && prepared && latest.messageId === prepared.messageId ? latest : prepared
      if (pending) remove(pending)
      if (record) append(ownBubble(record))
      page.send('newNews')
    })
  }

  /** `sendTextMessage`: the extra from the login store and the type, then the IM send. */
  function sendTextMessage(text: string, type: number | string) {
    const m = buildExtra(sender(), type, text, kind.extraFields(params))
    deliver(m.text, m.extra)
  }

  /** A tap on a failed mark: the same message again, past the gate, so nothing is charged twice. */
  function resend(b: Bubble) {
    if (b.state !== 'failed' || b.text === undefined || b.extra === undefined) return
    remove(b)
    if (b.messageId !== undefined) im.deleteMessages({ messageIds: [b.messageId] })
    deliver(b.text, b.extra)
  }

  /** `judgeChat`: a chat host's price is paid first through the popup; anyone else's message goes at once. */
  async function judgeChat(text: string, type: number) {
    if (!kind.paid) return sendTextMessage(text, type)
    const reply = await request(page, { path: '/appUser/userCore', values: { id: params.id }, sign: 'id' })
    if (!reply) return
    const chat = (reply.userpd as Record<string, unknown> | undefined)?.chat
    if (chat === 0 || chat === '0') return sendTextMessage(text, type)
    const money = (reply.chat as Record<string, unknown> | undefined)?.chat_money
    if (money === undefined || money === null || money === '') return page.toast('暂时无法发起付费聊天')
    waiting = { text, type }
    openSheet(page, 'chat_pop', 'news/chat_pop', { money })
  }

  /** `userChatPay`: pays for the waiting message, once; it leaves the waiting place as its payment starts. */
  function userChatPay() {
    if (!waiting || pay.busy) return
    void pay.run(async () => {
      const m = waiting!
      waiting = null
      const reply = await request(page, {
        path: '/appMessage/userChatPay',
        values: { user_id: userId(page.store), chat_user_id: params.id },
        sign: 'user_id,chat_user_id',
        overlay: true,
      })
      if (!reply) return
      sendTextMessage(m.text, String(m.type))
      page.send('rechargeSuccess')
    })
  }

  /** The text the input bar sent. */
  function sendText(text: string, closeKeyboard: () => void) {
    if (text.trim() === '') return page.alert('内容不能为空')
    void judgeChat(text, 1)
    closeKeyboard()
  }

  /** "图片" (0, the album) or "拍照" (1, the camera); the bar hides while the picker is open. */
  function pickPicture(index: 0 | 1, bar: { hide(): void; show(): void }) {
    const camera = index === 1
    bar.hide()
    picker.getPicture({ sourceType: camera ? 'camera' : 'album', encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', quality: 100 }, (ret, err) => {
      if (!camera || !ret?.data) bar.show()
      if (!ret) return log.warn('picture picker failed', err)
      if (!ret.data) return page.toast('未选择图片')
      void editPhoto(ret.data, camera ? bar : null)
    })
  }

  async function editPhoto(path: string, bar: { show(): void } | null) {
    const url = await uploadPicture(page, path)
    bar?.show()
    if (url) void judgeChat(url, 2)
  }

  function openPhotoBrowser(path: string) {
    const images = path.split(',').map((p) => serviceAddress(p, serviceUrl)).filter(Boolean)
    viewer.open(page, { images, activeIndex: 0, bgColor: '#000' }, (ret, err) => {
      if (err) return page.alert(JSON.stringify(err))
      if (ret?.eventType === 'click') viewer.close()
    })
  }

  /** Leaving the chat: what came in while it was open has been seen, so the list drops its badge. */
  function markRead() {
    if (!arrived) return
    im.clearMessagesUnreadStatus({ conversationType: kind.conversationType, targetId })
    page.send('newNews')
  }

  /** When the frame is ready: the own record, the input bar, the history, then the listeners. */
  function start(openBar: () => void) {
    void userCore()
    openBar()
    getHistoryMessages()
    page.on(kind.receiveEvent, onReceive)
    if (kind.paid) page.on('chatMoney', userChatPay)
    page.onDispose(markRead)
  }

  return reactive({ bubbles, start, sendText, judgeChat, pickPicture, resend, openPhotoBrowser, scrollTop })
}

export type Chat = ReturnType<typeof useChat>
