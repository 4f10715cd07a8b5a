import type { App } from '../container'

/** The browser's own way to open a page in a new tab. */
export type OpenTab = (url: string) => unknown

const newTab: OpenTab = (url) => globalThis.open?.(url, '_blank', 'noopener,noreferrer')

/**
 * Opens an address in the system browser: on the web, a new browser tab that cannot reach back
 * into the app. Each address opened is recorded for the simulator.
 */
export class ExternalOpenerClient {
  constructor(private app: App, private openTab: OpenTab = newTab) {}

  open(o: { url: string }) {
    const url = String(o.url ?? '')
    if (!url) return
    this.app.sim.record('externalOpener', 'open', { url })
    this.openTab(url)
  }
}
