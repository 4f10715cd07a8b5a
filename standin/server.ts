// The local stand-in of the HTTP service: every path the screens send, answered from in-memory state.
//
// Test-control surface (for e2e tests and people at the screen; not part of the service). It and the
// test routes answer no page of a foreign origin, and take writes only with X-Standin-Control (guard.ts):
//   GET  /__standin/health            { result: 1 } once the stand-in answers
//   POST /__standin/reset             back to the seed (data, uploads, iOS switch, clock)
//   GET  /__standin/state             a JSON snapshot of the state (uploads as their paths)
//   GET  /__standin/version           { result: 1, ios }
//   POST /__standin/version  ios=0    sets `version.ios` of the version query (0 = iOS reduced mode)
//   POST /__standin/clock    now=<ms> pins the stand-in's "now" (signature day, token window); no `now` unpins
// Values may come as a url-encoded form, JSON or the query string.
//
// The simulated payment providers answer /__provider/... beside the service (providers.ts). They
// notify the service at its own address: STANDIN_NOTIFY_URL, else http://127.0.0.1:<the port it
// listens on>.
//
// Files: GET /upload/... serves uploads, GET /res/<p> serves standin/public/<p> (pictures and video clips).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { readSettings, standinPort, type DeploymentSettings } from '../config/settings.mjs'
import { getFkey } from '../src/script/fkey.ts'
import { BodyError, readBody, type ParsedBody } from './body.ts'
import { readStatic } from './files.ts'
import { gateControl } from './guard.ts'
import { allRoutes, modules } from './modules/index.ts'
import { fail, ok, statusOf, type Json, type Routes, type StandinRequest } from './route.ts'
import { createState, iosVersionFromEnv, parseSwitch, type StandinState, type StoredFile } from './seed.ts'

export interface StandinOptions {
  settings: DeploymentSettings
  now?: () => number
  /** `version.ios` at start and after a reset; STANDIN_IOS_VERSION (default 1) when absent. */
  iosVersion?: number | string
  publicDir?: string
  modules?: Routes[]
  /** Its own address for the providers' notifies; STANDIN_NOTIFY_URL, else the address it listens on. */
  selfUrl?: string
}

export interface Standin {
  /** Resolves with the port it listens on (useful with port 0). */
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
  state: StandinState
  handle(req: IncomingMessage, res: ServerResponse): void
}

const ALLOWED_HEADERS = 'Content-Type, X-Requested-With, RC-App-Key, RC-Nonce, RC-Timestamp, RC-Signature'
// a request signed just before midnight (UTC+8) may arrive just after it
const SIGNATURE_GRACE_MS = 5 * 60_000

export function createStandin(options: StandinOptions): Standin {
  const { settings } = options
  const clock = options.now ?? Date.now
  const state = createState({ iosVersion: options.iosVersion ?? iosVersionFromEnv() })
  const routes = allRoutes(options.modules ?? modules)
  const publicDir = options.publicDir ?? fileURLToPath(new URL('./public/', import.meta.url))
  const now = () => state.pinnedNow ?? clock()
  let selfUrl = (options.selfUrl ?? process.env.STANDIN_NOTIFY_URL ?? '').replace(/\/+$/, '')

  function signatureOk(sign: string | readonly string[], fkey: string | undefined): boolean {
    if (!fkey) return false
    const t = now()
    return [sign].flat().some((names) => fkey === getFkey(names, settings.projectKey, t) || fkey === getFkey(names, settings.projectKey, t - SIGNATURE_GRACE_MS))
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    res.setHeader('Access-Control-Max-Age', '600')
    const method = (req.method || 'GET').toUpperCase()
    if (gateControl(req, res, method)) return
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }

    const url = new URL(req.url || '/', 'http://standin.invalid')
    const path = url.pathname

    if (path.startsWith('/__standin/')) return control(req, res, method, path.slice('/__standin/'.length), url.searchParams)

    if ((method === 'GET' || method === 'HEAD') && path.startsWith('/upload/')) {
      return sendFile(res, method, state.uploads.get(path))
    }
    if ((method === 'GET' || method === 'HEAD') && path.startsWith('/res/')) {
      return sendFile(res, method, await readStatic(publicDir, path.slice('/res/'.length)))
    }

    const route = routes.get(path)
    if (!route) return sendJson(res, 404, fail('接口不存在'))
    if (method !== (route.method ?? 'POST')) return sendJson(res, 405, fail('请求方式错误'))

    const body = await bodyOf(req, res, method, url.searchParams)
    if (!body) return
    const sign = typeof route.sign === 'function' ? route.sign(body.values) : route.sign
    if (sign !== undefined && !signatureOk(sign, body.values.fkey)) return sendJson(res, 200, fail('签名错误'))

    const request: StandinRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      values: body.values,
      files: body.files,
      now: now(),
      settings,
      selfUrl,
    }
    const { status, body: reply } = statusOf(await route.handle(request, state))
    sendJson(res, status, reply)
  }

  async function bodyOf(req: IncomingMessage, res: ServerResponse, method: string, query: URLSearchParams): Promise<ParsedBody | undefined> {
    if (method !== 'POST') {
      const values: Record<string, string> = Object.create(null)
      for (const [name, value] of query) if (!(name in values)) values[name] = value
      return { values, files: {} }
    }
    try {
      return await readBody(req)
    } catch (error) {
      if (!(error instanceof BodyError)) throw error
      if (error.status === 413) res.setHeader('Connection', 'close')
      sendJson(res, error.status, fail(error.message))
      return undefined
    }
  }

  async function control(req: IncomingMessage, res: ServerResponse, method: string, action: string, query: URLSearchParams): Promise<void> {
    const body = await bodyOf(req, res, method, query)
    if (!body) return
    const values = { ...Object.fromEntries(query), ...body.values }
    if (action === 'health' && method === 'GET') return sendJson(res, 200, ok())
    if (action === 'reset' && method === 'POST') {
      state.reset()
      return sendJson(res, 200, ok())
    }
    if (action === 'state' && method === 'GET') return sendJson(res, 200, ok({ state: snapshot(state) }))
    if (action === 'version' && method === 'GET') return sendJson(res, 200, ok({ ios: state.iosVersion }))
    if (action === 'version' && method === 'POST') {
      const ios = parseSwitch(values.ios)
      if (ios === undefined) return sendJson(res, 400, fail('缺少 ios'))
      state.iosVersion = ios
      return sendJson(res, 200, ok({ ios }))
    }
    if (action === 'clock' && method === 'POST') {
      const pinned = values.now?.trim()
      if (pinned && !/^\d+$/.test(pinned)) return sendJson(res, 400, fail('now 应为毫秒数'))
      state.pinnedNow = pinned ? Number(pinned) : null
      return sendJson(res, 200, ok({ now: now() }))
    }
    sendJson(res, 404, fail('接口不存在'))
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    serve(req, res).catch((error: unknown) => {
      // the path only: bodies may hold passwords, codes or tokens
      console.error(`stand-in: ${req.method} ${(req.url || '').split('?')[0]} failed:`, error instanceof Error ? error.message : error)
      if (!res.headersSent) sendJson(res, 500, fail('服务器错误'))
      else res.destroy()
    })
  }

  let server: Server | undefined

  return {
    state,
    handle,
    listen(port, host = '127.0.0.1') {
      server = createServer(handle)
      const listening = server
      return new Promise((resolve, reject) => {
        listening.once('error', reject)
        listening.listen(port, host, () => {
          listening.off('error', reject)
          const { port } = listening.address() as AddressInfo
          if (!selfUrl) selfUrl = `http://127.0.0.1:${port}`
          resolve(port)
        })
      })
    },
    close() {
      const closing = server
      server = undefined
      if (!closing) return Promise.resolve()
      return new Promise((resolve, reject) => {
        closing.close((error) => (error ? reject(error) : resolve()))
        closing.closeAllConnections()
      })
    },
  }
}

function sendJson(res: ServerResponse, status: number, body: Json): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function sendFile(res: ServerResponse, method: string, file: StoredFile | undefined): void {
  if (!file) return sendJson(res, 404, fail('文件不存在'))
  res.writeHead(200, {
    'Content-Type': file.contentType,
    'Content-Length': file.data.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
  })
  res.end(method === 'HEAD' ? undefined : file.data)
}

/** The state as JSON: maps become records, file bytes become their paths' listing. */
function snapshot(state: StandinState): Json {
  const out: Json = {}
  for (const [key, value] of Object.entries(state)) {
    if (typeof value === 'function') continue
    if (key === 'uploads') out[key] = [...state.uploads.keys()]
    else if (value instanceof Map) out[key] = Object.fromEntries(value)
    else out[key] = value
  }
  return out
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href

if (isMain) {
  const standin = createStandin({ settings: readSettings() })
  standin.listen(standinPort).then(
    (port) => console.log(`stand-in service at http://127.0.0.1:${port}`),
    (error: Error) => {
      console.error(`stand-in: cannot listen on port ${standinPort}: ${error.message}`)
      process.exit(1)
    },
  )
  const stop = () => {
    standin.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
