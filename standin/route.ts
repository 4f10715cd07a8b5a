// What a service module of the stand-in sees: the parsed request, the shared state, and reply helpers.

import { timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { DeploymentSettings } from '../config/settings.mjs'
import type { StandinState } from './seed.ts'

export type { StandinState } from './seed.ts'
export { jsonField } from './body.ts'

export interface UploadedFile {
  /** The client's file name: for information only, never used as a path. */
  filename: string
  contentType: string
  data: Buffer
}

export interface StandinRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** Form fields, text values; a field sent twice keeps its first value. */
  values: Record<string, string>
  files: Record<string, UploadedFile>
  /** The stand-in's "now" in milliseconds (pinned by the test-control surface when asked). */
  now: number
  settings: DeploymentSettings
  /** The stand-in's own address (a setting, never a request header): the base of its notify addresses. */
  selfUrl: string
}

export type Json = Record<string, unknown>

const STATUS = Symbol('status')

/** A reply with an HTTP status other than 200. */
export interface StatusReply {
  [STATUS]: number
  body: Json
}

export type RouteResult = Json | StatusReply

export type SignList = string | readonly string[]

export interface Route {
  /**
   * The signed name list, in the client's order; the server checks `fkey` against it (against any one of
   * several lists, for a path whose callers sign it differently). Unsigned when absent. A path whose
   * forms differ in signing gives a function of the form values instead (undefined: that form is unsigned).
   */
  sign?: SignList | ((values: Record<string, string>) => SignList | undefined)
  /** POST unless said otherwise (the fixed lookups are GETs). */
  method?: 'GET' | 'POST'
  handle(req: StandinRequest, state: StandinState): RouteResult | Promise<RouteResult>
}

export type Routes = Record<string, Route>

export function ok(fields: Json = {}): Json {
  return { result: 1, msg: '', ...fields }
}

export function fail(msg: string, fields: Json = {}): Json {
  return { result: 0, msg, ...fields }
}

export function withStatus(status: number, body: Json): StatusReply {
  return { [STATUS]: status, body }
}

export function statusOf(result: RouteResult): { status: number; body: Json } {
  if (STATUS in result) return { status: (result as StatusReply)[STATUS], body: (result as StatusReply).body }
  return { status: 200, body: result as Json }
}

/** A required text field, trimmed; undefined when absent or blank. */
export function text(values: Record<string, string>, name: string): string | undefined {
  const value = values[name]?.trim()
  return value ? value : undefined
}

/**
 * Whether a request may act on a record of `ownerId`: one without `user_id` (screens that send the
 * record's id alone) is taken as the owner's.
 */
export function actsAsOwner(values: Record<string, string>, ownerId: number): boolean {
  const uid = text(values, 'user_id')
  return uid === undefined || Number(uid) === ownerId
}

/** Compares a secret or signature a request brought in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
