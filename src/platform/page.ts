/*
 * Gives page components one object through which they reach windows, events, timers, requests,
 * feedback and native clients. A page's setup injects the app and its own scope and wraps both in
 * that object, which holds no state of its own. Calls that depend on who is asking pass the scope
 * along, and callbacks for later answers are wrapped by the scope's guard, so they do nothing once
 * the page is disposed. Marking the scope ready on mount releases whatever waits for the page.
 */
import { inject, onMounted, type InjectionKey } from 'vue'
import type { App } from './container'
import type { HttpCallback, HttpRequest } from './http'
import type { PageScope, Values } from './scope'
import type { ToastPosition } from './feedback'
import type { OpenFrameOptions, OpenGroupOptions, OpenWinOptions, Rect } from './windows'
import type { Component } from 'vue'

export const APP_KEY: InjectionKey<App> = Symbol('corvane-app')
export const SCOPE_KEY: InjectionKey<PageScope> = Symbol('corvane-page')

/**
 * Parameters typed never[] let a function of any signature be cast to this; the arguments are cast
 * again at the call.
 */
type Fn = (...args: never[]) => unknown

/** What one page sees of the container. Every callback it hands out dies with the page. */
export class Page {
  constructor(readonly app: App, readonly scope: PageScope) {}

  get params(): Values { return this.scope.params }
  get winName() { return this.scope.winName }
  get frameName() { return this.scope.frameName }
  get path() { return this.scope.path }
  get settings() { return this.app.settings }
  get store() { return this.app.store }
  get device() { return this.app.device }
  get files() { return this.app.files }
  /**
   * The size of the whole device, also when this page is a frame that covers only part of it.
   */
  get winSize() { return { w: this.app.device.width, h: this.app.device.height } }
  get safeTop() { return this.app.device.safeTop }
  get disposed() { return this.scope.disposed }
  get clock() { return this.app.clock }
  now() { return this.app.clock.now() }

  /** Broadcast events, and this page's own "viewappear" and "keyback". */
  on(name: string, fn: (value?: never) => void) {
    // These two names go to the scope's own listeners and not to the bus, so a broadcast sent
    // under either name does not reach a listener added here.
    if (name === 'viewappear' || name === 'keyback') this.scope.listenOwn(name, fn as (v?: unknown) => void)
    else this.app.bus.on(this.scope, name, fn as (v?: unknown) => void)
  }
  send(name: string, values?: Values) { this.app.bus.send(name, values) }

  setTimeout(fn: () => void, ms: number) { return this.scope.setTimeout(fn, ms) }
  setInterval(fn: () => void, ms: number) { return this.scope.setInterval(fn, ms) }
  clearTimeout(id?: number) { this.scope.clearTimeout(id) }
  clearInterval(id?: number) { this.scope.clearInterval(id) }
  guard<A extends unknown[]>(fn: (...args: A) => void) { return this.scope.guard(fn) }
  onDispose(fn: () => void) { return this.scope.onDispose(fn) }

  openWin(o: OpenWinOptions) { this.app.windows.openWin(this.scope, o) }
  openFrame(o: OpenFrameOptions) { this.app.windows.openFrame(this.scope, o) }
  closeWin(name?: string) { this.app.windows.closeWin(this.scope, name) }
  closeFrame(name?: string) { this.app.windows.closeFrame(this.scope, name) }
  closeToWin(name: string) { this.app.windows.closeToWin(name) }
  openFrameGroup(o: OpenGroupOptions) { this.app.windows.openFrameGroup(this.scope, o) }
  setFrameGroupIndex(name: string, index: number) { this.app.windows.setFrameGroupIndex(name, index) }
  closeFrameGroup(name: string) { this.app.windows.closeFrameGroup(name) }
  bringFrameToFront(name: string) { this.app.windows.bringFrameToFront(name) }
  sendFrameToBack(name: string) { this.app.windows.sendFrameToBack(name) }
  currentFrameName() { return this.app.windows.currentFrameName(this.scope) }
  /** Resolves once the named window or frame has gone; at once when none is open. */
  gone(name: string): Promise<void> {
    return new Promise((done) => {
      const scope = this.app.windows.scopeOf(name)
      // The promise settles from the other page's disposal, not this one's, so it still resolves
      // if the waiting page goes first.
      if (scope) scope.onDispose(done)
      else done()
    })
  }
  setStatusBarStyle(style = 'dark', color = 'rgba(0,0,0,0)') {
    this.app.device.statusBar.style = style
    this.app.device.statusBar.color = color
  }
  addNativeView(name: string, component: Component, props: Record<string, unknown>, rect?: Partial<Rect>) {
    return this.app.windows.addNativeView(this.scope, name, component, props, rect)
  }

  /**
   * The pull-down refresh header of this frame: "下拉刷新..." while pulling, "松开刷新..." past the
   * threshold; a release there calls onRelease, and the page ends the refresh with refreshHeaderLoadDone.
   */
  setRefreshHeaderInfo(
    o: { textDown?: string; textUp?: string; textLoading?: string; bgColor?: string; textColor?: string; picture?: string },
    onRelease: () => void,
  ) {
    const r = this.scope.refresh
    // Undefined options are filtered out because Object.assign would copy them over the existing
    // texts: { textDown: undefined, bgColor: '#fff' } changes the background and keeps textDown.
    // Calling this again also puts the header back to idle with no pull.
    Object.assign(r, { enabled: true, state: 'idle', pull: 0 }, Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)))
    this.scope.onRefresh = this.guard(onRelease)
  }
  refreshHeaderLoadDone() {
    // The header stays enabled with its texts and handler, ready for the next pull.
    Object.assign(this.scope.refresh, { state: 'idle', pull: 0 })
  }

  /** Publishes an operation that another page may run in this page's window. */
  registerOperation(name: string, fn: (...args: never[]) => void) {
    // A second registration under the same name replaces the first, and disposing the scope clears
    // them all.
    this.scope.operations.set(name, fn as (...a: unknown[]) => void)
  }
  runOperation(winName: string, op: string, ...args: unknown[]) { this.app.windows.runOperation(winName, op, args) }

  http(req: HttpRequest, callback: HttpCallback) {
    // Progress and the final answer are guarded separately; a request without a progress handler
    // keeps it undefined. The guard silences the callbacks but does not itself stop the request.
    const progress = req.onProgress && this.guard(req.onProgress)
    this.app.http.request({ ...req, onProgress: progress }, this.guard(callback))
  }

  toast(text: string, position: ToastPosition = 'middle', duration?: number) { this.app.feedback.toast(text, position, duration) }
  showProgress(title?: string, text?: string) { this.app.feedback.showProgress(title, text) }
  hideProgress() { this.app.feedback.hideProgress() }
  confirm(title: string, msg: string, buttons: string[], answer: (buttonIndex: number) => void) {
    this.app.feedback.confirm(title, msg, buttons, this.guard(answer))
  }
  /**
   * Without an answer handler, undefined is passed on instead of a guarded wrapper.
   */
  alert(msg: string, answer?: () => void) { this.app.feedback.alert(msg, answer && this.guard(answer)) }

  /** A native client whose callbacks are dropped once this page is gone. */
  require<T extends object>(name: string): T {
    const client = this.app.require<T>(name)
    const scope = this.scope
    // The client belongs to the app and the proxy to this page, so each page gets its own guard
    // around the same client.
    return new Proxy(client, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver)
        if (typeof v !== 'function') return v
        // The method runs on the real client, so its internal calls and private fields bypass the
        // proxy. Only functions passed directly as arguments are guarded: in open(page, { url },
        // cb), cb is wrapped while page and the options go through unchanged. Each call makes a
        // new wrapper, so the client never sees the caller's own function.
        return (...args: unknown[]) =>
          (v as Fn).apply(target, args.map((a) => (typeof a === 'function' ? scope.guard(a as (...x: unknown[]) => void) : a)) as never[])
      },
    })
  }
}

/** Call first in a page's setup. Its entry runs in onMounted, after the page is ready. */
export function usePage(): Page {
  const app = inject(APP_KEY)
  const scope = inject(SCOPE_KEY)
  if (!app || !scope) throw new Error('usePage() outside a page')
  // Mounted hooks run in the order they were registered, so calling usePage first marks the scope
  // ready before the page's own onMounted code runs.
  onMounted(() => scope.markReady())
  return new Page(app, scope)
}

/** The page without marking readiness: for components inside a page. */
export function usePageContext(): Page {
  const app = inject(APP_KEY)
  const scope = inject(SCOPE_KEY)
  if (!app || !scope) throw new Error('usePageContext() outside a page')
  // A new Page over the same scope: timers and listeners a component adds through it last until
  // the page is disposed, not until the component unmounts.
  return new Page(app, scope)
}
