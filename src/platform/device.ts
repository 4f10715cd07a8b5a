import { reactive } from 'vue'

export type SystemType = 'ios' | 'android'

export interface DeviceState {
  systemType: SystemType
  systemVersion: string
  /** The window's size in px. */
  width: number
  height: number
  /** The top safe-area inset; where a system gives none, the status bar's height. */
  safeTop: number
  statusBar: { style: string; color: string }
}

export function createDevice(init: Partial<DeviceState> = {}): DeviceState {
  const systemType = init.systemType ?? 'android'
  return reactive({
    systemType,
    systemVersion: init.systemVersion ?? (systemType === 'ios' ? '16.4' : '10'),
    width: init.width ?? 375,
    height: init.height ?? 667,
    safeTop: init.safeTop ?? (systemType === 'ios' ? 44 : 24),
    statusBar: { style: 'dark', color: 'rgba(0,0,0,0)' },
  })
}
