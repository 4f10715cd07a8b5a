import type { App } from '../container'

type Cb<T> = (ret: T, err?: { msg: string } | null) => void

/** What a test or a person can do to the simulated cache. */
export interface CacheSimFacet {
  setSize(bytes: number): void
  size(): number
}

/** A browser run starts with a little cached content, so that clearing shows a change. */
const START_BYTES = 3_565_158

/**
 * The container's cache: its size in bytes and clearing it. The web has no cache of its own to
 * measure, so the size is the simulator's; clearing never touches the login store.
 */
export class AppCacheClient {
  private bytes = START_BYTES

  constructor(private app: App) {
    const facet: CacheSimFacet = {
      setSize: (b) => void (this.bytes = Math.max(0, Math.floor(Number(b) || 0))),
      size: () => this.bytes,
    }
    app.sim.setFacet('appCache', facet)
  }

  getCacheSize(cb: Cb<{ size: number }>) {
    const size = this.bytes
    queueMicrotask(() => cb({ size }))
  }

  clearCache(cb?: Cb<{ status: boolean }>) {
    this.app.sim.record('appCache', 'clearCache', {})
    this.bytes = 0
    if (cb) queueMicrotask(() => cb({ status: true }))
  }
}
