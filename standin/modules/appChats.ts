// Chat hosts and their paid video calls: the host record, the call's launch, its room, its end and
// its billing by the room's clock; the host cards of the community's tabs.

import { hostList, type HostListOrder } from '../data/community.ts'
import { isFollowing } from '../data/follows.ts'
import { applyHost, hostHome, updateHost } from '../data/hostApplications.ts'
import { hostOf, hosts } from '../data/hosts.ts'
import { findUser } from '../data/users.ts'
import { bill, closeRoom, findRoom, videoRooms } from '../data/videoRooms.ts'
import { fail, ok, type Routes, type StandinRequest, type StandinState } from '../route.ts'

/** The caller `user_id` and the host record `chats_id` of a launch or an accept, or the refusal. */
function callOf(req: StandinRequest, state: StandinState) {
  const caller = findUser(state, req.values.user_id)
  if (!caller) return { refused: fail('用户不存在') }
  const host = hosts(state).rows.find((h) => h.id === Number(req.values.chats_id))
  const account = host && findUser(state, host.user_id)?.im_username
  if (!host || !account) return { refused: fail('主播不存在') }
  return { caller, host, account }
}

export const routes: Routes = {
  '/appChats/chats': {
    handle(req, state) {
      const type = Number(req.values.type)
      if (type !== 1 && type !== 2 && type !== 3) return fail('参数错误')
      return ok({ list: hostList(state, type as HostListOrder) })
    },
  },

  '/appChats/myChatsHome': {
    sign: 'user_id',
    handle(req, state) {
      const host = hostOf(state, req.values.user_id)
      if (!host) return fail('主播不存在')
      const home = hostHome(state, host, req.now)
      return ok({
        chats: [home.record],
        YseterDay: home.yesterday,
        // whether the viewer named by follow_user_id follows the host
        isConcern: isFollowing(state, req.values.follow_user_id, host.user_id) ? 1 : 0,
      })
    },
  },

  // a host application: the certification media already uploaded, invite_code not signed
  '/appChats/addChats': {
    sign: 'user_id,certified_video,certified_img,video_thumb',
    handle(req, state) {
      const application = applyHost(state, req.values, req.now)
      return typeof application === 'string' ? fail(application) : ok()
    },
  },

  // the host's own record, each field as sent
  '/appChats/updateChats': {
    sign: 'user_id',
    handle(req, state) {
      const refusal = updateHost(state, req.values)
      return refusal ? fail(refusal) : ok()
    },
  },

  '/appChats/userVideoLaunch': {
    sign: 'user_id,chats_id',
    handle(req, state) {
      const call = callOf(req, state)
      if (call.refused) return call.refused
      const { caller, host, account } = call
      if (host.is_free === 1) return fail('主播暂不接听视频')
      if (caller.diamond_number < host.video_money) return fail('钻石不足，请先充值')
      return ok({ im_username: account })
    },
  },

  '/appChats/userVideoAccept': {
    sign: 'user_id,chats_id',
    handle(req, state) {
      const call = callOf(req, state)
      if (call.refused) return call.refused
      const { caller, host } = call
      const rooms = videoRooms(state)
      const room = {
        id: rooms.nextId++,
        user_id: caller.id,
        chats_id: host.id,
        chat_user_id: host.user_id,
        video_money: host.video_money,
        start_time: req.now,
        end_time: null,
        billed_seconds: 0,
        diamonds: 0,
        ran_out: false,
      }
      rooms.rows.push(room)
      return ok({ id: room.id })
    },
  },

  '/appChats/userVideoEnd': {
    sign: 'id',
    handle(req, state) {
      const room = findRoom(state, req.values.id)
      if (!room) return fail('房间不存在')
      closeRoom(state, room, req.now)
      return ok()
    },
  },

  '/appChats/userVideoPay': {
    sign: 'id',
    handle(req, state) {
      const room = findRoom(state, req.values.id)
      if (!room) return fail('房间不存在')
      if (!bill(state, room, req.now)) return fail('钻石不足，通话已结束')
      return ok({ chatDiamond: room.diamonds })
    },
  },
}
