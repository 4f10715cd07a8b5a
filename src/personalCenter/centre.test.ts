/*
 * Pins the text-joined display id and the hidden controls for four mode values; spreading the Set
 * makes insertion order count.
 */
import { expect, it } from 'vitest'
import { displayId, hiddenIn } from './centre'

it('joins the id to the display prefix as text', () => {
  expect(displayId(7, '狮子座')).toBe('ID:100000007 狮子座')
})

it.each([
  ['android', ['zelbi']],
  ['reduced', ['counters', 'coins', 'coupons', 'shareMakeMoney', 'vip']],
  ['full', []],
  [null, []],
] as const)('hides in mode %s: %j', (mode, hidden) => {
  expect([...hiddenIn(mode)]).toEqual(hidden)
})
