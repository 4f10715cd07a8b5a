// The customer-service chat with a shop: find the buyer's discussion with the shop, or create it in the
// IM service and bind it on the server, then open the chat window.

import type { Page } from '../platform/page'
import type { ImClient } from '../platform/native/im'
import { request } from '../script/api'
import { openWin, requireUser } from '../script/screen'
import { imUserId } from '../script/loginStore'
import { useSubmit } from '../script/submit'

const GROUP_CHAT_PATH = 'news/group_chat_nav'

export interface CustomerShop {
  shopId: string
  /** the shop owner's user id */
  shopUserId: string
  shopName: string
}

/**
 * The "客服" action of a screen. Taps while a discussion is being looked up or created are ignored,
 * so a double tap makes one discussion.
 */
export function useCustomerLink(page: Page) {
  const im = page.require<ImClient>('imClient')
  const talk = useSubmit()

  function openChat(groupId: unknown, shop: CustomerShop) {
    openWin(page, 'group_chat_nav', {
      url: GROUP_CHAT_PATH,
      pageParam: { id: groupId, name: shop.shopName, shop_user_id: shop.shopUserId },
    })
  }

  function createDiscussion(shop: CustomerShop, userId: string): Promise<string | null> {
    return new Promise((resolve) => {
      im.createDiscussion({ name: shop.shopName, userIdList: [imUserId(shop.shopUserId), imUserId(userId)] }, (ret, err) => {
        const id = ret?.status === 'success' ? ret.result?.discussionId : undefined
        if (id) return resolve(id)
        // this one toast stands at the platform's default place
        page.toast(String(err?.code ?? ''), 'bottom')
        resolve(null)
      })
    })
  }

  /** The buyer's chat with the shop; the owner names the buyer (`buyerId`) to open the same discussion. */
  function chat(shop: CustomerShop, buyerId?: string) {
    return talk.run(async () => {
      const ownId = requireUser(page)
      if (!ownId) return
      const userId = buyerId || ownId
      const reply = await request(page, { path: '/appMessage/isCustomer', values: { user_id: userId, shop_id: shop.shopId }, sign: 'user_id,shop_id' })
      if (!reply) return
      if (reply.code !== 0 && reply.code !== '0') {
        const customer = (reply.customer ?? {}) as Record<string, unknown>
        openChat(customer.group_id, shop)
        return
      }
      const groupId = await createDiscussion(shop, userId)
      if (!groupId) return
      const added = await request(page, {
        path: '/appMessage/addCustomer',
        values: { user_id: userId, shop_id: shop.shopId, group_id: groupId },
        sign: 'user_id,shop_id,group_id',
      })
      if (added) openChat(groupId, shop)
    })
  }

  return {
    chat,
    get busy() {
      return talk.busy
    },
  }
}
