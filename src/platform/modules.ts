import type { App } from './container'

export type ModuleFactory = (app: App) => object

/** Native clients by module name: one instance per App for the whole run. */
export class ModuleLoader {
  private factories = new Map<string, ModuleFactory>()
  private instances = new Map<string, object>()

  constructor(private app: App) {}

  register(name: string, factory: ModuleFactory) {
    this.factories.set(name, factory)
  }

  require<T extends object = Record<string, unknown>>(name: string): T {
    let inst = this.instances.get(name)
    if (!inst) {
      const factory = this.factories.get(name)
      if (!factory) throw new Error(`unknown module: ${name}`)
      inst = factory(this.app)
      this.instances.set(name, inst)
    }
    return inst as T
  }

  has(name: string) {
    return this.factories.has(name)
  }
}
