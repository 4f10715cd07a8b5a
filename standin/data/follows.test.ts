// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'

/**
 * Cases below assume the seeded rows at their start. One leaves 1001 following 3001, for instance,
 * while later ones again expect 1001 to count 3 follows.
 */
const standin = useStandin()

/**
 * The last argument names the signed fields. By default concern_type travels in the body but stays
 * outside the signature, one of the two forms the endpoint has to accept.
 */
const audience = (user_id: unknown, friend_id: unknown, concern_type: unknown = 1, sign = 'user_id,friend_id') =>
  standin.post('/appUser/audience', { user_id, friend_id, concern_type }, sign)
const fans = (friend_id: unknown, concern_type: unknown = 1) => standin.post('/appUser/myFans', { friend_id, concern_type }, 'friend_id,concern_type')
const follows = (user_id: unknown, concern_type: unknown) => standin.post('/appUser/myAudience', { user_id, concern_type }, 'user_id,concern_type')
const counts = async (id: number) => {
  const { userpd } = await standin.post('/appUser/userCore', { id }, 'id')
  return [userpd.friends_count, userpd.fans_count]
}

describe('the seeded follows', () => {
  it('1001 follows 3002 and 3003 (one of them yesterday) and shop 1', async () => {
    const users = await follows(1001, 1)
    expect(users.userConcern.map((r: { friend_id: number }) => r.friend_id).sort()).toEqual([3002, 3003])
    // The row for 3003 is seeded at noon of the previous UTC+8 day, inside the window from today's
    // start minus 24 hours up to today's start. The row for 3002 is five days old, so the count is
    // 1 at whatever hour the test runs.
    expect(users.YseterDay).toBe(1)
    expect(users.userConcern.find((r: { friend_id: number }) => r.friend_id === 3003)).toEqual({
      friend_id: 3003, username: '阿杰', user_img: '/res/avatar/u3.svg', sex: '男', explanation: '一起运动吧',
    })
    const shops = await follows(1001, 2)
    // Comparing the whole reply pins that the shop list has no YseterDay, and that shop entries
    // lack the sex and explanation user entries have.
    expect(shops).toEqual({ result: 1, msg: '', userConcern: [{ friend_id: 1, username: '优选生活馆', user_img: '/res/shop/logo1.svg' }] })
  })

  it('3001 and 1002 follow 1001, who follows neither back; 1002 since yesterday', async () => {
    const r = await fans(1001)
    expect(r.fanlist.map((f: { fans_id: number; is_fans: number }) => [f.fans_id, f.is_fans]).sort()).toEqual([[1002, 0], [3001, 0]])
    expect(r.YseterDayFans).toBe(1)
  })

  it('shop 1 has four fans, 1001 among them, read by its owner\'s user id', async () => {
    // The id sent is the owner's, not the shop's: fansOf looks up the shop whose user_id is 2001
    // and then matches follows on that shop's id.
    const r = await fans(2001, 2)
    expect(r.fanlist.map((f: { fans_id: number }) => f.fans_id).sort()).toEqual([1001, 1002, 1003, 1004])
    expect(r.fanlist.find((f: { fans_id: number }) => f.fans_id === 1001)).toMatchObject({ username: '小薇', sex: '女', explanation: '爱生活，爱购物' })
    // personEntry turns an empty explanation into null, so clients get null here and not an empty
    // string.
    expect(r.fanlist.find((f: { fans_id: number }) => f.fans_id === 1003).explanation).toBeNull()
    expect(r.YseterDayFans).toBe(1)
    // no shop, no shop fans
    expect((await fans(1001, 2)).fanlist).toEqual([])
  })

  it('the user record counts every follow and the user\'s own fans', async () => {
    // Follows count both kinds, so 1001 has two users plus shop 1, making 3. Fans count kind 1
    // only, since a shop id and a user id share the friend_id column.
    expect(await counts(1001)).toEqual([3, 2])
    expect(await counts(1004)).toEqual([1, 0])
  })
})

describe('the toggle', () => {
  it.each([
    ['the follow screens\' list', 'user_id,friend_id'],
    ['the host page\'s list', 'user_id,friend_id,concern_type'],
  ])('follows and unfollows, signed over %s', async (_, sign) => {
    expect(await audience(1001, 3001, 1, sign)).toEqual({ result: 1, msg: '关注成功' })
    expect(await counts(1001)).toEqual([4, 2])
    // 3001 already follows 1001 in the seed, so its first number is 1 before the toggle; only the
    // fan count changes.
    expect(await counts(3001)).toEqual([1, 1])
    expect((await fans(3001)).fanlist.map((f: { fans_id: number }) => f.fans_id)).toEqual([1001])
    // The identical request now removes the row, because toggleFollow decides by whether the row
    // exists and not by anything the client sends.
    expect(await audience(1001, 3001, 1, sign)).toEqual({ result: 1, msg: '取消成功' })
    expect(await counts(1001)).toEqual([3, 2])
  })

  it('the host record says whether the viewer follows the host', async () => {
    const concern = async (host: number, viewer?: number) =>
      (await standin.post('/appChats/myChatsHome', { user_id: host, follow_user_id: viewer }, 'user_id')).isConcern
    // The third call passes no viewer, and the answer must still be 0 rather than an error or a
    // missing field.
    expect([await concern(3002, 1001), await concern(3001, 1001), await concern(3002)]).toEqual([1, 0, 0])
    await audience(1001, 3001, 1, 'user_id,friend_id,concern_type')
    expect(await concern(3001, 1001)).toBe(1)
  })

  it('following a fan back marks the fan', async () => {
    await audience(1001, 1002)
    // is_fans is not stored on a row; fansOf works it out on each read by looking for a kind 1
    // follow in the opposite direction.
    expect((await fans(1001)).fanlist.find((f: { fans_id: number }) => f.fans_id === 1002).is_fans).toBe(1)
  })

  it('unfollows a shop by its id and leaves the users alone', async () => {
    expect(await audience(1001, 1, 2)).toMatchObject({ msg: '取消成功' })
    expect((await follows(1001, 2)).userConcern).toEqual([])
    // The kind is part of the row match, so removing shop 1 leaves both user follows in place.
    expect((await follows(1001, 1)).userConcern).toHaveLength(2)
    expect((await fans(2001, 2)).fanlist).toHaveLength(3)
  })

  it.each([
    ['oneself', [1001, 1001, 1], '不能关注自己'],
    ['an unknown user', [1001, 9999, 1], '用户不存在'],
    ['an unknown shop', [1001, 99, 2], '店铺不存在'],
    ['an unknown follower', [9999, 3001, 1], '用户不存在'],
    ['another kind', [1001, 3001, 3], '参数错误'],
  ])('refuses %s', async (_, [user, friend, type], msg) => {
    expect(await audience(user, friend, type)).toEqual({ result: 0, msg })
    // Each refusal has to come before the rows are touched, so the counts of 1001 stay as seeded
    // even when the other id was valid.
    expect(await counts(1001)).toEqual([3, 2])
  })

  it('refuses a signature over other names', async () => {
    expect(await audience(1001, 3001, 1, 'user_id')).toMatchObject({ result: 0, msg: '签名错误' })
  })

  it('the lists refuse another kind and an unknown user', async () => {
    expect(await follows(1001, 0)).toEqual({ result: 0, msg: '参数错误' })
    expect(await fans(9999)).toEqual({ result: 0, msg: '用户不存在' })
  })
})
