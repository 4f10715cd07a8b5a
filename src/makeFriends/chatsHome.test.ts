import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { PageRegistry } from '../platform/container'
import { pages as callPages } from './makeFriends.pages'

// the host page itself; the call and login windows open as the placeholder
const pages: PageRegistry = {
  resolve: (p) => (p === 'makeFriends/chatsHome' ? callPages[p] : undefined),
  placeholder: () => import('../platform/Placeholder.vue'),
}

let t: TestPhone
afterEach(() => t?.destroy())

const record = (o: Record<string, unknown> = {}) => reply.ok({ chats: [{ id: 12, user_id: 3001, username: '糖糖', is_free: 0, video_money: 60, ...o }], isConcern: 0 })

async function open(o: { store?: Record<string, string>; params?: Record<string, unknown>; home?: ReturnType<typeof record> | null } = {}) {
  t = phone({ store: o.store ?? { user_id: '1001' }, pages })
  if (o.home === null) t.service.hold('/appChats/myChatsHome')
  else t.service.on('/appChats/myChatsHome', o.home ?? record())
  await t.open('makeFriends/chatsHome', o.params ?? { id: '3001' })
  return t
}

describe('the least host page', () => {
  it.each([
    ['logged in, without a name', { user_id: '1001' }, { id: '3001' }, { user_id: '3001', follow_user_id: '1001' }, '糖糖'],
    ['logged out, with a name', {}, { id: '3001', name: '小糖' }, { user_id: '3001' }, '小糖'],
  ])('%s: loads the host record and shows the name', async (_, store, params, values, name) => {
    await open({ store, params })
    const sent = t.service.last('/appChats/myChatsHome')
    expect(sent.values).toEqual({ ...values, fkey: expect.any(String) })
    expect(sent.signedOver('user_id')).toBe(true)
    expect(t.win('chatsHome').querySelector('[data-host-name]')?.textContent).toBe(name)
  })

  it('launches the call and opens user_video with the host, the record id and the reply\'s video account', async () => {
    await open()
    t.service.on('/appChats/userVideoLaunch', reply.ok({ im_username: 'cvn_im_3001' }))
    await t.tap('视频')
    const launch = t.service.last('/appChats/userVideoLaunch')
    expect(launch.values).toMatchObject({ user_id: '1001', chats_id: '12' })
    expect(launch.signedOver('user_id,chats_id')).toBe(true)
    await t.advance(500)
    const win = t.app.windows.find('user_video')!
    expect(win).toMatchObject({ path: 'makeFriends/user_video', bounces: false, slideBack: false })
    expect(win.params).toEqual({ chat_host_user_id: 3001, chats_id: 12, im_username: 'cvn_im_3001' })
  })

  it('a refused launch toasts its message and opens no window', async () => {
    await open()
    t.service.on('/appChats/userVideoLaunch', reply.fail('钻石不足，请先充值'))
    await t.tap('视频')
    await t.advance(500)
    expect(t.toasts()).toContain('钻石不足，请先充值')
    expect(t.windowNames()).toEqual(['chatsHome'])
  })

  type Gate = [string, Parameters<typeof open>[0], () => boolean]
  it.each<Gate>([
    ['before the record has loaded', { home: null }, () => t.windowNames().length === 1 && !t.dialogs().length],
    ['for a host who takes no calls', { home: record({ is_free: 1 }) }, () => t.has('小姐姐现在没空，可以先文字聊天勾搭一下哟~')],
    ['logged out', { store: {} }, () => t.windowNames().includes('login')],
  ])('%s, "视频" sends no launch', async (_, o, shown) => {
    await open(o)
    await t.tap('视频')
    await t.advance(500)
    expect(t.service.sent('/appChats/userVideoLaunch')).toEqual([])
    expect(shown()).toBe(true)
  })

  it('one launch at a time', async () => {
    await open()
    t.service.hold('/appChats/userVideoLaunch')
    await t.tap('视频')
    await t.tap('视频')
    expect(t.service.sent('/appChats/userVideoLaunch')).toHaveLength(1)
  })
})
