// `npm start`: the stand-in service and the app's dev server side by side; Ctrl-C stops both.
// Prints only the two addresses and the simulator's auto mode, never a setting's value.

import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { appPort, standinPort } from '../config/settings.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const appUrl = `http://127.0.0.1:${appPort}/`
const standinUrl = `http://127.0.0.1:${standinPort}`
const START_TIMEOUT_MS = 60_000

const children = []
let stopping = false

function start(name, args) {
  // stdout stays quiet (the lines from here are the whole greeting); errors still show
  const child = spawn(process.execPath, args, { cwd: root, env: process.env, stdio: ['ignore', 'ignore', 'inherit'] })
  child.label = name
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping Corvane.`)
    stop(1)
  })
  children.push(child)
  return child
}

function stop(code) {
  if (stopping) return
  stopping = true
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null)
  if (running.length === 0) process.exit(code)
  let left = running.length
  for (const child of running) {
    child.once('exit', () => {
      left -= 1
      if (left === 0) process.exit(code)
    })
    child.kill('SIGTERM')
  }
  // a child that ignores SIGTERM is not waited for forever
  setTimeout(() => {
    for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
    await res.arrayBuffer()
    return res.status < 500
  } catch {
    return false
  }
}

async function waitFor(url, name) {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (!stopping) {
    if (await answers(url)) return
    if (Date.now() > deadline) throw new Error(`${name} did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

start('the stand-in service', ['--import', 'tsx', 'standin/server.ts'])
start('the app server', [viteBin, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'])

try {
  await Promise.all([waitFor(`${standinUrl}/__standin/health`, 'the stand-in service'), waitFor(appUrl, 'the app server')])
  if (!stopping) {
    console.log(`Corvane is running: open ${appUrl} (stand-in service at ${standinUrl})`)
    console.log(`The simulator asks you what the native clients do (a payment, a sign-in); to let it answer by itself with success, open ${appUrl}?sim=auto`)
  }
} catch (error) {
  console.error(error.message)
  stop(1)
}
