/*
 * Checks the lazily loaded client table against nativeModules: both must hold the same names and
 * build the same class for each.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import type { App } from '../container'
import { loadedModules } from '../modules'
import { nativeModules } from '.'
import { nativeClients } from './lazy'

let t: TestPhone
afterEach(() => t.destroy())

// Constructors are compared by identity, so a name wired to another client's class fails here.
it('loads, for each name, the client that the test phone makes at once', async () => {
  t = phone()
  const loaded = await loadedModules(nativeClients)
  expect(Object.keys(loaded).sort()).toEqual(Object.keys(nativeModules).sort())
  const make = (f: unknown) => (f as (app: App) => object)(t.app).constructor
  for (const name of Object.keys(nativeModules)) expect(make(loaded[name]), name).toBe(make(nativeModules[name]))
})
