/*
 * Checks two helpers by direct calls: whether a wallet reply carries a payment password, and which
 * field a keypad id names.
 */
import { describe, expect, it } from 'vitest'
import { passwordFieldOf, payPasswordSet } from './security'

describe('payment-password state and keypad ids', () => {
  it.each<[unknown, boolean]>([
    [[{ pay_password: '1' }], true],
    [[{ pay_password: 'x' }], true],
    [[{ pay_password: '' }], false],
    [[{ pay_password: null }], false],
    [[{}], false],
    ['', false],
  ])('wallet %j: set %s', (wallet, set) => {
    expect(payPasswordSet({ result: 1, wallet })).toBe(set)
  })

  // Ids match by name, never by position, so 1 does not select a field.
  it.each<[unknown, string | undefined]>([
    ['password', 'password'],
    ['passwordTwo', 'passwordTwo'],
    [1, undefined],
    ['1', undefined],
    [undefined, undefined],
  ])('id %j names the field %s', (id, field) => {
    expect(passwordFieldOf(id)).toBe(field)
  })
})
