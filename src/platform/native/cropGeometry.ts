// Geometry of the image cropper: the picture moves and scales under a fixed box, always covering it.

export interface Box { x: number; y: number; w: number; h: number }
export interface Placement { x: number; y: number; scale: number }

/** The box: square unless a ratio (width / height) or a height is given. */
export function clipBox(o: { x?: number; y?: number; w: number; h?: number; ratio?: number }): Box {
  const w = Math.max(1, Number(o.w) || 1)
  const ratio = Number(o.ratio) > 0 ? Number(o.ratio) : 1
  const h = Number(o.h) > 0 ? Number(o.h) : w / ratio
  return { x: Number(o.x) || 0, y: Number(o.y) || 0, w, h }
}

/** The smallest scale at which the picture still covers the box. */
export function minScale(box: Box, nw: number, nh: number): number {
  return Math.max(box.w / nw, box.h / nh)
}

/** The start: the picture covers the box and is centred on it. */
export function coverFit(box: Box, nw: number, nh: number): Placement {
  const scale = minScale(box, nw, nh)
  return { scale, x: box.x + (box.w - nw * scale) / 2, y: box.y + (box.h - nh * scale) / 2 }
}

/** Keeps the scale at or above the cover scale and the box inside the picture. */
export function clampPlacement(box: Box, nw: number, nh: number, p: Placement, maxScale = Infinity): Placement {
  const scale = Math.min(Math.max(p.scale, minScale(box, nw, nh)), Math.max(maxScale, minScale(box, nw, nh)))
  const w = nw * scale
  const h = nh * scale
  const x = Math.min(box.x, Math.max(box.x + box.w - w, p.x))
  const y = Math.min(box.y, Math.max(box.y + box.h - h, p.y))
  return { x, y, scale }
}

/** Scales by a factor about a point of the view, keeping that point of the picture under it. */
export function zoomAt(p: Placement, factor: number, cx: number, cy: number): Placement {
  const scale = p.scale * factor
  return { scale, x: cx - (cx - p.x) * factor, y: cy - (cy - p.y) * factor }
}

/** The part of the picture, in its own pixels, that lies under the box. */
export function sourceRect(box: Box, p: Placement): Box {
  return { x: (box.x - p.x) / p.scale, y: (box.y - p.y) / p.scale, w: box.w / p.scale, h: box.h / p.scale }
}
