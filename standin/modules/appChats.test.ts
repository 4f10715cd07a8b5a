// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUser } from '../data/users.ts'
import { hostOf } from '../data/hosts.ts'
import { findRoom } from '../data/videoRooms.ts'
import { useStandin } from '../testing.ts'

/**
 * Milliseconds in UTC. The tests express expected room times as offsets from this value, such as
 * START + 7200 for a call ended at 7.2 seconds.
 */
const START = Date.UTC(2026, 11, 28, 2)
let now = START
/**
 * The clock is passed as a function, so a request sees whatever `now` holds when it is handled.
 * Time stands still between calls of `at`.
 */
const standin = useStandin({ now: () => now, iosVersion: 1 })
/**
 * Sets the clock to an offset from START rather than advancing it: `at(3.5)` followed by `at(5)`
 * means 5 seconds into the call, not 8.5.
 */
const at = (seconds: number) => (now = START + seconds * 1000)

const diamonds = (id: number) => findUser(standin.state, id)!.diamond_number
const launch = (user_id: unknown, chats_id: unknown) => standin.post('/appChats/userVideoLaunch', { user_id, chats_id }, 'user_id,chats_id')
const accept = (user_id: unknown, chats_id: unknown) => standin.post('/appChats/userVideoAccept', { user_id, chats_id }, 'user_id,chats_id')
const pay = (id: unknown) => standin.post('/appChats/userVideoPay', { id }, 'id')
const end = (id: unknown) => standin.post('/appChats/userVideoEnd', { id }, 'id')

/** A room of 1001 with host 3001 (60 a minute: one diamond a second), opened at START. */
async function room() {
  // `now` keeps its value from the test before, and accepting a call stamps `start_time` from it,
  // so the clock goes back to START first.
  at(0)
  // The accept takes the host record's id, not the user id 3001, hence the lookup through
  // `hostOf`.
  return (await accept(1001, hostOf(standin.state, 3001)!.id)).id as number
}

describe('the host record', () => {
  it('answers the host with the host fields and the user fields beside', async () => {
    const r = await standin.post('/appChats/myChatsHome', { user_id: 3001 }, 'user_id')
    expect(r).toMatchObject({ result: 1, isConcern: 0, YseterDay: 0 })
    expect(r.chats[0]).toMatchObject({ id: 1, user_id: 3001, username: '糖糖', video_money: 60, chat_money: 10, is_free: 0, imgs: '/res/host/3001_1.svg,/res/host/3001_2.svg,/res/host/3001_3.svg,/res/host/3001_4.svg' })
    expect(await standin.post('/appChats/myChatsHome', { user_id: 1001 }, 'user_id')).toEqual({ result: 0, msg: '主播不存在' })
  })
})

describe('the call launch', () => {
  it('answers the host’s video-call account', async () => {
    expect(await launch(1001, 1)).toEqual({ result: 1, msg: '', im_username: 'cvn_im_3001' })
  })

  // The host's price is 60, so 59 is one diamond short. The rows with unknown ids keep 1200, which
  // rules out the balance as the reason for the refusal.
  it.each([
    ['a host who takes no calls', 1001, 2, 1200, '主播暂不接听视频'],
    ['a caller below a minute’s price', 1001, 1, 59, '钻石不足，请先充值'],
    ['an unknown host', 1001, 99, 1200, '主播不存在'],
    ['an unknown caller', 42, 1, 1200, '用户不存在'],
  ])('refuses %s', async (_name, user, chats, balance, msg) => {
    findUser(standin.state, 1001)!.diamond_number = balance
    expect(await launch(user, chats)).toEqual({ result: 0, msg })
  })

  it('lets a caller with exactly a minute’s price call', async () => {
    // The launch refuses a balance below the price, so 60 against 60 still passes.
    findUser(standin.state, 1001)!.diamond_number = 60
    expect((await launch(1001, 1)).result).toBe(1)
  })
})

describe('billing by the room’s clock', () => {
  it('charges each second once, whatever the polls, and moves the diamonds to the host', async () => {
    const id = await room()
    // Taken after the accept, which moves no diamonds, so the differences at the end come from the
    // polls alone.
    const [caller, host] = [diamonds(1001), diamonds(3001)]
    // polls within the first second charge nothing
    expect(await pay(id)).toEqual({ result: 1, msg: '', chatDiamond: 0 })
    // 0.9 seconds at one diamond a second is still less than a whole diamond.
    at(0.9)
    expect((await pay(id)).chatDiamond).toBe(0)
    // Three whole seconds are due. `chatDiamond` is the room's running total, so both polls answer
    // 3 even though one of them had nothing left to charge.
    at(3.5)
    // overlapping polls of the same moment: the seconds go once
    expect((await Promise.all([pay(id), pay(id)])).map((r) => r.chatDiamond)).toEqual([3, 3])
    at(5)
    expect((await pay(id)).chatDiamond).toBe(5)
    // Balances show what the running total can't: had the overlapping polls both charged, the
    // caller would have lost 8 instead of 5.
    expect([caller - diamonds(1001), diamonds(3001) - host]).toEqual([5, 5])
  })

  it('bills the seconds up to the end, and nothing after the room closed', async () => {
    const id = await room()
    at(7.2)
    // No poll ran before this, so all 7 whole seconds are billed by the end itself.
    expect(await end(id)).toEqual({ result: 1, msg: '' })
    at(30)
    expect((await pay(id)).chatDiamond).toBe(7)
    // ending a closed room again succeeds and changes nothing
    expect(await end(id)).toEqual({ result: 1, msg: '' })
    // `end_time` keeps the exact 7.2 seconds while billing counts whole ones. It also shows that
    // the second end, at 30 seconds, did not move the closing time.
    expect(findRoom(standin.state, id)).toMatchObject({ end_time: START + 7200, billed_seconds: 7, diamonds: 7 })
    expect(diamonds(1001)).toBe(1200 - 7)
  })

  it('bills by the price the room opened with', async () => {
    // Has to be set before the accept, which copies the host's price into the room.
    hostOf(standin.state, 3003)!.video_money = 90
    at(0)
    const id = (await accept(1001, 3)).id
    // At this price 3 seconds would cost 30, so a bill read from the host record instead of the
    // room would stand out.
    hostOf(standin.state, 3003)!.video_money = 600
    at(3)
    // 1.5 a second: whole diamonds as they fall due
    expect((await pay(id)).chatDiamond).toBe(4)
    at(4)
    // 4 seconds at 1.5 make 6. Rounding each poll down by itself would give 4 + 1 = 5, so the half
    // diamond left at 3 seconds must carry over.
    expect((await pay(id)).chatDiamond).toBe(6)
  })

  it('closes the room when the caller runs out, charging what was left', async () => {
    const id = await room()
    at(2)
    await pay(id)
    // Two diamonds are already charged, and the two left here cover exactly the seconds up to 4.
    // That poll therefore still succeeds with a total of 4 and leaves the balance at 0.
    findUser(standin.state, 1001)!.diamond_number = 2
    at(4)
    expect((await pay(id)).chatDiamond).toBe(4)
    at(6)
    expect(await pay(id)).toEqual({ result: 0, msg: '钻石不足，通话已结束' })
    // The room closes at the poll that found no diamonds, 6 seconds in, and the total stays at the
    // 4 that were paid.
    expect(findRoom(standin.state, id)).toMatchObject({ end_time: START + 6000, diamonds: 4, ran_out: true })
    expect(diamonds(1001)).toBe(0)
    // it stays over: later polls say so again and charge nothing; the end succeeds
    at(20)
    expect((await pay(id)).result).toBe(0)
    expect(await end(id)).toEqual({ result: 1, msg: '' })
    expect([diamonds(1001), findRoom(standin.state, id)!.diamonds]).toEqual([0, 4])
  })

  it('refuses an unknown room and a wrong signature', async () => {
    expect(await pay(9)).toEqual({ result: 0, msg: '房间不存在' })
    expect(await end(9)).toEqual({ result: 0, msg: '房间不存在' })
    // The signature covers `user_id` while the route signs `id`. The message differs from that of
    // an unknown room, so the two refusals can be told apart.
    expect(await standin.post('/appChats/userVideoPay', { id: 1 }, 'user_id')).toEqual({ result: 0, msg: '签名错误' })
    expect(await accept(42, 1)).toEqual({ result: 0, msg: '用户不存在' })
  })
})
