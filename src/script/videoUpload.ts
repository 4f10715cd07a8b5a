// Pick and upload one video with its thumbnail. Screens draw the full-screen bar while `uploading`:
//   <VideoUploadBar v-if="video.uploading" :progress="video.progress" />
// and get both stored paths from `uploaded`; a video counts as uploaded only with its thumbnail.

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import type { MediaItem, MediaPickerClient, MediaPickOptions } from '../platform/native/mediaPicker'
import type { ScreenWakeLockClient } from '../platform/native/screenWakeLock'
import { AJAX_TIMEOUT, uploadPicture } from './api'
import { toast } from './screen'
import { isSuccess } from './util'

export const VIDEO_PICK: MediaPickOptions = {
  type: 'video',
  column: 4,
  max: 1,
  sort: { key: 'time', order: 'desc' },
  texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
}

const MIB = 1_048_576

/** Whether a video of this many bytes is too large: its MiB rounded half up reaching 200. */
export const tooLarge = (size: number) => Math.round(size / MIB) >= 200

export interface UploadedVideo {
  /** the stored path of the video */
  url: string
  /** the stored path of its thumbnail */
  thumb: string
}

export interface VideoUpload {
  /** true while the video itself uploads (the bar shows) */
  readonly uploading: boolean
  /** the bar's fill, 0 to 100 */
  readonly progress: number
  /** from the pick to the thumbnail's outcome */
  readonly busy: boolean
  /** Opens the picker; call it inside the tap. */
  pick(): void
}

export function useVideoUpload(page: Page, o: { uploaded: (v: UploadedVideo) => void }): VideoUpload {
  const picker = page.require<MediaPickerClient>('mediaPicker')
  const wakeLock = page.require<ScreenWakeLockClient>('screenWakeLock')
  const flow = reactive({ uploading: false, progress: 0, busy: false, pick })
  // the screen is never left kept on by a page that went away mid-upload
  page.onDispose(() => flow.uploading && wakeLock.keepScreenOn(false))

  function pick() {
    if (flow.busy) return
    flow.busy = true
    picker.open(VIDEO_PICK, (ret, err) => {
      const item = ret?.eventType === 'confirm' ? ret.list[0] : undefined
      if (err) toast(page, err.msg)
      if (!item) return void (flow.busy = false)
      if (tooLarge(item.size)) {
        toast(page, '视频不可以大于200M')
        return void (flow.busy = false)
      }
      void upload(item).finally(() => (flow.busy = false))
    })
  }

  async function upload(item: MediaItem) {
    const url = await sendVideo(item.path)
    if (url === null) return
    const thumb = await uploadPicture(page, item.thumbPath)
    if (thumb !== null) o.uploaded({ url, thumb })
  }

  /** The video under the bar and the wake lock; its stored path, or null after the toast. */
  function sendVideo(path: string): Promise<string | null> {
    wakeLock.keepScreenOn(true)
    flow.progress = 0
    flow.uploading = true
    return new Promise((resolve) => {
      page.http(
        {
          url: page.settings.serviceUrl + '/appfileupload/video',
          method: 'post',
          values: [['maxSize', 2000]],
          file: path,
          timeout: AJAX_TIMEOUT,
          onProgress: (p) => (flow.progress = p.percentage),
        },
        (reply, error) => {
          // success, refusal, failure or time-out: the bar and the wake lock end here
          wakeLock.keepScreenOn(false)
          flow.progress = 0
          flow.uploading = false
          if (reply && isSuccess(reply) && reply.url) return resolve(String(reply.url))
          toast(page, reply ? String(reply.msg ?? '') : error?.msg)
          resolve(null)
        },
      )
    })
  }

  return flow
}
