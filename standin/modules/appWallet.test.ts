// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { readSettings } from '../../config/settings.mjs'
import { getFkey } from '../../src/script/fkey.ts'
import { createStandin, type Standin } from '../server.ts'
import { findUser } from '../data/users.ts'

const settings = { ...readSettings({}), projectKey: 'abcde' }
const NOW = Date.UTC(2026, 11, 28, 2)
let standin: Standin
let base: string

beforeAll(async () => {
  standin = createStandin({ settings, now: () => NOW, iosVersion: 1 })
  base = `http://127.0.0.1:${await standin.listen(0)}`
})
afterAll(() => standin.close())
beforeEach(() => standin.state.reset())

async function myWallet(user_id: string, sign = 'user_id') {
  const body = new URLSearchParams({ user_id, fkey: getFkey(sign, 'abcde', NOW) })
  const res = await fetch(`${base}/appWallet/myWallet`, { method: 'POST', body })
  return (await res.json()) as Record<string, any>
}

it('answers the three balances and only whether a payment password is set', async () => {
  expect(await myWallet('1001')).toEqual({
    result: 1,
    msg: '',
    wallet: [{ money: 500, diamond_number: 1200, coins_number: 300, pay_password: '1' }],
  })
  findUser(standin.state, 1001)!.pay_password = ''
  findUser(standin.state, 1001)!.diamond_number = 1190
  expect((await myWallet('1001')).wallet[0]).toMatchObject({ diamond_number: 1190, pay_password: '' })
})

it('refuses an unknown user and a wrong signature', async () => {
  expect(await myWallet('42')).toEqual({ result: 0, msg: '用户不存在' })
  expect(await myWallet('1001', 'id')).toEqual({ result: 0, msg: '签名错误' })
})
