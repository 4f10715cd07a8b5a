import type { App } from '../container'

/** One shown slide bar, as the simulator sees it. */
interface ShownBar {
  /** moves the knob to the end, as a completed drag */
  complete(): void
  /** lets the knob go at a fraction of the track (0–1) */
  release(fraction: number): void
}

/** What a test or a person can do to the slide bars on screen. */
export interface SlideSimFacet {
  /** Drags the knob of the newest shown bar to the end. */
  slide(): void
  /** Lets the knob go early at a fraction of the track; it slides back. */
  letGo(fraction: number): void
  /** How many bars are shown. */
  shown(): number
}

/** The knob's travel: passed once it reaches the end of the track. */
export function knobPosition(startX: number, pointerX: number, travel: number) {
  const x = Math.max(0, Math.min(travel, pointerX - startX))
  return { x, passed: travel > 0 && x >= travel }
}

/** Time the knob takes to slide back after an early release. */
export const SLIDE_BACK_MS = 200

/**
 * The slide-to-verify bar: in the browser a real bar whose knob the person drags to the end
 * (`SlideVerifierView`, laid in the window with `page.addNativeView`); tests drive the shown bar
 * through the simulator facet "slideVerifier".
 */
export class SlideVerifierClient {
  private bars: ShownBar[] = []

  constructor(app: App) {
    const facet: SlideSimFacet = {
      slide: () => this.newest().complete(),
      letGo: (fraction) => this.newest().release(fraction),
      shown: () => this.bars.length,
    }
    app.sim.setFacet('slideVerifier', facet)
  }

  private newest(): ShownBar {
    const bar = this.bars[this.bars.length - 1]
    if (!bar) throw new Error('no slide bar is shown')
    return bar
  }

  /** A bar on screen registers itself; the returned function removes it. */
  register(bar: ShownBar): () => void {
    this.bars.push(bar)
    return () => {
      const i = this.bars.indexOf(bar)
      if (i >= 0) this.bars.splice(i, 1)
    }
  }
}
