import { defineAsyncComponent } from 'vue'
import type { App } from '../container'
import type { NativeViewHost } from './photoViewer'
import type { PageScope } from '../scope'

// the sheet and its picker load with the first use, not with the app
const DatePickerSheet = defineAsyncComponent(() => import('./DatePickerSheet.vue'))

export interface DateFieldOptions {
  /** earliest and latest day, YYYY-MM-DD */
  min: string
  max: string
  /** the day selected when the picker opens, YYYY-MM-DD */
  initial: string
}

/** A page: it lays the picker over its window and may publish the completion hook `infoModify`. */
export interface DateFieldHost extends NativeViewHost {
  readonly scope: PageScope
}

export interface DateField {
  /** Shows the picker over the page. */
  open(): void
}

/** What a test or a person can do to the shown picker. */
export interface DatePickerSimFacet {
  shown(): DateFieldOptions | null
  pick(date: string): void
  cancel(): void
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Year, month and day of a YYYY-MM-DD text; [0, 0, 0] for anything else. */
export function dateParts(text: string): [number, number, number] {
  const m = DAY.exec(text)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
}

/** A real calendar day between min and max. */
export function dayWithin(date: string, min: string, max: string): boolean {
  const [y, m, d] = dateParts(date)
  if (!y) return false
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return false
  return date >= min && date <= max
}

interface Shown {
  options: DateFieldOptions
  pick(date: string): void
  cancel(): void
}

/**
 * A date field picker: bound once to a page's field, it shows years, months and days between min
 * and max; a pick fills the field with YYYY-MM-DD and then runs the page's completion hook
 * `infoModify`, when the page has published one. A picker given up without a pick runs `cancelled`,
 * when the caller gave one.
 */
export class DatePickerClient {
  private current: Shown | null = null

  constructor(private app: App) {
    const facet: DatePickerSimFacet = {
      shown: () => (this.current ? { ...this.current.options } : null),
      pick: (date) => this.showing().pick(date),
      cancel: () => this.showing().cancel(),
    }
    app.sim.setFacet('datePicker', facet)
  }

  private showing(): Shown {
    if (!this.current) throw new Error('no date picker is shown')
    return this.current
  }

  bind(host: DateFieldHost, o: DateFieldOptions, fill: (date: string) => void, cancelled?: () => void): DateField {
    const options = { min: o.min, max: o.max, initial: dayWithin(o.initial, o.min, o.max) ? o.initial : o.min }
    return { open: () => this.show(host, options, fill, cancelled) }
  }

  private show(host: DateFieldHost, options: DateFieldOptions, fill: (date: string) => void, cancelled?: () => void) {
    this.current?.cancel()
    let done = false
    const close = () => {
      done = true
      view.close()
      if (this.current === shown) this.current = null
    }
    const shown: Shown = {
      options,
      pick: (date) => {
        if (done || !dayWithin(date, options.min, options.max)) return
        close()
        this.app.sim.record('datePicker', 'pick', { date })
        const scope = host.scope
        this.app.defer.run(() => {
          if (scope.disposed) return
          fill(date)
          scope.operations.get('infoModify')?.()
        })
      },
      cancel: () => {
        if (done) return
        close()
        if (!cancelled) return
        const scope = host.scope
        this.app.defer.run(() => {
          if (!scope.disposed) cancelled()
        })
      },
    }
    const view = host.addNativeView('datePicker', DatePickerSheet, {
      min: options.min,
      max: options.max,
      value: options.initial,
      onOk: (date: string) => shown.pick(date),
      onCancel: () => shown.cancel(),
    })
    this.current = shown
    this.app.sim.record('datePicker', 'open', { ...options })
  }
}
