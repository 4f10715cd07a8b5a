/*
 * Maps the page paths of the programmes to loaders that import a Vue component on demand, so a
 * component is loaded only when its page is asked for. Several paths share one loader.
 */
import type { PageLoader } from '../platform/container'

/**
 * Shared loaders hand over the same component for each of their paths, so that component has to
 * tell its pages apart by something other than the import.
 */
const records = () => import('../wallet/WithdrawRecords.vue')
const recordsNav = () => import('./putForwardNav.vue')
const orderNav = () => import('./OrderRecordNav.vue')
const profitPanes = () => import('./ProfitPanes.vue')

/**
 * For the four profitPanes entries, the part after the slash is also the key in PROFIT_LISTS;
 * renaming one side alone would part the page from its list settings.
 */
export const pages: Record<string, PageLoader> = {
  'programmes/shareMakeMoney': () => import('./shareMakeMoney.vue'),
  'programmes/shareMakeMoney_yesterdayOrderRecord_nav': orderNav,
  'programmes/shareMakeMoney_yesterdayOrderRecord': profitPanes,
  'programmes/shareMakeMoney_allOrderRecord_nav': orderNav,
  'programmes/shareMakeMoney_allOrderRecord': profitPanes,
  'programmes/shareMakeMoney_pending_nav': orderNav,
  'programmes/shareMakeMoney_pending': profitPanes,
  'programmes/shareMakeMoney_member_nav': () => import('./shareMakeMoney_member_nav.vue'),
  'programmes/shareMakeMoney_member': () => import('./shareMakeMoney_member.vue'),
  'programmes/shareMakeMoney_secretBook': () => import('./shareMakeMoney_secretBook.vue'),
  'programmes/shareMakeMoney_record': records,
  'programmes/chats_putForward_nav': recordsNav,
  'programmes/chats_putForward': records,
  'programmes/agent_putForward_nav': recordsNav,
  'programmes/agent_putForward': records,
  'programmes/agentApply': () => import('./agentApply.vue'),
  'programmes/agent': () => import('./agent.vue'),
  'programmes/agent_list': () => import('./agent_list.vue'),
  'programmes/agent_me_nav': () => import('./agent_me_nav.vue'),
  'programmes/agent_me': profitPanes,
}
