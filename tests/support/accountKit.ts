// Shared steps of the account screens' tests.
import { phone, type PhoneOptions, type TestPhone } from './testApp'
import type { SlideSimFacet } from '../../src/platform/native/slideVerifier'
import type { Values } from '../../src/platform/scope'

/** A phone with a bare root window and the page opened over it, as the login gate leaves it. */
export async function overRoot(path: string, pageParam: Values = {}, o: PhoneOptions = {}): Promise<TestPhone> {
  const t = phone(o)
  t.app.windows.openWin(null, { name: 'root', url: '__root' })
  await t.ready('root')
  await t.open(path, pageParam)
  return t
}

/** Drags the knob of the shown slide bar to the end. */
export async function slide(t: TestPhone) {
  t.sim.facet<SlideSimFacet>('slideVerifier').slide()
  await t.settle()
}

export function slideShown(t: TestPhone): number {
  return t.sim.facet<SlideSimFacet>('slideVerifier').shown()
}

/** The login reply's user of a test. */
export const USER = { id: 7, user_type: 2, phone: '13800138000', chat: 0, agent: 1, shop: 0, im_username: 'cvn_im_7' }

export const STORED = { user_id: '7', user_type: '2', phone: '13800138000', chat: '0', agent: '1', shop: '0', IM_username: 'cvn_im_7' }

/** The login store as a record. */
export function storeOf(t: TestPhone): Record<string, string | null> {
  return Object.fromEntries(t.store.keys().map((k) => [k, t.store.get(k)]))
}
