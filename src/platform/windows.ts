import { markRaw, reactive, type Component } from 'vue'
import type { Clock } from './clock'
import { copyValue, type Deferred } from './events'
import { PageScope, type PageKind, type Values } from './scope'

export interface Rect { x: number; y: number; w: number; h: number }

export interface OpenWinOptions {
  name: string
  /** page path without extension, resolved against the opener's folder; default "./" + name */
  url?: string
  pageParam?: Values
  reload?: boolean
  bounces?: boolean
  slideBack?: boolean
  background?: string
  allowEdit?: boolean
  /** ms before the window shows; the raw call has none */
  delay?: number
}

export interface OpenFrameOptions {
  name: string
  url?: string
  rect?: Partial<Rect>
  pageParam?: Values
  background?: string
  bounces?: boolean
  allowEdit?: boolean
  /** show "请稍后"/"加载中…" until the page's entry has run */
  loading?: boolean
}

export interface GroupFrameOptions {
  name: string
  url?: string
  pageParam?: Values
  bounces?: boolean
  loading?: boolean
}

export interface OpenGroupOptions {
  name: string
  rect?: Partial<Rect>
  index?: number
  frames: GroupFrameOptions[]
}

export interface FrameEntry {
  kind: 'frame'
  name: string
  path: string
  params: Values
  rect: Rect
  background: string
  bounces: boolean
  allowEdit: boolean
  loading: boolean
  key: number
  scope: PageScope
}

export interface GroupMember {
  name: string
  path: string
  params: Values
  bounces: boolean
  loading: boolean
  /** whether each load shows the loading indicator */
  indicator: boolean
  loaded: boolean
  key: number
  scope: PageScope | null
}

export interface GroupEntry {
  name: string
  rect: Rect
  index: number
  members: GroupMember[]
}

/** One member of a frame group: each member lies in its window's layer stack on its own. */
export interface MemberLayer {
  kind: 'member'
  name: string
  group: GroupEntry
  member: GroupMember
  /** the group's rectangle */
  rect: Rect
  key: number
}

/** A native view (player, cropper, input bar) laid in a window's layer stack. */
export interface NativeLayer {
  kind: 'native'
  name: string
  component: Component
  props: Record<string, unknown>
  rect: Rect
  key: number
}

export type Layer = FrameEntry | MemberLayer | NativeLayer

export interface WinEntry {
  name: string
  path: string
  params: Values
  bounces: boolean
  slideBack: boolean
  allowEdit: boolean
  background: string
  shown: boolean
  key: number
  scope: PageScope
  layers: Layer[]
  groups: GroupEntry[]
}

/** Resolves a page path against the folder of the page that opens it. */
export function resolvePath(fromPath: string, url: string): string {
  let target = url.replace(/\.html?$/, '')
  const absolute = !target.startsWith('./') && !target.startsWith('../')
  const base = absolute ? [] : fromPath.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '.' || part === '') continue
    if (part === '..') base.pop()
    else base.push(part)
  }
  target = base.join('/')
  return target
}

function fullRect(w: number, h: number, r?: Partial<Rect>): Rect {
  const x = r?.x ?? 0
  const y = r?.y ?? 0
  return { x, y, w: r?.w ?? w - x, h: r?.h ?? h - y }
}

/**
 * Windows by global name in one stack, each with its frames, frame groups and native views.
 * Pages are instances (PageScope) made anew on every open and reload.
 */
export class WindowManager {
  readonly stack: WinEntry[] = reactive([])
  private seq = 1
  private readyWaiters: { name: string; done: () => void }[] = []
  private loads = new Set<Promise<unknown>>()

  constructor(
    private clock: Clock,
    private defer: Deferred,
    private size: () => { width: number; height: number },
  ) {}

  private newScope(kind: PageKind, winName: string, frameName: string, path: string, params: Values) {
    const scope = new PageScope(this.clock, kind, winName, frameName, path, params)
    scope.whenReady(() => {
      const name = kind === 'win' ? winName : frameName
      const due = this.readyWaiters.filter((w) => w.name === name)
      this.readyWaiters = this.readyWaiters.filter((w) => w.name !== name)
      for (const w of due) w.done()
    })
    return scope
  }

  /** The page now in the named window or frame (a group member only while loaded). */
  scopeOf(name: string): PageScope | undefined {
    const win = this.find(name)
    if (win) return win.scope
    const f = this.findFrame(name)
    if (!f) return undefined
    return f.member ? f.member.scope ?? undefined : f.layer.kind === 'frame' ? f.layer.scope : undefined
  }

  /** Resolves once the named window's or frame's page has run its entry: at once when it has. */
  pageReady(name: string): Promise<void> {
    if (this.scopeOf(name)?.ready) return Promise.resolve()
    return new Promise((done) => this.readyWaiters.push({ name, done }))
  }

  /** Counts a module load (a page's or a native view's code) as pending until it settles. */
  trackLoad(p: Promise<unknown>) {
    this.loads.add(p)
    const drop = () => this.loads.delete(p)
    p.then(drop, drop)
  }

  /** What is loading now: native views' code and every open page whose entry has not run. */
  pendingLoads(): Promise<unknown>[] {
    const scopes: PageScope[] = []
    for (const w of this.stack) {
      scopes.push(w.scope)
      for (const l of w.layers) {
        if (l.kind === 'frame') scopes.push(l.scope)
        else if (l.kind === 'member' && l.member.scope) scopes.push(l.member.scope)
      }
    }
    const pages = scopes.filter((s) => !s.ready && !s.disposed).map((s) => new Promise<void>((r) => s.whenReady(r)))
    return [...pages, ...this.loads]
  }

  get top(): WinEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  find(name: string) {
    return this.stack.find((w) => w.name === name)
  }

  /** The window that holds a page: a frame's page joins its window. */
  windowOf(scope: PageScope) {
    return this.find(scope.winName)
  }

  openWin(from: PageScope | null, o: OpenWinOptions) {
    if (!o.name) return
    const existing = this.find(o.name)
    if (existing && !o.reload) {
      this.raise(existing)
      return
    }
    const path = resolvePath(from?.path ?? '', o.url ?? `./${o.name}`)
    const params = copyValue(o.pageParam ?? {}) as Values
    if (existing) {
      this.disposeWin(existing)
      existing.path = path
      existing.params = params
      existing.key = this.seq++
      existing.scope = this.newScope('win', o.name, '', path, params)
      existing.layers.splice(0)
      existing.groups.splice(0)
      this.stack.splice(this.stack.indexOf(existing), 1)
      this.stack.push(existing)
      this.show(this.stack[this.stack.length - 1], o.delay ?? 0)
      return
    }
    const entry: WinEntry = {
      name: o.name,
      path,
      params,
      bounces: o.bounces ?? false,
      slideBack: o.slideBack ?? true,
      allowEdit: o.allowEdit ?? true,
      background: o.background ?? '',
      shown: false,
      key: this.seq++,
      scope: this.newScope('win', o.name, '', path, params),
      layers: [],
      groups: [],
    }
    this.stack.push(entry)
    this.show(this.stack[this.stack.length - 1], o.delay ?? 0)
  }

  /** Shows after the delay; "viewappear" goes out once the page's entry has run. */
  private show(win: WinEntry, delay: number) {
    const scope = win.scope
    const reveal = () => {
      if (scope.disposed) return
      win.shown = true
      scope.whenReady(() => this.appear(win))
    }
    if (delay > 0) this.clock.setTimeout(reveal, delay)
    else reveal()
  }

  /** Page instances with a "viewappear" on its way: showing twice before it goes out reports once. */
  private appearing = new WeakSet<PageScope>()

  private appear(win: WinEntry) {
    const scope = win.scope
    if (this.appearing.has(scope)) return
    this.appearing.add(scope)
    this.defer.run(() => {
      this.appearing.delete(scope)
      if (this.top === win && win.shown) scope.emitOwn('viewappear')
    })
  }

  private raise(win: WinEntry) {
    const i = this.stack.indexOf(win)
    if (i === this.stack.length - 1) return
    this.stack.splice(i, 1)
    this.stack.push(win)
    win.shown = true
    win.scope.whenReady(() => this.appear(win))
  }

  closeWin(from: PageScope | null, name?: string) {
    // an empty name does nothing; no name at all means the current window
    if (name === '') return
    const win = name !== undefined ? this.find(name) : from ? this.windowOf(from) : this.top
    if (!win) return
    const wasTop = this.top === win
    this.disposeWin(win)
    this.stack.splice(this.stack.indexOf(win), 1)
    const next = this.top
    if (wasTop && next) next.scope.whenReady(() => this.appear(next))
  }

  closeToWin(name: string) {
    const target = this.find(name)
    if (!target) return
    const above = this.stack.slice(this.stack.indexOf(target) + 1)
    if (!above.length) return
    for (const w of above) this.disposeWin(w)
    this.stack.splice(this.stack.indexOf(target) + 1)
    target.shown = true
    target.scope.whenReady(() => this.appear(target))
  }

  private disposeWin(win: WinEntry) {
    // a page's native views leave the stack while it is disposed: walk a copy
    for (const layer of [...win.layers]) this.disposeLayer(layer)
    win.scope.dispose()
  }

  private disposeLayer(layer: Layer) {
    if (layer.kind === 'frame') layer.scope.dispose()
    else if (layer.kind === 'member') layer.member.scope?.dispose()
  }

  // ---- frames ----

  findFrame(name: string): { win: WinEntry; layer: Layer; member?: GroupMember } | undefined {
    for (const win of this.stack) {
      for (const layer of win.layers) {
        if (layer.kind === 'frame' && layer.name === name) return { win, layer }
        if (layer.kind === 'member' && layer.name === name) return { win, layer, member: layer.member }
      }
    }
    return undefined
  }

  openFrame(from: PageScope, o: OpenFrameOptions) {
    if (!o.name) return
    const win = this.windowOf(from)
    if (!win) return
    const found = this.findFrame(o.name)
    if (found && !found.member) this.removeLayer(found.win, found.layer)
    const path = resolvePath(from.path, o.url ?? `./${o.name}`)
    const params = copyValue(o.pageParam ?? {}) as Values
    const { width, height } = this.size()
    const frame: FrameEntry = {
      kind: 'frame',
      name: o.name,
      path,
      params,
      rect: fullRect(width, height, o.rect),
      background: o.background ?? '',
      bounces: o.bounces ?? true,
      allowEdit: o.allowEdit ?? true,
      loading: !!o.loading,
      key: this.seq++,
      scope: this.newScope('frame', win.name, o.name, path, params),
    }
    win.layers.push(frame)
    const live = win.layers[win.layers.length - 1] as FrameEntry
    frame.scope.whenReady(() => (live.loading = false))
  }

  closeFrame(from: PageScope | null, name?: string) {
    const target = name ?? (from?.kind === 'frame' ? from.frameName : '')
    if (!target) return
    const found = this.findFrame(target)
    if (!found) return
    if (found.member) this.unloadMember(found.member)
    else this.removeLayer(found.win, found.layer)
  }

  /** A closed group member keeps its place in the group and loads afresh when shown again. */
  private unloadMember(m: GroupMember) {
    m.scope?.dispose()
    m.scope = null
    m.loaded = false
  }

  private removeLayer(win: WinEntry, layer: Layer) {
    this.disposeLayer(layer)
    const i = win.layers.indexOf(layer)
    if (i >= 0) win.layers.splice(i, 1)
  }

  bringFrameToFront(name: string) {
    const found = this.findFrame(name)
    if (!found) return
    const i = found.win.layers.indexOf(found.layer)
    found.win.layers.splice(i, 1)
    found.win.layers.push(found.layer)
  }

  sendFrameToBack(name: string) {
    const found = this.findFrame(name)
    if (!found) return
    const i = found.win.layers.indexOf(found.layer)
    found.win.layers.splice(i, 1)
    found.win.layers.unshift(found.layer)
  }

  // ---- frame groups ----

  openFrameGroup(from: PageScope, o: OpenGroupOptions) {
    if (!o.name) return
    const win = this.windowOf(from)
    if (!win) return
    this.closeFrameGroup(o.name)
    const { width, height } = this.size()
    const group: GroupEntry = {
      name: o.name,
      rect: fullRect(width, height, o.rect),
      index: 0,
      members: o.frames.map((f) => ({
        name: f.name,
        path: resolvePath(from.path, f.url ?? `./${f.name}`),
        params: copyValue(f.pageParam ?? {}) as Values,
        bounces: f.bounces ?? true,
        loading: !!f.loading,
        indicator: !!f.loading,
        loaded: false,
        key: this.seq++,
        scope: null,
      })),
    }
    win.groups.push(group)
    const live = win.groups[win.groups.length - 1]
    for (const member of live.members) win.layers.push({ kind: 'member', name: member.name, group: live, member, rect: live.rect, key: member.key })
    this.setFrameGroupIndex(o.name, o.index ?? 0)
  }

  setFrameGroupIndex(name: string, index: number) {
    const found = this.findGroupIn(name)
    if (!found || index < 0 || index >= found.group.members.length) return
    const { win, group } = found
    group.index = index
    const m = group.members[index]
    if (!m.loaded) {
      m.loaded = true
      m.loading = m.indicator
      m.scope = this.newScope('frame', win.name, m.name, m.path, m.params)
      m.scope.whenReady(() => (m.loading = false))
    }
  }

  closeFrameGroup(name: string) {
    const found = this.findGroupIn(name)
    if (!found) return
    const { win, group } = found
    for (const layer of win.layers.filter((l) => l.kind === 'member' && l.group === group)) this.removeLayer(win, layer)
    win.groups.splice(win.groups.indexOf(group), 1)
  }

  findGroup(name: string): GroupEntry | undefined {
    return this.findGroupIn(name)?.group
  }

  private findGroupIn(name: string): { win: WinEntry; group: GroupEntry } | undefined {
    for (const win of this.stack) {
      const group = win.groups.find((g) => g.name === name)
      if (group) return { win, group }
    }
    return undefined
  }

  // ---- native views ----

  addNativeView(from: PageScope, name: string, component: Component, props: Record<string, unknown>, rect?: Partial<Rect>) {
    const win = this.windowOf(from)
    if (!win) return { close() {}, update() {} }
    const { width, height } = this.size()
    // an async view's code counts as loading until it is there
    const async = component as { __asyncLoader?: () => Promise<unknown>; __asyncResolved?: unknown }
    if (async.__asyncLoader && !async.__asyncResolved) this.trackLoad(async.__asyncLoader())
    const layer: NativeLayer = {
      kind: 'native',
      name,
      component: markRaw(component),
      props,
      rect: fullRect(width, height, rect),
      key: this.seq++,
    }
    win.layers.push(layer)
    const live = win.layers[win.layers.length - 1] as NativeLayer
    const close = () => {
      const w = this.stack.find((x) => x.layers.includes(live))
      if (w) w.layers.splice(w.layers.indexOf(live), 1)
    }
    from.onDispose(close)
    return {
      close,
      update(next: Record<string, unknown>) {
        Object.assign(live.props, next)
      },
    }
  }

  // ---- back key, slide-back, operations ----

  /** The back key: a window page that listens for "keyback" replaces the default close. */
  backKey() {
    const win = this.top
    if (!win) return
    if (win.scope.hasOwnListener('keyback')) {
      this.defer.run(() => win.scope.emitOwn('keyback'))
      return
    }
    if (this.stack.length > 1) this.closeWin(null, win.name)
  }

  slideBack(name: string) {
    const win = this.find(name)
    if (win && win.slideBack && this.stack.length > 1 && this.top === win) this.closeWin(null, name)
  }

  runOperation(winName: string, op: string, args: unknown[] = []) {
    this.defer.run(() => {
      const fn = this.find(winName)?.scope.operations.get(op)
      if (fn) fn(...copyValue(args))
    })
  }

  /** A frame page's own name; for a window page, the window's topmost frame or "". */
  currentFrameName(scope: PageScope) {
    if (scope.kind === 'frame') return scope.frameName
    const win = this.windowOf(scope)
    if (!win) return ''
    for (let i = win.layers.length - 1; i >= 0; i--) {
      const l = win.layers[i]
      if (l.kind === 'frame') return l.name
      if (l.kind === 'member' && l.member.loaded && l.group.members[l.group.index] === l.member) return l.name
    }
    return ''
  }

  /** Every live page instance, windows first, for events and tests. */
  *scopes(): Generator<PageScope> {
    for (const win of this.stack) {
      yield win.scope
      for (const l of win.layers) {
        if (l.kind === 'frame') yield l.scope
        else if (l.kind === 'member' && l.member.scope) yield l.member.scope
      }
    }
  }
}
