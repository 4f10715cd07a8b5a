// Lucky-buy group lists, the winners' ticker, a group's details, participants and codes, and buying shares.

import { catalog, findGroup, findShop, type LuckyGroupRecord } from '../data/catalog.ts'
import { buyShares, participantRows, userCodes } from '../data/lucky.ts'
import { addGroup, deleteGroup, editGroup } from '../data/luckyGroups.ts'
import { fail, ok, text, type Routes } from '../route.ts'

/**
 * Answers the lucky-buy requests from the catalog and hands purchases and group changes to the
 * data modules. The read routes filter, sort and trim records here, with listRow keeping long
 * fields such as the description out of lists. The writing routes only translate a result: a
 * refusal message becomes a failed reply, anything else a successful one.
 */
function listRow(g: LuckyGroupRecord) {
  const { id, shop_id, group_thumb, group_name, sale_cnt, group_stock, end_time, diamond_money, group_money, prize_no, data_flag } = g
  return { id, shop_id, group_thumb, group_name, sale_cnt, group_stock, end_time, diamond_money, group_money, prize_no, data_flag }
}

export const routes: Routes = {
  '/appGroups/getGroupsList': {
    handle(req, state) {
      // A missing flag turns into NaN, which equals neither 4 nor 5 and is refused with the other
      // values.
      const flag = Number(text(req.values, 'data_flag'))
      if (flag !== 4 && flag !== 5) return fail('参数错误')
      let rows = catalog(state).groups.filter((g) => g.data_flag === flag)
      const shopId = text(req.values, 'shop_id')
      // The shop is optional; without it the groups of all shops stay in.
      if (shopId) rows = rows.filter((g) => g.shop_id === Number(shopId))
      // in progress: the nearest draw first; drawn: the latest draw first
      rows = [...rows].sort((a, b) => (flag === 4 ? a.end_time - b.end_time : b.end_time - a.end_time))
      return ok({ groupslist: rows.map(listRow) })
    },
  },
  '/appGroups/topGroupsResult': {
    method: 'GET',
    handle(_req, state) {
      // sort changes its array, so the winners are copied first; otherwise a read would reorder
      // the catalog.
      const list = [...catalog(state).winners]
        .sort((a, b) => b.create_time - a.create_time)
        .map(({ user_img, username, group_money, diamond_money }) => ({ user_img, username, group_money, diamond_money }))
      return ok({ list })
    },
  },
  '/appGroups/getGroups': {
    sign: 'id',
    handle(req, state) {
      const g = findGroup(state, req.values.id)
      if (!g) return fail('活动不存在')
      const shop = findShop(state, g.shop_id)
      // The whole record goes out, unlike in the lists, and a group whose shop is not found gets
      // empty shop fields.
      return ok({ groups: { ...g, shop_name: shop?.shop_name ?? '', shop_logo: shop?.shop_logo ?? '' } })
    },
  },
  '/appGroups/getGroupsUser': {
    sign: 'group_user_info',
    handle(req, state) {
      const g = findGroup(state, req.values.group_user_info)
      if (!g) return fail('活动不存在')
      return ok({ groups: participantRows(state, g.id) })
    },
  },
  '/appGroups/getUserGroupsCode': {
    sign: 'user_id,group_id',
    handle(req, state) {
      // Only the group is checked. A user without codes in it gets an empty string, since joining
      // an empty array gives one.
      if (!findGroup(state, req.values.group_id)) return fail('活动不存在')
      return ok({ group_no: userCodes(state, req.values.user_id, req.values.group_id).join(',') })
    },
  },
  '/appGroups/addGroups': {
    sign: 'shop_id,group_name,group_thumb,group_img,group_money,diamond_money,group_des,group_lable,group_stock,coupon_money,spend_money,valid_start_time,valid_end_time,start_time,end_time',
    handle(req, state) {
      const added = addGroup(state, req.values)
      // A string is the reason for refusing; otherwise the new group's id is sent back.
      return typeof added === 'string' ? fail(added) : ok({ id: added.id })
    },
  },
  '/appGroups/editGroups': {
    sign: 'id,group_name,group_thumb,group_img,group_money,diamond_money,group_des,group_lable,group_stock,coupon_money,spend_money,valid_start_time,valid_end_time,start_time,end_time',
    handle(req, state) {
      const edited = editGroup(state, req.values)
      return typeof edited === 'string' ? fail(edited) : ok()
    },
  },
  '/appGroups/groupsDel': {
    sign: 'id',
    handle(req, state) {
      const refused = deleteGroup(state, req.values.id)
      // Here any truthy result is a refusal, whereas adding and editing tell it by the string
      // type.
      return refused ? fail(refused) : ok()
    },
  },
  '/appGroups/GroupPay': {
    sign: 'user_id,pay_password,group_id,buy_num,address_id',
    async handle(req, state) {
      // The await matters: typeof on a pending promise is 'object', so without it a refused
      // purchase would be answered as a success.
      const bought = await buyShares(state, req.values, req.now)
      return typeof bought === 'string' ? fail(bought) : ok()
    },
  },
}
