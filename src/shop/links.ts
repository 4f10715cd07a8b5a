// Windows the mall's lists open, by name and page path.

import type { Page } from '../platform/page'
import { openSheet, openWin } from '../script/screen'

export const SHARE_URL = 'share'
const GOODS_DETAILS = { name: 'goodsDetails', url: 'shop/goodsDetails' }

/** Goods details of one goods; `reload` makes an open details window show the new goods. */
export function openGoods(page: Page, id: unknown, reload = false) {
  openWin(page, GOODS_DETAILS.name, { url: GOODS_DETAILS.url, pageParam: { id }, reload })
}

/** Details of one lucky-buy group; an open details window of another group is made anew. */
export function openLuckyDetails(page: Page, id: unknown) {
  const open = page.app.windows.find('luckyBuy_details')
  const reload = !!open && String(open.params.id) !== String(id)
  openWin(page, 'luckyBuy_details', { url: 'shop/luckyBuy_details', pageParam: { id }, reload })
}

export function openLuckyNav(page: Page, reload = false) {
  openWin(page, 'luckyBuy_nav', { url: 'shop/luckyBuy_nav', reload })
}

export function openShop(page: Page, id: unknown) {
  openWin(page, 'shopHome_nav', { url: 'shop/shopHome_nav', pageParam: { id } })
}

/** The share sheet over the window, for goods. */
export function openShare(page: Page) {
  openSheet(page, 'share', SHARE_URL, { type: 2 })
}
