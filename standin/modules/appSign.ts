// The daily sign-in: today's state with the run of days, and signing in.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { signIn, signState } from '../data/rewards.ts'

export const routes: Routes = {
  '/appSign/goSign': {
    sign: 'user_id',
    handle(req, state) {
      const user = findUser(state, req.values.user_id)
      if (!user) return fail('请先登录')
      return ok(signState(state, user.id, req.now))
    },
  },

  '/appSign/userSign': {
    sign: 'user_id',
    handle(req, state) {
      const refusal = signIn(state, Number(req.values.user_id), req.now)
      return refusal ? fail(refusal) : ok({ msg: '签到成功' })
    },
  },
}
