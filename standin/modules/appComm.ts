// The host search and the rankings; the in-call extras: truth-or-dare prompts, the gift list and paying a gift from the Zelbi balance.

import { ranking, searchHosts } from '../data/community.ts'
import { findUser } from '../data/users.ts'
import { writeLedger } from '../data/ledger.ts'
import { defineData } from '../seed.ts'
import { fail, ok, text, type Routes } from '../route.ts'

/**
 * Served in this order. The list's length sets where the turn starts over, so prompts can be added
 * without touching the route.
 */
export const PROMPTS = [
  '真心话：你最近一次心动是什么时候？',
  '真心话：你理想中的另一半是什么样子？',
  '真心话：你做过最疯狂的一件事是什么？',
  '真心话：你最害怕失去的是什么？',
  '真心话：说出一个你从没告诉过别人的小秘密',
  '大冒险：对着镜头唱一句你最喜欢的歌',
  '大冒险：模仿一种小动物的叫声',
  '大冒险：用三个词夸一夸对方',
  '大冒险：做一个最搞怪的表情坚持五秒',
  '大冒险：讲一个你知道的冷笑话',
]

/**
 * `videoGift` takes the price from here, not from the request, and finds a gift by `id`, so ids
 * must stay unique.
 */
export const GIFTS = [
  { id: 1, gift_name: '玫瑰', gift_money: 1, img_path: '/res/gift/rose.svg' },
  { id: 2, gift_name: '爱心', gift_money: 5, img_path: '/res/gift/heart.svg' },
  { id: 3, gift_name: '香吻', gift_money: 10, img_path: '/res/gift/kiss.svg' },
  { id: 4, gift_name: '钻戒', gift_money: 20, img_path: '/res/gift/ring.svg' },
  { id: 5, gift_name: '城堡', gift_money: 50, img_path: '/res/gift/castle.svg' },
  { id: 6, gift_name: '跑车', gift_money: 100, img_path: '/res/gift/car.svg' },
]

/**
 * `gift_money` is copied when the gift is given, so a later price change leaves earlier records as
 * they were.
 */
export interface GiftRecord { gift_id: number; user_id: number; chat_user_id: number; gift_money: number; create_time: number }

/** The prompts in turn; the gifts given. */
const comm = defineData('appComm', () => ({ prompt: 0, gifts: [] as GiftRecord[] }))

export const routes: Routes = {
  '/appComm/commSearch': {
    sign: 'keywords',
    handle(req, state) {
      return ok({ list: searchHosts(state, req.values.keywords ?? '', text(req.values, 'user_id'), req.now) })
    },
  },

  '/appComm/chatsRank': {
    sign: 'consumer_type,type',
    handle(req, state) {
      // A missing value becomes NaN here, and a falsy answer from `ranking` is what turns into the
      // refusal.
      const consumer = ranking(state, Number(req.values.consumer_type), Number(req.values.type))
      if (!consumer) return fail('参数错误')
      return ok({ consumer })
    },
  },

  '/appComm/gameTxt': {
    handle(_req, state) {
      const c = comm(state)
      // The counter belongs to the state, not to a user, so callers share one sequence. It keeps
      // growing and the remainder picks the prompt: with ten prompts, count 10 gives index 0
      // again.
      const txt = PROMPTS[c.prompt++ % PROMPTS.length]
      return ok({ txt })
    },
  },

  '/appComm/giftsList': {
    sign: 'id',
    handle() {
      return ok({ list: GIFTS })
    },
  },

  '/appComm/videoGift': {
    sign: 'id,user_id,chat_user_id',
    handle(req, state) {
      // A missing or non-numeric id becomes NaN, which equals no gift's id, and so ends in the
      // refusal below.
      const gift = GIFTS.find((g) => g.id === Number(req.values.id))
      if (!gift) return fail('礼物不存在')
      const u = findUser(state, req.values.user_id)
      if (!u) return fail('用户不存在')
      if (!findUser(state, req.values.chat_user_id)) return fail('主播不存在')
      // The last check before anything is written: a refused gift leaves the balance, the ledger
      // and the gift records untouched. A balance equal to the price passes.
      if (u.money < gift.gift_money) return fail('余额不足')
      // Rounded to two decimals because floating-point subtraction leaves residue: 1.1 - 1 gives
      // 0.10000000000000009, which is stored as 0.1.
      u.money = Math.round((u.money - gift.gift_money) * 100) / 100
      writeLedger(state, { user_id: u.id, currency_type: 3, consumer_type: 1, consumer_money: gift.gift_money, consumer_goods: `送出礼物${gift.gift_name}`, create_time: req.now })
      comm(state).gifts.push({ gift_id: gift.id, user_id: u.id, chat_user_id: Number(req.values.chat_user_id), gift_money: gift.gift_money, create_time: req.now })
      return ok()
    },
  },
}
