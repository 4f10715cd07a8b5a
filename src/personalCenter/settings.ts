// The settings' rules: the cache size text and the update check.

import type { Page } from '../platform/page'
import type { UpdateCheckerClient, UpdateInfo } from '../platform/native/updateChecker'
import type { AppInstallerClient } from '../platform/native/appInstaller'
import { log } from '../platform/log'

const MB = 1_048_576

/** Bytes as megabytes with two decimals and "MB": 0 gives "0.00MB". */
export function cacheText(bytes: number): string {
  return `${(Math.max(0, Number(bytes) || 0) / MB).toFixed(2)}MB`
}

const UPDATE_TITLE = '有新的版本,是否下载并安装 '

function updateMessage(u: UpdateInfo): string {
  return `新版本型号:${u.version};更新提示语:${u.updateTip};下载地址:${u.source};发布时间:${u.time}`
}

/** Asks the update service; a new version is downloaded and installed on "确定". */
export function checkUpdate(page: Page) {
  page.require<UpdateCheckerClient>('updateChecker').check((info, err) => {
    if (!info) {
      log.warn('update check failed', err)
      return
    }
    if (info.update !== true || info.closed !== false) {
      page.alert('暂无更新')
      return
    }
    page.confirm(UPDATE_TITLE, updateMessage(info), ['确定', '取消'], (button) => {
      if (button === 1) install(page, info.source)
    })
  })
}

function install(page: Page, source: string) {
  const installer = page.require<AppInstallerClient>('appInstaller')
  if (page.device.systemType !== 'android') {
    installer.install({ appUri: source })
    return
  }
  // a failed or abandoned download shows nothing; the check can be run again
  installer.download({ url: source }, (ret) => {
    if (!ret) return
    page.toast(`正在下载应用${ret.percentage}%`, 'bottom', 2000)
    if (ret.state === 1 && ret.savePath) installer.install({ appUri: ret.savePath })
  })
}
