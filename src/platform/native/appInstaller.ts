import type { App } from '../container'

export interface DownloadReport {
  /** 0 to 100 */
  percentage: number
  /** 1 once the package is saved */
  state: 0 | 1
  /** where the package was saved, with state 1 */
  savePath?: string
}

type Err = { msg: string }

export const INSTALLER_ERRORS = {
  address: '安装包地址无效',
  download: '下载失败',
}

/** A package address: https only, so that nothing reaches the installer over a plain connection. */
export function isPackageAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The simulator answers a download with the percentages to report, in order; a negative entry
 * fails the download there. Tests script them: `sim.script('installer.download', [50, 100])`.
 */
export const DOWNLOAD_CHOICES = [
  { label: '下载完成', value: [25, 50, 75, 100] },
  { label: '下载失败', value: [30, -1] },
]

/**
 * Downloads a new version with progress, then installs it. In the browser nothing is fetched or
 * run: the download is the simulator's and the install is only recorded.
 */
export class AppInstallerClient {
  private saved = new Set<string>()
  private seq = 1

  constructor(private app: App) {}

  download(o: { url: string }, cb: (ret: DownloadReport | null, err: Err | null) => void) {
    const url = o?.url
    if (!isPackageAddress(url)) {
      queueMicrotask(() => cb(null, { msg: INSTALLER_ERRORS.address }))
      return
    }
    this.app.sim.record('installer', 'download', { url })
    this.app.sim.ask<number[]>('installer.download', '下载安装包', DOWNLOAD_CHOICES, { url }, (steps) => {
      const list = Array.isArray(steps) ? steps.map(Number) : []
      const savePath = `fs://downloads/update-${this.seq++}.apk`
      const report = (i: number) => {
        if (i >= list.length) return
        const p = list[i]
        if (!(p >= 0)) return cb(null, { msg: INSTALLER_ERRORS.download })
        const percentage = Math.min(100, Math.floor(p))
        if (percentage === 100) {
          this.saved.add(savePath)
          return cb({ percentage, state: 1, savePath }, null)
        }
        cb({ percentage, state: 0 }, null)
        queueMicrotask(() => report(i + 1))
      }
      report(0)
    })
  }

  /** Installs a package this installer saved, or hands an https address on (iOS). */
  install(o: { appUri: string }, cb?: (ret: { status: boolean } | null, err: Err | null) => void) {
    const uri = o?.appUri
    const ok = typeof uri === 'string' && (this.saved.has(uri) || isPackageAddress(uri))
    if (ok) this.app.sim.record('installer', 'install', { appUri: uri })
    if (cb) queueMicrotask(() => (ok ? cb({ status: true }, null) : cb(null, { msg: INSTALLER_ERRORS.address })))
  }
}
