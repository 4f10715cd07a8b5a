import type { App } from '../container'

export interface MediaPickOptions {
  type: 'video'
  /** the grid's columns */
  column: number
  /** the most items one pick takes */
  max: number
  /** newest first */
  sort: { key: 'time'; order: 'desc' }
  /** "已选择*项" (the count in place of the star), "取消", "完成" */
  texts: { stateText: string; cancelText: string; finishText: string }
}

/** One picked video: its local path, the local path of a picture of its first frame, its size in bytes. */
export interface MediaItem { path: string; thumbPath: string; size: number }
export interface MediaPickResult { eventType: 'confirm' | 'cancel'; list: MediaItem[] }
export interface MediaPickError { msg: string }
type Cb = (ret: MediaPickResult | null, err: MediaPickError | null) => void

/** A pick the simulator stands in for: a video of that size (the file itself stays small), or a cancel. */
export type ScriptedPick = { size: number } | 'cancel'

export interface MediaPickerSimFacet {
  /** the next picks answer these, one each, instead of the file input */
  pick(...picks: ScriptedPick[]): void
}

export const MEDIA_ERRORS = { notVideo: '所选文件不是视频' }

// a grey 2×2 PNG: the thumbnail where nothing can draw one
const FALLBACK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII='
// the opening of a WebM file: enough for a service to tell it is a video
const WEBM_HEAD = '1a45dfa39f4286810142f7810142f2810442f381084282847765626d4287810442858102185380670100000000000000'

function bytes(hex: string) {
  return new Uint8Array(hex.match(/../g)!.map((h) => parseInt(h, 16)))
}

function fallbackThumb(): Blob {
  const raw = atob(FALLBACK_PNG)
  return new Blob([Uint8Array.from(raw, (c) => c.charCodeAt(0))], { type: 'image/png' })
}

/** A picture drawn on a canvas, where the page can draw. */
function drawnThumb(colour: string): Promise<Blob | null> {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas')
  const g = canvas?.getContext?.('2d')
  if (!canvas || !g) return Promise.resolve(null)
  canvas.width = 240
  canvas.height = 320
  g.fillStyle = colour
  g.fillRect(0, 0, 240, 320)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.9))
}

/** The video's first frame as a JPEG; null when the browser cannot decode it. */
function firstFrame(file: Blob): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    let settled = false
    const done = (b: Blob | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(b)
    }
    const timer = setTimeout(() => done(null), 5000)
    video.muted = true
    video.preload = 'auto'
    video.addEventListener('error', () => done(null))
    video.addEventListener('loadeddata', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 240
      canvas.height = video.videoHeight || 320
      const g = canvas.getContext('2d')
      if (!g) return done(null)
      g.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((b) => done(b), 'image/jpeg', 0.9)
    })
    video.src = url
  })
}

/**
 * Picks one video from the phone's media: on the web a file input for videos, whose thumbnail is
 * drawn from the first frame. The simulator can stand in for the person (MediaPickerSimFacet.pick).
 */
export class MediaPickerClient {
  private scripted: ScriptedPick[] = []
  private pending: HTMLInputElement | null = null

  constructor(private app: App) {
    const facet: MediaPickerSimFacet = { pick: (...picks) => void this.scripted.push(...picks) }
    app.sim.setFacet('mediaPicker', facet)
  }

  open(o: MediaPickOptions, cb: Cb) {
    this.app.sim.record('mediaPicker', 'open', { type: o.type, column: o.column, max: o.max, sort: o.sort, texts: o.texts })
    this.pending?.remove()
    this.pending = null
    const next = this.scripted.shift()
    if (next === 'cancel') return queueMicrotask(() => cb({ eventType: 'cancel', list: [] }, null))
    if (next) return void this.made(next.size).then((item) => cb({ eventType: 'confirm', list: [item] }, null))
    this.openInput(cb)
  }

  /** A small video file and thumbnail standing for a video of `size` bytes. */
  private async made(size: number): Promise<MediaItem> {
    const path = this.app.files.put(new Blob([bytes(WEBM_HEAD)], { type: 'video/webm' }))
    const thumb = (await drawnThumb('#e86aa6')) ?? fallbackThumb()
    return { path, thumbPath: this.app.files.put(thumb), size }
  }

  private openInput(cb: Cb) {
    if (typeof document === 'undefined') return
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    const drop = () => {
      input.remove()
      if (this.pending === input) this.pending = null
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      drop()
      if (!file) return cb({ eventType: 'cancel', list: [] }, null)
      if (!file.type.startsWith('video/')) return cb(null, { msg: MEDIA_ERRORS.notVideo })
      void firstFrame(file).then((frame) => {
        const path = this.app.files.put(file)
        const thumbPath = this.app.files.put(frame ?? fallbackThumb())
        cb({ eventType: 'confirm', list: [{ path, thumbPath, size: file.size }] }, null)
      })
    })
    input.addEventListener('cancel', () => {
      drop()
      cb({ eventType: 'cancel', list: [] }, null)
    })
    document.body.appendChild(input)
    this.pending = input
    input.click()
  }
}
