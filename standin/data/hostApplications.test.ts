// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { certifications } from './security.ts'
import { hostOf } from './hosts.ts'
import { hostApplications } from './hostApplications.ts'
import { writeTransfer } from './ledger.ts'
import { findUser } from './users.ts'
import { videos } from './videos.ts'

/**
 * Seeded data must not carry over from one test to the next: the refusal cases below expect an
 * empty application list although an earlier test files one for the same user.
 */
const standin = useStandin()
const DAY = 86_400_000

const CLIP = readFileSync(new URL('../public/video/clip.webm', import.meta.url))
/**
 * Sixteen bytes, not a whole image. The tests need a picture upload that is accepted and stored,
 * not one that renders.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * Field names that go to `post` as its third argument. `invite_code` is not among them, even when
 * the body carries one.
 */
const APPLY_SIGN = 'user_id,certified_video,certified_img,video_thumb'

const uploadVideo = (data: Buffer) => standin.upload('/appfileupload/video', data, { maxSize: '2000' })
const uploadPicture = async () => (await standin.upload('/pcfileupload/img', PNG, { needTn: 'true' }, 'needTn')).url as string

/**
 * Puts the record straight into the state, past the endpoints. `applyHost` only asks whether a
 * certification exists for the user, so the blank card pictures do not matter.
 */
function certify(userId: number) {
  certifications(standin.state).push({ user_id: userId, name: '小薇', idcard: '110101199001011234', idcard_positive: '', idcard_back: '', create_time: 0 })
}

/**
 * A complete application for user 1001. The media are really uploaded because `applyHost` looks up
 * each path in `state.uploads`. `extra` is spread last, so a case can replace one field and leave
 * the others valid.
 */
async function application(extra: Record<string, string> = {}) {
  const video = (await uploadVideo(CLIP)).url as string
  return { user_id: '1001', certified_video: video, certified_img: await uploadPicture(), video_thumb: await uploadPicture(), ...extra }
}

const home = (userId: string) => standin.post('/appChats/myChatsHome', { user_id: userId }, 'user_id')

describe('the video upload', () => {
  // The two hand-built headers begin with their own length: 4 + 8 + 12 = 24 bytes (hex 18) for
  // mp4, 4 + 8 + 8 = 20 (hex 14) for QuickTime. Keep the padding in step with that number when
  // changing one.
  it.each([
    ['webm', CLIP, 'video/webm'],
    ['mp4', Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypmp42'), Buffer.alloc(12)]), 'video/mp4'],
    ['QuickTime', Buffer.concat([Buffer.from('00000014', 'hex'), Buffer.from('ftypqt  '), Buffer.alloc(8)]), 'video/quicktime'],
  ])('stores a %s video by its leading bytes and serves it back', async (_, data, type) => {
    const reply = await uploadVideo(data)
    expect(reply.result).toBe(1)
    const res = await fetch(standin.base + reply.url)
    expect(res.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true)
  })

  it('refuses a picture or an empty file', async () => {
    expect(await uploadVideo(PNG)).toEqual({ result: 0, msg: '只能上传视频' })
    // Only the result is pinned for an empty file; its message is left open.
    expect(await uploadVideo(Buffer.alloc(0))).toMatchObject({ result: 0 })
  })

  it('serves the seeded clip as a video', async () => {
    const res = await fetch(`${standin.base}/res/video/clip.webm`)
    expect(res.headers.get('content-type')).toBe('video/webm')
  })
})

describe('host applications', () => {
  it('files a certified user’s application with the agent of the code, once; approval makes a host of it', async () => {
    // Has to come before the first application, since `applyHost` checks certification ahead of
    // the media and the code.
    certify(1001)
    const values = await application({ invite_code: 'JJR1004' })
    expect(await standin.post('/appChats/addChats', values, APPLY_SIGN)).toMatchObject({ result: 1 })
    // The row keeps the agent's user id, 1004, and not the code that was sent.
    expect(hostApplications(standin.state).rows).toEqual([expect.objectContaining({ user_id: 1001, agent_id: 1004, state: 'pending', certified_video: values.certified_video, video_thumb: values.video_thumb, certified_img: values.certified_img })])
    // The same values are refused because a pending row exists; that check runs before the media
    // are looked at.
    expect(await standin.post('/appChats/addChats', values, APPLY_SIGN)).toEqual({ result: 0, msg: '已提交申请' })

    expect(await standin.post('/__test/approveHost', { user_id: '1001' })).toMatchObject({ result: 1 })
    expect(findUser(standin.state, 1001)!.chat).toBe(1)
    const reply = await home('1001')
    // `imgs` null and `is_free` 0 are what `approveHost` gives a new host, the media are copied
    // from the application, and the username is joined from the user row. The profit is 0 because
    // no ledger row names 1001 as earner.
    expect(reply.chats[0]).toMatchObject({ user_id: 1001, imgs: null, is_free: 0, certified_video: values.certified_video, certified_img: values.certified_img, video_thumb: values.video_thumb, accumulate_profit: 0, username: '小薇' })
    expect(reply.YseterDay).toBe(0)
    // The application is now approved, so the search for a pending one finds nothing and no second
    // host record is made.
    expect(await standin.post('/__test/approveHost', { user_id: '1001' })).toEqual({ result: 0, msg: '没有待审核的申请' })
  })

  it.each([
    ['an uncertified user', {}, false, '请先进行实名认证'],
    ['a video that was never uploaded', { certified_video: '/upload/2026/none.webm' }, true, '请上传认证视频'],
    ['a picture that was never uploaded', { certified_img: '/upload/2026/none.png' }, true, '请上传认证图片'],
    ['a code of no agent', { invite_code: 'NOPE' }, true, '邀请码不存在'],
    ['a host', { user_id: '3001' }, true, '您已经是聊主'],
  ])('refuses %s', async (_, extra, certified, msg) => {
    // The host case needs a certification too: `applyHost` asks for it before it looks for a host
    // record, and would otherwise answer with the certification message.
    if (certified) { certify(1001); certify(3001) }
    expect(await standin.post('/appChats/addChats', await application(extra), APPLY_SIGN)).toEqual({ result: 0, msg })
    // A refusal returns before the row is pushed, so nothing half-filed stays behind.
    expect(hostApplications(standin.state).rows).toEqual([])
  })
})

describe('the host desk', () => {
  it('answers the first host with four photos, certification media and earnings from the ledger', async () => {
    const reply = await home('3001')
    const host = reply.chats[0]
    expect(host.imgs.split(',')).toHaveLength(4)
    expect(host).toMatchObject({ certified_video: '/res/video/clip.webm', video_thumb: '/res/host/3001_thumb.svg', certified_img: '/res/host/3001_cert.svg' })
    // The seed gives this host 504 diamonds in all: 300 from user 1001's chats and calls, and 204
    // from other payers.
    expect(host.accumulate_profit).toBeGreaterThan(reply.YseterDay)
    // Just one seeded income row, the 60 paid by user 1002, falls on the previous UTC+8 day.
    expect(reply.YseterDay).toBe(60)
    // Writes two rows, the payer's spending and the host's income. Only the second names 3001 as
    // earner, so yesterday grows by 5 and not by 10.
    writeTransfer(standin.state, { payer: 1002, earner: 3001, datailed_type: 3, currency_type: 1, money: 5, goods: '付费聊天', now: Date.now() - DAY })
    const after = await home('3001')
    expect([after.YseterDay, after.chats[0].accumulate_profit]).toEqual([65, host.accumulate_profit + 5])
  })

  it('changes each field as sent and refuses a bad one', async () => {
    // Sends only the fields given; `updateHost` leaves a field that is not sent as it was.
    const update = (values: Record<string, string>) => standin.post('/appChats/updateChats', { user_id: '3001', ...values }, 'user_id')
    expect(await update({ is_free: '1' })).toMatchObject({ result: 1 })
    expect(await update({ video_money: '90' })).toMatchObject({ result: 1 })
    const photo = await uploadPicture()
    // Mixes both kinds of path that are accepted: a seeded one under /res/host/ and one found
    // among the uploads.
    expect(await update({ imgs: `/res/host/3001_2.svg,${photo}` })).toMatchObject({ result: 1 })
    expect(hostOf(standin.state, 3001)).toMatchObject({ is_free: 1, video_money: 90, chat_money: 10, imgs: `/res/host/3001_2.svg,${photo}` })
    // An empty string counts as sent and clears the photos, unlike a missing field. It is stored
    // as "", not null.
    expect(await update({ imgs: '' })).toMatchObject({ result: 1 })
    expect(hostOf(standin.state, 3001)!.imgs).toBe('')
    expect(await update({ chat_money: '-1' })).toEqual({ result: 0, msg: '请输入正确的价格' })
    expect(await update({ is_free: '2' })).toEqual({ result: 0, msg: '参数错误' })
    expect(await update({ imgs: '/upload/2026/other.png' })).toEqual({ result: 0, msg: '图片不存在' })
    // The three refusals changed nothing, because `updateHost` collects its changes and assigns
    // them only after all checks pass.
    expect(hostOf(standin.state, 3001)).toMatchObject({ is_free: 1, chat_money: 10, imgs: '' })
  })

  it('lists the host income form newest first, in a range, with the payers', async () => {
    const income = (range: Record<string, string> = {}) =>
      standin.post('/appConsumerDetailed/list', { profit_user_id: '3001', datailed_type: '3', currency_type: '1', consumer_type: '2', ...range })
    const all = (await income()).list
    expect(new Set(all.map((r: { username: string }) => r.username))).toEqual(new Set(['小薇', '阿明', '王经纪']))
    expect(all.map((r: { create_time: number }) => r.create_time)).toEqual([...all.map((r: { create_time: number }) => r.create_time)].sort((a, b) => b - a))
    // Adding eight hours before taking the UTC date gives the UTC+8 date: 20:00 UTC becomes 04:00
    // on the next day.
    const yesterday = new Date(Date.now() - DAY + 8 * 3600_000).toISOString().slice(0, 10)
    // The same date at both ends still spans a full day, as `rangeOf` adds a day to the later
    // bound.
    expect((await income({ start_time: yesterday, end_time: yesterday })).list).toEqual([expect.objectContaining({ username: '阿明', consumer_money: 60, consumer_goods: '视频通话' })])
  })
})

describe('videos', () => {
  it('seeds ten, two for VIP members; three of the first host, one of them private', () => {
    const rows = videos(standin.state).rows
    expect(rows).toHaveLength(10)
    expect(rows.filter((v) => v.is_private === 1)).toHaveLength(2)
    expect(rows.filter((v) => v.user_id === 3001).map((v) => v.is_private).sort()).toEqual([0, 0, 1])
  })

  it('publishes with or without a title, lists a host’s own newest first and deletes only the own', async () => {
    const video = (await uploadVideo(CLIP)).url
    const thumb = await uploadPicture()
    // The title "0" must come back as that very string; code that took it for a number or for no
    // title would fail the check on the list.
    const titled = await standin.post('/appVideo/addVideo', { user_id: '3001', video_title: '0', video_img: thumb, video_url: video, is_private: '1' }, 'user_id,video_title,video_img,video_url,is_private')
    expect(titled).toMatchObject({ result: 1 })
    expect(await standin.post('/appVideo/addVideo', { user_id: '3001', video_img: thumb, video_url: video, is_private: '0' }, 'user_id,video_img,video_url,is_private')).toMatchObject({ result: 1 })
    const list = (await standin.post('/appVideo/videoList', { user_id: '3001' })).list
    // Three seeded videos of this host plus the two just published.
    expect(list).toHaveLength(5)
    // The untitled video was published last and stands first, which puts the titled one at index
    // 1.
    expect(list[1]).toMatchObject({ id: titled.id, video_title: '0', is_private: 1, video_url: video, video_img: thumb, username: '糖糖' })
    // The video exists but belongs to 3001; another user gets the same answer as for a missing
    // one.
    expect(await standin.post('/appVideo/delVideo', { user_id: '3002', id: String(titled.id) }, 'user_id,id')).toEqual({ result: 0, msg: '视频不存在' })
    expect(await standin.post('/appVideo/delVideo', { user_id: '3001', id: String(titled.id) }, 'user_id,id')).toMatchObject({ result: 1 })
    expect((await standin.post('/appVideo/videoList', { user_id: '3001' })).list).toHaveLength(4)
  })

  it.each([
    ['a user who is no host', { user_id: '1001' }, '您还不是聊主'],
    ['a video never uploaded', { video_url: '/upload/2026/none.webm' }, '请上传视频'],
  ])('refuses to publish for %s', async (_, extra, msg) => {
    // Everything starts out valid and `extra` overrides one value, so the refusal can only come
    // from that value.
    const values = { user_id: '3001', video_img: await uploadPicture(), video_url: (await uploadVideo(CLIP)).url, is_private: '0', ...extra }
    expect(await standin.post('/appVideo/addVideo', values, 'user_id,video_img,video_url,is_private')).toEqual({ result: 0, msg })
  })
})
