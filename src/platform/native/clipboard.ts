import type { App } from '../container'

type Cb<T> = (ret: T, err?: ClipboardError | null) => void

/** The platform's error record of a failed write. */
export interface ClipboardError { code: number; msg: string }

/** What a test or a person can do to the clipboard. */
export interface ClipboardSimFacet {
  /** the next writes fail with this record, one each */
  fail(...errors: ClipboardError[]): void
  /** the last text written */
  text(): string | null
}

interface WebClipboard { writeText(text: string): Promise<void> }

/**
 * Puts a text on the clipboard through the web's own clipboard. A write the browser refuses, or a
 * failure the simulator has queued, reports an error record.
 */
export class ClipboardWriterClient {
  private failing: ClipboardError[] = []
  private last: string | null = null

  constructor(private app: App, private web: WebClipboard | undefined = globalThis.navigator?.clipboard) {
    const facet: ClipboardSimFacet = {
      fail: (...errors) => void this.failing.push(...errors),
      text: () => this.last,
    }
    app.sim.setFacet('clipboard', facet)
  }

  copy(o: { value: string }, cb: Cb<{ status: boolean }>) {
    const value = String(o.value ?? '')
    this.app.sim.record('clipboard', 'copy', { value })
    const failure = this.failing.shift()
    if (failure) return queueMicrotask(() => cb({ status: false }, failure))
    const done = () => {
      this.last = value
      cb({ status: true })
    }
    if (!this.web) return queueMicrotask(() => cb({ status: false }, { code: -1, msg: 'clipboard unavailable' }))
    this.web.writeText(value).then(done, (e: unknown) => cb({ status: false }, { code: -1, msg: e instanceof Error ? e.message : String(e) }))
  }
}
