/*
 * Pins what the logger hides and what it lets through, once through the console call and otherwise
 * on the redacted copy directly.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { log, redact } from './log'

afterEach(() => vi.restoreAllMocks())

it('never writes secrets, at any depth', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  log.warn('payment start failed', {
    msg: '失败',
    values: { user_id: '7', password: 'p1', pay_password: '123456', code: '8888' },
    reply: { token: 't0k', partnerKey: 'k', payOrder: 'signed', list: [{ rettoken: 'r' }] },
  })
  const written = JSON.stringify(warn.mock.calls)
  // The one-letter secrets are searched with their quotes, as whole JSON strings: a bare k or r
  // also occurs inside field names such as token and reply, which are still written.
  for (const secret of ['p1', '123456', '8888', 't0k', '"k"', 'signed', '"r"']) expect(written).not.toContain(secret)
  expect(written).toContain('失败')
  expect(written).toContain('"user_id":"7"')
})

it('cuts long texts and keeps plain values', () => {
  // The limit is 200 characters: 300 come out as the first 200 plus one ellipsis.
  expect(redact({ n: 1, ok: true, text: 'x'.repeat(300) })).toEqual({ n: 1, ok: true, text: `${'x'.repeat(200)}…` })
})

// Each row is a label, the input and the expected copy. Names match whole after case, "_" and "-"
// are dropped, so app_secret is hidden while express_code is not; a plain code is hidden only
// directly under values.
it.each([
  ['a share result code', { code: -2, msg: 'cancelled' }, { code: -2, msg: 'cancelled' }],
  ['error codes', { errorCode: 4001, errCode: '40029', reply: { code: 0 } }, { errorCode: 4001, errCode: '40029', reply: { code: 0 } }],
  ['names that only contain a secret word', { keywords: '手机', express_code: 'shunfeng', invite_code: 'A1', signIn: true }, { keywords: '手机', express_code: 'shunfeng', invite_code: 'A1', signIn: true }],
  ['the SMS code among form values', { values: { phone: '138', code: '123456' } }, { values: { phone: '138', code: '[hidden]' } }],
  ['form values as a list of pairs', { values: [['phone', '138'], ['code', '1234'], ['password', 'p']] }, { values: [['phone', '138'], ['code', '[hidden]'], ['password', '[hidden]']] }],
  ['secrets by name in any case or spelling', { appKey: 'a', app_secret: 'b', Signature: 'c', fkey: 'd', pass: '123456', payPassword: 'e', imToken: 'f', sign: 'g' }, { appKey: '[hidden]', app_secret: '[hidden]', Signature: '[hidden]', fkey: '[hidden]', pass: '[hidden]', payPassword: '[hidden]', imToken: '[hidden]', sign: '[hidden]' }],
])('logs %s as it should', (_, value, logged) => {
  expect(redact(value)).toEqual(logged)
})
