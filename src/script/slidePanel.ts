// The slide of every sheet and panel: in on open, out on close, gone once the slide has ended.

import { reactive } from 'vue'
import type { Page } from '../platform/page'

export type SlideState = 'hidden' | 'open' | 'closing'

export interface SlidePanel {
  /** hidden, open (sliding in or in place) or closing (sliding out) */
  readonly state: SlideState
  /** the panel is in place: true one tick after open(), so a transition runs from off-screen */
  readonly shown: boolean
  /** the panel is drawn: from open() until its slide out has ended */
  readonly present: boolean
  /** Slides the panel in; a panel sliding out comes back. */
  open(): void
  /** Slides the panel out and runs `after` when it is gone; false, doing nothing, unless it is open. */
  close(after?: () => void): boolean
}

export function useSlidePanel(page: Pick<Page, 'setTimeout' | 'clearTimeout'>, ms = 200): SlidePanel {
  let timer: number | undefined
  const restart = (fn: () => void, wait: number) => {
    page.clearTimeout(timer)
    timer = page.setTimeout(fn, wait)
  }
  const panel: SlidePanel = reactive({
    state: 'hidden' as SlideState,
    shown: false,
    get present() {
      return this.state !== 'hidden'
    },
    open() {
      if (panel.state === 'open') return
      mutable.state = 'open'
      restart(() => (mutable.shown = true), 0)
    },
    close(after?: () => void) {
      if (panel.state !== 'open') return false
      mutable.state = 'closing'
      mutable.shown = false
      restart(() => {
        mutable.state = 'hidden'
        after?.()
      }, ms)
      return true
    },
  })
  const mutable = panel as { state: SlideState; shown: boolean }
  return panel
}
