/*
 * Drives the chat input bar in a real window of the test phone, through its elements and through
 * the simulator's facet. Events gather in one list in order of arrival, and the tests filter it by
 * kind, because layout reports come mixed with sends, extras and voice gestures. Setup opens the
 * window first and then builds a page on that window's scope, which ties the bar to the window it
 * must disappear with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import type { ChatBarEvent, ChatBarOptions, ChatBarSimFacet, ChatInputBarClient } from './chatInputBar'

let t: TestPhone
afterEach(() => t?.destroy())

/**
 * With withHost the page is passed as the first argument of open, without it the options come
 * first; the client takes both forms.
 */
async function setup(o: ChatBarOptions = {}, withHost = false) {
  t = phone()
  await t.open('bar_host', {}, 'host')
  const page = new Page(t.app, t.app.windows.find('host')!.scope)
  const client = page.require<ChatInputBarClient>('chatInputBar')
  const got: ChatBarEvent[] = []
  if (withHost) client.open(page, o, (e) => got.push(e))
  else client.open(o, (e) => got.push(e))
  // The tests query the bar's elements straight after setup, so it must be rendered by then.
  await t.idle()
  return { client, got, facet: t.sim.facet<ChatBarSimFacet>('chatInputBar') }
}

/**
 * Looked up afresh on each call, since the bar comes and goes; null while none is open in the host
 * window.
 */
const layer = () => t.el.querySelector<HTMLElement>('[data-win="host"] [data-native="chatInputBar"]')
const q = <E extends HTMLElement = HTMLElement>(sel: string) => layer()!.querySelector<E>(sel)!
const bar = () => q('[data-chat-input-bar]')
const box = () => q<HTMLTextAreaElement>('[data-bar-text]')
/**
 * The second kind check only narrows the type so that change and height can be read; the filter
 * has already dropped the other kinds.
 */
const layouts = (got: ChatBarEvent[]) => got.filter((e) => e.kind === 'layout').map((e) => e.kind === 'layout' && [e.change, e.height])
async function type(text: string) {
  // Setting the value from script fires no event, so the input event is sent by hand.
  box().value = text
  await fireEvent.input(box())
}

describe('the chat input bar', () => {
  it('lies along the bottom of the opener window and sends what was typed, emptying the box', async () => {
    const { got } = await setup({ placeholder: '说点什么' })
    expect(layer()!.style.height).toBe('667px')
    expect(bar().style.height).toBe('50px')
    expect(box().placeholder).toBe('说点什么')
    await type('你好')
    await fireEvent.click(t.find('发送', layer()!))
    expect(got.filter((e) => e.kind === 'send')).toEqual([{ kind: 'send', text: '你好' }])
    expect(box().value).toBe('')
    // an empty box still reports: the chat refuses it
    await fireEvent.click(t.find('发送', layer()!))
    expect(got.at(-1)).toEqual({ kind: 'send', text: '' })
    // Typing gives one report and the two sends together only one more; the height stays 50
    // throughout.
    expect(layouts(got)).toEqual([['text', 50], ['text', 50]])
  })

  // Four rows is both the default and the ceiling: asking for 2 lowers it, asking for 9 changes
  // nothing.
  it.each([
    [{}, 4],
    [{ maxRows: 2 }, 2],
    [{ maxRows: 9 }, 4],
  ])('grows a row at a time up to its rows (%j → %i) and reports the height', async (o, rows) => {
    const { got } = await setup(o)
    await type('1\n2\n3\n4\n5\n6')
    expect(Number(box().rows)).toBe(rows)
    // The text report still carries the old height; the height report follows with 20 more for
    // each added row, so four rows give 50 + 3 * 20 = 110 and two rows give 70.
    expect(layouts(got)).toEqual([['text', 50], ['height', 50 + (rows - 1) * 20]])
    await type('')
    expect(Number(box().rows)).toBe(1)
  })

  it('puts a picked emoticon into the text as itself, at the caret', async () => {
    const { got } = await setup()
    await type('好的')
    // Places the caret between the two characters, so that an emoticon merely appended would fail
    // the test.
    box().setSelectionRange(1, 1)
    await fireEvent.click(q('[data-bar-emotion]'))
    expect(q('[data-bar-panel="emotion"]')).not.toBeNull()
    await fireEvent.click(t.find('👍', layer()!))
    expect(box().value).toBe('好👍的')
    await fireEvent.click(t.find('发送', layer()!))
    expect(got.find((e) => e.kind === 'send')).toEqual({ kind: 'send', text: '好👍的' })
    // The slice skips the report from typing. Opening the panel raises the height to 250, and the
    // inserted emoticon is then reported as text at that height.
    expect(layouts(got).slice(1, 3)).toEqual([['move', 250], ['text', 250]])
  })

  it('the extras panel reports its buttons by index; the keyboard closing takes the panel away', async () => {
    const { client, got } = await setup()
    await fireEvent.click(q('[data-bar-extras]'))
    expect(bar().style.height).toBe('160px')
    await fireEvent.click(t.find('图片', layer()!))
    await fireEvent.click(t.find('拍照', layer()!))
    expect(got.filter((e) => e.kind === 'extra')).toEqual([{ kind: 'extra', index: 0 }, { kind: 'extra', index: 1 }])
    client.closeKeyboard()
    await t.settle()
    expect(layer()!.querySelector('[data-bar-panel]')).toBeNull()
    // The two extras presses cause no layout report; only opening the panel and closing it do.
    expect(layouts(got)).toEqual([['extras', 160], ['move', 50]])
  })

  it('hold to talk: the press, moving off and back, and releasing on or off the button', async () => {
    const { got } = await setup()
    await fireEvent.click(q('[data-bar-mode]'))
    const talk = () => q('[data-talk]')
    expect(talk().textContent?.trim()).toBe('请长按讲话')
    // happy-dom lays nothing out: the button is the point 0,0
    await fireEvent.pointerDown(talk(), { clientX: 0, clientY: 0 })
    expect(talk().textContent?.trim()).toBe('松手发送')
    await fireEvent.pointerMove(talk(), { clientX: 80, clientY: -60 })
    // Still off the button, so no second moveOut is due: only crossing the edge is reported.
    await fireEvent.pointerMove(talk(), { clientX: 90, clientY: -70 })
    await fireEvent.pointerMove(talk(), { clientX: 0, clientY: 0 })
    await fireEvent.pointerUp(talk(), { clientX: 0, clientY: 0 })
    expect(talk().textContent?.trim()).toBe('请长按讲话')
    await fireEvent.pointerDown(talk(), { clientX: 0, clientY: 0 })
    await fireEvent.pointerMove(talk(), { clientX: 80, clientY: -60 })
    await fireEvent.pointerUp(talk(), { clientX: 80, clientY: -60 })
    // The press already ended with the release outside, so this further pointerup must add no
    // gesture.
    await fireEvent.pointerUp(talk(), { clientX: 0, clientY: 0 })
    expect(got.filter((e) => e.kind === 'record').map((e) => e.kind === 'record' && e.gesture)).toEqual([
      'press', 'moveOut', 'moveIn', 'release', 'press', 'moveOut', 'releaseOut',
    ])
    // Switching to voice mode is the one layout change here; holding and moving report none.
    expect(layouts(got)).toEqual([['voice', 50]])
  })

  it('the simulator types, sends, picks extras and gestures on the open bar', async () => {
    const { got, facet } = await setup()
    facet.type('0')
    facet.send()
    facet.extra(1)
    facet.gesture('press')
    // Read between press and release, so holding is true; the text is empty again because the send
    // cleared it.
    expect(facet.state()).toMatchObject({ text: '', holding: true, hidden: false })
    facet.gesture('releaseOut')
    expect(got.filter((e) => e.kind !== 'layout')).toEqual([
      { kind: 'send', text: '0' },
      { kind: 'extra', index: 1 },
      { kind: 'record', gesture: 'press' },
      { kind: 'record', gesture: 'releaseOut' },
    ])
  })

  it('hides and shows; close removes it; it goes with its window; one bar at a time', async () => {
    const { client, facet } = await setup({}, true)
    client.hide()
    await t.settle()
    expect(bar().style.display).toBe('none')
    expect(facet.state()?.hidden).toBe(true)
    client.show()
    await t.settle()
    expect(bar().style.display).toBe('')
    client.close()
    await t.settle()
    expect(layer()).toBeNull()
    expect(facet.state()).toBeNull()
    client.open({}, () => {})
    // The second open replaces the first bar instead of adding another, which the count of one
    // below confirms.
    client.open({}, () => {})
    await t.idle()
    expect(t.el.querySelectorAll('[data-native="chatInputBar"]')).toHaveLength(1)
    // The window is closed without closing the bar first, so the bar has to go with it.
    t.app.windows.closeWin(null, 'host')
    await t.settle()
    expect(t.el.querySelector('[data-native="chatInputBar"]')).toBeNull()
    expect(facet.state()).toBeNull()
    // With no bar open, reading the state gives null, but acting on the bar throws.
    expect(() => facet.send()).toThrow()
  })
})
