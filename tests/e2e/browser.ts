// The pieces the end-to-end roads and the benchmark share: build the app, serve it, start the
// stand-in, find and launch Chromium at a phone viewport. No test framework in here.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { readSettings } from '../../config/settings.mjs'
import { createStandin, type Standin } from '../../standin/server.ts'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** The phone the roads and the benchmark run on. */
export const PHONE = { viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

// Without the background-networking flags Chromium keeps dialling out on a closed network.
// Playwright adds --no-sandbox by itself where it must.
export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** CHROMIUM_PATH, else chromium (or chromium-browser) on PATH; a clear error when there is none. */
export function findChromium(env = process.env): string {
  const set = env.CHROMIUM_PATH?.trim()
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROMIUM_PATH is set to ${set}, which is not an executable file.`)
    return set
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && isExecutable(p)) return p
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}

function isExecutable(p: string) {
  try {
    accessSync(p, constants.X_OK)
    return statSync(p).isFile()
  } catch {
    return false
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS })
}

/** A fresh phone: its own storage. tsx names functions with __name; pages get a stand-in for it. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  return context
}

export async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(0, '127.0.0.1', () => ok()))
  const { port } = server.address() as AddressInfo
  await new Promise((ok) => server.close(ok))
  return port
}

/** The environment the app is built with and the stand-in reads: both point at the stand-in's port. */
export function standinEnv(port: number): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${port}`
  return { ...process.env, STANDIN_PORT: String(port), CORVANE_SERVICE_URL: origin, CORVANE_IM_URL: origin }
}

/** `vite build` with the default settings, pointed at a stand-in on `standinPort`. */
export function buildApp(outDir: string, standinPort: number) {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: standinEnv(standinPort),
    encoding: 'utf8',
  })
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`)
}

export interface Build {
  dir: string
  standinPort: number
}

const CACHE = join(tmpdir(), 'corvane-e2e')

/** What the build depends on, so a changed tree is never served from an old build. */
function fingerprint(): string {
  const h = createHash('sha1')
  for (const env of ['CORVANE_PROJECT_KEY', 'CORVANE_IM_APP_KEY', 'CORVANE_IM_APP_SECRET', 'CORVANE_VIDEO_PASSWORD', 'CORVANE_SITE_URL']) h.update(`${env}=${process.env[env] ?? ''};`)
  const files = ['index.html', 'vite.config.ts', 'package.json', 'package-lock.json']
  for (const dir of ['src', 'config', 'public']) {
    if (!existsSync(join(ROOT, dir))) continue
    for (const f of readdirSync(join(ROOT, dir), { recursive: true }) as string[]) files.push(join(dir, f))
  }
  for (const f of files.sort()) {
    const p = join(ROOT, f)
    if (!existsSync(p)) continue
    const s = statSync(p)
    if (s.isFile()) h.update(`${f}:${s.size}:${s.mtimeMs};`)
  }
  return h.digest('hex').slice(0, 12)
}

function alive(pid: number) {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * One build per test run: the files of one `node --test` run are its children, so the build is
 * kept under the runner's pid (and the tree's fingerprint) and reused by the files after the first.
 * Builds of runs that have ended are removed.
 */
export async function cachedBuild(o: { fresh?: boolean } = {}): Promise<Build> {
  mkdirSync(CACHE, { recursive: true })
  for (const name of readdirSync(CACHE)) {
    const pid = Number(name.split('-')[0])
    if (pid && !alive(pid)) rmSync(join(CACHE, name), { recursive: true, force: true })
  }
  const dir = join(CACHE, `${process.ppid}-${fingerprint()}`)
  const marker = join(dir, 'build.json')
  if (!o.fresh && existsSync(marker)) {
    const { standinPort } = JSON.parse(readFileSync(marker, 'utf8')) as { standinPort: number }
    return { dir: join(dir, 'app'), standinPort }
  }
  const standinPort = await freePort()
  const tmp = `${dir}.tmp-${process.pid}`
  rmSync(tmp, { recursive: true, force: true })
  buildApp(join(tmp, 'app'), standinPort)
  writeFileSync(join(tmp, 'build.json'), JSON.stringify({ standinPort }))
  rmSync(dir, { recursive: true, force: true })
  renameSync(tmp, dir)
  return { dir: join(dir, 'app'), standinPort }
}

export interface Running {
  close(): Promise<void>
}

/** The stand-in on the port the app was built for. */
export async function startStandin(port: number): Promise<Standin & { url: string }> {
  const standin = createStandin({ settings: readSettings(standinEnv(port)) })
  await standin.listen(port)
  return Object.assign(standin, { url: `http://127.0.0.1:${port}` })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** A plain static server for the built app; paths outside it are refused, others fall back to index.html. */
export async function serveApp(dir: string, port = 0): Promise<Running & { url: string; port: number }> {
  const root = resolve(dir)
  const server: Server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    if (path === '/__store.txt') {
      // an empty page of the app's origin, where a test writes the store before the app starts
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 }).end()
      return
    }
    let file = normalize(join(root, path))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) {
        res.writeHead(404).end()
        return
      }
      file = join(root, 'index.html')
    }
    const body = readFileSync(file)
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length, 'Cache-Control': 'no-cache' })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', () => ok()))
  const actual = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}

/** Starts the stand-in on the build's port; if that port was taken meanwhile, builds again on a new one. */
export async function standinFor(build: Build): Promise<{ build: Build; standin: Standin & { url: string } }> {
  try {
    return { build, standin: await startStandin(build.standinPort) }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    const fresh = await cachedBuild({ fresh: true })
    return { build: fresh, standin: await startStandin(fresh.standinPort) }
  }
}
