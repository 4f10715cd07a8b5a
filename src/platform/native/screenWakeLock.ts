import type { App } from '../container'

interface Sentinel { release(): Promise<void> }
export interface WebWakeLock { request(type: 'screen'): Promise<Sentinel> }

/** What a test or a person can read of the wake lock. */
export interface ScreenWakeLockSimFacet {
  /** whether the app asked to keep the screen on */
  on(): boolean
}

/**
 * Keeps the screen on while the app asks: the web's wake lock where the browser has one (a refusal
 * only leaves the screen as it is). Every on and off is recorded for the simulator.
 */
export class ScreenWakeLockClient {
  private wanted = false
  private sentinel: Promise<Sentinel | null> | null = null

  constructor(private app: App, private web: WebWakeLock | undefined = (globalThis.navigator as { wakeLock?: WebWakeLock } | undefined)?.wakeLock) {
    const facet: ScreenWakeLockSimFacet = { on: () => this.wanted }
    app.sim.setFacet('screenWakeLock', facet)
  }

  keepScreenOn(on: boolean) {
    if (on === this.wanted) return
    this.wanted = on
    this.app.sim.record('screenWakeLock', on ? 'on' : 'off', {})
    if (on) {
      this.sentinel = this.web ? this.web.request('screen').catch(() => null) : null
      return
    }
    const held = this.sentinel
    this.sentinel = null
    void held?.then((s) => s?.release().catch(() => {}))
  }
}
