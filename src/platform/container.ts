import { markRaw, type Component } from 'vue'
import type { DeploymentSettings } from '../../config/settings.mjs'
import { realClock, type Clock } from './clock'
import { createDevice, type DeviceState } from './device'
import { Deferred, EventBus } from './events'
import { FileStore } from './files'
import { HttpClient, type HttpTransport } from './http'
import { ModuleLoader, type ModuleFactory } from './modules'
import { Simulator } from './simulator'
import { LocalStore, type KeyValueBackend } from './store'
import { UiFeedback } from './feedback'
import { WindowManager } from './windows'
import { loadAppConfig, type AppConfig } from './appConfig'
import { SimNetwork, type PhoneNetwork } from './native/simNetwork'

/** Deployment settings; never logged or shown. */
export interface Settings extends DeploymentSettings {
  [key: string]: string
}

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

/** Page path → its component. An unknown path gets the placeholder page. */
export interface PageRegistry {
  resolve(path: string): PageLoader | undefined
  placeholder: PageLoader
}

export interface AppOptions {
  settings: Settings
  transport: HttpTransport
  storage: KeyValueBackend
  pages: PageRegistry
  clock?: Clock
  device?: Partial<DeviceState>
  modules?: Record<string, ModuleFactory>
  /** answer unscripted simulator questions with their first choice */
  autoSimulate?: boolean
  /** the app configuration's text (config.xml), read before the first page */
  configText?: string
  /** the IM and video-call services (default: a simulated one of its own); phones that share one reach each other */
  network?: PhoneNetwork
}

/** One phone: every piece of container state hangs off this instance. */
export class App {
  readonly settings: Readonly<Settings>
  readonly clock: Clock
  readonly defer = new Deferred()
  readonly bus: EventBus
  readonly device: DeviceState
  readonly windows: WindowManager
  readonly files = new FileStore()
  readonly http: HttpClient
  readonly store: LocalStore
  readonly feedback: UiFeedback
  readonly sim = new Simulator()
  readonly network: PhoneNetwork
  readonly modules: ModuleLoader
  readonly pages: PageRegistry
  /** container preferences and the native clients' parameters; clients take their keys from here */
  readonly config: AppConfig | null
  private kept = new Map<string, unknown>()

  constructor(o: AppOptions) {
    markRaw(this)
    this.settings = Object.freeze({ ...o.settings })
    this.clock = o.clock ?? realClock
    this.bus = new EventBus(this.defer)
    this.device = createDevice(o.device)
    this.windows = new WindowManager(this.clock, this.defer, () => this.device)
    this.http = new HttpClient(o.transport, this.clock, this.files)
    this.store = new LocalStore(o.storage)
    this.feedback = new UiFeedback(this.clock)
    this.modules = new ModuleLoader(this)
    this.pages = o.pages
    this.network = o.network ?? new SimNetwork()
    this.config = o.configText ? loadAppConfig(o.configText, this.settings) : null
    this.sim.auto = !!o.autoSimulate
    for (const [name, f] of Object.entries(o.modules ?? {})) this.modules.register(name, f)
  }

  /** State a service keeps for the whole run of this App, made on first use. */
  keep<T>(key: string, make: () => T): T {
    if (!this.kept.has(key)) this.kept.set(key, make())
    return this.kept.get(key) as T
  }

  require<T extends object = Record<string, unknown>>(name: string): T {
    return this.modules.require<T>(name)
  }

  /** The container opens the first page, index, in the window root. */
  start() {
    this.windows.openWin(null, { name: 'root', url: this.config?.content || 'index', slideBack: false })
  }
}
