/*
 * Checks the ranking window and the frame inside it, which shows a charm and a big-spender pane
 * with a day and a week list in each. The scripted service answers every pair of parameters with
 * its own number of rows and its own names, so a list's content tells which request filled it. The
 * header tabs live in the window and reach the frame by a broadcast, while the period tabs live in
 * the frame. Helpers turn the podium and the rows below it into short strings to compare.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import defaultAvatar from '../personalCenter/default_avatar.svg'

let t: TestPhone
afterEach(() => t.destroy())

/**
 * Money falls by one per row from 100, so the fifth row has 96.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ user_img: '', username: `${prefix}${i + 1}`, money: 100 - i }))
// (consumer_type, type) → rows: charm day, charm week, big-spender day, big-spender week
const FIGURES: Record<string, number> = { '2,2': 1, '2,1': 2, '1,2': 3, '1,1': 5 }

async function openRanking() {
  t = phone({ store: {} })
  t.service.on('/appComm/chatsRank', (req) => {
    const key = `${req.values.consumer_type},${req.values.type}`
    return reply.ok({ consumer: rows(`r${key}-`, FIGURES[key]) })
  })
  await t.open('makeFriends/rankingList_nav')
  await t.ready('rankingList')
  return t.frame('rankingList')
}

const list = (frame: HTMLElement, pane: string, period: string) => frame.querySelector<HTMLElement>(`[data-pane="${pane}"] [data-period="${period}"]`)!
/**
 * Places are listed in DOM order, not by rank, so a full podium reads 2, 1, 3. A place without a
 * name is written as `-`.
 */
const podium = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('[data-place]')).map((p) => `${p.dataset.place}:${p.querySelector('.rl-name')?.textContent ?? '-'}`)
/**
 * Whitespace is removed, so rank, name and money run together: `4r1,1-497钻石` is rank 4, name
 * `r1,1-4`, money 97.
 */
const numbered = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-rank-row]')).map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * Hiding a pane leaves the inline style of its lists untouched, so both the list and its pane have
 * to be checked.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none' && (el.closest('[data-pane]') as HTMLElement).style.display !== 'none'

describe('rankings', () => {
  it('opens its frame below the header and sends the four requests, each filling one list', async () => {
    const frame = await openRanking()
    const f = t.app.windows.find('rankingList_nav')!.layers.find((l) => l.name === 'rankingList')!
    expect(f.rect.y).toBeGreaterThan(0)
    // The first two entries are compared exactly, and `signedOver` covers the signature over the
    // same two fields in that order.
    expect(t.service.sent('/appComm/chatsRank').map((r) => [r.entries.slice(0, 2), r.signedOver('consumer_type,type')])).toEqual(
      [['1', '1'], ['1', '2'], ['2', '1'], ['2', '2']].map(([c, p]) => [[['consumer_type', c], ['type', p]], true]),
    )
    // With one row the podium has first place alone; with two rows the third place is drawn but
    // stays empty.
    expect(podium(list(frame, 'charm', 'day'))).toEqual(['1:r2,2-1'])
    expect(podium(list(frame, 'charm', 'week'))).toEqual(['2:r2,1-2', '1:r2,1-1', '3:-'])
    expect([podium(list(frame, 'spender', 'day')), numbered(list(frame, 'spender', 'day'))]).toEqual([['2:r1,2-2', '1:r1,2-1', '3:r1,2-3'], []])
    expect(numbered(list(frame, 'spender', 'week'))).toEqual(['4r1,1-497钻石', '5r1,1-596钻石'])
    expect(list(frame, 'charm', 'day').querySelector('[data-place="1"]')?.textContent).toContain('100钻石')
  })

  it('shows the charm day list first; 土豪榜 broadcasts #tab2 and 周榜 shows its list without a request', async () => {
    const frame = await openRanking()
    const events = t.recordEvents('ranKingTab')
    expect(shown(list(frame, 'charm', 'day'))).toBe(true)
    // The tap goes to the window's header, and the frame's change of pane shows that the broadcast
    // arrived.
    await t.tap('土豪榜', t.win('rankingList_nav'))
    expect(events.map((e) => e.value)).toEqual([{ id: '#tab2' }])
    expect(shown(list(frame, 'spender', 'day')) && !shown(list(frame, 'charm', 'day'))).toBe(true)
    const sent = t.service.requests.length
    // The second period tab is the week; the request count taken before shows that its list was
    // already loaded.
    await t.tap(frame.querySelectorAll<HTMLElement>('[data-pane="spender"] [role="tab"]')[1])
    expect(shown(list(frame, 'spender', 'week')) && !shown(list(frame, 'spender', 'day'))).toBe(true)
    expect(t.service.requests).toHaveLength(sent)
    await t.tap('魅力榜', t.win('rankingList_nav'))
    expect(shown(list(frame, 'charm', 'day'))).toBe(true)
  })

  it('a failed list toasts its msg and the others still fill', async () => {
    t = phone({ store: {} })
    t.service.on('/appComm/chatsRank', (req) => (req.values.consumer_type === '1' && req.values.type === '1' ? reply.fail('暂无数据') : reply.ok({ consumer: rows('x', 1) })))
    await t.open('makeFriends/rankingList_nav')
    await t.ready('rankingList')
    expect(t.toasts()).toEqual(['暂无数据'])
    expect(podium(list(t.frame('rankingList'), 'spender', 'week'))).toEqual([])
    expect(podium(list(t.frame('rankingList'), 'charm', 'week'))).toEqual(['1:x1'])
  })

  it('a place or row without a picture shows the default avatar; one with a picture shows it', async () => {
    t = phone({ store: {} })
    // Only the second and fourth rows carry a picture, so the podium and the numbered list each
    // show both cases.
    const entries = ['', '/avatar/u2.svg', '', '/avatar/u4.svg', ''].map((user_img, i) => ({ user_img, username: `u${i + 1}`, money: 9 - i }))
    t.service.on('/appComm/chatsRank', reply.ok({ consumer: entries }))
    await t.open('makeFriends/rankingList_nav')
    await t.ready('rankingList')
    const day = list(t.frame('rankingList'), 'charm', 'day')
    const pictures = (sel: string) => [...day.querySelectorAll<HTMLElement>(sel)].map((el) => el.querySelector('[data-avatar]')?.getAttribute('src'))
    // The first picture is that of `u2`, because second place comes first in the DOM.
    expect(pictures('[data-place]')).toEqual(['http://service.test/avatar/u2.svg', defaultAvatar, defaultAvatar])
    expect(pictures('[data-rank-row]')).toEqual(['http://service.test/avatar/u4.svg', defaultAvatar])
  })
})
