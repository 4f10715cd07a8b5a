// The wallet's three balances of a user, the payment password and real-name certification.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { certificationOf, certify, hasPayPassword, payPasswordError, setPayPassword } from '../data/security.ts'
import { codeError, useCode } from './appUser.ts'
import { claimPrize, prizeInfo, prizesOf } from '../data/rewards.ts'

const ZT_PAY_PASSWORD = 4

export const routes: Routes = {
  '/appWallet/myWallet': {
    sign: 'user_id',
    handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      return ok({
        wallet: [
          {
            money: u.money,
            diamond_number: u.diamond_number,
            coins_number: u.coins_number,
            // whether a payment password is set, never the password's hash
            pay_password: u.pay_password ? '1' : '',
          },
        ],
      })
    },
  },

  // `code` 0: no payment password yet; an answer, not a failure
  '/appWallet/isPayPass': {
    sign: 'user_id',
    handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      return ok({ code: hasPayPassword(u) ? 1 : 0 })
    },
  },

  // sets or replaces the payment password after the code of purpose 4 sent to the user's own phone
  '/appWallet/phoneCodeEditPayPassword': {
    sign: 'user_id,pay_password,phone,code',
    async handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      const phone = req.values.phone ?? ''
      if (phone !== u.phone) return fail('手机号码不正确')
      const codeRefusal = codeError(state, req, phone, ZT_PAY_PASSWORD, req.values.code)
      if (codeRefusal) return fail(codeRefusal)
      const refusal = payPasswordError(req.values.pay_password)
      if (refusal) return fail(refusal)
      // the code goes before the hashing, so that it serves one request only
      useCode(state, phone, ZT_PAY_PASSWORD)
      await setPayPassword(u, req.values.pay_password)
      return ok({ msg: '修改成功' })
    },
  },

  '/appWallet/addCertified': {
    sign: 'user_id,name,idcard,idcard_positive,idcard_back',
    handle(req, state) {
      const refusal = certify(state, req.values, req.now)
      return refusal ? fail(refusal) : ok({ msg: '提交成功' })
    },
  },

  '/appWallet/myPrize': {
    sign: 'user_id',
    handle(req, state) {
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      return ok({ list: prizesOf(state, u.id) })
    },
  },

  '/appWallet/myPrizeInfo': {
    sign: 'id',
    handle(req, state) {
      const prize = prizeInfo(state, Number(req.values.id))
      return prize ? ok({ prize }) : fail('奖品不存在')
    },
  },

  // the prize goes to one of its owner's own addresses
  '/appWallet/myPrizeReceive': {
    sign: 'id,express_id',
    handle(req, state) {
      const owner = req.values.user_id ? Number(req.values.user_id) : undefined
      const refusal = claimPrize(state, Number(req.values.id), Number(req.values.express_id), owner)
      return refusal ? fail(refusal) : ok({ msg: '领取成功' })
    },
  },

  // `result` 0: not certified; an answer, not a failure
  '/appWallet/isCertified': {
    sign: 'user_id',
    handle(req, state) {
      if (!findUser(state, req.values.user_id)) return fail('用户不存在')
      return certificationOf(state, req.values.user_id) ? ok() : fail('未认证')
    },
  },
}
