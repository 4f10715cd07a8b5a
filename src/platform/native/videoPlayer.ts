import type { App } from '../container'
import type { Rect } from '../windows'
import { lazyView } from './lazyView'
import type { NativeViewHost } from './photoViewer'

// the view's code loads when the client starts, not with the app
const view = lazyView(() => import('./VideoPlayerView.vue'))

export interface VideoPlayerOptions {
  /** an absolute address */
  url: string
  /** where it lies over the opener's window; the whole window when absent */
  rect?: Partial<Rect>
  bgColor?: string
  /** only "scaleAspectFit": the whole picture inside the rectangle, its aspect kept */
  contentMode?: 'scaleAspectFit'
}

export interface VideoPlayerShown { eventType: 'show'; duration: number }
export interface VideoPlayerError { code: number; msg: string }
type Cb = (ret: VideoPlayerShown | null, err: VideoPlayerError | null) => void

export const VIDEO_PLAYER_ERRORS = {
  noUrl: { code: 1, msg: '视频地址无效' },
  failed: { code: 2, msg: '视频播放失败' },
}

/** What a test or a person can do to the player (screen tests have no media that loads). */
export interface VideoPlayerSimFacet {
  /** The address now open, or null. */
  showing(): string | null
  /** The open video has loaded: its duration in seconds. */
  show(duration: number): void
  /** The open video fails. */
  fail(msg?: string): void
}

interface Run { url: string; cb: Cb; done: boolean; view: { close(): void; update(next: Record<string, unknown>): void }; plays: number }

/**
 * Full-window playback of one video address at a time; playback starts as it opens. Reports once:
 * shown with the duration, or a failure.
 */
export class VideoPlayerClient {
  private current: Run | null = null

  constructor(private app: App) {
    view.preload()
    const facet: VideoPlayerSimFacet = {
      showing: () => this.current?.url ?? null,
      show: (duration) => this.current && this.report(this.current, { eventType: 'show', duration }, null),
      fail: (msg = VIDEO_PLAYER_ERRORS.failed.msg) => this.current && this.report(this.current, null, { code: VIDEO_PLAYER_ERRORS.failed.code, msg }),
    }
    app.sim.setFacet('videoPlayer', facet)
  }

  open(host: NativeViewHost, o: VideoPlayerOptions, cb: Cb) {
    this.close()
    const url = typeof o?.url === 'string' ? o.url : ''
    this.app.sim.record('videoPlayer', 'open', { url })
    if (!url) {
      queueMicrotask(() => cb(null, { ...VIDEO_PLAYER_ERRORS.noUrl }))
      return
    }
    const run = { url, cb, done: false, plays: 0 } as Run
    run.view = host.addNativeView('videoPlayer', view.component, {
      url,
      background: o.bgColor ?? '#000',
      plays: 0,
      onShown: (duration: number) => this.report(run, { eventType: 'show', duration }, null),
      onFail: () => this.report(run, null, { ...VIDEO_PLAYER_ERRORS.failed }),
    }, o.rect)
    this.current = run
  }

  /** Plays the open video again from its start. */
  play() {
    const run = this.current
    if (!run) return
    this.app.sim.record('videoPlayer', 'play', {})
    run.view.update({ plays: ++run.plays })
  }

  /** Harmless when nothing is open. */
  close() {
    const run = this.current
    if (!run) return
    this.current = null
    run.view.close()
    this.app.sim.record('videoPlayer', 'close', {})
  }

  private report(run: Run, ret: VideoPlayerShown | null, err: VideoPlayerError | null) {
    if (run.done || run !== this.current) return
    run.done = true
    run.cb(ret, err)
  }
}
