// The two levels of goods categories.

import { firstCategories, secondCategories } from '../data/catalog.ts'
import { ok, type Routes } from '../route.ts'

/**
 * Answers first-level categories, and the second-level ones under a given first_type_id, each cut
 * down to id and name.
 */
export const routes: Routes = {
  '/appGoodsType/getGoodsFirst': {
    handle(_req, state) {
      return ok({ firslist: firstCategories(state).map(({ id, name }) => ({ id, name })) })
    },
  },
  '/appGoodsType/getGoodsSecond': {
    sign: 'first_type_id',
    handle(req, state) {
      // The id goes to secondCategories as received, with no check in this handler.
      return ok({ secondlist: secondCategories(state, req.values.first_type_id).map(({ id, name }) => ({ id, name })) })
    },
  },
}
