// The agent programme: applications, the agent's home, invited users and reward entries.

import { fail, ok, type Routes } from '../route.ts'
import { findUser } from '../data/users.ts'
import { agentHome, applyAgent, invitedPage, rangeOf, rewardsOf } from '../data/programmes.ts'

/**
 * Maps signed agent requests onto the functions of programmes.ts and turns their results into
 * replies. The handlers convert the string values of the form to numbers where those functions
 * take numbers, and pass the request's own time on as the clock.
 */
export const routes: Routes = {
  '/appAgents/addAgents': {
    sign: 'user_id',
    handle(req, state) {
      // applyAgent returns the refusal text, or something falsy once the application is accepted,
      // so a truthy result is the failure here.
      const refusal = applyAgent(state, Number(req.values.user_id), req.now)
      return refusal ? fail(refusal) : ok({ msg: '申请成功' })
    },
  },

  '/appAgents/agentsHome': {
    sign: 'user_id',
    handle(req, state) {
      const agent = agentHome(state, Number(req.values.user_id), req.now)
      return agent ? ok({ agent }) : fail('您还不是经纪人')
    },
  },

  '/appAgents/invite_agents_list': {
    sign: 'parent_id,showCount,currentPage',
    handle(req, state) {
      const v = req.values
      // Checked first, so that an unknown parent gets a refusal instead of a list.
      if (!findUser(state, v.parent_id)) return fail('用户不存在')
      return ok({ list: invitedPage(state, Number(v.parent_id), Number(v.showCount), Number(v.currentPage)) })
    },
  },

  // the range (start_time, end_time) travels outside the signed names
  '/appAgents/today_list': {
    sign: 'profit_user_id,profit_level',
    handle(req, state) {
      const v = req.values
      const user = findUser(state, v.profit_user_id)
      if (!user) return fail('用户不存在')
      // The id comes from the row found, not from the string sent.
      const list = rewardsOf(state, { programme: 'agent', userId: user.id, level: Number(v.profit_level), range: rangeOf(v.start_time, v.end_time), now: req.now })
      return ok({ list })
    },
  },
}
