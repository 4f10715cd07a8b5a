import { defineAsyncComponent, type Component } from 'vue'

/** A native view kept out of the first screen: its code loads when its client starts, not with the app. */
export function lazyView(load: () => Promise<{ default: Component }>) {
  let loading: Promise<{ default: Component }> | undefined
  const get = () => (loading ??= load())
  return { component: defineAsyncComponent(() => get().then((m) => m.default)), preload: () => void get() }
}
