import type { Clock } from './clock'
import type { FileStore } from './files'

/** Form values in the caller's order. A record keeps its insertion order too. */
export type FormValues = Record<string, unknown> | [string, unknown][]

export interface HttpRequest {
  url: string
  method?: string
  values?: FormValues
  headers?: Record<string, string>
  /** ms; the client's default when absent */
  timeout?: number
  /** the local path of the one multipart file part "file" */
  file?: string
  /** state 1 at 100 is the completion and carries the reply */
  onProgress?: (p: { percentage: number; state: 0 | 1; reply?: Record<string, unknown> }) => void
}

/** `body`: the text of a reply with a failure status, for whoever reads a service message in it. */
export interface HttpError { msg: string; body?: string }
export type HttpCallback = (reply: Record<string, unknown> | null, error: HttpError | null) => void

/** What goes over the wire: the transport only moves bytes. */
export interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** urlencoded text, or a multipart form */
  body: string | FormData | null
  onUploadProgress?: (loaded: number, total: number) => void
}
export interface WireReply { status: number; text: string }
export type HttpTransport = (req: WireRequest, signal: AbortSignal) => Promise<WireReply>

export const DEFAULT_TIMEOUT = 30_000

export const HTTP_ERRORS = {
  network: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后再试',
  status: (s: number) => `服务器繁忙（${s}），请稍后再试`,
  format: '服务器返回的数据有误',
  file: '文件读取失败',
}

/** One value as form text: lists and records go as JSON text; absent values are not sent. */
export function encodeValue(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v)
}

export function orderedEntries(values: FormValues | undefined): [string, string][] {
  if (!values) return []
  const list = Array.isArray(values) ? values : Object.entries(values)
  const out: [string, string][] = []
  for (const [k, v] of list) {
    const text = encodeValue(v)
    if (text !== undefined) out.push([k, text])
  }
  return out
}

export class HttpClient {
  constructor(private transport: HttpTransport, private clock: Clock, private files: FileStore) {}

  /** Calls back exactly once, always later, with the parsed reply or an error carrying msg. */
  request(req: HttpRequest, callback: HttpCallback) {
    let done = false
    const finish = (reply: Record<string, unknown> | null, error: HttpError | null) => {
      if (done) return
      done = true
      this.clock.clearTimeout(timer)
      queueMicrotask(() => callback(reply, error))
    }
    const abort = new AbortController()
    const timer = this.clock.setTimeout(() => {
      abort.abort()
      finish(null, { msg: HTTP_ERRORS.timeout })
    }, req.timeout ?? DEFAULT_TIMEOUT)

    const entries = orderedEntries(req.values)
    const method = (req.method ?? 'POST').toUpperCase()
    let body: string | FormData | null = null
    const headers: Record<string, string> = { ...(req.headers ?? {}) }
    if (req.file !== undefined) {
      const blob = this.files.get(req.file)
      if (!blob) {
        finish(null, { msg: HTTP_ERRORS.file })
        return
      }
      const form = new FormData()
      form.append('file', blob, req.file.split('/').pop() || 'file')
      for (const [k, v] of entries) form.append(k, v)
      body = form
    } else if (method !== 'GET') {
      body = new URLSearchParams(entries).toString()
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
    }

    const wire: WireRequest = { url: req.url, method, headers, body }
    if (req.onProgress) {
      const report = req.onProgress
      wire.onUploadProgress = (loaded, total) => {
        if (!done) report({ percentage: total ? Math.min(99, Math.floor((loaded / total) * 100)) : 0, state: 0 })
      }
    }
    this.transport(wire, abort.signal).then(
      (res) => {
        if (res.status < 200 || res.status >= 300) return finish(null, { msg: HTTP_ERRORS.status(res.status), body: res.text })
        let parsed: unknown
        try {
          parsed = JSON.parse(res.text)
        } catch {
          return finish(null, { msg: HTTP_ERRORS.format })
        }
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return finish(null, { msg: HTTP_ERRORS.format })
        if (req.onProgress && !done) {
          const report = req.onProgress
          const reply = parsed as Record<string, unknown>
          queueMicrotask(() => report({ percentage: 100, state: 1, reply }))
        }
        finish(parsed as Record<string, unknown>, null)
      },
      () => finish(null, { msg: abort.signal.aborted ? HTTP_ERRORS.timeout : HTTP_ERRORS.network }),
    )
  }
}

/** The browser's transport: fetch, or XHR where upload progress is wanted. */
export const browserTransport: HttpTransport = (req, signal) => {
  if (req.onUploadProgress) return xhrTransport(req, signal)
  return fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal, cache: 'no-store' }).then(
    async (r) => ({ status: r.status, text: await r.text() }),
  )
}

function xhrTransport(req: WireRequest, signal: AbortSignal): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.total)
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(new Error('network'))
    xhr.onabort = () => reject(new Error('abort'))
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(req.body)
  })
}
