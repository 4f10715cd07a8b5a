// The container's clock: "now", the device time zone and timers. Tests swap in a fake one.

export type TimerId = number

export interface Clock {
  now(): number
  /** Minutes to add to local time to get UTC, as Date#getTimezoneOffset gives it, at the given time. */
  timezoneOffset(at: number): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export const realClock: Clock = {
  now: () => Date.now(),
  timezoneOffset: (at) => new Date(at).getTimezoneOffset(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
}

/** A clock whose time only moves when a test steps it. */
export class FakeClock implements Clock {
  private time: number
  private offset: number
  private nextId = 1
  private timers = new Map<TimerId, { at: number; fn: () => void; every?: number }>()

  constructor(start = Date.UTC(2026, 11, 28, 2, 0, 0), timezoneOffsetMinutes = -480) {
    this.time = start
    this.offset = timezoneOffsetMinutes
  }

  now() { return this.time }
  timezoneOffset() { return this.offset }
  setZone(timezoneOffsetMinutes: number) { this.offset = timezoneOffsetMinutes }
  setNow(ms: number) { this.time = ms }

  setTimeout(fn: () => void, ms: number) {
    const id = this.nextId++
    // as browsers do, a delay that is not a number counts as 0
    this.timers.set(id, { at: this.time + Math.max(0, Number(ms) || 0), fn })
    return id
  }
  clearTimeout(id: TimerId) { this.timers.delete(id) }
  setInterval(fn: () => void, ms: number) {
    const id = this.nextId++
    const every = Math.max(1, Number(ms) || 0)
    this.timers.set(id, { at: this.time + every, fn, every })
    return id
  }
  clearInterval(id: TimerId) { this.timers.delete(id) }
  pending() { return this.timers.size }
  /** When the next timer falls due, if any. */
  nextDue(): number | undefined {
    let at: number | undefined
    for (const t of this.timers.values()) if (at === undefined || t.at < at) at = t.at
    return at
  }

  /** Runs every timer due within ms, in time order, moving "now" to each one's time. */
  advance(ms: number) {
    const end = this.time + ms
    for (;;) {
      let dueId: TimerId | undefined
      let due: { at: number; fn: () => void; every?: number } | undefined
      for (const [id, t] of this.timers) {
        if (t.at <= end && (!due || t.at < due.at)) { due = t; dueId = id }
      }
      if (!due || dueId === undefined) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers.delete(dueId)
      due.fn()
    }
    this.time = end
  }
}
