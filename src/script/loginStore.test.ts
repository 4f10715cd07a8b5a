/*
 * Runs the login functions against a real LocalStore over an in-memory backend, so the assertions
 * look at what ends up stored and not at which calls were made. A case that needs a store builds
 * its own, which keeps the cases independent of their order.
 */
import { describe, expect, it } from 'vitest'
import { LocalStore, memoryBackend } from '../platform/store'
import { clearLogin, imUserId, saveLogin, userId } from './loginStore'

const fresh = () => new LocalStore(memoryBackend())
/**
 * Goes through keys(), so a key that should not have been written fails the comparison too.
 */
const contents = (store: LocalStore) => Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))

describe('saveLogin', () => {
  it('writes the login keys as texts from the reply user', () => {
    const store = fresh()
    // The 0 of `agent` must be stored, since only null and undefined are skipped; `nickname` is
    // not in the field table and is dropped.
    saveLogin(store, { id: 1001, user_type: 2, phone: '13800138000', chat: 1, agent: 0, shop: '1', im_username: 'cvn_im_1001', nickname: 'x' })
    expect(contents(store)).toEqual({
      user_id: '1001',
      user_type: '2',
      phone: '13800138000',
      chat: '1',
      agent: '0',
      shop: '1',
      IM_username: 'cvn_im_1001',
    })
  })

  it('stores nothing for a missing or null field, never the text "undefined"', () => {
    const store = fresh()
    store.set('IM_username', 'old')
    saveLogin(store, { id: 7, user_type: null, phone: undefined })
    // A skipped field leaves the earlier value in place: saveLogin overwrites key by key and does
    // not clear first.
    expect(contents(store)).toEqual({ user_id: '7', IM_username: 'old' })
    expect(Object.values(contents(store))).not.toContain('undefined')
    saveLogin(store, undefined)
    saveLogin(store, null)
    expect(contents(store)).toEqual({ user_id: '7', IM_username: 'old' })
  })
})

describe('clearLogin', () => {
  it('takes every key, shop_id and rettoken included', () => {
    const store = fresh()
    saveLogin(store, { id: 1001, user_type: 1, phone: '13800138000', chat: 0, agent: 0, shop: 1, im_username: 'u' })
    // These four keys are not written by saveLogin, so a logout that went through the login fields
    // alone would leave them behind.
    store.set('rettoken', 'tok')
    store.set('shop_id', 12)
    store.set('userName', '张三')
    store.set('headImg', '/upload/a.png')
    clearLogin(store)
    expect(store.keys()).toEqual([])
    expect(userId(store)).toBe('')
  })

  it('leaves what is not the app store alone', () => {
    // `other` is put into the backend directly, not through the store, so clearing must not simply
    // empty the backend.
    const backend = memoryBackend({ other: 'x' })
    const store = new LocalStore(backend)
    store.set('user_id', '1')
    clearLogin(store)
    expect(backend.getItem('other')).toBe('x')
  })
})

describe('userId and imUserId', () => {
  it('reads the user id, "" when logged out', () => {
    const store = fresh()
    expect(userId(store)).toBe('')
    store.set('user_id', 5)
    expect(userId(store)).toBe('5')
  })

  it('prefixes the IM id', () => {
    expect(imUserId(1001)).toBe('cvn_1001')
    expect(imUserId('7')).toBe('cvn_7')
  })
})
