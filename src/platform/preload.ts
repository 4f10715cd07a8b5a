import type { PageLoader } from './container'

/** A page the first screen is sure to need: the built app starts fetching it at once. */
export function preloaded(load: PageLoader): PageLoader {
  const early = import.meta.env.PROD ? load() : undefined
  return () => early ?? load()
}
