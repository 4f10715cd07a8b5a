/*
 * Drives the goods review screen in a simulated phone: a window with the rate and the tabs, and a
 * frame with five panes of reviews. The two are joined by the tabComment event, in which a tab
 * names the pane to show. The frame asks for all five lists on opening, so changing panes needs no
 * request. openNav brings up both parts and openFrame the frame alone; the helpers read the shared
 * t, so one of them or the test itself must set it first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t?.destroy())

const NAV = 'goodsDetails_comment_nav'
const FRAME = 'goodsDetails_comment'
// 2026-03-02 23:30 UTC is 3 March in UTC+8
const MAR_3_BJ = Date.UTC(2026, 2, 2, 23, 30)

const review = (over: Record<string, unknown> = {}) => ({
  username: '阿杰',
  user_img: '/res/avatar/u1.svg',
  goods_score: 4,
  specs_name: '白色',
  content: '<b>很好</b>',
  create_time: MAR_3_BJ,
  appraises_annex: '',
  ...over,
})

/**
 * The window opens the list frame by itself, so the helper waits for that frame before a test
 * looks at its panes.
 */
async function openNav(params: Record<string, unknown> = { id: 205, rate: 50 }) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appGoodsAppraises/byIdAppraisesList', reply.ok({ goodsAppra: [] }))
  await t.open('shop/goodsDetails_comment_nav', params, NAV)
  await t.ready(FRAME)
}

/**
 * The answer is chosen by goods_score, which is undefined for the request of the whole list. That
 * lets a test give each pane a different reply.
 */
async function openFrame(answer: (score: string | undefined) => Record<string, unknown>) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appGoodsAppraises/byIdAppraisesList', (req) => answer(req.values.goods_score))
  await t.openFrame('shop/goodsDetails_comment', { id: 205 }, FRAME)
  return t.frame(FRAME)
}

const pane = (id: string) => t.frame(FRAME).querySelector(`[data-pane="${id}"]`) as HTMLElement
/**
 * Panes that are not shown stay in the document with display none, so they are filtered by style.
 * For the same reason pane() can read a hidden pane.
 */
const shownPanes = () => [...t.frame(FRAME).querySelectorAll<HTMLElement>('[data-pane]')].filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)

describe('the review window', () => {
  it('shows the rate with its stars and opens the list frame below its block', async () => {
    await openNav()
    const nav = t.win(NAV)
    expect(t.visibleText(nav)).toContain('好评度')
    expect(nav.querySelector('[data-rate]')?.textContent).toBe('50%')
    // 50 percent of five stars is 2.5, and three are lit, so the half star counts as a full one
    // here.
    expect(nav.querySelectorAll('.cv-star-on')).toHaveLength(3)
    expect(nav.querySelectorAll('.cv-star-off')).toHaveLength(2)
    // The frame starts 153 px down: 24 and 45 for the two bars leave 84 for the rate line and the
    // tab row. It takes the remaining 514 of the 667 px.
    const f = t.app.windows.findFrame(FRAME)!
    expect(f.win.name).toBe(NAV)
    // android: 24 px status bar, 45 px header bar, the rate line and the tab row
    expect(f.layer).toMatchObject({ kind: 'frame', path: 'shop/goodsDetails_comment', params: { id: 205 }, bounces: true, background: '#fff', rect: { x: 0, y: 153, w: 375, h: 667 - 153 } })
  })

  it('opened without a rate shows 0% and five empty stars', async () => {
    // The argument replaces the default params as a whole, so rate is really absent here.
    await openNav({ id: 205 })
    expect(t.win(NAV).querySelector('[data-rate]')?.textContent).toBe('0%')
    expect(t.win(NAV).querySelectorAll('.cv-star-on')).toHaveLength(0)
  })

  it('a tab marks itself alone and broadcasts tabComment with its pane id', async () => {
    await openNav()
    // Recording starts before the tap, or the broadcast would be missed.
    const events = t.recordEvents('tabComment')
    await t.tap('差评', t.win(NAV))
    expect(events).toEqual([{ name: 'tabComment', value: { id: '#tab4' } }])
    expect([...t.win(NAV).querySelectorAll('.cv-tab-on')].map((e) => e.textContent)).toEqual(['差评'])
    // The pane id in the event carries its '#', just as data-pane does. The changed pane shows
    // that the frame has acted on the broadcast.
    expect(shownPanes()).toEqual(['#tab4'])
  })
})

describe('the review frame', () => {
  it('sends five requests in order, goods_score unsigned after fkey and left out for the whole list', async () => {
    await openFrame(() => reply.ok({ goodsAppra: [] }))
    const sent = t.service.sent('/appGoodsAppraises/byIdAppraisesList')
    // The requests follow the pane order: no score fills #tab1, and scores 1 to 4 fill #tab2 to
    // #tab5. The tests below rely on this shift by one.
    expect(sent.map((r) => r.values.goods_score)).toEqual([undefined, '1', '2', '3', '4'])
    expect(sent[0].entries.map(([k]) => k)).toEqual(['goods_id', 'fkey'])
    expect(sent[1].entries.map(([k]) => k)).toEqual(['goods_id', 'fkey', 'goods_score'])
    expect(sent.every((r) => r.values.goods_id === '205' && r.signedOver('goods_id'))).toBe(true)
    expect(shownPanes()).toEqual(['#tab1'])
  })

  it('fills each pane with its own reply, whatever the order of arrival, and switches panes without requests', async () => {
    t = phone({ store: { user_id: '1001' } })
    // The hold comes before the frame opens, because the five requests leave on opening.
    t.service.hold('/appGoodsAppraises/byIdAppraisesList')
    await t.openFrame('shop/goodsDetails_comment', { id: 205 }, FRAME)
    const words = ['全部', '好评', '中评', '差评', '有图']
    const path = '/appGoodsAppraises/byIdAppraisesList'
    // held keeps the requests in sending order, while release takes a position in the current
    // queue, so the position is looked up each time. After 4, 2 and 0 are answered, request 3
    // stands at position 1.
    const held = t.service.heldRequests(path)
    for (const i of [4, 2, 0, 3, 1]) {
      t.service.release(t.service.heldRequests(path).indexOf(held[i]), reply.ok({ goodsAppra: [review({ content: words[i] + '的评价' })] }))
      await t.settle()
    }
    for (const [i, id] of ['#tab1', '#tab2', '#tab3', '#tab4', '#tab5'].entries()) expect(pane(id).textContent).toContain(words[i] + '的评价')
    // The event is sent on the bus directly, since the window with the tabs is not open in this
    // test.
    t.app.bus.send('tabComment', { id: '#tab5' })
    await t.settle()
    expect(shownPanes()).toEqual(['#tab5'])
    expect(t.service.sent('/appGoodsAppraises/byIdAppraisesList')).toHaveLength(5)
  })

  it('a reply without goodsAppra shows 暂无评价; an empty list shows the empty picture and no words', async () => {
    // Score 3 gives #tab4 an empty list and score 4 gives #tab5 an empty text, which count alike.
    // The other panes get a reply without the field, which is a different case with words of its
    // own.
    await openFrame((score) => (score === '3' ? reply.ok({ goodsAppra: [] }) : score === '4' ? reply.ok({ goodsAppra: '' }) : reply.ok()))
    expect(pane('#tab1').textContent).toBe('暂无评价')
    expect(pane('#tab2').textContent).toBe('暂无评价')
    expect(pane('#tab1').querySelector('[data-empty]')).toBeNull()
    for (const id of ['#tab4', '#tab5']) {
      expect(pane(id).textContent).toBe('')
      expect(pane(id).querySelector('[data-empty]')).not.toBeNull()
    }
  })

  it('a failed pane shows msg and stays empty; the others fill', async () => {
    await openFrame((score) => (score === '2' ? reply.fail('加载失败') : reply.ok({ goodsAppra: [review()] })))
    expect(t.toasts()).toContain('加载失败')
    expect(pane('#tab3').textContent).toBe('')
    // A failed load must look neither like an empty list nor like a missing one, so the picture
    // and the words are both absent.
    expect(pane('#tab3').querySelector('[data-empty]')).toBeNull()
    expect(pane('#tab1').querySelectorAll('[data-review]')).toHaveLength(1)
  })

  it('renders a row: picture, name, stars, UTC+8 date, variant, text as text, no picture row without pictures', async () => {
    await openFrame(() => reply.ok({ goodsAppra: [review()] }))
    const row = pane('#tab1').querySelector('[data-review]') as HTMLElement
    expect(row.querySelector('img')?.getAttribute('src')).toBe('http://service.test/res/avatar/u1.svg')
    expect(t.visibleText(row)).toContain('阿杰')
    expect(row.querySelectorAll('.cv-star-on')).toHaveLength(4)
    expect(row.querySelectorAll('.cv-star-off')).toHaveLength(1)
    expect(t.visibleText(row)).toContain('2026-03-03')
    expect(t.visibleText(row)).toContain('规格：白色')
    // The tags must show as typed characters. The next check, that the row holds no b element,
    // confirms that the content was not parsed as HTML.
    expect(row.querySelector('.cf-text')?.textContent).toBe('<b>很好</b>')
    expect(row.querySelector('b')).toBeNull()
    expect(row.querySelector('.cf-pics')).toBeNull()
  })

  it('opens the photo viewer over the review pictures at the tapped one; a tap inside closes it', async () => {
    // The annex is one text with commas between the paths. Two paths are relative to the service
    // and the third is already absolute.
    await openFrame(() => reply.ok({ goodsAppra: [review({ appraises_annex: '/res/r/1.svg,/res/r/2.svg,http://cdn.test/3.svg' })] }))
    const pics = pane('#tab1').querySelectorAll<HTMLElement>('[data-review-pic]')
    expect(pics).toHaveLength(3)
    await t.tap(pics[1])
    // activeIndex counts from 0, so the second of three pictures opens the viewer at 1.
    expect(t.sim.sent('photoViewer', 'open').map((e) => e.args)).toEqual([{ count: 3, activeIndex: 1 }])
    const viewer = t.el.querySelector('[data-native="photoViewer"]') as HTMLElement
    expect(viewer).not.toBeNull()
    const img = viewer.querySelector('.cv-photo-img') as HTMLElement
    expect(img.getAttribute('src')).toBe('http://service.test/res/r/2.svg')
    expect(viewer.querySelector('[data-photo-placeholder]')).not.toBeNull()
    // The style may read back as #000 or as rgb(0, 0, 0), so either form passes.
    expect((viewer.querySelector('[data-photo-viewer]') as HTMLElement).style.background).toMatch(/#000|rgb\(0, 0, 0\)/)
    await fireEvent.click(viewer.querySelector('[data-photo-viewer]') as HTMLElement)
    await t.settle()
    expect(t.el.querySelector('[data-native="photoViewer"]')).toBeNull()
  })
})
