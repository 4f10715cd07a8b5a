import type { App } from '../container'

export type PictureSource = 'album' | 'camera' | 'library'

export interface GetPictureOptions {
  sourceType: PictureSource
  encodingType?: 'jpg'
  mediaValue?: 'pic'
  destinationType?: 'url'
  /** 100 keeps the picture as it is */
  quality?: number
}

/** `data` is the local path; "" when nothing was chosen. */
export interface PictureResult { data: string }
export interface PictureError { msg: string }
type Cb = (ret: PictureResult | null, err: PictureError | null) => void

export const PICTURE_ERRORS = {
  notPicture: '所选文件不是图片',
  read: '图片读取失败',
}

const KEY = 'picturePicker.getPicture'
/** The answer that clears an unscripted question: the file input answers instead. */
const DROPPED = Symbol('dropped')

/**
 * One picture from the album or the camera as a local path in the file store.
 * A scripted answer (a path, "" or {msg}) comes from the simulator; otherwise the browser's
 * file input opens, which must happen inside the tap that asked for it.
 */
export class PicturePickerClient {
  private pending: { input: HTMLInputElement; drop(): void } | null = null

  constructor(private app: App) {}

  getPicture(o: GetPictureOptions, cb: Cb) {
    const source: PictureSource = o?.sourceType === 'camera' ? 'camera' : 'album'
    const quality = Math.min(100, Math.max(1, Number(o?.quality ?? 100) || 100))
    this.app.sim.record('picturePicker', 'getPicture', { sourceType: source, quality })
    this.pending?.drop()

    let done = false
    const finish = (ret: PictureResult | null, err: PictureError | null) => {
      if (done) return
      done = true
      cb(ret, err)
    }
    if (this.scripted(source, finish)) return
    this.openInput(source, quality, finish)
  }

  /** True when the simulator holds an answer for this ask (a script or a responder). */
  private scripted(source: PictureSource, finish: Cb): boolean {
    const sim = this.app.sim
    const before = sim.pending(KEY).length
    // auto mode would answer anything; only a scripted answer stands in for the person here
    const auto = sim.auto
    sim.auto = false
    try {
      sim.ask<unknown>(KEY, '选择图片', [], { sourceType: source }, (v) => {
        if (v === DROPPED) return
        if (typeof v === 'string') finish({ data: v }, null)
        else if (v && typeof v === 'object' && 'msg' in v) finish(null, { msg: String((v as PictureError).msg) })
        else finish({ data: '' }, null)
      })
    } finally {
      sim.auto = auto
    }
    const added = sim.pending(KEY).slice(before)
    if (!added.length) return true
    for (const q of added) sim.answer(q.id, DROPPED)
    return false
  }

  private openInput(source: PictureSource, quality: number, finish: Cb) {
    if (typeof document === 'undefined') return
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const drop = () => {
      input.remove()
      if (this.pending?.input === input) this.pending = null
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      drop()
      if (!file) return finish({ data: '' }, null)
      if (!file.type.startsWith('image/')) return finish(null, { msg: PICTURE_ERRORS.notPicture })
      toJpeg(file, quality / 100).then(
        (blob) => finish({ data: this.app.files.put(blob) }, null),
        () => finish(null, { msg: PICTURE_ERRORS.read }),
      )
    })
    input.addEventListener('cancel', () => {
      drop()
      finish({ data: '' }, null)
    })
    document.body.appendChild(input)
    this.pending = { input, drop }
    input.click()
  }
}

/** The picture as a JPEG at the given quality (1 keeps it whole); a JPEG at full quality stays as it is. */
async function toJpeg(file: Blob, quality: number): Promise<Blob> {
  if (file.type === 'image/jpeg' && quality >= 1) return file
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close()
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', quality))
}
