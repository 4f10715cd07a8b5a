import type { App } from '../container'

export interface PlayOptions {
  /** a local recording's path or an address */
  path: string
}
export interface PlayResult { complete: true }
export interface PlayerError { msg: string }
type Cb = (ret: PlayResult | null, err: PlayerError | null) => void

export const PLAYER_ERRORS = {
  noPath: '没有可播放的语音',
  failed: '语音播放失败',
}

/** What a test or a person can do to the player (screen tests have no media that ends by itself). */
export interface AudioPlayerSimFacet {
  /** The path now playing, or null. */
  playing(): string | null
  /** The playing clip reaches its end. */
  complete(): void
  /** The playing clip fails. */
  fail(msg?: string): void
}

interface Run { path: string; cb: Cb }

/**
 * Plays one clip at a time through one audio element; a new play stops the old one, whose
 * callback then hears nothing more. Reports completion or an error once.
 */
export class AudioPlayerClient {
  private el: HTMLAudioElement | null = null
  private current: Run | null = null

  constructor(private app: App) {
    const facet: AudioPlayerSimFacet = {
      playing: () => this.current?.path ?? null,
      complete: () => this.current && this.finish(this.current, { complete: true }, null),
      fail: (msg = PLAYER_ERRORS.failed) => this.current && this.finish(this.current, null, { msg }),
    }
    app.sim.setFacet('audioPlayer', facet)
  }

  play(o: PlayOptions, cb: Cb) {
    this.stop()
    const path = typeof o?.path === 'string' ? o.path : ''
    this.app.sim.record('audioPlayer', 'play', { path })
    if (!path) {
      queueMicrotask(() => cb(null, { msg: PLAYER_ERRORS.noPath }))
      return
    }
    const run: Run = { path, cb }
    this.current = run
    const el = this.element()
    el.src = this.app.files.url(path)
    try {
      void el.play()?.catch(() => this.finish(run, null, { msg: PLAYER_ERRORS.failed }))
    } catch {
      this.finish(run, null, { msg: PLAYER_ERRORS.failed })
    }
  }

  /** Harmless when nothing plays. */
  stop() {
    if (!this.current) return
    this.current = null
    this.app.sim.record('audioPlayer', 'stop', {})
    const el = this.el
    if (!el) return
    el.pause()
    el.removeAttribute('src')
  }

  private finish(run: Run, ret: PlayResult | null, err: PlayerError | null) {
    // a stopped or replaced clip reports nothing
    if (run !== this.current) return
    this.current = null
    run.cb(ret, err)
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el
    const el = document.createElement('audio')
    el.preload = 'auto'
    el.addEventListener('ended', () => this.current && this.finish(this.current, { complete: true }, null))
    el.addEventListener('error', () => this.current && this.finish(this.current, null, { msg: PLAYER_ERRORS.failed }))
    this.el = el
    return el
  }
}
