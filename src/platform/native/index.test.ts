/*
 * Loads the whole nativeClients table and checks that no name is lost and that each one yields a
 * factory function.
 */
import { expect, it } from 'vitest'
import { loadedModules } from '../modules'
import { nativeClients } from '.'

it('loads every native client of the table to a maker of its client', async () => {
  const loaded = await loadedModules(nativeClients)
  expect(Object.keys(loaded).sort()).toEqual(Object.keys(nativeClients).sort())
  for (const [name, make] of Object.entries(loaded)) expect(typeof make, name).toBe('function')
})
