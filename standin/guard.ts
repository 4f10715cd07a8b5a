// What keeps the stand-in sound under abuse: secrets hashed off the main thread and counted tries
// with a lock-out, whole quantities, the memory budget of uploads, and the gate of the control and
// test routes.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { promisify } from 'node:util'
import { defineData, type StandinData } from './seed.ts'

const scryptAsync = promisify(scrypt) as (secret: string, salt: string, length: number) => Promise<Buffer>

/** salt:hash of a secret, computed on the thread pool. */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await scryptAsync(secret, salt, 32)).toString('hex')}`
}

/** Whether a secret matches its stored salt:hash, computed on the thread pool. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = await scryptAsync(secret, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

export type SecretPurpose = 'login' | 'pay' | 'password'

export const MAX_TRIES = 5
export const LOCK_MS = 15 * 60_000

const LABEL: Record<SecretPurpose, string> = { login: '密码', pay: '支付密码', password: '原密码' }

interface Tries {
  failures: number
  /** checks still running */
  pending: number
  lockedUntil: number
}

const tries = defineData('secretTries', () => new Map<string, Tries>())

export interface GuardedCheck {
  purpose: SecretPurpose
  userId: number
  now: number
  /** the refusal of a wrong secret */
  wrong: string
  /** whether the secret is right; a secret that cannot be right may answer false at once */
  verify: () => Promise<boolean>
}

/**
 * Checks a secret of one account and purpose under the try count: undefined when right (the count
 * starts again), `wrong` when not; after MAX_TRIES wrong ones every try is refused for LOCK_MS. Tries
 * still running count against the limit, so a burst cannot guess past it.
 */
export async function checkWithLimit(state: StandinData, c: GuardedCheck): Promise<string | undefined> {
  const table = tries(state)
  const key = `${c.purpose}:${c.userId}`
  let row = table.get(key)
  if (row && row.lockedUntil > c.now) return `${LABEL[c.purpose]}错误次数过多，请${Math.ceil((row.lockedUntil - c.now) / 60_000)}分钟后再试`
  if (row && row.lockedUntil) row.lockedUntil = 0
  if (row && row.failures + row.pending >= MAX_TRIES) return `${LABEL[c.purpose]}错误次数过多，请稍后再试`
  if (!row) table.set(key, (row = { failures: 0, pending: 0, lockedUntil: 0 }))
  row.pending++
  let right = false
  try {
    right = await c.verify()
  } finally {
    row.pending--
  }
  // a reset meanwhile started a new table
  if (tries(state) !== table) return right ? undefined : c.wrong
  if (right) {
    if (!row.pending) table.delete(key)
    else row.failures = 0
    return undefined
  }
  row.failures++
  if (row.failures >= MAX_TRIES) {
    row.failures = 0
    row.lockedUntil = c.now + LOCK_MS
  }
  return c.wrong
}

/** A quantity: a whole number, or a text of decimal digits; NaN for anything else (true, [1], "1.5"). */
export function wholeNumber(raw: unknown): number {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : NaN
  if (typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim())) return Number(raw.trim())
  return NaN
}

/** The search history keeps keywords up to this length, and this many per user and kind. */
export const SEARCH_KEYWORD_MAX = 50
export const SEARCH_HISTORY_MAX = 20

/** Uploads are held in memory up to this many bytes in all. */
export const UPLOAD_BUDGET = 64 * 1024 * 1024

const TN = '/tn_'

/** The stored path a thumbnail copy belongs to. */
function originalOf(path: string): string {
  return path.replace(TN, '/')
}

/** Every text in the data modules' records that names an upload. */
function uploadMentions(state: StandinData): string[] {
  const found: string[] = []
  const seen = new Set<unknown>()
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (v.includes('/upload/')) found.push(v)
      return
    }
    if (!v || typeof v !== 'object' || seen.has(v) || Buffer.isBuffer(v)) return
    seen.add(v)
    if (v instanceof Map) {
      for (const [k, x] of v) {
        walk(k)
        walk(x)
      }
    } else if (v instanceof Set || Array.isArray(v)) for (const x of v) walk(x)
    else for (const x of Object.values(v)) walk(x)
  }
  walk(state.data)
  return found
}

/**
 * Makes room for `incoming` more bytes of uploads: the oldest files no record names go first, then the
 * oldest of the rest. A thumbnail copy goes with its picture and is not counted twice.
 */
export function makeUploadRoom(state: StandinData, incoming: number, budget = UPLOAD_BUDGET): void {
  const sizes = new Map<string, number>()
  let total = incoming
  for (const [path, file] of state.uploads) {
    if (path.includes(TN) && state.uploads.get(originalOf(path))?.data === file.data) continue
    sizes.set(path, file.data.length)
    total += file.data.length
  }
  if (total <= budget) return
  const mentions = uploadMentions(state)
  const named = (path: string) => mentions.some((m) => m.includes(path))
  const order = [...sizes.keys()]
  const byAge = [...order.filter((p) => !named(originalOf(p))), ...order.filter((p) => named(originalOf(p)))]
  for (const path of byAge) {
    if (total <= budget) break
    const original = originalOf(path)
    state.uploads.delete(original)
    state.uploads.delete(original.replace(/\/([^/]*)$/, `${TN}$1`))
    state.uploads.delete(path)
    total -= sizes.get(path)!
  }
}

/** The header a write to the control and test routes must carry; a browser's simple request cannot. */
export const CONTROL_HEADER = 'X-Standin-Control'

export function isControlPath(path: string): boolean {
  return path.startsWith('/__standin/') || path.startsWith('/__test/')
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** An Origin of a page that is not on this machine's loopback ("null" included). */
export function foreignOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    return !(u.protocol === 'http:' || u.protocol === 'https:') || !LOOPBACK.has(u.hostname)
  } catch {
    return true
  }
}

/**
 * The gate of the control and test routes, before anything else of the request: refuses a foreign
 * Origin and a write without CONTROL_HEADER, answers their preflight. True when it has answered.
 */
export function gateControl(req: IncomingMessage, res: ServerResponse, method: string): boolean {
  const path = (req.url || '/').split('?')[0]
  if (!isControlPath(path)) return false
  res.removeHeader('Access-Control-Allow-Origin')
  const origin = req.headers.origin
  const refuse = (msg: string) => {
    const text = JSON.stringify({ result: 0, msg })
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
    res.end(text)
    return true
  }
  if (origin !== undefined && foreignOrigin(origin)) return refuse('禁止跨站访问')
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', `Content-Type, ${CONTROL_HEADER}`)
  }
  if (method === 'OPTIONS') {
    res.writeHead(204).end()
    return true
  }
  if (method !== 'GET' && method !== 'HEAD' && !req.headers[CONTROL_HEADER.toLowerCase()]) return refuse(`缺少 ${CONTROL_HEADER} 请求头`)
  return false
}
