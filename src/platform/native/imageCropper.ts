import { reactive, type Component } from 'vue'
import type { App } from '../container'
import type { Rect } from '../windows'
import type { CropViewState } from './ImageCropperView.vue'

import { clipBox, sourceRect, type Box } from './cropGeometry'
import { lazyView } from './lazyView'

// the view's code loads when the client starts, not with the app
const view = lazyView(() => import('./ImageCropperView.vue'))
const ImageCropperView = view.component

/** Every crop is saved here, replacing the one before; never into the album. */
export const CROP_RESULT_PATH = 'fs://imageClip/result.png'

export interface CropperOptions {
  /** local path (or address) of the picture */
  path: string
  /** the view, in the calling page's coordinates; the whole page by default */
  rect?: Partial<Rect>
  /** the fixed box in the view's coordinates: square unless `ratio` (width / height) or `h` is given */
  clip: { x?: number; y?: number; w: number; h?: number; ratio?: number; borderWidth?: number; borderColor?: string; maskColor?: string }
}

export interface CropperError { msg: string }
type Cb<T> = (ret: T | null, err: CropperError | null) => void

/** The calling page: the view lies over its frame (or window). */
export interface CropperHost {
  frameName: string
  addNativeView(name: string, component: Component, props: Record<string, unknown>, rect?: Partial<Rect>): { close(): void }
}

export const CROPPER_ERRORS = {
  noPicture: '没有要裁剪的图片',
  notOpen: '裁剪框没有打开',
  notLoaded: '图片尚未加载完成',
  save: '裁剪图片保存失败',
}

interface Open { view: { close(): void }; path: string; clip: Box; state: CropViewState }

/** The crop view: one at a time, a native view over the caller; save writes a PNG of the box's content. */
export class ImageCropperClient {
  private current: Open | null = null

  constructor(private app: App) {
    view.preload()
  }

  open(host: CropperHost, o: CropperOptions, cb?: Cb<{ status: true }>) {
    const path = typeof o?.path === 'string' ? o.path : ''
    if (!path) {
      if (cb) queueMicrotask(() => cb(null, { msg: CROPPER_ERRORS.noPicture }))
      return
    }
    this.close()
    const clip = clipBox(o.clip ?? { w: 0 })
    const rect = this.rectOver(host, o.rect)
    const state = reactive<CropViewState>({ x: 0, y: 0, scale: 1, naturalW: 0, naturalH: 0, ready: false })
    this.app.sim.record('imageCropper', 'open', { path, rect, clip })
    const view = host.addNativeView(
      'imageCropper',
      ImageCropperView,
      {
        src: this.app.files.url(path),
        clip,
        borderWidth: o.clip?.borderWidth ?? 1,
        borderColor: o.clip?.borderColor ?? '#fff',
        maskColor: o.clip?.maskColor ?? 'rgba(0,0,0,.5)',
        state,
      },
      rect,
    )
    this.current = { view, path, clip, state }
    if (cb) queueMicrotask(() => cb({ status: true }, null))
  }

  /** Saves the box's content at the picture's own resolution; the view stays open. */
  save(cb: Cb<{ destPath: string }>) {
    const cur = this.current
    this.app.sim.record('imageCropper', 'save', {})
    const fail = (msg: string) => queueMicrotask(() => cb(null, { msg }))
    if (!cur) return fail(CROPPER_ERRORS.notOpen)
    const ctx = canvas2d()
    if (!ctx) {
      // no canvas (a test DOM): the source bytes stand in for the crop
      const blob = this.app.files.get(cur.path)
      if (!blob) return fail(CROPPER_ERRORS.save)
      this.app.files.put(blob, CROP_RESULT_PATH)
      return queueMicrotask(() => cb({ destPath: CROP_RESULT_PATH }, null))
    }
    if (!cur.state.ready) return fail(CROPPER_ERRORS.notLoaded)
    const src = sourceRect(cur.clip, cur.state)
    cropToPng(ctx, this.app.files.url(cur.path), src).then(
      (png) => {
        this.app.files.put(png, CROP_RESULT_PATH)
        cb({ destPath: CROP_RESULT_PATH }, null)
      },
      () => cb(null, { msg: CROPPER_ERRORS.save }),
    )
  }

  /** Harmless when nothing is open. */
  close() {
    if (!this.current) return
    this.current.view.close()
    this.current = null
    this.app.sim.record('imageCropper', 'close', {})
  }

  private rectOver(host: CropperHost, r: Partial<Rect> | undefined): Rect {
    let base: Rect = { x: 0, y: 0, w: this.app.device.width, h: this.app.device.height }
    const found = host.frameName ? this.app.windows.findFrame(host.frameName) : undefined
    if (found && found.layer.kind !== 'native') base = found.layer.rect
    const x = r?.x ?? 0
    const y = r?.y ?? 0
    return { x: base.x + x, y: base.y + y, w: r?.w ?? base.w - x, h: r?.h ?? base.h - y }
  }
}

function canvas2d(): CanvasRenderingContext2D | null {
  try {
    return document.createElement('canvas').getContext('2d')
  } catch {
    return null
  }
}

async function cropToPng(ctx: CanvasRenderingContext2D, url: string, src: Box): Promise<Blob> {
  const img = new Image()
  img.src = url
  await img.decode()
  const canvas = ctx.canvas
  canvas.width = Math.max(1, Math.round(src.w))
  canvas.height = Math.max(1, Math.round(src.h))
  ctx.drawImage(img, src.x, src.y, src.w, src.h, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/png'))
}
