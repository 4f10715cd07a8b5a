import type { App } from './container'
import { log } from './log'

type MakeClient = (app: App) => object

/** A client whose code is fetched the first time it is called. */
export interface LazyModule {
  load(): Promise<MakeClient>
}

/** How a client is made: at once, or once its code has loaded. */
export type ModuleFactory = MakeClient | LazyModule

export function lazyModule(load: () => Promise<MakeClient>): LazyModule {
  return { load }
}

/** The table with every client's code loaded: each entry makes its client at once. */
export async function loadedModules(table: Record<string, ModuleFactory>): Promise<Record<string, ModuleFactory>> {
  const entries = await Promise.all(Object.entries(table).map(async ([name, f]) => [name, typeof f === 'function' ? f : await f.load()] as const))
  return Object.fromEntries(entries)
}

type Fn = (...args: unknown[]) => unknown

/**
 * A value that is not there yet. Calls on it, and method calls on what they return, wait in order
 * and run once it is there; from then on it passes straight through. The first call starts `fetch`.
 */
class Later {
  private waiting: ((v: unknown) => void)[] | null = []
  private value: unknown
  private started = false

  constructor(private readonly fetch?: () => void) {}

  readonly proxy: object = new Proxy(function later() {}, {
    get: (_, prop) => {
      if (this.waiting === null) {
        const v = Reflect.get(this.value as object, prop)
        return typeof v === 'function' ? (v as Fn).bind(this.value) : v
      }
      // only method calls can wait; what Vue and promises probe for is not there
      if (typeof prop !== 'string' || prop === 'then' || prop.startsWith('__')) return undefined
      return (...args: unknown[]) => this.use((v) => (v as Record<string, Fn>)[prop](...args))
    },
    apply: (_, __, args) => this.use((v) => (v as Fn)(...args)),
  })

  use(f: (v: unknown) => unknown): unknown {
    if (this.waiting === null) return f(this.value)
    const next = new Later()
    this.waiting.push((v) => next.settle(f(v)))
    if (!this.started) {
      this.started = true
      this.fetch?.()
    }
    return next.proxy
  }

  /** The fetch failed: what waited is dropped, and the next call fetches again. */
  failed() {
    this.waiting = []
    this.started = false
  }

  settle(v: unknown) {
    const waiting = this.waiting ?? []
    this.value = v
    this.waiting = null
    for (const f of waiting) f(v)
  }
}

/** Native clients by module name: one instance per App for the whole run. */
export class ModuleLoader {
  private entries = new Map<string, ModuleFactory>()
  private factories = new Map<string, MakeClient>()
  private loads = new Map<string, Promise<MakeClient>>()
  private instances = new Map<string, object>()
  private handles = new Map<string, object>()

  constructor(private app: App) {}

  register(name: string, entry: ModuleFactory) {
    this.entries.set(name, entry)
    if (typeof entry === 'function') this.factories.set(name, entry)
  }

  /**
   * The client. One whose code has not loaded comes as a handle at once; its first call fetches the
   * code, and the calls wait and run in order once it is there.
   */
  require<T extends object = Record<string, unknown>>(name: string): T {
    const inst = this.instances.get(name)
    if (inst) return inst as T
    const factory = this.factories.get(name)
    if (factory) return this.create(name, factory) as T
    if (!this.entries.has(name)) throw new Error(`unknown module: ${name}`)
    let handle = this.handles.get(name)
    if (!handle) {
      const later: Later = new Later(() =>
        this.load(name).then(
          (f) => later.settle(this.instances.get(name) ?? this.create(name, f)),
          (e) => {
            later.failed()
            log.error(`module ${name} failed to load`, e)
          },
        ),
      )
      handle = later.proxy
      this.handles.set(name, handle)
    }
    return handle as T
  }

  /** Fetches a client's code without starting it; resolves once it is there. */
  private load(name: string): Promise<MakeClient> {
    const factory = this.factories.get(name)
    if (factory) return Promise.resolve(factory)
    const entry = this.entries.get(name)
    if (!entry) return Promise.reject(new Error(`unknown module: ${name}`))
    let p = this.loads.get(name)
    if (!p) {
      p = (entry as LazyModule).load().then((f) => {
        this.factories.set(name, f)
        return f
      })
      this.loads.set(name, p)
      p.catch(() => this.loads.delete(name))
      this.app.windows.trackLoad(p)
    }
    return p
  }

  has(name: string) {
    return this.entries.has(name)
  }

  private create(name: string, factory: MakeClient) {
    const inst = factory(this.app)
    this.instances.set(name, inst)
    return inst
  }
}
