// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Routes } from '../route.ts'
import { routes as imToken } from '../imToken.ts'
import { routes as providers } from '../providers.ts'
import { routes as testRoutes } from '../testRoutes.ts'
import { extras, services } from './index.ts'

/**
 * Checks the route registry against the folder itself. The module files are read from disk and
 * imported one by one, then compared with the services and extras lists, so a file that is added
 * but not listed fails, as does a path registered in the wrong file. Test files and the registry
 * are left out of the listing.
 */
const dir = fileURLToPath(new URL('./', import.meta.url))
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
/**
 * A file URL is needed because import() does not accept an absolute Windows path such as C:\\x.
 */
const load = async (file: string): Promise<Routes> => (await import(pathToFileURL(dir + file).href)).routes
/**
 * The leading slash makes element 0 empty, so '/appStore/goodsDetails' gives 'appStore'.
 */
const prefix = (path: string) => path.split('/')[1]

describe('one file per service module', () => {
  it('registers each path in the module file named after its prefix', async () => {
    // Problems are collected and compared once, so a failure names every misplaced path.
    const misplaced: string[] = []
    for (const file of files) {
      const paths = Object.keys(await load(file))
      if (!paths.length) misplaced.push(`${file}: no path`)
      for (const path of paths) if (`${prefix(path)}.ts` !== file) misplaced.push(`${file}: ${path}`)
    }
    expect(misplaced).toEqual([])
  })

  it('serves every module file, and nothing else as a service module', async () => {
    const loaded = await Promise.all(files.map(load))
    expect(services).toHaveLength(files.length)
    // toContain compares by identity, so the list must hold the very object the module exports.
    // Together with the equal length this rules out extra entries.
    for (const routes of loaded) expect(services).toContain(routes)
  })

  it('keeps the IM server, the payment providers and the test-only routes apart from the service', () => {
    // nothing else may sit outside the rule
    expect(extras).toHaveLength(3)
    expect(extras).toContain(imToken)
    expect(extras).toContain(providers)
    expect(extras).toContain(testRoutes)
    // the IM server: its token request and the relay's paths under /im/
    expect(Object.keys(imToken)).toContain('/user/getToken.json')
    expect(Object.keys(imToken).filter((p) => p !== '/user/getToken.json' && !p.startsWith('/im/'))).toEqual([])
    expect(Object.keys(providers).filter((p) => !p.startsWith('/__provider/'))).toEqual([])
    expect(Object.keys(testRoutes).filter((p) => !p.startsWith('/__test/'))).toEqual([])
  })
})
