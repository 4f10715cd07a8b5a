/*
 * Drives useCustomerLink through a one-button screen in the test phone, with the server and the IM
 * service simulated. openChat prepares the path that creates a discussion: the lookup finds none,
 * the IM service returns an id and the binding succeeds. Tests then override single answers before
 * tapping, and judge the flow by the requests sent, the toasts, the windows opened and the
 * button's busy mark.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import { pageRegistry } from '../pages'
import { usePage } from '../platform/page'
import { useCustomerLink, type CustomerShop } from './customerLink'

let t: TestPhone
afterEach(() => t?.destroy())

const SHOP: CustomerShop = { shopId: '3', shopUserId: '2003', shopName: '花漾美妆' }

// a screen with the one "客服" button; it shows while the flow runs
const ChatPage = defineComponent({
  setup() {
    const link = useCustomerLink(usePage())
    // busy is read inside the render function, so the button follows the flow; read once in setup,
    // it would keep its first value.
    return () => h('button', { 'data-busy': String(link.busy), onClick: () => link.chat(SHOP) }, '客服')
  },
})

async function openChat() {
  t = phone({
    store: { user_id: '1001' },
    pages: { resolve: (p) => (p === 'chat' ? async () => ({ default: ChatPage }) : pageRegistry.resolve(p)), placeholder: pageRegistry.placeholder },
  })
  t.sim.respond('im.createDiscussion', () => 'disc-77')
  t.service.on('/appMessage/isCustomer', reply.ok({ code: 0 }))
  t.service.on('/appMessage/addCustomer', reply.ok())
  await t.open('chat')
  return t.win('chat')
}

const busy = () => t.win('chat').querySelector('button')?.dataset.busy

describe('the customer-service chat', () => {
  it('a double tap makes one discussion; the button shows the flow at work', async () => {
    const win = await openChat()
    // Holding the lookup keeps the first run unfinished while the second tap arrives.
    t.service.hold('/appMessage/isCustomer')
    await t.tap('客服', win)
    await t.tap('客服', win)
    expect(busy()).toBe('true')
    expect(t.service.heldRequests('/appMessage/isCustomer')).toHaveLength(1)
    t.service.release(0, reply.ok({ code: 0 }))
    await t.settle()
    expect(t.sim.sent('im', 'createDiscussion')).toHaveLength(1)
    expect(t.service.sent('/appMessage/addCustomer')).toHaveLength(1)
    expect(busy()).toBe('false')
  })

  it('ignores taps while the discussion is being created', async () => {
    const win = await openChat()
    // With null the creation stays unanswered until the answer call below, so the later taps meet
    // a flow already past its lookup.
    t.sim.respond('im.createDiscussion', null)
    await t.tap('客服', win)
    await t.tap('客服', win)
    await t.tap('客服', win)
    expect(t.sim.sent('im', 'createDiscussion')).toHaveLength(1)
    expect(t.service.sent('/appMessage/isCustomer')).toHaveLength(1)
    t.sim.answer('im.createDiscussion', 'disc-9')
    await t.settle()
    expect(t.service.sent('/appMessage/addCustomer')).toHaveLength(1)
    await t.tap('客服', win)
    // The finished run has let go of the guard, so this tap starts a second lookup.
    expect(t.service.sent('/appMessage/isCustomer')).toHaveLength(2)
  })

  it('opens an existing discussion without any IM call', async () => {
    const win = await openChat()
    // A code other than 0 takes the branch that opens the chat with the group_id from the reply.
    t.service.on('/appMessage/isCustomer', reply.ok({ code: 1, customer: { group_id: 'disc-old' } }))
    await t.tap('客服', win)
    await t.advance(500)
    expect(t.sim.sent('im', 'createDiscussion')).toEqual([])
    expect(t.app.windows.find('group_chat_nav')!.params).toEqual({ id: 'disc-old', name: '花漾美妆', shop_user_id: '2003' })
  })

  it('a failed creation toasts its code at the default place and stores nothing', async () => {
    const win = await openChat()
    // An empty answer makes the creation fail. The helper then resolves null, and the flow stops
    // before the binding.
    t.sim.respond('im.createDiscussion', () => '')
    await t.tap('客服', win)
    expect(t.lastToast()).toMatchObject({ text: '30003', position: 'bottom' })
    expect(t.service.sent('/appMessage/addCustomer')).toHaveLength(0)
    expect(busy()).toBe('false')
  })

  it('a failed binding opens no chat and the next tap creates a new discussion', async () => {
    const win = await openChat()
    t.service.on('/appMessage/addCustomer', reply.fail('绑定失败'))
    await t.tap('客服', win)
    await t.advance(500)
    expect(t.toasts()).toContain('绑定失败')
    expect(t.windowNames()).not.toContain('group_chat_nav')
    await t.tap('客服', win)
    // Nothing was bound, so the lookup still answers 0 and the second tap has to create again.
    expect(t.sim.sent('im', 'createDiscussion')).toHaveLength(2)
  })
})
