/*
 * Drives dialogs, the mask panel and the layout unit through a probe page opened on a test phone
 * with a clock moved by hand. Each table case acts on the page, then the texts of the dialogs
 * still on the screen and the order of the callbacks are compared. The callbacks write to one
 * shared log, which is emptied after each test together with the phone and the probes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { defineComponent, h } from 'vue'
import { phone, type PhoneOptions, type TestPhone } from '../../tests/support/testApp'
import type { PageRegistry } from '../platform/container'
import { usePage, type Page } from '../platform/page'
import { useLayoutUnit, type LayoutUnit } from './layoutUnit'
import { useMaskWrap, type Mask } from './maskWrap'
import MaskWrap from './MaskWrap.vue'
import { showModal, type Modal, type ModalOptions } from './modal'

interface Probe { page: Page; mask: Mask; layout: LayoutUnit }
/**
 * Filled by the setup of each probe page, under the frame's name for a frame and the window's name
 * otherwise, so 'w1' and 'f1' can be reached side by side.
 */
const probes = new Map<string, Probe>()
/**
 * Replaced, not emptied, between tests; the callbacks read the variable when they run, so they
 * write to the current array.
 */
let log: string[] = []

const ProbePage = defineComponent({
  setup() {
    const page = usePage()
    const mask = useMaskWrap(page, { showCallback: () => log.push('mask:show'), hideCallback: () => log.push('mask:hide') })
    const layout = useLayoutUnit(page)
    probes.set(page.frameName || page.winName, { page, mask, layout })
    // The button inside the panel gives the cases something to tap that is not the backdrop.
    return () => h('div', { style: layout.style }, [h(MaskWrap, { mask, dim: false }, () => h('button', { type: 'button' }, '玫瑰'))])
  },
})
const pages: PageRegistry = { resolve: (p) => (p === 'probe' ? async () => ({ default: ProbePage }) : undefined), placeholder: () => import('../platform/Placeholder.vue') }

let t: TestPhone
// The phone goes first, so whatever its pages still log while closing lands in the old array and
// not in the next test's.
afterEach(() => {
  t?.destroy()
  probes.clear()
  log = []
})

async function start(o: PhoneOptions = {}) {
  t = phone({ pages, ...o })
  await t.open('probe', {}, 'w1')
  return probes.get('w1')!
}

/** A dialog whose callbacks write to the log, once it is drawn. */
async function show(page: Page, o: ModalOptions = {}): Promise<Modal> {
  // The case's options are spread last, so a callback given by a case replaces the logging one.
  const d = showModal(page, {
    removeCallback: (r) => log.push(`remove:${r}`),
    cancelCallback: () => log.push('cancel'),
    ...o,
  })
  await t.settle()
  return d
}

/** Each dialog on the screen as its parts' texts, top to bottom. */
const boxes = () =>
  Array.from(t.el.querySelectorAll<HTMLElement>('[data-modal]')).map((d) =>
    Array.from(d.querySelectorAll<HTMLElement>('.cv-modal-title, .cv-modal-content, button')).map((e) => t.visibleText(e)).join(' '),
  )

/**
 * The last two members are what must remain after act: the dialogs from bottom to top, and the
 * whole log in order.
 */
type Case = [name: string, act: (p: Probe) => Promise<void>, boxes: string[], log: string[]]

const cases: Case[] = [
  [
    'the defaults: title, content, cancel on the left and confirm on the right',
    async ({ page }) => void (await show(page)),
    ['测试 内容 取消 确定'],
    [],
  ],
  [
    'a notice (no title, no buttons, 1500 ms) shows its content only and closes itself at 1500 ms',
    async ({ page }) => {
      // 1500 is a multiple of the 100 ms step, so the notice is still there at 1499 and gone one
      // millisecond later.
      await show(page, { title: false, content: '举报成功\n尽快审核', showCancel: false, showConfirm: false, time: 1500 })
      expect(t.el.querySelector('.cv-modal-title, .cv-modal-buttons')).toBeNull()
      await t.advance(1499)
      expect(boxes()).toEqual(['举报成功 尽快审核'])
      await t.advance(1)
    },
    [],
    ['remove:timeout'],
  ],
  [
    '250 ms in steps of 100 ms closes at 300 ms',
    async ({ page }) => {
      // The steps fall at 100, 200 and 300 ms; 300 is the first that reaches 250, so the dialog
      // lives 50 ms longer than asked.
      await show(page, { time: 250 })
      await t.advance(299)
      expect(boxes()).toHaveLength(1)
      await t.advance(1)
    },
    [],
    ['remove:timeout'],
  ],
  [
    'time 0 with both buttons stays until cancel is tapped',
    async ({ page }) => {
      // 0 means no time limit, not an immediate close; a whole minute passes before the tap to
      // show it.
      await show(page, { title: '提示', time: 0 })
      await t.advance(60_000)
      expect(boxes()).toEqual(['提示 内容 取消 确定'])
      // The cancel callback runs before the remove callback, and the later second adds nothing to
      // the log.
      await t.tap('取消')
      await t.advance(1000)
    },
    [],
    ['cancel', 'remove:cancel'],
  ],
  [
    'an empty title is no title: the box begins with its content',
    async ({ page }) => {
      await show(page, { title: '', content: '小姐姐现在没空', showCancel: false })
      expect(t.el.querySelector('[role=dialog]')!.firstElementChild!.className).toContain('cv-modal-content')
    },
    ['小姐姐现在没空 确定'],
    [],
  ],
  [
    'a confirm callback that never calls next keeps the dialog; each tap calls it again',
    async ({ page }) => {
      // Only next closes a dialog that has a confirm callback, so the box stays open and its
      // button stays live for the second tap.
      await show(page, { confirmCallback: () => log.push('confirm') })
      await t.tap('确定')
      await t.tap('确定')
    },
    ['测试 内容 取消 确定'],
    ['confirm', 'confirm'],
  ],
  [
    'confirm without a callback closes; next closes once, then the reason',
    async ({ page }) => {
      // The time limit of 1000 ms is still running at the tap; going on to 2000 ms proves that it
      // does not report a second removal.
      await show(page, { title: false, confirmText: '好的', time: 1000 })
      await t.tap('好的')
      await t.advance(2000)
    },
    [],
    ['remove:confirm'],
  ],
  [
    'the text typed in the content box is there when confirm runs',
    async ({ page }) => {
      const d = await show(page, {
        title: '提示',
        content: { input: '请输入举报理由' },
        // The callback reads d, which is assigned by the time it runs because the tap comes after
        // show has resolved. The typed text must still be readable before next closes the box.
        confirmCallback: (next) => {
          log.push(`reason:${d.text}`)
          next()
        },
      })
      await t.fill('请输入举报理由', '骚扰')
      await t.tap('确定')
    },
    [],
    ['reason:骚扰', 'remove:confirm'],
  ],
  [
    'a second dialog with closeBefore left on removes the first, without its callbacks',
    async ({ page }) => {
      // The first dialog would time out at 300 ms. Waiting 1000 ms shows that its replacement also
      // ended its timer, as no 'remove:timeout' appears.
      await show(page, { title: '一', time: 300 })
      await show(page, { title: '二' })
      await t.advance(1000)
    },
    ['二 内容 取消 确定'],
    [],
  ],
  [
    'with closeBefore false both stay, the later on top',
    async ({ page }) => {
      await show(page, { title: '一' })
      await show(page, { title: '二', closeBefore: false })
    },
    ['一 内容 取消 确定', '二 内容 取消 确定'],
    [],
  ],
  [
    'a tap on the backdrop of a dialog does nothing',
    async ({ page }) => {
      await show(page)
      // Clicked directly on the outer element, so the event's target is the backdrop and not the
      // box inside it.
      await fireEvent.click(t.el.querySelector('[data-modal]')!)
      await t.advance(1000)
    },
    ['测试 内容 取消 确定'],
    [],
  ],
  [
    'a tap inside the mask panel keeps it; a tap on its backdrop hides it after the slide',
    async ({ mask }) => {
      // The click on the inner button must leave the state 'open'. The same kind of click on the
      // wrapper starts a 400 ms slide: at 399 ms only the show callback has run, at 400 ms the
      // panel is hidden and reports it.
      mask.show()
      await t.advance(0)
      expect(t.el.querySelector('[data-mask-wrap]')!.className).toContain('cv-mask-in')
      await t.tap('玫瑰')
      expect(mask.panel.state).toBe('open')
      await fireEvent.click(t.el.querySelector('[data-mask-wrap]')!)
      await t.advance(399)
      expect(log).toEqual(['mask:show'])
      await t.advance(1)
      expect(t.el.querySelector<HTMLElement>('[data-mask-wrap]')!.style.display).toBe('none')
    },
    [],
    ['mask:show', 'mask:hide'],
  ],
  [
    'a dialog lies over an open mask panel and outlives nothing of the page',
    async ({ page, mask }) => {
      mask.show()
      await show(page, { time: 500 })
      const layers = t.app.windows.find('w1')!.layers.map((l) => l.kind)
      expect(layers).toEqual(['native'])
      // The window closes before the dialog's 500 ms are up. Neither 'remove:timeout' nor
      // 'mask:hide' may follow, so leaving a page fires no callback of its dialogs or its panel.
      page.closeWin()
      await t.advance(1000)
    },
    [],
    ['mask:show'],
  ],
]

describe('dialog kit', () => {
  // Each case gets a new phone and page, and is settled once more after act so that pending
  // drawing is done before the comparison.
  it.each(cases)('%s', async (_name, act, want, wantLog) => {
    const p = await start()
    await act(p)
    await t.settle()
    expect(boxes()).toEqual(want)
    expect(log).toEqual(wantLog)
  })
})

describe('layout unit', () => {
  // The rows fit width / 7.5 with 100 as the upper bound: 375 gives 50, 750 gives 100, and 1080
  // would give 144 but stays at 100. A length is a multiple of the unit, as in 0.28 × 50 = 14.
  it.each([
    [375, 50, '14px'],
    [750, 100, '28px'],
    [1080, 100, '28px'],
  ])('a page %i px wide has a unit of %i px', async (width, unit, len) => {
    const { layout } = await start({ device: { width } })
    expect(layout.unit).toBe(unit)
    expect(layout.len(0.28)).toBe(len)
    expect(layout.style).toEqual({ '--u': `${unit}px` })
  })

  it('reads a frame by its own width, and keeps the unit of each page when the width changes later', async () => {
    const w1 = await start({ device: { width: 1080 } })
    w1.page.openFrame({ name: 'f1', url: 'probe', rect: { x: 0, y: 0, w: 300, h: 400 } })
    await t.ready('f1')
    const f1 = probes.get('f1')!
    // Changed only after both pages have their unit. The window keeps 100 and the frame keeps 40,
    // from its own 300 px, and dialogs opened afterwards take the unit of their page, not of the
    // new width.
    t.app.device.width = 375
    expect([w1.layout.unit, showModal(w1.page).unit]).toEqual([100, 100])
    expect([f1.layout.unit, showModal(f1.page).unit]).toEqual([40, 40])
  })
})
