// The layout unit of the social screens: 100 px at the design width or wider, scaled down below it.

import type { Page } from '../platform/page'

export const DESIGN_WIDTH = 750

export function unitFor(width: number, design = DESIGN_WIDTH): number {
  return 100 * Math.min(1, width / design)
}

/** The page's own width: its frame's width, or the window's. */
export function pageWidth(page: Pick<Page, 'app' | 'scope'>): number {
  const win = page.app.windows.windowOf(page.scope)
  const layer = win?.layers.find((l) => (l.kind === 'frame' && l.scope === page.scope) || (l.kind === 'member' && l.member.scope === page.scope))
  return layer && layer.rect.w > 0 ? layer.rect.w : page.app.device.width
}

export interface LayoutUnit {
  /** one unit in px, fixed when the page loaded */
  readonly unit: number
  /** n units as a CSS length */
  len(n: number): string
  /** the page root's style: `--u` is one unit, for `calc(.28 * var(--u))` in scoped styles */
  readonly style: { '--u': string }
}

/** Read once, when the page sets up: a later change of width (a rotation) keeps the unit. */
export function useLayoutUnit(page: Pick<Page, 'app' | 'scope'>, design = DESIGN_WIDTH): LayoutUnit {
  const unit = unitFor(pageWidth(page), design)
  const len = (n: number) => `${+(n * unit).toFixed(3)}px`
  return { unit, len, style: { '--u': `${unit}px` } }
}
