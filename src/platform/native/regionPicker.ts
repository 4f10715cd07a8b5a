import { h, type Component } from 'vue'
import type { App } from '../container'
import type { Rect } from '../windows'

import { loadRegionData, type Province, type RegionLevels } from './regionData'
import { lazyView } from './lazyView'

// the view's code loads when the client starts, not with the app
const view = lazyView(() => import('./RegionPickerSheet.vue'))
const RegionPickerSheet = view.component

export interface RegionPickerOptions {
  /** 2: province and city; 3: province, city and district */
  levels: RegionLevels
}

/** "ok" carries the chosen names by level; "cancel" none. */
export interface RegionPickerResult { status: 'ok' | 'cancel'; names: string[] }
export interface RegionPickerError { msg: string }
type Cb = (ret: RegionPickerResult | null, err: RegionPickerError | null) => void

export interface RegionPickerHost {
  addNativeView(name: string, component: Component, props: Record<string, unknown>, rect?: Partial<Rect>): { close(): void }
}

export const REGION_PICKER_ERRORS = {
  load: '地区数据加载失败',
}

/** The region picker over the packaged region file: a sheet over the caller's window, answered once. */
export class RegionPickerClient {
  private view: { close(): void } | null = null
  private seq = 0

  constructor(private app: App) {
    view.preload()
  }

  open(host: RegionPickerHost, o: RegionPickerOptions, cb: Cb) {
    const levels: RegionLevels = o?.levels === 2 ? 2 : 3
    this.close()
    const run = ++this.seq
    this.app.sim.record('regionPicker', 'open', { levels })
    const loading = loadRegionData()
    // tests await it with the other loads of the phone
    this.app.windows.trackLoad(loading)
    loading.then(
      (data) => {
        // a newer open or a close while the file loaded wins
        if (run !== this.seq) return
        this.show(host, levels, data, cb)
      },
      () => {
        if (run === this.seq) cb(null, { msg: REGION_PICKER_ERRORS.load })
      },
    )
  }

  private show(host: RegionPickerHost, levels: RegionLevels, data: Province[], cb: Cb) {
    let answered = false
    const answer = (ret: RegionPickerResult) => {
      if (answered) return
      answered = true
      this.close()
      cb(ret, null)
    }
    // the sheet answers by its events; a wrapper turns them into the callback
    const Sheet: Component = {
      name: 'RegionPickerNative',
      setup: () => () =>
        h(RegionPickerSheet, {
          levels,
          data,
          onOk: (names: string[]) => answer({ status: 'ok', names }),
          onCancel: () => answer({ status: 'cancel', names: [] }),
        }),
    }
    this.view = host.addNativeView('regionPicker', Sheet, {})
  }

  /** Harmless when nothing is open. */
  close() {
    this.seq++
    if (!this.view) return
    this.view.close()
    this.view = null
  }
}
