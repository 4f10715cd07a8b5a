// The games: the lucky turntable's winners for the community's ticker.

import { turntableWinners } from '../data/community.ts'
import { fail, ok, type Routes } from '../route.ts'
import { gameList, spin } from '../data/games.ts'

/**
 * Serves the game list, a spin of a game and the turntable's winners, each read from or played on
 * the shared state. The winners route answers for this one game id only.
 */
const TURNTABLE_GAME = 4

export const routes: Routes = {
  '/appgame/list': {
    sign: 'user_id',
    handle(_req, state) {
      return ok({ list: gameList(state) })
    },
  },

  '/appgame/lottery': {
    sign: 'user_id,game_id,currency',
    handle(req, state) {
      // A string result is the refusal message; anything else is the outcome of the spin.
      const result = spin(state, req.values.user_id, req.values.game_id, req.now)
      return typeof result === 'string' ? fail(result) : ok({ game_result: result })
    },
  },

  '/appgame/lucky_result': {
    handle(req, state) {
      // Request values are converted first, so '4' matches, and a missing id becomes NaN and is
      // refused.
      if (Number(req.values.game_id) !== TURNTABLE_GAME) return fail('游戏不存在')
      return ok({ list: turntableWinners(state) })
    },
  },
}
