/*
 * Pins the exact signing text, because a single changed comma or date digit gives another MD5.
 * Most cases therefore compare the joined text, and a few compare digests. Times are fixed UTC
 * instants, which keeps the result independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/clock.ts'
import { md5Hex } from './digest.ts'
import { getFkey, jointFkey, rcSignature } from './fkey.ts'

const KEY = 'abcde'
// 10:00 on 22 August 2017 in UTC+8
const AUG_22_2017 = Date.UTC(2017, 7, 22, 2, 0, 0)

describe('jointFkey', () => {
  it('builds the signing text from the names, the key and the UTC+8 date', () => {
    // The trailing comma is dropped and the space before id trimmed; then each name, and last the
    // date, is followed by the key.
    expect(jointFkey('user_id, id,', KEY, AUG_22_2017)).toBe('user_id,abcde,id,abcde,20170822,abcde,')
    expect(getFkey('user_id, id,', KEY, AUG_22_2017)).toBe('f2ba7d665d76908039914f490ae6b5af')
  })

  it('gives getFkey the MD5 of the signing text', () => {
    expect(getFkey('needTn', KEY, AUG_22_2017)).toBe(md5Hex(jointFkey('needTn', KEY, AUG_22_2017)))
  })

  it('signs "order_sn,trade_no" and "order_sn, trade_no," alike', () => {
    expect(getFkey('order_sn, trade_no,', KEY, AUG_22_2017)).toBe(getFkey('order_sn,trade_no', KEY, AUG_22_2017))
  })

  // Only one trailing comma goes: 'a,,' becomes 'a,' and splits into 'a' and an empty piece, which
  // still gets its key. An empty text and a lone comma both leave one empty piece.
  it.each([
    ['a,,', 'a,k,,k,'],
    [',,', ',k,,k,'],
    ['', ',k,'],
    [',', ',k,'],
    ['a,,b', 'a,k,,k,b,k,'],
    [' \u3000user_id\u00a0 ,\tid ', 'user_id,k,id,k,'],
  ])('keeps empty pieces and trims the others of %j', (names, prefix) => {
    expect(jointFkey(names, 'k', AUG_22_2017)).toBe(`${prefix}20170822,k,`)
  })

  it('keeps the order of the names', () => {
    expect(getFkey('id,user_id', KEY, AUG_22_2017)).not.toBe(getFkey('user_id,id', KEY, AUG_22_2017))
  })

  it('signs with 1 January at 20:00 on 31 December in UTC-5', () => {
    // The instant is 01:00 UTC on 1 January, so 09:00 in UTC+8 while the device still shows the
    // old year.
    const device = new FakeClock(Date.UTC(2025, 0, 1, 1, 0, 0), 300)
    expect(jointFkey('user_id', KEY, device.now())).toBe('user_id,abcde,20250101,abcde,')
  })

  // 16:00 UTC is midnight in UTC+8, so the first two rows are one second and one day apart. The
  // last row shows month and day padded to two digits.
  it.each([
    [Date.UTC(2019, 11, 31, 15, 59, 59), '20191231'],
    [Date.UTC(2019, 11, 31, 16, 0, 0), '20200101'],
    [Date.UTC(2024, 1, 28, 16, 0, 0), '20240229'],
    [Date.UTC(2018, 2, 9, 12, 0, 0), '20180309'],
  ])('dates %i in UTC+8 as %s', (now, date) => {
    expect(jointFkey('id', 'k', now)).toBe(`id,k,${date},k,`)
  })
})

describe('rcSignature', () => {
  it('is the SHA-1 of secret, nonce and timestamp joined', () => {
    // Numbers and their decimal texts join to the same string and so sign alike.
    expect(rcSignature('s3cret', 123456, 1503331200000)).toBe('8d2eda2749ef15193ac28699deaa5b122233421d')
    expect(rcSignature('s3cret', '123456', '1503331200000')).toBe(rcSignature('s3cret', 123456, 1503331200000))
  })
})
