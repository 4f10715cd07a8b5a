// The app's icons as data: a viewBox and the shapes to draw, coloured through currentColor unless a
// shape needs a fixed colour of its own. <Icon name="…"> draws them; add new ones here, one line each.

export type IconTag = 'path' | 'circle' | 'ellipse' | 'rect' | 'line' | 'polyline' | 'polygon'
/**
 * The keys are SVG attribute names in SVG's own spelling, so those with a hyphen need quotes; a
 * value that is not a single number, such as the dash pattern '3 2', is a string. The type checks
 * the tag but not the attributes: a circle without r compiles, and SVG then draws nothing for it.
 * A shape that sets no fill gets the inherited one, black by default, which is harmless only where
 * its path is made of straight single strokes, as in the rays of settings.
 */
export type IconShape = [tag: IconTag, attrs: Record<string, string | number>]
/**
 * Geometry and colour only. There is no pixel size here, so an icon takes its size from where it
 * is drawn, and everything in it, stroke widths included, scales along.
 */
export interface IconDef {
  /**
   * Left, top, width and height of the drawing area, in the units that the shapes use. The grids
   * differ, from 10 to 48 units square, and title-heart is 120 by 20, so a path copied to another
   * icon needs its viewBox too. Stroke widths count in the same units: at 48 px, a stroke of 1.6
   * is 3.2 px wide on a 24 grid but 4.8 px on a 16 grid. Icons meant to stand side by side need
   * widths chosen for their grids.
   */
  viewBox: string
  /**
   * SVG paints these in order, later ones on top. In check-circle the disc must come before the
   * tick, or it would cover it. The '#fff' parts are painted, not cut out, so they stay white on a
   * coloured background. The location pin has a real hole instead: its inner circle runs in the
   * opposite direction to the outline, which the default fill rule leaves empty.
   */
  shapes: IconShape[]
}

/**
 * Shared by star and star-outline, so the two match when one replaces the other. The outline's
 * stroke is centred on this path and reaches 0.8 units beyond the filled form. The numbers are
 * packed: a minus sign or a second dot starts a new one, so "6.1.9-4.4 4.3" reads 6.1, 0.9, -4.4,
 * 4.3. From 12,3 the first points are therefore 14.7,8.6 then 20.8,9.5 then 16.4,13.8.
 */
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'
/**
 * A path drawn as a stroke only. fill has to be 'none' because SVG fills open paths as if they
 * were closed: the back arrow would become a black triangle. Without a width the stroke is 2
 * units. Ends and corners keep SVG's defaults, flat and pointed, and the colour is always the
 * surrounding text colour, so an icon that needs round ends or a fixed colour writes its shape out
 * in full. The return type makes the array a tag and attributes pair.
 */
const line = (d: string, width: number | string = 2): IconShape => ['path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width }]
/** A tab item's pair: the outline form (`_01`, normal) and the filled one (`_02`, active). */
function tabPair<N extends string>(name: N, d: string) {
  // Both forms come from one path and keep the same stroke, so a tab does not change its outer
  // size when it becomes active. Details inside a closed outline show only in the outline form:
  // the cross and dots of youXi have the same colour as the fill and merge with it in _02. The
  // round ends also matter for drawing, since a piece such as "h.01" is almost without length and
  // appears as a dot 1.6 units wide only because of them.
  const icon = (fill: string): IconDef => ({ viewBox: '0 0 24 24', shapes: [['path', { d, fill, stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }]] })
  // The cast carries the exact names into the type: for 'youXi' it gives youXi_01 and youXi_02.
  // Keys computed from a template would otherwise be typed as plain strings, and IconName could
  // not list them. The compiler does not compare the cast with the keys, so a change of suffix has
  // to be made in both places on this line.
  return { [`${name}_01`]: icon('none'), [`${name}_02`]: icon('currentColor') } as Record<`${N}_01` | `${N}_02`, IconDef>
}

/**
 * satisfies, at the end, checks each entry as an IconDef yet keeps the literal keys; a type
 * annotation of Record<string, IconDef> here would turn IconName into string. Repeating a
 * written-out key is a compile error, but a key placed after a tabPair spread with one of its
 * names, such as xiaoXi_01, silently replaces that icon. Entries using currentColor follow the
 * text colour around them, while those with hex colours look the same everywhere. Shapes that
 * differ only in position, as in more and dice, are mapped from their coordinates.
 */
export const ICONS = {
  back: { viewBox: '0 0 24 24', shapes: [line('M15 4 7 12l8 8')] },
  'chevron-right': { viewBox: '0 0 20 20', shapes: [line('m7 4 6 6-6 6')] },
  close: { viewBox: '0 0 20 20', shapes: [line('M4 4l12 12M16 4 4 16')] },
  plus: { viewBox: '0 0 20 20', shapes: [line('M10 3v14M3 10h14')] },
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
  // the order states of the personal centre
  'order-unpaid': { viewBox: '0 0 24 24', shapes: [['rect', { x: 3, y: 6, width: 18, height: 13, rx: 2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], line('M3 10h18M7 15h4', 1.6)] },
  'order-unshipped': { viewBox: '0 0 24 24', shapes: [line('M12 3 4 7v10l8 4 8-4V7l-8-4zM4 7l8 4 8-4M12 11v10', 1.6)] },
  'order-unreceived': { viewBox: '0 0 24 24', shapes: [line('M2 6h12v10H2zM14 10h4l3 3v3h-7', 1.6), ['circle', { cx: 6, cy: 18, r: 1.8, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], ['circle', { cx: 17, cy: 18, r: 1.8, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }]] },
  'order-uncommented': { viewBox: '0 0 24 24', shapes: [line('M4 5h16v11H10l-4 3v-3H4z', 1.6), line('M8 10.5h8', 1.6)] },
  'order-refunds': { viewBox: '0 0 24 24', shapes: [line('M9 5 4 10l5 5M4 10h10a6 6 0 0 1 0 12h-3', 1.6)] },
  headset: { viewBox: '0 0 24 24', shapes: [line('M4 13a8 8 0 0 1 16 0v4a2 2 0 0 1-2 2h-2v-6h4M4 13v4a2 2 0 0 0 2 2h2v-6H4', 1.6)] },
  edit: { viewBox: '0 0 20 20', shapes: [line('M3 17h4L17 7l-4-4L3 13v4Z', 1.6)] },
  delete: { viewBox: '0 0 20 20', shapes: [line('M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11', 1.6)] },
  chat: { viewBox: '0 0 24 24', shapes: [line('M4 5h16v11H9l-4 3v-3H4z', 1.6), line('M8 10h8M8 13h5', 1.4)] },
  bell: { viewBox: '0 0 24 24', shapes: [line('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0', 1.6)] },
  // the goods strip's title picture: two rules and a heart
  'title-heart': { viewBox: '0 0 120 20', shapes: [line('M4 10h28M88 10h28', 1), ['path', { d: 'M60 4c-3-3-8 0-6 4l6 6 6-6c2-4-3-7-6-4z', fill: 'currentColor' }]] },
  'taken-stamp': { viewBox: '0 0 48 48', shapes: [['circle', { cx: 24, cy: 24, r: 20, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 }], ['circle', { cx: 24, cy: 24, r: 16, fill: 'none', stroke: 'currentColor', 'stroke-width': 1, 'stroke-dasharray': '3 2' }], line('M15 24l6 6 12-13', 3)] },
  diamond: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M6 3h12l4 6-10 12L2 9z', fill: 'currentColor' }]] },
  'sort-up': { viewBox: '0 0 10 10', shapes: [['path', { d: 'M5 2 9 8H1z', fill: 'currentColor' }]] },
  'sort-down': { viewBox: '0 0 10 10', shapes: [['path', { d: 'M5 8 1 2h8z', fill: 'currentColor' }]] },
  ...tabPair('jiaoYouSheQu', 'M12 20s-7-4.4-7-9.5A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.5C19 15.6 12 20 12 20z'),
  ...tabPair('shangCheng', 'M5 8h14l-1 12H6L5 8zm4 0V6.5a3 3 0 0 1 6 0V8'),
  ...tabPair('youXi', 'M7 9h10a4 4 0 0 1 0 8H7a4 4 0 0 1 0-8zm1 2v4m-2-2h4m5-1h.01m2 2h.01'),
  ...tabPair('xiaoXi', 'M4 6h16v10H9l-4 3v-3H4z'),
  ...tabPair('geRenZhongXin', 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8a7 7 0 0 1 14 0z'),
  location: { viewBox: '0 0 20 20', shapes: [['path', { d: 'M10 1a6 6 0 0 0-6 6c0 4.5 6 12 6 12s6-7.5 6-12a6 6 0 0 0-6-6Zm0 8.5A2.5 2.5 0 1 1 10 4.5a2.5 2.5 0 0 1 0 5Z', fill: 'currentColor' }]] },
  // brand and currency marks keep their own colours
  'wechat-moments': { viewBox: '0 0 40 40', shapes: [['circle', { cx: 20, cy: 20, r: 20, fill: '#4cbf43' }], ['circle', { cx: 20, cy: 20, r: 9, fill: 'none', stroke: '#fff', 'stroke-width': 2.5 }], ['path', { d: 'M20 11v9M20 20l7.8 4.5M20 20l-7.8 4.5', stroke: '#fff', 'stroke-width': 2.5 }]] },
  wechat: { viewBox: '0 0 40 40', shapes: [['circle', { cx: 20, cy: 20, r: 20, fill: '#2dc100' }], ['ellipse', { cx: 17, cy: 18, rx: 9, ry: 7.5, fill: '#fff' }], ['ellipse', { cx: 24, cy: 23, rx: 7.5, ry: 6, fill: '#fff', stroke: '#2dc100', 'stroke-width': 1.2 }]] },
  qq: { viewBox: '0 0 40 40', shapes: [['circle', { cx: 20, cy: 20, r: 20, fill: '#12b7f5' }], ['ellipse', { cx: 20, cy: 19, rx: 7.5, ry: 9.5, fill: '#fff' }], ['path', { d: 'M13 27c2 2 4.5 3 7 3s5-1 7-3', stroke: '#fff', 'stroke-width': 2.5, fill: 'none' }]] },
  'wechat-pay': { viewBox: '0 0 20 20', shapes: [['rect', { width: 20, height: 20, rx: 4, fill: '#09bb07' }], ['circle', { cx: 8, cy: 9, r: 4, fill: '#fff' }], ['circle', { cx: 13, cy: 11, r: 3.5, fill: '#fff' }]] },
  alipay: { viewBox: '0 0 20 20', shapes: [['rect', { width: 20, height: 20, rx: 4, fill: '#1677ff' }], ['path', { d: 'M5 7h10M10 4v9M6 13c3 0 6-2 8-6', fill: 'none', stroke: '#fff', 'stroke-width': 1.6 }]] },
  'apple-pay': { viewBox: '0 0 20 20', shapes: [['rect', { width: 20, height: 20, rx: 4, fill: '#111' }], ['path', { d: 'M10 7.2c-1.2-1-4.4-1.3-4.4 2.6 0 2.6 1.8 5 2.9 5 .6 0 .9-.4 1.5-.4s.9.4 1.5.4c1.1 0 2.9-2.4 2.9-5 0-3.9-3.2-3.6-4.4-2.6Z', fill: '#fff' }], ['path', { d: 'M10 6.8c0-1.4.9-2.4 2.2-2.6', fill: 'none', stroke: '#fff', 'stroke-width': 1.2 }]] },
  zelbi: { viewBox: '0 0 20 20', shapes: [['circle', { cx: 10, cy: 10, r: 9, fill: '#f5a623' }], ['path', { d: 'M6 6h8l-7 8h7', fill: 'none', stroke: '#fff', 'stroke-width': 2, 'stroke-linejoin': 'round' }]] },
  'gold-coin': { viewBox: '0 0 20 20', shapes: [['circle', { cx: 10, cy: 10, r: 9, fill: '#f2c200' }], ['circle', { cx: 10, cy: 10, r: 6, fill: 'none', stroke: '#fff', 'stroke-width': 1.4 }], ['path', { d: 'M10 6.5v7', stroke: '#fff', 'stroke-width': 1.8 }]] },
  // the coupon stamps of used and expired coupons
  'used-stamp': { viewBox: '0 0 48 48', shapes: [['circle', { cx: 24, cy: 24, r: 21, fill: 'none', stroke: '#e4393c', 'stroke-width': 2.5 }], ['circle', { cx: 24, cy: 24, r: 16, fill: 'none', stroke: '#e4393c', 'stroke-width': 1, 'stroke-dasharray': '3 2' }], ['path', { d: 'M15 24.5l6 6 12-13', fill: 'none', stroke: '#e4393c', 'stroke-width': 3.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }]] },
  'expired-stamp': { viewBox: '0 0 48 48', shapes: [['circle', { cx: 24, cy: 24, r: 21, fill: 'none', stroke: '#999', 'stroke-width': 2.5 }], ['circle', { cx: 24, cy: 24, r: 16, fill: 'none', stroke: '#999', 'stroke-width': 1, 'stroke-dasharray': '3 2' }], ['path', { d: 'M24 14v10l7 5', fill: 'none', stroke: '#999', 'stroke-width': 3.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }]] },
  // the mall's shortcuts
  'new-arrival': { viewBox: '0 0 24 24', shapes: [['path', { d: 'M4 7h16v13H4zM8 7V5h8v2M9 12h6M12 9v6', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  'lucky-buy': { viewBox: '0 0 24 24', shapes: [['path', { d: 'M12 3l2.6 5.6 6 .6-4.5 4 1.3 6L12 16.3 6.6 19.2l1.3-6-4.5-4 6-.6z', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  vip: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M3 7l4.5 5L12 5l4.5 7L21 7l-2 12H5z', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  category: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  favourite: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  history: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }]] },
  // a voice message: a speaker dot and two waves, facing right
  voice: { viewBox: '0 0 20 20', shapes: [['circle', { cx: 5, cy: 10, r: 1.6, fill: 'currentColor' }], line('M8.5 6.5a5 5 0 0 1 0 7', 1.8), line('M11.5 3.5a9.2 9.2 0 0 1 0 13', 1.8)] },
  // the in-call controls
  'hang-up': { viewBox: '0 0 24 24', shapes: [['path', { d: 'M3 13.5c4.8-4.4 13.2-4.4 18 0l-2.4 2.6-3.3-1.4v-2.3a10 10 0 0 0-6.6 0v2.3l-3.3 1.4z', fill: 'currentColor' }]] },
  dice: { viewBox: '0 0 24 24', shapes: [['rect', { x: 4, y: 4, width: 16, height: 16, rx: 3, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], ...[[9, 9], [15, 15], [12, 12]].map(([cx, cy]): IconShape => ['circle', { cx, cy, r: 1.4, fill: 'currentColor' }])] },
  gift: { viewBox: '0 0 24 24', shapes: [line('M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0', 1.6)] },
  'camera-switch': { viewBox: '0 0 24 24', shapes: [line('M4 8h3l2-2h6l2 2h3v11H4zM9 12.5a3 3 0 0 1 5.5-1.2M15 13.5a3 3 0 0 1-5.5 1.2M14.5 9.5v2h-2M9.5 16.5v-2h2', 1.6)] },
  // the password keypad's delete key, and the eye of a masked field, open and closed
  backspace: { viewBox: '0 0 24 24', shapes: [line('M8 5h12v14H8l-6-7zM11 9l6 6M17 9l-6 6', 1.6)] },
  'eye-open': { viewBox: '0 0 24 24', shapes: [line('M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6-10-6-10-6z', 1.6), ['circle', { cx: 12, cy: 12, r: 2.6, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }]] },
  'eye-closed': { viewBox: '0 0 24 24', shapes: [line('M2 10s3.6 5 10 5 10-5 10-5M5 13.2 3.5 15.5M9.2 14.8l-.7 2.6M14.8 14.8l.7 2.6M19 13.2l1.5 2.3', 1.6)] },
  // the video player's replay and like buttons
  play: { viewBox: '0 0 24 24', shapes: [['circle', { cx: 12, cy: 12, r: 10, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 }], ['path', { d: 'M10 8l6 4-6 4z', fill: 'currentColor' }]] },
  like: { viewBox: '0 0 24 24', shapes: [['path', { d: 'M7 10v10H4V10zM7 10l4-7c1.6 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7', fill: 'currentColor', stroke: 'currentColor', 'stroke-width': 1.2, 'stroke-linejoin': 'round' }]] },
  // the community home: its search box and its three entries
  search: { viewBox: '0 0 24 24', shapes: [['circle', { cx: 11, cy: 11, r: 6.5, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 }], line('m16 16 4.5 4.5', 1.8)] },
  'video-show': { viewBox: '0 0 24 24', shapes: [['rect', { x: 2.5, y: 5, width: 14, height: 14, rx: 3, fill: 'currentColor' }], ['path', { d: 'M17.5 10.5 22 8v8l-4.5-2.5z', fill: 'currentColor' }], ['path', { d: 'M8 9.5v5l4-2.5z', fill: '#fff' }]] },
  'vip-video': { viewBox: '0 0 24 24', shapes: [['path', { d: 'M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 11H5z', fill: 'currentColor' }]] },
  ranking: { viewBox: '0 0 24 24', shapes: [['rect', { x: 3, y: 12, width: 5, height: 9, rx: 1, fill: 'currentColor' }], ['rect', { x: 9.5, y: 6, width: 5, height: 15, rx: 1, fill: 'currentColor' }], ['rect', { x: 16, y: 15, width: 5, height: 6, rx: 1, fill: 'currentColor' }]] },
} satisfies Record<string, IconDef>

/**
 * The union of the keys above, the ten tab names included, so a new entry extends it without
 * another edit and a renamed or removed one fails to compile wherever its old name is used with
 * this type. The check ends at compile time: a name put together from an ordinary string, or
 * received as data, is not an IconName and has to be tested against ICONS first.
 */
export type IconName = keyof typeof ICONS
