/*
 * Runs the system message screen on a simulated phone, from its list request to the rows it draws.
 * The shared opener sets the service's answer before the window opens, then waits for the inner
 * frame, so each test starts with the reply already handled. Each test makes its own phone, and
 * the hook after it destroys that phone.
 */
import { afterEach, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import logo from '../shell/share_logoapp.png'

let t: TestPhone
afterEach(() => t.destroy())

async function openSystemNews(answer: ReturnType<typeof reply.ok>) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appMessage/messagelist', answer)
  await t.open('news/systemNews_nav', {}, 'systemNews_nav')
  await t.ready('systemNews')
}

const rows = () => [...t.frame('systemNews').querySelectorAll<HTMLElement>('[data-system-message]')]

it('asks type 1 for the own user and draws each message in list order, timed in UTC+8, with the logo', async () => {
  await openSystemNews(reply.ok({
    message: [
      { create_time: Date.UTC(2026, 11, 1, 16, 5), message: '欢迎来到 Corvane' },
      { create_time: Date.UTC(2026, 11, 27, 1, 30), message: '您的提现已到账' },
    ],
  }))
  const req = t.service.last('/appMessage/messagelist')
  expect([req.values.user_id, req.values.type, req.signedOver('user_id,type')]).toEqual(['1001', '1', true])
  expect(t.find('系统消息', t.win('systemNews_nav'))).toBeTruthy()
  // Date.UTC counts months from 0, so 11 is December. The first time, 16:05 UTC on the 1st, passes
  // midnight when 8 hours are added, so the date has to move to the 2nd as well.
  expect(rows().map((r) => [r.querySelector('[data-time]')!.textContent, r.querySelector('[data-body]')!.textContent])).toEqual([
    ['2026-12-02 00:05', '欢迎来到 Corvane'],
    ['2026-12-27 09:30', '您的提现已到账'],
  ])
  expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe(logo)
})

it('scrolls to the end 200 ms after drawing', async () => {
  await openSystemNews(reply.ok({ message: [{ create_time: 1, message: 'a' }] }))
  const list = t.frame('systemNews').querySelector<HTMLElement>('.sn')!
  const scrolls: unknown[] = []
  // The stub can go in after drawing because the 200 ms run on the test's clock, which t.advance
  // moves: 199 must give no scroll, and one more must give it.
  list.scrollTo = ((o: unknown) => scrolls.push(o)) as typeof list.scrollTo
  await t.advance(199)
  expect(scrolls).toEqual([])
  await t.advance(1)
  expect(scrolls).toEqual([{ top: list.scrollHeight, behavior: 'smooth' }])
})

// In the first case message is a string instead of an array, which must draw no rows and raise no
// toast.
it.each([
  ['an empty text', reply.ok({ message: '' }), []],
  ['a failure', reply.fail('请先登录'), ['请先登录']],
])('%s leaves the messages empty', async (_, answer, toasts) => {
  await openSystemNews(answer)
  expect(rows()).toEqual([])
  expect(t.toasts()).toEqual(toasts)
})
