/*
 * Opens a header window with its list frame in a simulated phone and checks that tab events switch
 * the visible pane. Events are sent both straight over the bus and by tapping the header.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'

let t: TestPhone
afterEach(() => t.destroy())

it('shows the pane of a tab event from the top of the list; the pane already shown or an unknown id changes nothing', async () => {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/myGoodsOrder', reply.ok({ orderlist: [] }))
  t.service.on('/appStore/goodsYourLike', reply.ok({ list: [] }))
  await t.open('orders/order_nav', {}, 'order_nav')
  await t.ready('order')
  const list = t.frame('order')
  const shown = () => Array.from(list.querySelectorAll<HTMLElement>('[data-pane]')).filter((p) => p.style.display !== 'none').map((p) => p.dataset.pane)
  const scrolls: unknown[] = []
  // Records the argument in place of scrolling, so the test can count the jumps to the top.
  list.querySelector<HTMLElement>('[data-pane]')!.parentElement!.scrollIntoView = (arg) => void scrolls.push(arg)

  // The first id is already current, the second matches no tab and the third is missing; each
  // returns before the scroll.
  for (const id of ['#tab1', '#tab9', undefined]) t.app.bus.send('tabOrder', { id })
  await t.settle()
  expect(shown()).toEqual(['#tab1'])
  expect(scrolls).toEqual([])

  await t.tap('待发货', t.win('order_nav'))
  expect(shown()).toEqual(['#tab3'])
  expect(scrolls).toEqual([{ block: 'start' }])
})
