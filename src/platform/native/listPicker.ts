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

/** What a test or a person can do to the shown picker. */
export interface ListPickerSimFacet {
  shown(): { items: string[]; selectedIndex: number } | null
  choose(index: number): void
  cancel(): void
}

interface Shown {
  items: string[]
  selectedIndex: number
  ok(index: number): void
  cancel(): void
}

/**
 * A single choice over a list, as a sheet over the opener's window: "取消" left, "确定" right,
 * no title. One picker at a time; opening another cancels the one shown.
 */
export class ListPickerClient {
  private current: Shown | null = null

  constructor(private app: App) {
    const facet: ListPickerSimFacet = {
      shown: () => (this.current ? { items: [...this.current.items], selectedIndex: this.current.selectedIndex } : null),
      choose: (i) => this.showing().ok(i),
      cancel: () => this.showing().cancel(),
    }
    app.sim.setFacet('listPicker', facet)
  }

  private showing(): Shown {
    if (!this.current) throw new Error('no list picker is shown')
    return this.current
  }

  open(host: NativeViewHost, o: ListPickerOptions, cb: (ret: ListPickerResult) => void) {
    this.current?.cancel()
    const items = (Array.isArray(o?.items) ? o.items : []).map(String)
    const selectedIndex = Math.min(Math.max(0, Math.trunc(Number(o?.selectedIndex) || 0)), Math.max(0, items.length - 1))
    let done = false
    const finish = (ret: ListPickerResult) => {
      if (done) return
      done = true
      view.close()
      if (this.current === shown) this.current = null
      this.app.sim.record('listPicker', ret.eventType, ret.eventType === 'ok' ? { index: ret.index } : {})
      queueMicrotask(() => cb(ret))
    }
    const shown: Shown = {
      items,
      selectedIndex,
      ok: (index) => {
        if (index >= 0 && index < items.length) finish({ eventType: 'ok', index, text: items[index] })
      },
      cancel: () => finish({ eventType: 'cancel' }),
    }
    const view = host.addNativeView('listPicker', ListPickerSheet, {
      items,
      selectedIndex,
      onOk: (i: number) => shown.ok(i),
      onCancel: () => shown.cancel(),
    })
    this.current = shown
    this.app.sim.record('listPicker', 'open', { items, selectedIndex })
  }
}
