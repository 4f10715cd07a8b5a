import { log } from './log'
import type { PageScope } from './scope'

type Listener = (value?: unknown) => void

/** Values cross pages as copies: a listener can never change what the sender holds. */
export function copyValue<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** Runs callbacks later, in the order they were queued: never inside the call that queued them. */
export class Deferred {
  private queue: (() => void)[] = []
  private scheduled = false

  run(fn: () => void) {
    this.queue.push(fn)
    if (!this.scheduled) {
      this.scheduled = true
      queueMicrotask(() => this.flush())
    }
  }

  private flush() {
    this.scheduled = false
    while (this.queue.length) {
      const fn = this.queue.shift()!
      try { fn() } catch (e) { log.error('listener failed', e) }
    }
  }
}

/** Broadcast events to every open page that listens, the sender included. */
export class EventBus {
  private listeners = new Map<string, Set<{ scope: PageScope; fn: Listener }>>()

  constructor(private defer: Deferred) {}

  on(scope: PageScope, name: string, fn: Listener) {
    if (!name || scope.disposed) return
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    const entry = { scope, fn }
    set.add(entry)
    scope.onDispose(() => set!.delete(entry))
  }

  send(name: string, values?: unknown) {
    if (!name) return
    const sent = copyValue(values)
    this.defer.run(() => {
      for (const { scope, fn } of [...(this.listeners.get(name) ?? [])]) {
        if (scope.disposed) continue
        if (sent === undefined) fn()
        else fn(copyValue(sent))
      }
    })
  }

  listenerCount(name: string) {
    return this.listeners.get(name)?.size ?? 0
  }
}
