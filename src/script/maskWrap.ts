// A bottom panel over the screen: slides up on show, down on hide; a tap beside it hides it.

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import { useSlidePanel, type SlidePanel } from './slidePanel'

export const MASK_SLIDE_MS = 400

export interface MaskOptions {
  /** called once the panel is shown */
  showCallback?: () => void
  /** called once the panel has slid away */
  hideCallback?: () => void
}

export interface Mask {
  readonly panel: SlidePanel
  show(): void
  /** false, doing nothing, unless it is shown */
  hide(): boolean
}

export function useMaskWrap(page: Pick<Page, 'setTimeout' | 'clearTimeout'>, o: MaskOptions = {}): Mask {
  const panel = useSlidePanel(page, MASK_SLIDE_MS)
  return reactive({
    panel,
    show() {
      if (panel.state === 'open') return
      panel.open()
      o.showCallback?.()
    },
    hide() {
      return panel.close(o.hideCallback)
    },
  })
}
