import { markRaw, reactive } from 'vue'
import { log } from './log'
import type { Clock, TimerId } from './clock'

export type PageKind = 'win' | 'frame'
export type RefreshState = 'idle' | 'pulling' | 'ready' | 'loading'
export type Values = Record<string, unknown>
type Listener = (value?: unknown) => void

/**
 * One page instance. It owns its listeners, timers, callbacks and native views;
 * once disposed, nothing reaches it any more.
 */
export class PageScope {
  disposed = false
  ready = false
  private cleanups: (() => void)[] = []
  private timeouts = new Set<TimerId>()
  private intervals = new Set<TimerId>()
  private readyWaiters: (() => void)[] = []
  /** Window-manager events of this page only ("viewappear", "keyback"). */
  readonly ownListeners = new Map<string, Set<Listener>>()
  /** Named operations this page publishes for others to run. */
  readonly operations = new Map<string, (...args: unknown[]) => void>()
  /** The pull-down refresh header of a frame page, off until the page sets it. */
  readonly refresh = reactive({
    enabled: false,
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    textLoading: '加载中...',
    bgColor: 'rgba(0,0,0,0)',
    textColor: '#888',
    picture: '',
    state: 'idle' as RefreshState,
    pull: 0,
  })
  onRefresh: (() => void) | null = null

  constructor(
    readonly clock: Clock,
    readonly kind: PageKind,
    readonly winName: string,
    readonly frameName: string,
    readonly path: string,
    readonly params: Values,
  ) {
    markRaw(this)
  }

  /** Wraps a callback so that it does nothing once the page is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.disposed) fn(...args)
    }
  }

  /** Runs fn when the page goes; the returned function drops it again. */
  onDispose(fn: () => void): () => void {
    if (this.disposed) {
      fn()
      return () => {}
    }
    this.cleanups.push(fn)
    return () => {
      const i = this.cleanups.indexOf(fn)
      if (i >= 0) this.cleanups.splice(i, 1)
    }
  }

  // Timers are tracked while pending only, so a long-lived page does not pile up cleanups.
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id)
      if (!this.disposed) fn()
    }, ms)
    this.timeouts.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.clock.setInterval(this.guard(fn), ms)
    this.intervals.add(id)
    return id
  }

  clearTimeout(id: TimerId | undefined) {
    if (id === undefined) return
    this.timeouts.delete(id)
    this.clock.clearTimeout(id)
  }

  clearInterval(id: TimerId | undefined) {
    if (id === undefined) return
    this.intervals.delete(id)
    this.clock.clearInterval(id)
  }

  listenOwn(name: string, fn: Listener) {
    let set = this.ownListeners.get(name)
    if (!set) this.ownListeners.set(name, (set = new Set()))
    set.add(fn)
  }

  hasOwnListener(name: string) {
    return (this.ownListeners.get(name)?.size ?? 0) > 0
  }

  emitOwn(name: string, value?: unknown) {
    if (this.disposed) return
    for (const fn of [...(this.ownListeners.get(name) ?? [])]) fn(value)
  }

  markReady() {
    if (this.ready || this.disposed) return
    this.ready = true
    for (const fn of this.readyWaiters.splice(0)) fn()
  }

  whenReady(fn: () => void) {
    if (this.ready) fn()
    else this.readyWaiters.push(fn)
  }

  dispose() {
    if (this.disposed) return
    this.disposed = true
    this.ownListeners.clear()
    this.operations.clear()
    this.readyWaiters.length = 0
    for (const id of this.timeouts) this.clock.clearTimeout(id)
    for (const id of this.intervals) this.clock.clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
    for (const fn of this.cleanups.splice(0).reverse()) {
      try { fn() } catch (e) { log.error('page cleanup failed', e) }
    }
  }
}
