/** A drag counts as a swipe only within this angle of the horizontal. */
export const SWIPE_MAX_ANGLE = 20
/** Movement in px before a drag's direction is decided. */
export const DECIDE_DISTANCE = 8
/** Share of the width a release must have passed to turn the slide. */
export const TURN_SHARE = 0.2

export type DragAxis = 'horizontal' | 'other' | null

/** The drag's direction once it has moved far enough; null while undecided. */
export function dragAxis(dx: number, dy: number): DragAxis {
  if (Math.hypot(dx, dy) < DECIDE_DISTANCE) return null
  const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI
  return angle <= SWIPE_MAX_ANGLE ? 'horizontal' : 'other'
}

/** The slide a horizontal release settles on: one step at most, no looping past either end. */
export function settleIndex(index: number, dx: number, width: number, count: number): number {
  if (count <= 0) return 0
  let next = index
  if (width > 0 && Math.abs(dx) > width * TURN_SHARE) next = dx < 0 ? index + 1 : index - 1
  return Math.min(count - 1, Math.max(0, next))
}

/** The offset shown while dragging: pulling past the first or last slide gives way a third as much. */
export function dragOffset(index: number, dx: number, count: number): number {
  const pastStart = index === 0 && dx > 0
  const pastEnd = index === count - 1 && dx < 0
  return pastStart || pastEnd ? dx / 3 : dx
}
