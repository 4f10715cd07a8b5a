import type { Page } from '../platform/page'
import { encodeValue, type FormValues, type HttpError } from '../platform/http'
import { getFkey } from './fkey'
import { toast } from './screen'
import { isSuccess } from './util'

export type Reply = Record<string, unknown> & { result?: unknown; msg?: string; code?: unknown }

/** Time-out of the shared `ajax` and of every upload. */
export const AJAX_TIMEOUT = 60_000

/** The largest file an upload sends; the service refuses larger ones with the same message. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
export const TOO_LARGE = '文件过大'

/** A failed request: the failure reply, or the transport error when no reply came. */
export interface RawResult { reply: Reply | null; error: HttpError | null }

/** What a failure does: toast its msg (default), show nothing, or hand it to the caller. */
export type OnFail = 'toast' | 'quiet' | ((f: RawResult) => void)

export interface RequestOptions {
  path: string
  values?: FormValues
  /** the names fkey is signed over, in order; no fkey without it */
  sign?: string
  /** how many sent values come before fkey; last when absent */
  fkeyAt?: number
  method?: 'post' | 'get'
  /** ms; the HTTP client's default when absent */
  timeout?: number
  /** show the modal progress overlay while the request runs */
  overlay?: boolean
  /** only the newest request with this key renders; older replies are dropped */
  latest?: string
  onFail?: OnFail
}

/** Shows the modal progress overlay; the returned hide runs once, also when the page goes first. */
export function holdOverlay(page: Page): () => void {
  let up = true
  let drop = () => {}
  const hide = () => {
    if (!up) return
    up = false
    drop()
    page.hideProgress()
  }
  page.showProgress()
  drop = page.onDispose(hide)
  return hide
}

function withSignature(page: Page, values: FormValues | undefined, sign: string | undefined, fkeyAt?: number): [string, unknown][] {
  const list: [string, unknown][] = Array.isArray(values) ? [...values] : Object.entries(values ?? {})
  if (sign === undefined) return list
  const fkey: [string, unknown] = ['fkey', getFkey(sign, page.settings.projectKey, page.now())]
  // counted among the values that go out, so fkey lands at that place on the wire
  let at = list.length
  if (fkeyAt !== undefined) {
    let sent = 0
    at = list.findIndex(([, v]) => encodeValue(v) !== undefined && sent++ === fkeyAt)
    if (at < 0) at = list.length
  }
  list.splice(at, 0, fkey)
  return list
}

/** A failure status whose reply still carries a JSON `msg` (the service's "文件过大") stands for that msg. */
function serviceMsg(error: HttpError | null): HttpError | null {
  if (!error?.body) return error
  try {
    const msg = (JSON.parse(error.body) as Reply | null)?.msg
    return typeof msg === 'string' && msg ? { msg } : error
  } catch {
    return error
  }
}

function fail(page: Page, onFail: OnFail | undefined, f: RawResult) {
  if (typeof onFail === 'function') onFail(f)
  else if (onFail !== 'quiet') toast(page, f.reply ? String(f.reply.msg ?? '') : f.error?.msg)
}

/** The newest request number of each latest key, per page; kept by the App for the run. */
function latestOf(page: Page) {
  return page.app.keep('api.latest', () => new WeakMap<object, Map<string, number>>())
}

/**
 * One request under the reply conventions: resolves with the success reply, or with null after
 * the failure went where `onFail` says. Never settles for a gone page; with `latest`, a reply
 * overtaken by a newer request of the same key is dropped (its failure shows nothing).
 */
export function request(page: Page, o: RequestOptions): Promise<Reply | null> {
  let seq = 0
  if (o.latest) {
    const all = latestOf(page)
    let m = all.get(page.scope)
    if (!m) all.set(page.scope, (m = new Map()))
    seq = (m.get(o.latest) ?? 0) + 1
    m.set(o.latest, seq)
  }
  const hide = o.overlay ? holdOverlay(page) : undefined
  return new Promise((resolve) => {
    page.http(
      {
        url: page.settings.serviceUrl + o.path,
        method: o.method ?? 'post',
        values: o.method === 'get' ? undefined : withSignature(page, o.values, o.sign, o.fkeyAt),
        timeout: o.timeout,
      },
      (reply, error) => {
        hide?.()
        if (o.latest && latestOf(page).get(page.scope)?.get(o.latest) !== seq) return
        if (reply && isSuccess(reply)) return resolve(reply as Reply)
        fail(page, o.onFail, { reply: reply as Reply | null, error: serviceMsg(error) })
        resolve(null)
      },
    )
  })
}

/** The shared operation: a 60-second time-out, nothing shown, the callback always called once. */
export function ajax(page: Page, path: string, method: string, values: FormValues, callback: (reply: Reply | null, error: HttpError | null) => void, sign?: string) {
  const o: RequestOptions = { path, method: method.toLowerCase() === 'get' ? 'get' : 'post', values, sign, timeout: AJAX_TIMEOUT }
  void request(page, { ...o, onFail: (f) => callback(f.reply, f.error) }).then((reply) => reply && callback(reply, null))
}

/** A list from a reply: an empty text (or anything not a list) counts as an empty list. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export interface UploadOptions {
  onProgress?: (p: { percentage: number; state: 0 | 1 }) => void
  overlay?: boolean
  path?: string
  /** the flag sent as true and signed over: "needTn" (the picture's thumbnail) unless given */
  signed?: string
  onFail?: OnFail
}

/** The file upload: multipart "file" with its flag (needTn), signed over it; resolves with `url` or null. */
export function uploadPicture(page: Page, localPath: string, o: UploadOptions = {}): Promise<string | null> {
  const overlay = o.overlay ?? true
  const flag = o.signed ?? 'needTn'
  if ((page.files.get(localPath)?.size ?? 0) > UPLOAD_MAX_BYTES) {
    fail(page, o.onFail, { reply: null, error: { msg: TOO_LARGE } })
    return Promise.resolve(null)
  }
  return new Promise((resolve) => {
    const hide = overlay ? holdOverlay(page) : undefined
    page.http(
      {
        url: page.settings.serviceUrl + (o.path ?? '/pcfileupload/img'),
        method: 'post',
        values: withSignature(page, [[flag, true]], flag),
        file: localPath,
        timeout: AJAX_TIMEOUT,
        onProgress: o.onProgress,
      },
      (reply, error) => {
        hide?.()
        if (!reply || !isSuccess(reply)) {
          fail(page, o.onFail, { reply: reply as Reply | null, error: serviceMsg(error) })
          return resolve(null)
        }
        resolve(String(reply.url ?? ''))
      },
    )
  })
}
