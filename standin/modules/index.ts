// Every service module of the stand-in. A new module is one file under modules/ exporting `routes`,
// added to this list.

import type { Routes } from '../route.ts'
import { routes as appApplePay } from './appApplePay.ts'
import { routes as appConsumerDetailed } from './appConsumerDetailed.ts'
import { routes as imToken } from './imToken.ts'
import { routes as pcfileupload } from './pcfileupload.ts'
import { routes as appUser } from './appUser.ts'
import { routes as appShops } from './appShops.ts'
import { routes as appGroups } from './appGroups.ts'
import { routes as appPub } from './appPub.ts'
import { routes as appGoodsType } from './appGoodsType.ts'
import { routes as appStoreLists } from './appStoreLists.ts'
import { routes as appGoodsBrowse } from './appGoodsBrowse.ts'
import { routes as appSearch } from './appSearch.ts'
import { routes as appUserCenter } from './appUserCenter.ts'
import { routes as appWallet } from './appWallet.ts'
import { routes as appStoreDetails } from './appStoreDetails.ts'
import { routes as appGoodsSpecs } from './appGoodsSpecs.ts'
import { routes as appCouponsShop } from './appCouponsShop.ts'
import { routes as appComments } from './appComments.ts'
import { routes as appCartsAdd } from './appCartsAdd.ts'
import { routes as appCustomer } from './appCustomer.ts'
import { routes as appUserOrder } from './appUserOrder.ts'
import { routes as appOrder } from './appOrder.ts'
import { routes as orderCoupons } from './orderCoupons.ts'
import { routes as appAlipay } from './appAlipay.ts'
import { routes as appWxpay } from './appWxpay.ts'
import { routes as appBalancePay } from './appBalancePay.ts'
import { routes as appOrderList } from './appOrderList.ts'
import { routes as appExpress } from './appExpress.ts'

export const modules: Routes[] = [appStoreDetails, appGoodsSpecs, appCouponsShop, appComments, appCartsAdd, appCustomer, appConsumerDetailed, appUser, appApplePay, pcfileupload, imToken, appShops, appGroups, appPub, appGoodsType, appStoreLists, appGoodsBrowse, appSearch, appUserCenter, appWallet, appUserOrder, appOrder, orderCoupons, appAlipay, appWxpay, appBalancePay, appOrderList, appExpress]

export function allRoutes(list: Routes[] = modules): Map<string, Routes[string]> {
  const table = new Map<string, Routes[string]>()
  for (const routes of list) {
    for (const [path, route] of Object.entries(routes)) {
      if (table.has(path)) throw new Error(`stand-in path registered twice: ${path}`)
      table.set(path, route)
    }
  }
  return table
}
