/*
 * Exercises the module loader with a recording client whose shared list of calls shows when the
 * client was made and in what order its methods ran. A helper builds a loader around a minimal app
 * that only collects the tracked loads, so a test can wait for them or count them. The cases cover
 * lazy clients, plain factories, failed loads and a table loaded beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { App } from './container'
import { lazyModule, loadedModules, ModuleLoader, type ModuleFactory } from './modules'

/** A client that writes down what it is asked, and hands out a field whose open is asked too. */
class Recorder {
  /**
   * The list belongs to the test and is passed in, so it can be checked while no client exists
   * yet; "made" marks the moment of construction.
   */
  constructor(readonly calls: string[]) {
    calls.push('made')
  }
  say(word: string, done?: (w: string) => void) {
    this.calls.push(`say ${word}`)
    done?.(word)
  }
  bind(name: string) {
    return { open: () => this.calls.push(`open ${name}`) }
  }
  register() {
    this.calls.push('register')
    return () => this.calls.push('unregister')
  }
}

function loader(entries: Record<string, ModuleFactory>) {
  const loads: Promise<unknown>[] = []
  // Tracking loads is all the loader itself asks of the app, hence the cast; the factories here
  // ignore the app they are given.
  const app = { windows: { trackLoad: (p: Promise<unknown>) => loads.push(p) } } as unknown as App
  const m = new ModuleLoader(app)
  for (const [name, f] of Object.entries(entries)) m.register(name, f)
  // every load settled, and what waits on it run
  const settled = () => Promise.allSettled(loads).then(() => new Promise((r) => setTimeout(r, 0)))
  return { m, settled, loads }
}

describe('module loader', () => {
  it('gives a lazy client at once; its first call fetches the code, and the calls run in order once it is there', async () => {
    const calls: string[] = []
    const load = vi.fn(async () => (() => new Recorder(calls)) as (app: App) => object)
    const { m, settled, loads } = loader({ rec: lazyModule(load) })
    const rec = m.require<Recorder>('rec')
    // Nothing has been loaded at this point, so this only lets a timer turn pass, to show that
    // asking for the client does not start a fetch.
    await settled()
    expect(load).not.toHaveBeenCalled()
    const heard: string[] = []
    rec.say('a', (w) => heard.push(w))
    const field = rec.bind('birth')
    rec.say('b')
    field.open()
    expect(calls).toEqual([])
    expect(loads).toHaveLength(1)
    await settled()
    // The open was called last but runs before "say b". It waits on the result of bind, and that
    // result settles, running what waits on it, before the next call queued on the client is
    // taken.
    expect(calls).toEqual(['made', 'say a', 'open birth', 'say b'])
    expect(heard).toEqual(['a'])
    // from now on the handle passes straight through, and require gives the client itself
    rec.say('c')
    field.open()
    expect(m.require('rec')).toBeInstanceOf(Recorder)
    expect(m.require('rec')).toBe(m.require('rec'))
    expect(calls.slice(4)).toEqual(['say c', 'open birth'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands back a function made before the code is there, callable later', async () => {
    const calls: string[] = []
    const { m, settled } = loader({ rec: lazyModule(async () => () => new Recorder(calls)) })
    const unregister = m.require<Recorder>('rec').register()
    unregister()
    await settled()
    expect(calls).toEqual(['made', 'register', 'unregister'])
  })

  it('makes a plain factory\'s client at once, one instance per name', () => {
    const calls: string[] = []
    const { m } = loader({ rec: () => new Recorder(calls) })
    m.require<Recorder>('rec').say('x')
    m.require<Recorder>('rec').say('y')
    expect(calls).toEqual(['made', 'say x', 'say y'])
  })

  it('refuses an unknown name at once; a failed load drops what waited, and the next call tries again', async () => {
    const calls: string[] = []
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first load rejects and every later one resolves, so the same handle sees a failure and
    // then a success.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => new Recorder(calls))
    const { m, settled } = loader({ rec: lazyModule(load) })
    expect(() => m.require('nope')).toThrow('unknown module: nope')
    const rec = m.require<Recorder>('rec')
    rec.say('lost')
    await settled()
    expect(logged).toHaveBeenCalled()
    // The failure cleared the queue and forgot the rejected load, so this call on the old handle
    // starts a second one. "say lost" never reaches the client.
    rec.say('again')
    await settled()
    expect(calls).toEqual(['made', 'say again'])
    expect(load).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })

  it('loads a whole table up front, so that its clients are made at once', async () => {
    const calls: string[] = []
    const table = await loadedModules({ a: lazyModule(async () => () => new Recorder(calls)), b: () => new Recorder(calls) })
    const { m, loads } = loader(table)
    expect(m.require('a')).toBeInstanceOf(Recorder)
    expect(m.require('b')).toBeInstanceOf(Recorder)
    // The table already holds plain factories, so the loader had no load of its own to track.
    expect(loads).toHaveLength(0)
  })
})
