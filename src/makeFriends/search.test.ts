/*
 * Drives the host search window through its three areas: the history at the start, the suggestions
 * while typing, and the results after a search. `openSearch` builds the phone, scripts the five
 * service paths and opens the window, so it must run before the other helpers, which read the
 * shared `t`. Some replies echo the keyword they were sent, which lets a test see from the screen
 * what was asked. Tests that need a failure, a delay or another order of replies change the script
 * after opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

const host = (user_id: number, username: string) => ({ user_id, username, birth_date: 0, sex: '女', certified_img: '', user_img: '', explanation: '' })

/**
 * The default store is logged in as 1001; passing an empty store gives the logged-out case.
 */
async function openSearch(store: Record<string, string> = { user_id: '1001' }) {
  t = phone({ store })
  t.service.on('/appSearch/userSearchList', reply.ok({ userSearch: [{ id: 7, note: '糖糖' }] }))
  // The suggestion is the trimmed keyword plus 糖, so 木 suggests 木糖.
  t.service.on('/appSearch/searchKeywordList', (req) => reply.ok({ list: [{ username: `${req.values.keywords.trim()}糖` }] }))
  // The keyword is echoed untrimmed in the host's name, so blanks lost on the way would show.
  t.service.on('/appComm/commSearch', (req) => reply.ok({ list: [host(3001, `找到:${req.values.keywords}`)] }))
  t.service.on('/appSearch/userSearchDel', reply.ok())
  t.service.on('/appSearch/userSearchAllDel', reply.ok())
  await t.open('makeFriends/search', {}, 'search')
  return t.win('search')
}

/**
 * Returns every visible area, so a one-element expectation also proves that the other two are
 * hidden.
 */
const area = () => ['start', 'suggestions', 'results'].filter((a) => t.el.querySelector<HTMLElement>(`[data-area="${a}"]`)!.style.display !== 'none')
const field = () => t.win('search').querySelector('input') as HTMLInputElement
const cards = () => t.el.querySelectorAll('[data-area="results"] [data-host-card]')

describe('host search', () => {
  it('loads the host history on entry and focuses the field', async () => {
    const win = await openSearch()
    expect(t.service.paths()).toEqual(['/appSearch/userSearchList'])
    // `fkey` is matched as any string; its presence and place in the request are what count.
    expect(t.service.last('/appSearch/userSearchList').entries).toEqual([['user_id', '1001'], ['search_type', '1'], ['fkey', expect.any(String)]])
    expect(area()).toEqual(['start'])
    expect(t.has('糖糖', win)).toBe(true)
    expect(document.activeElement).toBe(field())
  })

  it('suggests host names while typing, none for a blank text, and shows the history again when emptied', async () => {
    await openSearch()
    await t.fill('大家都在搜索', ' 糖 ')
    expect(area()).toEqual(['suggestions'])
    expect(t.service.last('/appSearch/searchKeywordList').entries).toEqual([['keywords', ' 糖 '], ['type', '1'], ['fkey', expect.any(String)]])
    expect(t.has('糖糖')).toBe(true)
    // The text includes a no-break space, which `trim` removes as well. It counts as blank and
    // sends nothing, yet the suggestions area stays, as the field is not empty.
    await t.fill('大家都在搜索', ' \u00a0 ')
    expect(area()).toEqual(['suggestions'])
    expect(t.service.sent('/appSearch/searchKeywordList')).toHaveLength(1)
    await t.fill('大家都在搜索', '')
    expect(area()).toEqual(['start'])
  })

  it('a blank keyword toasts and sends nothing; one with blanks around it goes as typed', async () => {
    await openSearch()
    await t.fill('大家都在搜索', '   ')
    await t.tap('搜索')
    expect(t.toasts()).toEqual(['搜索内容不得为空~'])
    expect(t.service.sent('/appComm/commSearch')).toHaveLength(0)
    // The refused search leaves the area as it was instead of moving to empty results.
    expect(area()).toEqual(['suggestions'])
    await t.fill('大家都在搜索', ' 糖 ')
    // Submitting the form is the second way to search, beside tapping the button. The event is
    // dispatched directly, so `settle` has to wait for the reply.
    field().form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await t.settle()
    const sent = t.service.last('/appComm/commSearch')
    expect(sent.entries).toEqual([['keywords', ' 糖 '], ['user_id', '1001'], ['fkey', expect.any(String)]])
    expect(sent.signedOver('keywords')).toBe(true)
    expect(area()).toEqual(['results'])
    // The search takes the focus from the field, which had it since the window opened.
    expect(document.activeElement).not.toBe(field())
    // One history request came on entry and one with this search; the refused search before it
    // added none.
    expect(t.service.sent('/appSearch/userSearchList')).toHaveLength(2)
    expect(cards()[0].querySelector('.host-card-name')?.textContent).toBe('找到: 糖 ')
  })

  it('empties the results before each search and keeps them empty when it fails', async () => {
    await openSearch()
    await t.fill('大家都在搜索', '糖')
    await t.tap('搜索')
    expect(cards()).toHaveLength(1)
    // The reply is held back to look at the moment between sending and answering: the old card
    // must already be gone by then.
    t.service.hold('/appComm/commSearch')
    await t.tap('搜索')
    expect(cards()).toHaveLength(0)
    t.service.release(0, reply.fail('搜索失败'))
    await t.settle()
    expect(t.toasts()).toEqual(['搜索失败'])
    // After the failure the results area stays in view, without the card of the earlier search.
    expect([area(), cards().length]).toEqual([['results'], 0])
  })

  it('a search that finds no host shows the empty picture; a failed or waiting one shows none', async () => {
    await openSearch()
    const empty = () => t.el.querySelector('[data-area="results"] [data-empty]') !== null
    t.service.on('/appComm/commSearch', reply.ok({ list: '' }))
    await t.fill('大家都在搜索', '无人')
    await t.tap('搜索')
    expect([cards().length, empty()]).toEqual([0, true])
    // The empty picture from the search before is on screen now, so its absence while this one
    // waits shows that it was cleared, not just never drawn.
    t.service.hold('/appComm/commSearch')
    await t.tap('搜索')
    expect(empty()).toBe(false)
    t.service.release(0, reply.fail('搜索失败'))
    await t.settle()
    expect(empty()).toBe(false)
  })

  it('searches a suggestion and a history row with their text in the field; a card opens the host page with its id alone', async () => {
    await openSearch()
    await t.fill('大家都在搜索', '木')
    // The tapped text must reach both the request and the field, replacing the typed 木.
    await t.tap('木糖')
    expect([t.service.last('/appComm/commSearch').values.keywords, field().value]).toEqual(['木糖', '木糖'])
    await t.fill('大家都在搜索', '')
    await t.tap(t.el.querySelector<HTMLElement>('[data-history-row]')!)
    expect(t.service.last('/appComm/commSearch').values.keywords).toBe('糖糖')
    await t.tap(cards()[0] as HTMLElement)
    await t.advance(500)
    expect(t.app.windows.find('chatsHome')).toMatchObject({ path: 'makeFriends/chatsHome', params: { id: 3001 } })
  })

  it('the delete mark deletes its row and reloads the history without searching', async () => {
    await openSearch()
    // The history reply is changed before the tap, so the reload after the deletion brings back no
    // rows.
    t.service.on('/appSearch/userSearchList', reply.ok({ userSearch: '' }))
    await t.tap(t.el.querySelector<HTMLElement>('[data-history-delete]')!)
    expect(t.service.last('/appSearch/userSearchDel').entries).toEqual([['id', '7'], ['fkey', expect.any(String)]])
    // The mark belongs to a history row, and tapping a row searches. No search may follow from a
    // tap on the mark.
    expect(t.service.sent('/appComm/commSearch')).toHaveLength(0)
    expect(t.el.querySelectorAll('[data-history-row]')).toHaveLength(0)
  })

  it('clears the host history after 确认', async () => {
    await openSearch()
    await t.tap('清空历史')
    await t.tap('确认')
    expect(t.service.last('/appSearch/userSearchAllDel').entries).toEqual([['user_id', '1001'], ['search_type', '1'], ['fkey', expect.any(String)]])
  })

  it('logged out: an empty history, 确认 only closes, a search without user_id', async () => {
    await openSearch({})
    // Without a user id the history is not even requested.
    expect(t.service.paths()).toEqual([])
    await t.tap('清空历史')
    await t.tap('确认')
    expect(t.dialogs()).toHaveLength(0)
    await t.fill('大家都在搜索', '糖')
    await t.tap('搜索')
    expect(t.service.last('/appComm/commSearch').entries).toEqual([['keywords', '糖'], ['fkey', expect.any(String)]])
    // Typing sends suggestion requests, so they are filtered out. What is left shows that neither
    // the confirmation nor the search touched the history on the service.
    expect(t.service.paths().filter((p) => p !== '/appSearch/searchKeywordList')).toEqual(['/appComm/commSearch'])
  })

  it('shows the suggestions of the latest text only, whatever order the replies come in', async () => {
    await openSearch()
    t.service.hold('/appSearch/searchKeywordList')
    await t.fill('大家都在搜索', '糖')
    await t.fill('大家都在搜索', '糖糖')
    // The second request is answered first. The late reply to the first one must then be dropped,
    // or 旧的 would replace the suggestions for the current text.
    t.service.release(1, reply.ok({ list: [{ username: '新的' }] }), '/appSearch/searchKeywordList')
    await t.settle()
    t.service.release(0, reply.ok({ list: [{ username: '旧的' }] }), '/appSearch/searchKeywordList')
    await t.settle()
    expect(t.has('新的') && !t.has('旧的')).toBe(true)
  })
})
