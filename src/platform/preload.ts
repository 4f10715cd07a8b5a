import type { PageLoader, PageModule } from './container'

/**
 * A page the first screen is sure to need. The build links its code from index.html, so it is
 * fetched with the main script; its module runs once the first page has left the main thread idle
 * (or when it is opened, if that comes first).
 */
export function preloaded(load: PageLoader): PageLoader {
  let module: Promise<PageModule> | undefined
  const get = () =>
    (module ??= load().catch((e: unknown) => {
      // tried again when the page is opened
      module = undefined
      throw e
    }))
  if (import.meta.env.PROD) whenIdle(() => get().catch(() => {}))
  return get
}

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 0)
}
