import { type Component } from 'vue'
import type { App } from '../container'
import type { Rect } from '../windows'
import { lazyView } from './lazyView'

// the view's code loads when the client starts, not with the app
const view = lazyView(() => import('./PhotoViewerView.vue'))
const PhotoViewerView = view.component

export interface PhotoViewerOptions {
  /** picture addresses, shown in this order */
  images: string[]
  /** the picture shown first; out of range counts as the nearest end */
  activeIndex?: number
  /** shown while a picture loads (and where one fails); a built-in picture when absent */
  placeholderImg?: string
  bgColor?: string
}

export type PhotoViewerEventType = 'show' | 'change' | 'click' | 'longPress' | 'loadFail'
export interface PhotoViewerEvent { eventType: PhotoViewerEventType; index: number }
export interface PhotoViewerError { code: number; msg: string }
type Cb = (ret: PhotoViewerEvent | null, err: PhotoViewerError | null) => void

/** Whatever can lay a native view over its window: a page. */
export interface NativeViewHost {
  addNativeView(name: string, component: Component, props: Record<string, unknown>, rect?: Partial<Rect>): { close(): void; update(next: Record<string, unknown>): void }
}

export const PHOTO_VIEWER_ERRORS = {
  noImages: { code: 1, msg: '没有可显示的图片' },
}

/**
 * The full-window picture viewer: a native view over the opener's window, one at a time.
 * It reports taps and long presses; the opener decides what they do (usually close).
 */
export class PhotoViewerClient {
  private view: { close(): void } | null = null

  constructor(private app: App) {
    view.preload()
  }

  open(host: NativeViewHost, o: PhotoViewerOptions, cb: Cb) {
    const images = (Array.isArray(o?.images) ? o.images : []).filter((s): s is string => typeof s === 'string' && s !== '')
    if (!images.length) {
      this.app.sim.record('photoViewer', 'open', { count: 0 })
      queueMicrotask(() => cb(null, { ...PHOTO_VIEWER_ERRORS.noImages }))
      return
    }
    const index = Math.min(Math.max(0, Math.trunc(Number(o.activeIndex) || 0)), images.length - 1)
    this.close()
    this.app.sim.record('photoViewer', 'open', { count: images.length, activeIndex: index })
    const report = (eventType: PhotoViewerEventType, i: number) => cb({ eventType, index: i }, null)
    const view = host.addNativeView('photoViewer', PhotoViewerView, {
      images,
      index,
      placeholder: o.placeholderImg ?? '',
      background: o.bgColor ?? '#000',
      clock: this.app.clock,
      report,
    })
    this.view = view
    queueMicrotask(() => report('show', index))
  }

  /** Harmless when nothing is open. */
  close() {
    if (!this.view) return
    this.view.close()
    this.view = null
    this.app.sim.record('photoViewer', 'close', {})
  }
}
