import { fail, ok, type Routes } from '../route.ts'
import { packagesOf, type RechargePackage } from '../data/wallet.ts'
import { spenderRecords } from '../data/ledger.ts'

const row = (p: RechargePackage) => ({ id: p.id, num: p.num, money: p.money })

export const routes: Routes = {
  '/appConsumerDetailed/versionControl': {
    sign: 'no',
    handle: (_req, state) => ok({ version: { ios: state.iosVersion } }),
  },
  // the recharge packages: diamonds, and the Zelbi balance
  '/appConsumerDetailed/diamondDefaultList': {
    method: 'GET',
    handle: (_req, state) => ok({ list: packagesOf(state, 'diamond').map(row) }),
  },
  // the ledger: the spender form (the user's own spending or recharges of one currency)
  '/appConsumerDetailed/list': {
    sign: 'user_id',
    handle(req, state) {
      const list = spenderRecords(state, req.values)
      return typeof list === 'string' ? fail(list) : ok({ list })
    },
  },
  '/appConsumerDetailed/moneyDefaultList': {
    method: 'GET',
    handle: (_req, state) => ok({ list: packagesOf(state, 'money').map(row) }),
  },
}
