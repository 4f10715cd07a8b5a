import type { Page } from '../platform/page'
import SlideVerifierView from '../platform/native/SlideVerifierView.vue'

export interface SlideGate {
  /** Shows the verification layer; a slide to the end hides it and runs the page's action. */
  show(): void
  hide(): void
  readonly shown: boolean
}

/** The slide-to-verify gate in front of a code request, created once by the page's entry. */
export function createSlideGate(page: Page, onPassed: () => void): SlideGate {
  page.require('slideVerifier')
  let view: { close(): void } | null = null
  const gate: SlideGate = {
    show() {
      if (view || page.disposed) return
      view = page.addNativeView('slideVerifier', SlideVerifierView, {
        onPassed: page.guard(() => {
          gate.hide()
          onPassed()
        }),
      })
    },
    hide() {
      view?.close()
      view = null
    },
    get shown() {
      return view !== null
    },
  }
  return gate
}
