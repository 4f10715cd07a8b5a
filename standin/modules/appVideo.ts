// Hosts' short videos: a host's own list, publishing and deleting.

import { addVideo, deleteVideo, videosOf } from '../data/videos.ts'
import { callRecords } from '../data/callRecords.ts'
import { likedBy, toggleLike, videoShow } from '../data/videoLikes.ts'
import { fail, ok, type Routes } from '../route.ts'

export const routes: Routes = {
  // the host form: one host's videos by user_id
  '/appVideo/videoList': {
    // the video show and the VIP area send is_private (and a tab code), never a user
    handle: (req, state) => ok({ list: req.values.is_private !== undefined ? videoShow(state, req.values) : videosOf(state, req.values.user_id) }),
  },

  '/appVideo/userLike': {
    sign: 'video_id,user_id',
    handle: (req, state) => ok({ code: likedBy(state, req.values.user_id, req.values.video_id) ? 1 : 0 }),
  },

  '/appVideo/videoLike': {
    sign: 'user_id,video_id',
    handle(req, state) {
      const r = toggleLike(state, req.values.user_id, req.values.video_id)
      return typeof r === 'string' ? fail(r) : ok({ msg: r.liked ? '点赞成功' : '取消点赞' })
    },
  },

  // the publish screen signs the title, the host home publishes without one
  '/appVideo/addVideo': {
    sign: (v) => (v.video_title !== undefined ? 'user_id,video_title,video_img,video_url,is_private' : 'user_id,video_img,video_url,is_private'),
    handle(req, state) {
      const row = addVideo(state, req.values.user_id, req.values, req.now)
      return typeof row === 'string' ? fail(row) : ok({ id: row.id })
    },
  },

  // the user's video calls as host cards, newest first
  '/appVideo/videoRecord': {
    sign: 'user_id',
    handle: (req, state) => ok({ list: callRecords(state, req.values.user_id) }),
  },

  '/appVideo/delVideo': {
    sign: 'user_id,id',
    handle(req, state) {
      const refusal = deleteVideo(state, req.values.user_id, req.values.id)
      return refusal ? fail(refusal) : ok()
    },
  },
}
