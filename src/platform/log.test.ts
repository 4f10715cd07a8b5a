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
  for (const secret of ['p1', '123456', '8888', 't0k', '"k"', 'signed', '"r"']) expect(written).not.toContain(secret)
  expect(written).toContain('失败')
  expect(written).toContain('"user_id":"7"')
})

it('cuts long texts and keeps plain values', () => {
  expect(redact({ n: 1, ok: true, text: 'x'.repeat(300) })).toEqual({ n: 1, ok: true, text: `${'x'.repeat(200)}…` })
})
