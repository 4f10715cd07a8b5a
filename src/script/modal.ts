// The social screens' dialog: title, content, cancel and confirm, an optional countdown. A notice is
// the same dialog with no title, no buttons and a time.

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import type { PageScope } from '../platform/scope'
import ModalView from './Modal.vue'
import { pageWidth, unitFor } from './layoutUnit'

/** A text (lines split at "\n"), a picture, or for the content a text box with this placeholder. */
export type ModalPart = string | false | { picture: string; alt?: string } | { input: string }

export type RemoveReason = 'cancel' | 'confirm' | 'timeout'

export interface ModalOptions {
  /** style variants, separated by blanks: style-white, style-one, confirm-style-1, confirm-style-2 */
  className?: string
  title?: ModalPart
  content?: ModalPart
  showCancel?: boolean
  cancelText?: string
  showConfirm?: boolean
  confirmText?: string
  /** removes the page's dialogs already shown, without their callbacks */
  closeBefore?: boolean
  /** auto-close after this many ms; 0, negative or not a number: none */
  time?: number
  /** step of the countdown in ms */
  interval?: number
  showCallback?: (modal: Modal) => void
  removeCallback?: (reason: RemoveReason) => void
  cancelCallback?: () => void
  /** the dialog stays open until `next` is called */
  confirmCallback?: (next: () => void) => void
}

export interface Modal {
  /** the options over their defaults, callbacks apart */
  readonly options: Readonly<typeof DEFAULTS>
  /** one layout unit of the page in px */
  readonly unit: number
  /** what the user typed in the content's text box */
  readonly text: string
  setText(text: string): void
  readonly shown: boolean
  /** the cancel button's tap */
  cancel(): void
  /** the confirm button's tap */
  confirm(): void
  /** takes the dialog off the screen without a callback */
  remove(): void
}

const DEFAULTS = {
  className: '',
  title: '测试' as ModalPart,
  content: '内容' as ModalPart,
  showCancel: true,
  cancelText: '取消',
  showConfirm: true,
  confirmText: '确定',
  closeBefore: true,
  time: 0,
  interval: 100,
}

interface Shown { scope: PageScope; modal: Modal }

let seq = 0

export function showModal(page: Page, o: ModalOptions = {}): Modal {
  const options = { ...DEFAULTS }
  for (const k of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) if (o[k] !== undefined) (options as Record<string, unknown>)[k] = o[k]
  // a zero or negative step would never end; such a step counts as the default
  const interval = typeof options.interval === 'number' && options.interval > 0 ? options.interval : DEFAULTS.interval
  const shownList = page.app.keep('modal.shown', () => [] as Shown[])

  let timer: number | undefined
  const modal: Modal = reactive({
    options: { ...options, interval },
    unit: unitFor(pageWidth(page)),
    text: '',
    shown: true,
    setText(text: string) {
      ;(modal as { text: string }).text = text
    },
    cancel() {
      if (!modal.shown) return
      o.cancelCallback?.()
      o.removeCallback?.('cancel')
      modal.remove()
    },
    confirm() {
      if (!modal.shown) return
      const next = () => {
        if (!modal.shown) return
        modal.remove()
        o.removeCallback?.('confirm')
      }
      if (o.confirmCallback) o.confirmCallback(next)
      else next()
    },
    remove() {
      if (!modal.shown) return
      ;(modal as { shown: boolean }).shown = false
      page.clearInterval(timer)
      view.close()
      const i = shownList.findIndex((s) => s.modal === modal)
      if (i >= 0) shownList.splice(i, 1)
    },
  }) as Modal

  if (options.closeBefore) for (const s of shownList.filter((x) => x.scope === page.scope)) s.modal.remove()

  const view = page.addNativeView(`modal-${++seq}`, ModalView, { modal })
  shownList.push({ scope: page.scope, modal })
  page.onDispose(() => modal.remove())

  if (typeof options.time === 'number' && options.time > 0) {
    let left = options.time
    timer = page.setInterval(() => {
      if (left > interval) {
        left -= interval
        return
      }
      modal.remove()
      o.removeCallback?.('timeout')
    }, interval)
  }

  o.showCallback?.(modal)
  return modal
}
