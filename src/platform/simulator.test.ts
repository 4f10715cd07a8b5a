/*
 * Drives the simulator panel as a person would, by choosing, typing and clicking, and checks what
 * reaches the app: the messages an IM listener receives, or the windows on the stack. Each test
 * starts with withPanel, which fills the phone and panel shared through module variables;
 * afterEach takes both down again. The window tests read page parameters back from the JSON that a
 * stub page renders.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App as VueApp } from 'vue'
import { fireEvent } from '@testing-library/vue'
import { phone, settle, type TestPhone } from '../../tests/support/testApp'
import type { ImClient, ImMessage } from './native/im'
import { usePage } from './page'
import SimulatorPanel from './SimulatorPanel.vue'

// a page that shows its page parameters
const Params = defineComponent({
  setup() {
    const page = usePage()
    return () => h('pre', { 'data-params': '' }, JSON.stringify(page.params))
  },
})
/**
 * One path alone resolves, so 'news/nothing' below counts as a page that does not exist.
 */
const pages = { resolve: (path: string) => (path === 'news/chat_nav' ? async () => ({ default: Params }) : undefined), placeholder: async () => ({ default: Params }) }

let t: TestPhone
let panel: VueApp | null = null
afterEach(() => {
  panel?.unmount()
  // Without the reset, a test failing before its own mount would unmount the previous panel a
  // second time.
  panel = null
  t.destroy()
})

async function withPanel() {
  t = phone({ pages, autoSimulate: true })
  const el = document.createElement('div')
  document.body.appendChild(el)
  panel = createApp({ render: () => h(SimulatorPanel, { app: t.app }) })
  panel.mount(el)
  const im = t.app.require<ImClient>('imClient')
  const got: ImMessage[] = []
  im.setOnReceiveMessageListener((r) => r.message && got.push(r.message))
  im.connect({ token: 't' }, () => {})
  await settle()
  await fireEvent.click(el.querySelector('.cv-sim-toggle')!)
  // Looks the field up at each call, by how its placeholder begins, so it finds what is rendered
  // at that moment.
  const field = (placeholder: string) => el.querySelector<HTMLInputElement | HTMLSelectElement>(`[placeholder^="${placeholder}"]`)!
  const set = async (f: HTMLInputElement | HTMLSelectElement, value: string) => {
    await fireEvent.update(f, value)
    await settle()
  }
  const press = async (label: string) => {
    await fireEvent.click([...el.querySelectorAll('button')].find((b) => b.textContent === label)!)
    await settle()
  }
  return { el, got, field, set, press }
}

describe('injecting an IM message', () => {
  it.each([
    ['PRIVATE', 'cvn_2'],
    ['DISCUSSION', 'disc-9'],
    ['CHATROOM', 'room-1'],
  ])('delivers a %s message in the conversation %s', async (kind, target) => {
    const p = await withPanel()
    await p.set(p.el.querySelector('select')!, kind)
    // A private message needs no target: its conversation is named by the sender, so 'cvn_2' is
    // expected as both senderUserId and targetId.
    if (kind !== 'PRIVATE') await p.set(p.field(kind === 'DISCUSSION' ? '讨论组' : '聊天室'), target)
    await p.press('注入')
    expect(p.got.map((m) => [m.conversationType, m.senderUserId, m.targetId, m.content.text])).toEqual([[kind, 'cvn_2', target, '你好']])
  })
})

describe('opening a window by name', () => {
  it('opens the page with the JSON parameters, named after the page unless named, and again with others', async () => {
    const p = await withPanel()
    await p.set(p.field('页面'), 'news/chat_nav')
    await p.set(p.field('参数'), '{"id":"3001","name":"糖糖"}')
    await p.press('打开')
    await t.ready('chat_nav')
    expect(t.windowNames().at(-1)).toBe('chat_nav')
    expect(t.win('chat_nav').querySelector('[data-params]')?.textContent).toBe('{"id":"3001","name":"糖糖"}')
    // The name field is still empty, so the same 'chat_nav' window reloads and must show the new
    // parameters.
    await p.set(p.field('参数'), '{"id":"3002"}')
    await p.press('打开')
    await t.ready('chat_nav')
    expect(t.win('chat_nav').querySelector('[data-params]')?.textContent).toBe('{"id":"3002"}')
    await p.set(p.field('窗口名'), 'other')
    await p.press('打开')
    await t.ready('other')
    expect(t.windowNames().slice(-2)).toEqual(['chat_nav', 'other'])
  })

  // '{id:1}' already fails in JSON.parse, while '[1]' parses and is turned down for being an
  // array.
  it.each([
    ['no page', '', '{}', '请填写页面'],
    ['a page that does not exist', 'news/nothing', '{}', '没有页面 news/nothing'],
    ['parameters that are no JSON', 'news/chat_nav', '{id:1}', '参数不是 JSON'],
    ['parameters that are a list', 'news/chat_nav', '[1]', '参数须为 JSON 对象'],
  ])('says why it opens nothing for %s', async (_case, page, params, why) => {
    const p = await withPanel()
    const before = t.windowNames()
    await p.set(p.field('页面'), page)
    await p.set(p.field('参数'), params)
    await p.press('打开')
    expect(p.el.querySelector('[role="alert"]')?.textContent).toBe(why)
    expect(t.windowNames()).toEqual(before)
  })
})
