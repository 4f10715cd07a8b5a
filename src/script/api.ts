import type { Page } from '../platform/page'
import type { FormValues, HttpError } from '../platform/http'
import { getFkey } from './fkey'
import { isSuccess } from './util'

export type Reply = Record<string, unknown> & { result?: unknown; msg?: string; code?: unknown }

/** Time-out of the shared `ajax` and of every upload. */
export const AJAX_TIMEOUT = 60_000

export interface RequestOptions {
  path: string
  values?: FormValues
  /** the names fkey is signed over, in order; no fkey without it */
  sign?: string
  method?: 'post' | 'get'
  /** ms; the HTTP client's default when absent */
  timeout?: number
  /** show the modal progress overlay while the request runs */
  overlay?: boolean
  /** only the newest request with this key renders; older replies are dropped */
  latest?: string
}

export interface RawResult { reply: Reply | null; error: HttpError | null }

const latestSeq = new WeakMap<object, Map<string, number>>()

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

function withSignature(page: Page, values: FormValues | undefined, sign: string | undefined): [string, unknown][] {
  const list: [string, unknown][] = Array.isArray(values) ? [...values] : Object.entries(values ?? {})
  if (sign !== undefined) list.push(['fkey', getFkey(sign, page.settings.projectKey, page.now())])
  return list
}

/**
 * One request, raw: the reply or the transport error, exactly once, never after the page is gone.
 * With `latest`, a reply overtaken by a newer request of the same key is dropped.
 */
export function send(page: Page, o: RequestOptions, callback: (r: RawResult) => void) {
  let seq = 0
  if (o.latest) {
    let m = latestSeq.get(page.scope)
    if (!m) latestSeq.set(page.scope, (m = new Map()))
    seq = (m.get(o.latest) ?? 0) + 1
    m.set(o.latest, seq)
  }
  const hide = o.overlay ? holdOverlay(page) : undefined
  page.http(
    {
      url: page.settings.serviceUrl + o.path,
      method: o.method ?? 'post',
      values: o.method === 'get' ? undefined : withSignature(page, o.values, o.sign),
      timeout: o.timeout,
    },
    (reply, error) => {
      hide?.()
      if (o.latest && latestSeq.get(page.scope)?.get(o.latest) !== seq) return
      callback({ reply: reply as Reply | null, error })
    },
  )
}

/**
 * A request under the reply conventions: success resolves with the reply; a failure reply or a
 * transport error shows its msg in the middle and resolves with null. Never settles for a gone page.
 */
export function request(page: Page, o: RequestOptions): Promise<Reply | null> {
  return new Promise((resolve) => {
    send(page, o, ({ reply, error }) => {
      if (!reply) {
        page.toast(error?.msg ?? '')
        return resolve(null)
      }
      if (isSuccess(reply)) return resolve(reply)
      page.toast(String(reply.msg ?? ''))
      resolve(null)
    })
  })
}

/** The shared operation: a 60-second time-out, nothing shown, the callback always called. */
export function ajax(page: Page, path: string, method: string, values: FormValues, callback: (reply: Reply | null, error: HttpError | null) => void, sign?: string) {
  send(page, { path, method: method.toLowerCase() === 'get' ? 'get' : 'post', values, sign, timeout: AJAX_TIMEOUT }, ({ reply, error }) => callback(reply, error))
}

/** A list from a reply: an empty text (or anything not a list) counts as an empty list. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export interface UploadOptions {
  onProgress?: (p: { percentage: number; state: 0 | 1 }) => void
  overlay?: boolean
  path?: string
}

/** The picture upload: multipart "file" with needTn, signed over "needTn"; resolves with `url` or null. */
export function uploadPicture(page: Page, localPath: string, o: UploadOptions = {}): Promise<string | null> {
  const overlay = o.overlay ?? true
  return new Promise((resolve) => {
    const hide = overlay ? holdOverlay(page) : undefined
    page.http(
      {
        url: page.settings.serviceUrl + (o.path ?? '/pcfileupload/img'),
        method: 'post',
        values: withSignature(page, [['needTn', true]], 'needTn'),
        file: localPath,
        timeout: AJAX_TIMEOUT,
        onProgress: o.onProgress,
      },
      (reply, error) => {
        hide?.()
        if (!reply) {
          page.toast(error?.msg ?? '')
          return resolve(null)
        }
        if (!isSuccess(reply)) {
          page.toast(String(reply.msg ?? ''))
          return resolve(null)
        }
        resolve(String(reply.url ?? ''))
      },
    )
  })
}
