// What the host search and the goods search do alike: the three areas, the history with its delete
// marks and clearing, the suggestions while typing (the latest text's reply only) and the field.

import { nextTick, ref } from 'vue'
import type { Page } from '../platform/page'
import { listOf, request } from './api'
import { userId } from './loginStore'
import { trim } from './util'

/** 1 hosts, 2 goods: `search_type` of the history paths, `type` of the suggestions. */
export type SearchType = 1 | 2

export type SearchArea = 'start' | 'suggestions' | 'results'

export interface SearchHistoryEntry { id?: unknown; note?: string }

/** A suggestion row: a host's name or a goods name. */
export interface SuggestionRow { username?: string; goods_name?: string }

export function suggestionText(type: SearchType, row: SuggestionRow): string {
  return String((type === 1 ? row.username : row.goods_name) ?? '')
}

export interface SearchOptions {
  type: SearchType
  /** the screen's own search of the field's text */
  run: () => void
}

export function useSearch(page: Page, o: SearchOptions) {
  const input = ref<HTMLInputElement>()
  const text = ref('')
  const area = ref<SearchArea>('start')
  const history = ref<SearchHistoryEntry[]>([])
  const suggestions = ref<string[]>([])

  const me = () => userId(page.store) || undefined
  /** the field's element, from the template's function ref */
  const bindInput = (el: unknown) => void (input.value = (el as HTMLInputElement | null) ?? undefined)

  async function userSearchList() {
    const user = me()
    if (!user) return
    const reply = await request(page, { path: '/appSearch/userSearchList', values: { user_id: user, search_type: o.type }, sign: 'user_id,search_type', latest: 'history' })
    if (reply) history.value = listOf(reply.userSearch)
  }

  async function searchKeywordList() {
    if (!trim(text.value)) return
    const reply = await request(page, { path: '/appSearch/searchKeywordList', values: { keywords: text.value, type: o.type }, sign: 'keywords,type', latest: 'suggestions' })
    if (reply) suggestions.value = listOf<SuggestionRow>(reply.list).map((row) => suggestionText(o.type, row))
  }

  function onInput(e: Event) {
    text.value = (e.target as HTMLInputElement).value
    if (text.value === '') {
      area.value = 'start'
      return
    }
    area.value = 'suggestions'
    void searchKeywordList()
  }

  /** The field's text to search for, the keyboard closed; null for a blank one. */
  function keyword(): string | null {
    input.value?.blur()
    return trim(text.value) ? text.value : null
  }

  /** A suggestion or history row: its text into the field, then the search. */
  function clickSearch(word?: string) {
    text.value = word ?? ''
    o.run()
  }

  async function userSearchDel(id: unknown) {
    const reply = await request(page, { path: '/appSearch/userSearchDel', values: { id }, sign: 'id', overlay: true })
    if (reply) void userSearchList()
  }

  async function userSearchAllDel() {
    const user = me()
    if (!user) return
    const reply = await request(page, { path: '/appSearch/userSearchAllDel', values: { user_id: user, search_type: o.type }, sign: 'user_id,search_type', overlay: true })
    if (reply) void userSearchList()
  }

  /** "清空历史": "取消" only hides the dialog. */
  function empty() {
    page.confirm('', '是否清空历史搜索记录', ['取消', '确认'], (i) => {
      if (i === 2) void userSearchAllDel()
    })
  }

  /** When the screen is ready: the history, and the focus into the field. */
  function start() {
    void userSearchList()
    void nextTick(() => input.value?.focus())
  }

  return { input, bindInput, text, area, history, suggestions, me, start, userSearchList, onInput, keyword, clickSearch, userSearchDel, empty }
}

export type SearchState = ReturnType<typeof useSearch>
