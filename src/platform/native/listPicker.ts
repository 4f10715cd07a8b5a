import { defineAsyncComponent } from 'vue'
import type { App } from '../container'
import type { NativeViewHost } from './photoViewer'

// the sheet and its picker load with the first use, not with the app
const ListPickerSheet = defineAsyncComponent(() => import('./ListPickerSheet.vue'))

export interface ListPickerOptions {
  /** the texts, shown in this order */
  items: string[]
  /** the row selected when the picker opens */
  selectedIndex?: number
}

export type ListPickerResult = { eventType: 'ok'; index: number; text: string } | { eventType: 'cancel' }

/** What a test or a person can do to the shown picker (the wheel picker's shows its title too). */
export interface ListPickerSimFacet {
  shown(): { title?: string; items: string[]; selectedIndex: number } | null
  choose(index: number): void
  cancel(): void
}

interface Shown {
  items: string[]
  selectedIndex: number
  title?: string
  ok(index: number): void
  cancel(): void
}

/**
 * A single choice over a list, as a sheet over the opener's window: "取消" left, "确定" right.
 * One picker of a kind at a time; opening another cancels the one shown. The list picker and the
 * wheel picker differ by their name and the title.
 */
export class ChoiceSheetClient {
  private current: Shown | null = null

  constructor(private app: App, private kind: 'listPicker' | 'wheelPicker') {
    const facet: ListPickerSimFacet = {
      shown: () => {
        const c = this.current
        if (!c) return null
        return { ...(c.title === undefined ? {} : { title: c.title }), items: [...c.items], selectedIndex: c.selectedIndex }
      },
      choose: (i) => this.showing().ok(i),
      cancel: () => this.showing().cancel(),
    }
    app.sim.setFacet(kind, facet)
  }

  private showing(): Shown {
    if (!this.current) throw new Error(`no ${this.kind} is shown`)
    return this.current
  }

  protected show(host: NativeViewHost, o: ListPickerOptions, title: string | undefined, cb: (ret: ListPickerResult) => void) {
    this.current?.cancel()
    const items = (Array.isArray(o?.items) ? o.items : []).map(String)
    const selectedIndex = Math.min(Math.max(0, Math.trunc(Number(o?.selectedIndex) || 0)), Math.max(0, items.length - 1))
    let done = false
    const finish = (ret: ListPickerResult) => {
      if (done) return
      done = true
      view.close()
      if (this.current === shown) this.current = null
      this.app.sim.record(this.kind, ret.eventType, ret.eventType === 'ok' ? { index: ret.index } : {})
      queueMicrotask(() => cb(ret))
    }
    const shown: Shown = {
      items,
      selectedIndex,
      title,
      ok: (index) => {
        if (index >= 0 && index < items.length) finish({ eventType: 'ok', index, text: items[index] })
      },
      cancel: () => finish({ eventType: 'cancel' }),
    }
    const view = host.addNativeView(this.kind, ListPickerSheet, {
      items,
      selectedIndex,
      title,
      onOk: (i: number) => shown.ok(i),
      onCancel: () => shown.cancel(),
    })
    this.current = shown
    this.app.sim.record(this.kind, 'open', { items, selectedIndex, ...(title === undefined ? {} : { title }) })
  }
}

/** The list picker: no title. */
export class ListPickerClient extends ChoiceSheetClient {
  constructor(app: App) {
    super(app, 'listPicker')
  }

  open(host: NativeViewHost, o: ListPickerOptions, cb: (ret: ListPickerResult) => void) {
    this.show(host, o, undefined, cb)
  }
}
