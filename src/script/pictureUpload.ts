// Pick, crop and upload a picture of the user's own. Screens draw <CropView> while `cropping`
// holds a path, wired to `saved` and `cancel`:
//   <CropView v-if="pic.cropping" :path="pic.cropping" :half-height="pic.halfHeight"
//             @saved="pic.saved" @cancel="pic.cancel" />

import { reactive } from 'vue'
import type { Page } from '../platform/page'
import type { PicturePickerClient, PictureSource } from '../platform/native/picturePicker'
import { log } from '../platform/log'
import { holdOverlay, uploadPicture } from './api'
import { pickOptions } from '../shell/picture/pictureFlow'

export interface PictureUploadOptions {
  /** a crop box half as high as it is wide */
  halfHeight?: boolean
  /** runs with the overlay still up (a save of the path); false reports nothing */
  keep?: (url: string) => Promise<boolean>
  /** the uploaded (and kept) server-relative path */
  uploaded?: (url: string) => void
  /** after every upload, the path or null when it failed (its toast shown) */
  done?: (url: string | null) => void
  /** the crop view's 取消: nothing was saved or sent */
  cancelled?: () => void
}

export interface PictureUpload {
  /** the local picture under the crop view; "" when none is open */
  readonly cropping: string
  readonly halfHeight: boolean
  /** true from the upload's start to its outcome */
  readonly uploading: boolean
  /** Asks the picker, then opens the crop view on the picture. */
  pick(source: PictureSource): void
  /** Opens the crop view on a local picture. */
  crop(path: string): void
  /** CropView's `saved`: uploads the saved crop. */
  saved(path: string): Promise<string | null>
  /** CropView's `cancel`. */
  cancel(): void
  /** Uploads a local picture as it is, under the overlay. */
  upload(path: string): Promise<string | null>
}

/**
 * One picture from the album or camera (JPEG, full quality). Nothing chosen shows "未选择图片";
 * a picker failure is only logged; either gives null. Call it inside the tap.
 */
export function pickPicture(page: Page, source: PictureSource): Promise<string | null> {
  const picker = page.require<PicturePickerClient>('picturePicker')
  return new Promise((resolve) => {
    picker.getPicture(pickOptions(source), (ret, err) => {
      if (!ret) {
        log.warn('picture picker failed', err)
        return resolve(null)
      }
      if (!ret.data) page.toast('未选择图片')
      resolve(ret.data || null)
    })
  })
}

export function usePictureUpload(page: Page, o: PictureUploadOptions = {}): PictureUpload {
  const flow: PictureUpload = reactive({
    cropping: '',
    halfHeight: !!o.halfHeight,
    uploading: false,
    pick(source: PictureSource) {
      void pickPicture(page, source).then((path) => path && flow.crop(path))
    },
    crop(path: string) {
      state.cropping = path
    },
    saved(path: string) {
      state.cropping = ''
      return flow.upload(path)
    },
    cancel() {
      state.cropping = ''
      o.cancelled?.()
    },
    async upload(path: string) {
      if (flow.uploading) return null
      state.uploading = true
      const hide = holdOverlay(page)
      let url = await uploadPicture(page, path, { overlay: false })
      if (url !== null && o.keep && !(await o.keep(url))) url = null
      hide()
      state.uploading = false
      if (url !== null) o.uploaded?.(url)
      o.done?.(url)
      return url
    },
  })
  const state = flow as { cropping: string; uploading: boolean }
  return flow
}
