import { fail, ok, text, type Routes } from '../route.ts'
import { packagesOf, type RechargePackage } from '../data/wallet.ts'
import { incomeRecords, spenderRecords } from '../data/ledger.ts'
import { shopIncomeRecords } from '../data/shopAfter.ts'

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
  // the ledger: the spender form (the user's own spending or recharges of one currency), signed;
  // the earner forms by profit_user_id and datailed_type (1 shop income, 3 host income), unsigned
  '/appConsumerDetailed/list': {
    sign: (values) => (text(values, 'profit_user_id') ? undefined : 'user_id'),
    handle(req, state) {
      if (text(req.values, 'profit_user_id')) {
        const kind = text(req.values, 'datailed_type')
        const income = kind === '1' ? shopIncomeRecords(state, req.values) : kind === '3' ? incomeRecords(state, req.values) : '参数错误'
        return typeof income === 'string' ? fail(income) : ok({ list: income })
      }
      const list = spenderRecords(state, req.values)
      return typeof list === 'string' ? fail(list) : ok({ list })
    },
  },
  '/appConsumerDetailed/moneyDefaultList': {
    method: 'GET',
    handle: (_req, state) => ok({ list: packagesOf(state, 'money').map(row) }),
  },
}
