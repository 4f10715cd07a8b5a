/** Local files by path: what pickers, the cropper and recorders write and uploads read. */
export class FileStore {
  private files = new Map<string, Blob>()
  private urls = new Map<string, string>()
  private seq = 1

  put(blob: Blob, path?: string): string {
    const p = path ?? `fs://files/${Date.now().toString(36)}-${this.seq++}${extensionOf(blob.type)}`
    this.files.set(p, blob)
    const old = this.urls.get(p)
    if (old) {
      URL.revokeObjectURL?.(old)
      this.urls.delete(p)
    }
    return p
  }

  get(path: string): Blob | undefined {
    return this.files.get(path)
  }

  has(path: string) {
    return this.files.has(path)
  }

  /** An address an <img> can show; a path that is not a local file is returned unchanged. */
  url(path: string): string {
    const blob = this.files.get(path)
    if (!blob) return path
    let u = this.urls.get(path)
    if (!u) {
      u = URL.createObjectURL(blob)
      this.urls.set(path, u)
    }
    return u
  }
}

function extensionOf(type: string) {
  if (type === 'image/png') return '.png'
  if (type === 'image/jpeg') return '.jpg'
  if (type.startsWith('audio/')) return '.amr'
  if (type.startsWith('video/')) return '.mp4'
  return ''
}
