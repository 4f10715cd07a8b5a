// Every service module of the stand-in. A new module is one file under modules/ exporting `routes`,
// added to this list.

import type { Routes } from '../route.ts'
import { routes as appApplePay } from './appApplePay.ts'
import { routes as appConsumerDetailed } from './appConsumerDetailed.ts'
import { routes as imToken } from './imToken.ts'
import { routes as pcfileupload } from './pcfileupload.ts'

export const modules: Routes[] = [appConsumerDetailed, appApplePay, pcfileupload, imToken]

export function allRoutes(list: Routes[] = modules): Map<string, Routes[string]> {
  const table = new Map<string, Routes[string]>()
  for (const routes of list) {
    for (const [path, route] of Object.entries(routes)) {
      if (table.has(path)) throw new Error(`stand-in path registered twice: ${path}`)
      table.set(path, route)
    }
  }
  return table
}
