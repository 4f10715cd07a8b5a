// The layout unit of the social screens: 100 px at the design width or wider, scaled down below it.

import type { Page } from '../platform/page'
import type { PageScope } from '../platform/scope'

export const DESIGN_WIDTH = 750

export function unitFor(width: number, design = DESIGN_WIDTH): number {
  return 100 * Math.min(1, width / design)
}

/** The page's own width (its frame's, or the window's) when it first asked: a rotation keeps it. */
export function pageWidth(page: Pick<Page, 'app' | 'scope'>): number {
  const widths = page.app.keep('layout.widths', () => new WeakMap<PageScope, number>())
  let w = widths.get(page.scope)
  if (w === undefined) {
    const win = page.app.windows.windowOf(page.scope)
    const layer = win?.layers.find((l) => (l.kind === 'frame' && l.scope === page.scope) || (l.kind === 'member' && l.member.scope === page.scope))
    w = layer && layer.rect.w > 0 ? layer.rect.w : page.app.device.width
    widths.set(page.scope, w)
  }
  return w
}

export interface LayoutUnit {
  /** one unit in px, fixed when the page loaded */
  readonly unit: number
  /** n units as a CSS length */
  len(n: number): string
  /** the page root's style: `--u` is one unit, for `calc(.28 * var(--u))` in scoped styles */
  readonly style: { '--u': string }
}

/** One unit of the page, read when it sets up. */
export function useLayoutUnit(page: Pick<Page, 'app' | 'scope'>, design = DESIGN_WIDTH): LayoutUnit {
  const unit = unitFor(pageWidth(page), design)
  const len = (n: number) => `${+(n * unit).toFixed(3)}px`
  return { unit, len, style: { '--u': `${unit}px` } }
}
