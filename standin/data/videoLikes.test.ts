// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

const { post } = useStandin()
/**
 * Keeps the order of the reply, so the list tests compare the sorting as well as which videos are
 * in it.
 */
const ids = (reply: Json) => reply.list.map((v: Json) => v.id)
const like = (user_id: unknown, video_id: unknown) => post('/appVideo/videoLike', { user_id, video_id }, 'user_id,video_id')
const liked = async (user_id: unknown, video_id: unknown) => (await post('/appVideo/userLike', { video_id, user_id }, 'video_id,user_id')).code

describe('the video lists', () => {
  // The wanted ids follow from the seed: likes fall 128, 97, 86, 64 for videos 1, 8, 2, 4, and the
  // nearby row goes through the cities by pinyin (成都, 广州, 杭州, 上海) with ties by id. Videos 3 and 9
  // are private, so the public tabs leave them out.
  it.each([
    ['active: most liked first', { dechatorder: 0, is_private: 0 }, [1, 8, 2, 4, 5, 6, 7, 10]],
    ['new: newest first', { dechatorder: 1, is_private: 0 }, [1, 4, 6, 2, 8, 5, 7, 10]],
    ['nearby: by the uploader\'s city', { dechatorder: 2, is_private: 0 }, [8, 6, 7, 4, 5, 10, 1, 2]],
    ['VIP: the two VIP-only videos', { is_private: 1 }, [3, 9]],
  ])('%s', async (_, values, want) => {
    const reply = await post('/appVideo/videoList', values)
    expect(ids(reply)).toEqual(want)
    expect(reply.list[0]).toMatchObject({ video_url: expect.any(String), video_img: expect.any(String), like_count: expect.any(Number), username: expect.any(String), user_img: expect.any(String) })
  })

  it('keeps the host form for a user without is_private', async () => {
    // Without is_private the host's own list comes back, the VIP-only video 3 included. The ids
    // are sorted as text, which holds while they have one digit.
    const reply = await post('/appVideo/videoList', { user_id: 3001 }, 'user_id')
    expect(ids(reply).sort()).toEqual([1, 2, 3])
  })
})

describe('likes', () => {
  it('toggles the like and the count, for each user apart', async () => {
    expect(await liked(1001, 1)).toBe(0)
    expect(await like(1001, 1)).toMatchObject({ result: 1, msg: '点赞成功' })
    expect(await liked(1001, 1)).toBe(1)
    expect(await liked(1002, 1)).toBe(0)
    await like(1002, 1)
    const count = async () => (await post('/appVideo/videoList', { dechatorder: 0, is_private: 0 })).list.find((v: Json) => v.id === 1).like_count
    // The seed gives video 1 128 likes, so two users make 130. When 1001 takes its like back, that
    // of 1002 stays and 129 are left.
    expect(await count()).toBe(130)
    expect(await like(1001, 1)).toMatchObject({ result: 1, msg: '取消点赞' })
    expect([await liked(1001, 1), await count()]).toEqual([0, 129])
  })

  it('refuses a logged-out like and an unknown video', async () => {
    expect((await post('/appVideo/videoLike', { video_id: 1 }, 'user_id,video_id')).result).toBe(0)
    expect(await like(1001, 999)).toMatchObject({ result: 0, msg: '视频不存在' })
  })
})
