// The lucky turntable's eight segments and the final turn of each prize index.

export const SPIN_MS = 5000

/** Labels with their centre lines, degrees clockwise from the top where the needle points. */
export const SEGMENTS: readonly { label: string; centre: number }[] = [
  { label: '一等奖', centre: 23 },
  { label: '谢谢惠顾', centre: 65 },
  { label: '二等奖', centre: 115 },
  { label: '谢谢惠顾', centre: 157 },
  { label: '三等奖', centre: 203 },
  { label: '谢谢惠顾', centre: 245 },
  { label: '四等奖', centre: 295 },
  { label: '谢谢惠顾', centre: 337 },
]

/** Clockwise turn from rest to the stop of each `prize_index`. */
export const FINAL_TURNS: Record<number, number> = { 1: 3577, 2: 3535, 3: 3485, 4: 3443, 5: 3397, 6: 3355, 7: 3665, 8: 3623 }

export function finalTurn(prizeIndex: unknown): number | undefined {
  return FINAL_TURNS[Number(prizeIndex)]
}

const mod360 = (a: number) => ((a % 360) + 360) % 360

/** Segment edges: halfway between neighbouring centre lines. */
export function segmentEdges(): number[] {
  return SEGMENTS.map((s, i) => {
    const prev = SEGMENTS[(i + SEGMENTS.length - 1) % SEGMENTS.length].centre
    return mod360(prev + mod360(s.centre - prev) / 2)
  })
}

/** The segment the needle points at once the wheel has turned this far clockwise. */
export function segmentAt(turn: number): number {
  const under = mod360(-turn)
  const edges = segmentEdges()
  for (let i = 0; i < SEGMENTS.length; i++) {
    const from = edges[i]
    const to = edges[(i + 1) % edges.length]
    if (mod360(under - from) < mod360(to - from)) return i
  }
  return 0
}

/** The wheel's painted background: alternating segments between their edges. */
export function wheelBackground(colours: [string, string]): string {
  const edges = segmentEdges()
  const stops = SEGMENTS.map((_, i) => {
    const from = edges[i]
    const to = i + 1 < edges.length ? edges[i + 1] : 360
    return `${colours[i % 2]} ${from}deg ${to}deg`
  })
  return `conic-gradient(${stops.join(', ')})`
}
