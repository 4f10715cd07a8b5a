// The app's icons as data: a viewBox and the shapes to draw, coloured through currentColor unless a
// shape needs a fixed colour of its own. <Icon name="…"> draws them; add new ones here, one line each.

export type IconTag = 'path' | 'circle' | 'ellipse' | 'rect' | 'line' | 'polyline' | 'polygon'
export type IconShape = [tag: IconTag, attrs: Record<string, string | number>]
export interface IconDef {
  viewBox: string
  shapes: IconShape[]
}

const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'
const line = (d: string, width: number | string = 2): IconShape => ['path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width }]

export const ICONS = {
  back: { viewBox: '0 0 24 24', shapes: [line('M15 4 7 12l8 8')] },
  'chevron-right': { viewBox: '0 0 20 20', shapes: [line('m7 4 6 6-6 6')] },
  close: { viewBox: '0 0 20 20', shapes: [line('M4 4l12 12M16 4 4 16')] },
  check: { viewBox: '0 0 20 20', shapes: [line('m5.5 10 3 3 6-6')] },
  // a filled disc in currentColor with a white tick
  'check-circle': { viewBox: '0 0 20 20', shapes: [['circle', { cx: 10, cy: 10, r: 9, fill: 'currentColor' }], ['path', { d: 'm5.5 10 3 3 6-6', fill: 'none', stroke: '#fff', 'stroke-width': 2 }]] },
  star: { viewBox: '0 0 24 24', shapes: [['path', { d: STAR, fill: 'currentColor' }]] },
  'star-outline': { viewBox: '0 0 24 24', shapes: [line(STAR, 1.6)] },
  share: { viewBox: '0 0 24 24', shapes: [line('M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 6a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 10.5l6.8-4M8.6 13.5l6.8 4', 1.6)] },
  cart: { viewBox: '0 0 24 24', shapes: [line('M3 4h2l2.2 10.5h10.6L20 7H6.2', 1.8), ['circle', { cx: 9, cy: 19, r: 1.6, fill: 'currentColor' }], ['circle', { cx: 17, cy: 19, r: 1.6, fill: 'currentColor' }]] },
  more: { viewBox: '0 0 24 24', shapes: [5, 12, 19].map((cx): IconShape => ['circle', { cx, cy: 12, r: 1.8, fill: 'currentColor' }]) },
  settings: { viewBox: '0 0 24 24', shapes: [['circle', { cx: 12, cy: 12, r: 3.2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 }], ['path', { d: 'M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round' }]] },
  male: { viewBox: '0 0 16 16', shapes: [['circle', { cx: 6.5, cy: 9.5, r: 4, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], line('M9.5 6.5 14 2M10 2h4v4', 1.6)] },
  female: { viewBox: '0 0 16 16', shapes: [['circle', { cx: 8, cy: 6, r: 4, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], line('M8 10v5M5.5 12.5h5', 1.6)] },
  coupon: { viewBox: '0 0 24 24', shapes: [line('M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z', 1.6)] },
  order: { viewBox: '0 0 24 24', shapes: [['rect', { x: 4, y: 4, width: 16, height: 16, rx: 3, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], line('M8 10h8M8 14h5', 1.6)] },
  headset: { viewBox: '0 0 24 24', shapes: [line('M4 13a8 8 0 0 1 16 0v4a2 2 0 0 1-2 2h-2v-6h4M4 13v4a2 2 0 0 0 2 2h2v-6H4', 1.6)] },
  edit: { viewBox: '0 0 20 20', shapes: [line('M3 17h4L17 7l-4-4L3 13v4Z', 1.6)] },
  delete: { viewBox: '0 0 20 20', shapes: [line('M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11', 1.6)] },
  chat: { viewBox: '0 0 24 24', shapes: [line('M4 5h16v11H9l-4 3v-3H4z', 1.6), line('M8 10h8M8 13h5', 1.4)] },
  // the goods strip's title picture: two rules and a heart
  'title-heart': { viewBox: '0 0 120 20', shapes: [line('M4 10h28M88 10h28', 1), ['path', { d: 'M60 4c-3-3-8 0-6 4l6 6 6-6c2-4-3-7-6-4z', fill: 'currentColor' }]] },
  'taken-stamp': { viewBox: '0 0 48 48', shapes: [['circle', { cx: 24, cy: 24, r: 20, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 }], ['circle', { cx: 24, cy: 24, r: 16, fill: 'none', stroke: 'currentColor', 'stroke-width': 1, 'stroke-dasharray': '3 2' }], line('M15 24l6 6 12-13', 3)] },
  diamond: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M6 3h12l4 6-10 12L2 9z', fill: 'currentColor' }]] },
  'sort-up': { viewBox: '0 0 10 10', shapes: [['path', { d: 'M5 2 9 8H1z', fill: 'currentColor' }]] },
  'sort-down': { viewBox: '0 0 10 10', shapes: [['path', { d: 'M5 8 1 2h8z', fill: 'currentColor' }]] },
} satisfies Record<string, IconDef>

export type IconName = keyof typeof ICONS
