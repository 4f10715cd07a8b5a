import type { App } from '../container'

/** The update service's description of the newest version. */
export interface UpdateInfo {
  update: boolean
  closed: boolean
  version: string
  updateTip: string
  source: string
  time: string
}

type Cb = (ret: UpdateInfo | null, err: { msg: string } | null) => void

const SAMPLE: UpdateInfo = {
  update: true,
  closed: false,
  version: '1.0.1',
  updateTip: '修复已知问题',
  source: 'https://download.corvane.example/corvane-1.0.1.apk',
  time: '2026-12-20 10:00:00',
}

/** The choices the simulator offers; tests script an UpdateInfo (or null for a failed check). */
export const UPDATE_CHOICES: { label: string; value: UpdateInfo | null }[] = [
  { label: '有新版本', value: SAMPLE },
  { label: '已是最新版本', value: { ...SAMPLE, update: false } },
  { label: '新版本已撤回', value: { ...SAMPLE, closed: true } },
  { label: '检查失败', value: null },
]

/** The container's update service; the service itself is simulated ("update.check"). */
export class UpdateCheckerClient {
  constructor(private app: App) {}

  check(cb: Cb) {
    this.app.sim.record('updateChecker', 'check', {})
    this.app.sim.ask<UpdateInfo | null>('update.check', '检查更新', UPDATE_CHOICES, '', (info) => {
      if (!info || typeof info !== 'object') return cb(null, { msg: '检查更新失败' })
      cb({ ...info }, null)
    })
  }
}
