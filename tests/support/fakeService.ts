import type { HttpTransport, WireReply, WireRequest } from '../../src/platform/http'
import { getFkey } from '../../src/script/fkey'

export interface SentRequest {
  url: string
  path: string
  method: string
  headers: Record<string, string>
  /** form fields in the order sent */
  entries: [string, string][]
  values: Record<string, string>
  file?: Blob
  /** whether fkey is the signature over exactly these names (and, given `at`, the entry at that index) */
  signedOver(names: string, at?: number): boolean
}

const TRANSPORT_ERROR = Symbol('transport error')
const RAW = Symbol('raw')
type Raw = { [RAW]: WireReply }
export type Reply = Record<string, unknown> | typeof TRANSPORT_ERROR | Raw
export type Handler = Reply | ((req: SentRequest) => Reply)

/** Replies a test can give besides a plain record. */
export const reply = {
  ok: (fields: Record<string, unknown> = {}) => ({ result: 1, msg: '', ...fields }),
  fail: (msg = '操作失败', fields: Record<string, unknown> = {}) => ({ result: 0, msg, ...fields }),
  transportError: TRANSPORT_ERROR as Reply,
  text: (text: string, status = 200): Reply => ({ [RAW]: { status, text } }),
}

interface Held { req: SentRequest; release: (r: Reply) => void }

/**
 * A scripted service: a test says what each path answers and reads what was sent.
 * Unscripted paths answer result 0 with a message that names them.
 */
export class FakeService {
  readonly requests: SentRequest[] = []
  private routes = new Map<string, Handler>()
  private queued = new Map<string, Handler[]>()
  private holds = new Set<string>()
  private steps = new Map<string, number[]>()
  private held: Held[] = []

  constructor(private projectKey: string, private now: () => number, private serviceUrl: string) {}

  /** Every request to the path gets this answer. */
  on(path: string, handler: Handler) {
    this.routes.set(path, handler)
    return this
  }

  /** The next request to the path gets this answer (queued before `on`). */
  once(path: string, ...handlers: Handler[]) {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...handlers])
    return this
  }

  /** Requests to the path wait until the test releases them, in any order. */
  hold(path: string) {
    this.holds.add(path)
  }

  /** Uploads to the path report these percentages before their reply. */
  uploadProgress(path: string, percentages: number[]) {
    this.steps.set(path, percentages)
  }

  heldRequests(path?: string) {
    return this.held.filter((h) => !path || h.req.path === path)
  }

  release(index: number, r: Reply, path?: string) {
    const h = this.heldRequests(path)[index]
    if (!h) throw new Error(`no held request ${index}`)
    this.held.splice(this.held.indexOf(h), 1)
    h.release(r)
  }

  sent(path: string) {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: string) {
    const list = path ? this.sent(path) : this.requests
    return list[list.length - 1]
  }

  paths() {
    return this.requests.map((r) => r.path)
  }

  readonly transport: HttpTransport = async (wire: WireRequest) => {
    const req = this.record(wire)
    for (const p of this.steps.get(req.path) ?? []) {
      await Promise.resolve()
      wire.onUploadProgress?.(p, 100)
    }
    const answer = await new Promise<Reply>((resolve) => {
      if (this.holds.has(req.path)) {
        this.held.push({ req, release: resolve })
        return
      }
      resolve(this.answer(req))
    })
    if (answer === TRANSPORT_ERROR) throw new Error('network')
    if (typeof answer === 'object' && RAW in answer) return (answer as Raw)[RAW]
    return { status: 200, text: JSON.stringify(answer) }
  }

  private answer(req: SentRequest): Reply {
    const q = this.queued.get(req.path)
    const handler = q && q.length ? q.shift()! : this.routes.get(req.path)
    if (handler === undefined) return reply.fail(`未模拟的接口 ${req.path}`)
    return typeof handler === 'function' ? handler(req) : handler
  }

  private record(wire: WireRequest): SentRequest {
    const url = new URL(wire.url)
    const base = new URL(this.serviceUrl)
    const path = url.origin === base.origin ? url.pathname : wire.url
    let entries: [string, string][] = []
    let file: Blob | undefined
    if (typeof wire.body === 'string') entries = [...new URLSearchParams(wire.body).entries()]
    else if (wire.body instanceof FormData) {
      for (const [k, v] of wire.body.entries()) {
        if (typeof v === 'string') entries.push([k, v])
        else file = v
      }
    }
    const values = Object.fromEntries(entries)
    const key = this.projectKey
    // the signature is checked against the day the request went out
    const sentAt = this.now()
    const req: SentRequest = {
      url: wire.url,
      path,
      method: wire.method,
      headers: wire.headers,
      entries,
      values,
      file,
      signedOver: (names, at) => values.fkey === getFkey(names, key, sentAt) && (at === undefined || entries[at]?.[0] === 'fkey'),
    }
    this.requests.push(req)
    return req
  }
}
