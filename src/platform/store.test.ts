/*
 * Checks what the store gives back for each kind of value and which keys clearing removes.
 */
import { expect, it } from 'vitest'
import { LocalStore, memoryBackend } from './store'

it('keeps texts, numbers as their decimal text, stores nothing for an absent value, and clears only its own keys', () => {
  const backend = memoryBackend({ other: 'x' })
  const store = new LocalStore(backend)
  store.set('user_id', 1001)
  store.set('user_type', 0)
  store.set('rettoken', undefined)
  store.set('phone', null)
  expect([store.get('user_id'), store.get('user_type'), store.get('rettoken'), store.get('phone')]).toEqual(['1001', '0', null, null])
  store.clear()
  expect(store.keys()).toEqual([])
  // 'other' lacks the store's prefix, so clear() must pass over it.
  expect(backend.getItem('other')).toBe('x')
})
