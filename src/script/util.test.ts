/*
 * Pins the shared helpers for dates, durations, texts, numbers, addresses and replies, mostly as
 * tables of input and result. Date helpers get a fake clock holding a current time and a zone
 * offset, so the results don't depend on the host. Offsets are in minutes and positive west of
 * UTC: -480 is UTC+8 and 300 is UTC-5. Validators get a mock toast, because their answer and their
 * message are both part of the contract.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeClock } from '../platform/clock.ts'
import {
  UTIL, birthRange, fixUrl, getBJDate, getDateArray, getTnUrl, getdate, idnumber, isSuccess, phone, recordTime, regPhone,
  transformationDate, trim, zuoPhone,
} from './util.ts'

// 00:05:09 on 3 March 2018 in UTC+8
const MARCH_3 = Date.UTC(2018, 2, 2, 16, 5, 9)
const ZONES = [-480, -540, 0, 300, 600]

describe('getDateArray', () => {
  it('reads 00:05:09 UTC+8 as two-digit parts and joined forms', () => {
    // The seventh part is an empty text that keeps the joined forms at indexes 7, 8 and 9, which
    // callers such as recordTime pick by number.
    expect(getDateArray(MARCH_3, true, new FakeClock(0, -480))).toEqual([
      '2018', '03', '03', '00', '05', '09', '', '2018-03-03', '2018-03-03 00:05', '2018-03-03 00:05:09',
    ])
  })

  it.each(ZONES)('reads UTC+8 the same on a device at offset %i', (zone) => {
    const clock = new FakeClock(0, zone)
    expect(getDateArray(MARCH_3, true, clock)[9]).toBe('2018-03-03 00:05:09')
    // 16:30 UTC on 31 December plus eight hours is 00:30 on 1 January, so day, month and year all
    // roll over.
    expect(getDateArray(Date.UTC(2019, 11, 31, 16, 30), true, clock).slice(0, 6))
      .toEqual(['2020', '01', '01', '00', '30', '00'])
  })

  it('reads the device zone from the clock when UTC+8 is not asked for', () => {
    // 16:05:09 UTC less 300 minutes is 11:05:09, still on 2 March.
    expect(getDateArray(MARCH_3, false, new FakeClock(0, 300))[9]).toBe('2018-03-02 11:05:09')
    expect(getDateArray(MARCH_3, undefined, new FakeClock(0, -480))[9]).toBe('2018-03-03 00:05:09')
  })

  it('takes the device offset at the time read, not at the current time', () => {
    // a zone with summer time: UTC-4 from March to October, UTC-5 otherwise
    const clock = {
      // The current time lies in winter, at offset 300. Reading the offset there would turn the
      // July noon into 07:00 instead of 08:00.
      now: () => Date.UTC(2018, 0, 15),
      timezoneOffset: (at: number) => (new Date(at).getUTCMonth() >= 2 && new Date(at).getUTCMonth() < 10 ? 240 : 300),
    }
    expect(getDateArray(Date.UTC(2018, 6, 1, 12), false, clock)[8]).toBe('2018-07-01 08:00')
    expect(getDateArray(Date.UTC(2018, 0, 1, 12), false, clock)[8]).toBe('2018-01-01 07:00')
  })

  it.each([0, undefined, null, ''])('reads the current time for %j', (time) => {
    const clock = new FakeClock(MARCH_3, -480)
    expect(getDateArray(time, true, clock)[9]).toBe('2018-03-03 00:05:09')
  })

  it('accepts a time given as text', () => {
    // The clock's zone plays no part here, since the UTC+8 reading uses a fixed offset.
    expect(getDateArray(String(MARCH_3), true, new FakeClock(0))[9]).toBe('2018-03-03 00:05:09')
  })

  it('is also getdate', () => {
    expect(getdate).toBe(getDateArray)
    expect(UTIL.getdate(MARCH_3, true, new FakeClock(0))).toEqual(getDateArray(MARCH_3, true, new FakeClock(0)))
  })
})

describe('getBJDate', () => {
  it.each(ZONES)('moves the time so the local reading at offset %i shows UTC+8', (zone) => {
    const clock = new FakeClock(MARCH_3, zone)
    // At offset 300 the time moves by 300 + 480 = 780 minutes, from 16:05:09 UTC to 05:05:09 on 3
    // March; taking off the device's five hours then reads 00:05:09.
    expect(getDateArray(getBJDate(MARCH_3, clock), false, clock)).toEqual(getDateArray(MARCH_3, true, clock))
    expect(getBJDate(undefined, clock)).toBe(getBJDate(MARCH_3, clock))
  })
})

describe('recordTime', () => {
  // The clock stands years after the records and in another zone, so a fallback to the current
  // time or to the device zone would show in the text.
  const clock = new FakeClock(Date.UTC(2026, 11, 28, 2), 300)

  it.each<[unknown, number | undefined, string]>([
    [MARCH_3, undefined, '2018-03-03 00:05:09'],
    [String(MARCH_3), 7, '2018-03-03'],
    [MARCH_3, 8, '2018-03-03 00:05'],
    [undefined, undefined, ''],
    [null, 7, ''],
    ['', 9, ''],
    [0, 9, ''],
    ['0', 7, ''],
    [-5, 9, ''],
    ['soon', 9, ''],
    [{}, 9, ''],
  ])('reads %j in UTC+8 (form %s) as %j', (value, index, text) => {
    expect(recordTime(value, clock, index)).toBe(text)
  })
})

describe('birthRange', () => {
  it('runs from 1 January 100 years back to today, in the device zone', () => {
    // 02:00 UTC on 28 December: still the 27th five hours west of UTC
    expect(birthRange(new FakeClock(Date.UTC(2026, 11, 28, 2), -480))).toEqual({ min: '1926-01-01', max: '2026-12-28', initial: '2026-12-28' })
    expect(birthRange(new FakeClock(Date.UTC(2026, 11, 28, 2), 300))).toMatchObject({ max: '2026-12-27' })
    // The lower bound follows the year of the device's today: 02:00 UTC is already 10:00 on 1
    // January 2027 there, and 2027 - 100 gives 1927.
    expect(birthRange(new FakeClock(Date.UTC(2027, 0, 1, 2), -480))).toMatchObject({ min: '1927-01-01', max: '2027-01-01' })
  })

  it('opens at the given day, never after today', () => {
    const clock = new FakeClock(Date.UTC(2026, 11, 28, 2), -480)
    expect(birthRange(clock, '1994-12-30').initial).toBe('1994-12-30')
    // The days are compared as texts, which orders them rightly because year, month and day have
    // fixed widths. A later day falls back to today.
    expect(birthRange(clock, '2029-12-31').initial).toBe('2026-12-28')
  })
})

describe('transformationDate', () => {
  // 90061 seconds are 86400 + 3600 + 60 + 1, so every part is 1; with a returnType the day folds
  // into the hours, giving 25. Parts from 10 up stay numbers, hence the mixed types. A fraction is
  // dropped: 69.9 counts as 69 seconds, or 1 minute 9.
  it.each<[Parameters<typeof transformationDate>, Array<string | number>]>([
    [[3725], ['00', '01', '02', '05']],
    [[90061], ['01', '01', '01', '01']],
    [[3725000, 1], ['00', '01', '02', '05']],
    [[69.9], ['00', '00', '01', '09']],
    [[100 * 86400 + 10 * 3600 + 11 * 60 + 12], [100, 10, 11, 12]],
    [[90061, undefined, 1], [25, '01', '01']],
    [[90061000, 1, true], [25, '01', '01']],
    [[1000 * 3600, undefined, 1], [1000, '00', '00']],
    [[0], []],
    [[-5], []],
    [[undefined], []],
    [[Number.NaN], []],
  ])('splits %j into %j', (args, parts) => {
    expect(transformationDate(...args)).toEqual(parts)
  })
})

describe('trim', () => {
  it.each([
    ['  a b  ', 'a b'],
    [' \u00a0 \u00a0', ''],
    ['\t\n\r\v\f\u1680\u2000\u200a\u202f\u205f\u3000\u2028\u2029\ufeff中 文\u3000\ufeff', '中 文'],
    ['a\u00a0b', 'a\u00a0b'],
    ['', ''],
    ['\u200b a', '\u200b a'],
  ])('trims %j to %j', (text, trimmed) => {
    expect(trim(text)).toBe(trimmed)
  })

  it('gives the empty text for nothing', () => {
    expect(trim(undefined)).toBe('')
    expect(trim(null)).toBe('')
  })
})

describe('phone', () => {
  it('answers false silently for an 11-digit number beginning with 1', () => {
    const toast = vi.fn()
    // false means the number is valid: the helper answers whether the caller must stop.
    expect(phone('13800138000', toast)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(['1380013800', '138001380001', '23800138000', '1380013 800', '+13800138000', '', '1380013800a'])(
    'answers true with the toast for %j',
    (text) => {
      const toast = vi.fn()
      expect(phone(text, toast)).toBe(true)
      expect(toast).toHaveBeenCalledExactlyOnceWith('手机号码不正确')
    },
  )

  it('tests the same rule as regPhone, every time', () => {
    // A pattern with the g flag would remember its last position and fail the second test;
    // regPhone has none, so it can be shared.
    expect([regPhone.test('13800138000'), regPhone.test('13800138000')]).toEqual([true, true])
    // Without the m flag, `$` matches only at the very end of the text, so a trailing line break
    // is refused.
    expect(regPhone.test('13800138000\n')).toBe(false)
  })
})

describe('idnumber', () => {
  // Accepted are 15 digits, or 17 digits followed by a digit or an x in either case.
  it.each(['110101199003071234', '11010119900307123x', '11010119900307123X', '110101900307123'])(
    'accepts %j silently',
    (text) => {
      const toast = vi.fn()
      expect(idnumber(text, toast)).toBe(false)
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it.each(['1101011990030712', '1101011990030712345', '11010119900307123a', '11010119900307123Y', '11010119900307x234', ''])(
    'refuses %j with the toast',
    (text) => {
      const toast = vi.fn()
      expect(idnumber(text, toast)).toBe(true)
      expect(toast).toHaveBeenCalledExactlyOnceWith('身份证号码不正确')
    },
  )
})

describe('zuoPhone', () => {
  // The area code is 0 plus two or three digits, so the five digits of 00755 fail. An extension
  // needs at least three digits, and a dash with nothing after it fails too.
  it.each([
    ['010-12345678', true],
    ['0755-1234567-123', true],
    ['021-1234567', true],
    ['0755-12345678-12345', true],
    ['01012345678', false],
    ['010-123456', false],
    ['010-123456789', false],
    ['0755-1234567-12', false],
    ['00755-1234567', false],
    ['110-12345678', false],
    ['010-1234567-', false],
  ])('%j is %s', (text, ok) => {
    expect(zuoPhone.test(text)).toBe(ok)
  })
})

describe('fixUrl and getTnUrl', () => {
  const base = 'http://svc.test:8080'

  it.each([
    ['/res/a.png', `${base}/res/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/upload/http_dir/a.png', '/upload/http_dir/a.png'],
    ['/upload/myhttp.png', '/upload/myhttp.png'],
    ['/upload/HTTP.png', `${base}/upload/HTTP.png`],
    ['a.png', `${base}a.png`],
  ])('fixUrl(%j) is %j', (path, url) => {
    expect(fixUrl(path, base)).toBe(url)
  })

  it.each(['', null, undefined])('returns %j as it came', (path) => {
    expect(fixUrl(path, base)).toBe(path)
    expect(getTnUrl(path, base)).toBe(path)
  })

  // The prefix goes in after the last slash. Without a slash the cut is 0 and the whole path is
  // the file name; after a closing slash the name is empty and only the prefix is added.
  it.each([
    ['/upload/2018/a.jpg', `${base}/upload/2018/tn_a.jpg`],
    ['a.jpg', `${base}tn_a.jpg`],
    ['https://cdn.test/p/b.jpg', 'https://cdn.test/p/tn_b.jpg'],
    ['/upload/', `${base}/upload/tn_`],
  ])('getTnUrl(%j) is %j', (path, url) => {
    expect(getTnUrl(path, base)).toBe(url)
  })

  it('gives the same thumbnail whether fixUrl runs before or after', () => {
    for (const path of ['/upload/2018/a.jpg', '/a.jpg', 'https://cdn.test/p/b.jpg']) {
      // Each path here has a slash before its file name, so the base address and the prefix touch
      // different ends. An address that already holds http gets no second base.
      expect(getTnUrl(fixUrl(path, base), base)).toBe(getTnUrl(path, base))
      expect(fixUrl(getTnUrl(path, base), base)).toBe(getTnUrl(path, base))
    }
  })
})

describe('isSuccess', () => {
  // The result is compared strictly with 1 and "1", so true and "01" do not count, though a loose
  // comparison with 1 would accept both.
  it.each([
    [{ result: 1 }, true],
    [{ result: '1' }, true],
    [{ result: 0, msg: 'x' }, false],
    [{ result: '0' }, false],
    [{ result: '00' }, false],
    [{ result: '01' }, false],
    [{ result: true }, false],
    [{ msg: 'x' }, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j is %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok)
  })
})

describe('UTIL', () => {
  it('collects the helpers under one name', () => {
    // toMatchObject allows further members, so `getdate` may be there without being listed.
    expect(UTIL).toMatchObject({ getDateArray, getBJDate, transformationDate, trim, phone, idnumber, regPhone, zuoPhone, fixUrl, getTnUrl, isSuccess })
  })
})
