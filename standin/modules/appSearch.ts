// Hot words, suggestions and the search history (search_type 1 people, 2 goods).

import { catalog, onSale } from '../data/catalog.ts'
import { hostSuggestions } from '../data/community.ts'
import { clearSearches, deleteSearch, searchHistory } from '../data/userShop.ts'
import { fail, ok, text, type Routes } from '../route.ts'

/**
 * Answers the hot words, the suggestions while typing, and a user's search history with its
 * deletion. People and goods share these routes and are told apart by a type number, which
 * `searchType` checks before it reaches the data helpers. Nothing here adds to the history: the
 * goods list route does that when a search carries a user.
 */
const SUGGESTION_LIMIT = 10

function searchType(values: Record<string, string>, name: string): number | undefined {
  // A missing or non-numeric value becomes NaN and so fails both comparisons; callers see
  // undefined for whatever is not 1 or 2.
  const n = Number(text(values, name))
  return n === 1 || n === 2 ? n : undefined
}

export const routes: Routes = {
  '/appSearch/hotSearch': {
    sign: 'search_type',
    handle(req, state) {
      const type = searchType(req.values, 'search_type')
      if (!type) return fail('参数错误')
      return ok({ hot: catalog(state).hotWords.filter((w) => w.search_type === type).map(({ note }) => ({ note })) })
    },
  },
  '/appSearch/userSearchList': {
    sign: 'user_id,search_type',
    handle(req, state) {
      const userId = text(req.values, 'user_id')
      const type = searchType(req.values, 'search_type')
      if (!userId || !type) return fail('参数错误')
      return ok({ userSearch: searchHistory(state, userId, type).map(({ id, note }) => ({ id, note })) })
    },
  },
  '/appSearch/searchKeywordList': {
    sign: 'keywords,type',
    handle(req, state) {
      const keywords = req.values.keywords?.trim().toLowerCase()
      // Blank keywords must stop here: `includes('')` is true for every name and would suggest the
      // first ten goods.
      if (!keywords) return ok({ list: [] })
      const type = searchType(req.values, 'type')
      if (type === 1) return ok({ list: hostSuggestions(state, keywords) })
      // An unknown type gets an empty list here, while the history and hot word routes refuse it.
      if (type !== 2) return ok({ list: [] })
      const list = catalog(state)
        .goods.filter((g) => onSale(g) && g.goods_name.toLowerCase().includes(keywords))
        .slice(0, SUGGESTION_LIMIT)
        .map((g) => ({ goods_name: g.goods_name }))
      return ok({ list })
    },
  },
  '/appSearch/userSearchDel': {
    sign: 'id',
    handle(req, state) {
      if (!deleteSearch(state, req.values.id)) return fail('记录不存在')
      return ok()
    },
  },
  '/appSearch/userSearchAllDel': {
    sign: 'user_id,search_type',
    handle(req, state) {
      const userId = text(req.values, 'user_id')
      const type = searchType(req.values, 'search_type')
      if (!userId || !type) return fail('参数错误')
      clearSearches(state, userId, type)
      return ok()
    },
  },
}
