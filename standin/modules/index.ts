// The stand-in's routes. Each service module is one file here named after its path prefix
// (appStore.ts answers /appStore/…) and listed in `services`; the IM server's token request, the
// simulated payment providers and the tests' own routes live beside this folder.

import { routes as imToken } from '../imToken.ts'
import { routes as providers } from '../providers.ts'
import type { Routes } from '../route.ts'
import { routes as testRoutes } from '../testRoutes.ts'
import { routes as appAgents } from './appAgents.ts'
import { routes as appAlipay } from './appAlipay.ts'
import { routes as appApplePay } from './appApplePay.ts'
import { routes as appBalancePay } from './appBalancePay.ts'
import { routes as appCarts } from './appCarts.ts'
import { routes as appChats } from './appChats.ts'
import { routes as appComm } from './appComm.ts'
import { routes as appConsumerDetailed } from './appConsumerDetailed.ts'
import { routes as appCoupons } from './appCoupons.ts'
import { routes as appExpress } from './appExpress.ts'
import { routes as appGoodsAppraises } from './appGoodsAppraises.ts'
import { routes as appGoodsBrowse } from './appGoodsBrowse.ts'
import { routes as appGoodsSpecs } from './appGoodsSpecs.ts'
import { routes as appGoodsType } from './appGoodsType.ts'
import { routes as appGroups } from './appGroups.ts'
import { routes as appMessage } from './appMessage.ts'
import { routes as appOrder } from './appOrder.ts'
import { routes as appPub } from './appPub.ts'
import { routes as appSearch } from './appSearch.ts'
import { routes as appShops } from './appShops.ts'
import { routes as appSign } from './appSign.ts'
import { routes as appStore } from './appStore.ts'
import { routes as appUser } from './appUser.ts'
import { routes as appUserOrder } from './appUserOrder.ts'
import { routes as appVideo } from './appVideo.ts'
import { routes as appWallet } from './appWallet.ts'
import { routes as appWithdraw } from './appWithdraw.ts'
import { routes as appWxpay } from './appWxpay.ts'
import { routes as appdistribution } from './appdistribution.ts'
import { routes as appfileupload } from './appfileupload.ts'
import { routes as appgame } from './appgame.ts'
import { routes as pcfileupload } from './pcfileupload.ts'

/**
 * Gathers the route tables of the service modules and the three extra ones, and merges them into a
 * single lookup from path to route. Each module exports a plain object keyed by path; allRoutes
 * walks these objects in list order and refuses a path that appears twice. A new module file has
 * to be imported and added to this list, since nothing here scans the folder.
 */
export const services: Routes[] = [
  appAlipay, appApplePay, appBalancePay, appCarts, appChats, appComm, appConsumerDetailed, appCoupons, appExpress, appGoodsAppraises,
  appGoodsBrowse, appGoodsSpecs, appGoodsType, appGroups, appMessage, appOrder, appPub, appSearch, appShops, appStore,
  appUser, appUserOrder, appWallet, appWxpay, appfileupload, pcfileupload,
  appWithdraw, appdistribution, appAgents, appSign, appgame, appVideo,
]

/** The IM server's token request, the payment providers' confirmations and the unsigned test-only routes. */
export const extras: Routes[] = [imToken, providers, testRoutes]

/**
 * The default input of allRoutes, holding the same table objects as the two lists and no copies.
 */
export const modules: Routes[] = [...services, ...extras]

/**
 * Builds a new map on each call. A caller may pass its own list to get a table of just those
 * modules; an empty list gives an empty map.
 */
export function allRoutes(list: Routes[] = modules): Map<string, Routes[string]> {
  const table = new Map<string, Routes[string]>()
  for (const routes of list) {
    for (const [path, route] of Object.entries(routes)) {
      // Map.set would silently replace the earlier route and let list order decide which one
      // answers. If two modules both had '/appWxpay/notify', the second would stop the build here
      // with the path in the message.
      if (table.has(path)) throw new Error(`stand-in path registered twice: ${path}`)
      table.set(path, route)
    }
  }
  return table
}
