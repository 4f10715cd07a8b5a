// For the stand-in's own tests: one stand-in on a free port per test file, its data reset before
// each test, and form POSTs to it signed as the client signs them.

import { afterAll, beforeAll, beforeEach } from 'vitest'
import { readSettings } from '../config/settings.mjs'
import { getFkey } from '../src/script/fkey.ts'
import { createStandin, type Standin, type StandinOptions } from './server.ts'
import type { StandinState } from './seed.ts'
import { CONTROL_HEADER, isControlPath } from './guard.ts'

/** The default settings with a signing key of the tests' own. */
export const testSettings = { ...readSettings({}), projectKey: 'abcde' }

export type Json = Record<string, any>

export interface TestStandin {
  /** http://127.0.0.1:port, once started */
  readonly base: string
  readonly state: StandinState
  /**
   * A form POST with the values in order (a value that is not text goes as JSON text), signed
   * over `sign` for the stand-in's "now" when given.
   */
  post(path: string, values?: Record<string, unknown>, sign?: string): Promise<Json>
  /** A multipart POST with the values and the part "file", signed like `post`. */
  upload(path: string, file: Buffer, values?: Record<string, string>, sign?: string): Promise<Json>
}

/** What a write to the control and test routes carries. */
export const controlHeaders = (path: string): Record<string, string> => (isControlPath(path) ? { [CONTROL_HEADER]: '1' } : {})

/** Starts the file's stand-in (the test settings and the real clock unless told otherwise). */
export function useStandin(options: Partial<StandinOptions> = {}): TestStandin {
  const settings = options.settings ?? testSettings
  const now = options.now ?? Date.now
  let standin: Standin
  let base = ''
  beforeAll(async () => {
    standin = createStandin({ ...options, settings })
    base = `http://127.0.0.1:${await standin.listen(0)}`
  })
  afterAll(() => standin.close())
  beforeEach(() => standin.state.reset())

  async function post(path: string, values: Record<string, unknown> = {}, sign?: string): Promise<Json> {
    const body = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    if (sign !== undefined) body.append('fkey', getFkey(sign, settings.projectKey, now()))
    const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...controlHeaders(path) }, body: body.toString() })
    return (await res.json()) as Json
  }

  async function upload(path: string, file: Buffer, values: Record<string, string> = {}, sign?: string): Promise<Json> {
    const form = new FormData()
    for (const [name, value] of Object.entries(values)) form.append(name, value)
    if (sign !== undefined) form.append('fkey', getFkey(sign, settings.projectKey, now()))
    form.append('file', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'file')
    const res = await fetch(base + path, { method: 'POST', body: form })
    return (await res.json()) as Json
  }

  return {
    get base() { return base },
    get state() { return standin.state },
    post,
    upload,
  }
}

/**
 * A shop block of the direct checkout: goods 102 (纯棉宽松T恤, shop 1, freight 6), variant 4 白色 49.9
 * (VIP 44.91, stock 100), two pieces.
 */
export const directLine = (o: Record<string, unknown> = {}) => ({ shop_id: 1, coupons_users_id: '', groups_coupons_users_id: '', list: [{ goods_id: 102, goods_num: 2, specs_id: 4 }], ...o })

/** The seeded buyer's direct order to the first address. */
export const directOrder = (standin: TestStandin, good: unknown, o: Record<string, unknown> = {}) =>
  standin.post('/appOrder/submitOrder2', { user_id: '1001', address_id: '1', good, is_carts: '0', ...o }, 'user_id,address_id,good,is_carts')

/** A shop block of the cart checkout: the seeded cart's lines of shop 1 (1 and 2) unless told otherwise. */
export const cartBlock = (o: Record<string, unknown> = {}) => ({ shop_id: 1, list: [{ cart_id: 1 }, { cart_id: 2 }], coupons_users_id: '', groups_coupons_users_id: '', ...o })

/** The seeded buyer's cart order to the first address. */
export const cartOrder = (standin: TestStandin, good: unknown, o: Record<string, unknown> = {}) =>
  standin.post('/appOrder/submitCartOrder', { user_id: '1001', address_id: '1', good, ...o }, 'user_id,address_id,good')
