// @vitest-environment node
import { expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { findUser } from '../data/users.ts'

const NOW = Date.UTC(2026, 11, 28, 2)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })

/**
 * The signed names can be overridden, so a test can send a good user with a wrong signature.
 */
const myWallet = (user_id: string, sign = 'user_id') => standin.post('/appWallet/myWallet', { user_id }, sign)

it('answers the three balances and only whether a payment password is set', async () => {
  // toEqual fails on any extra field, so the reply cannot grow unnoticed. `'1'` is only a flag.
  expect(await myWallet('1001')).toEqual({
    result: 1,
    msg: '',
    wallet: [{ money: 500, diamond_number: 1200, coins_number: 300, pay_password: '1' }],
  })
  // The row is changed directly, so the next reply shows that balances and flag are read anew on
  // each request.
  findUser(standin.state, 1001)!.pay_password = ''
  findUser(standin.state, 1001)!.diamond_number = 1190
  expect((await myWallet('1001')).wallet[0]).toMatchObject({ diamond_number: 1190, pay_password: '' })
})

it('refuses an unknown user and a wrong signature', async () => {
  expect(await myWallet('42')).toEqual({ result: 0, msg: '用户不存在' })
  expect(await myWallet('1001', 'id')).toEqual({ result: 0, msg: '签名错误' })
})
