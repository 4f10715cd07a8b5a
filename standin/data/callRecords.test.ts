// @vitest-environment node
import { expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { callRecords } from './callRecords.ts'
import { videoRooms } from './videoRooms.ts'

const standin = useStandin()

it('gives the caller\'s calls newest first as host cards, a room of this run among the two seeded for 1001; none for a host', () => {
  expect(callRecords(standin.state, 1001).map((c) => [c.user_id, c.username])).toEqual([[3004, '橙子味的猫'], [3001, '糖糖']])
  // The id is a string here, as a form field would be; callRecords converts it before comparing.
  expect(Object.keys(callRecords(standin.state, '1001')[0]).sort()).toEqual(['birth_date', 'certified_img', 'explanation', 'sex', 'user_id', 'user_img', 'username'])
  expect(callRecords(standin.state, 3001)).toEqual([])
  const rooms = videoRooms(standin.state)
  // Starting now puts this room ahead of the seeded calls of one and two days ago. Its
  // chat_user_id must be a known host, or callRecords would drop the call.
  const room = { id: rooms.nextId++, user_id: 1001, chats_id: 2, chat_user_id: 3002, video_money: 120, start_time: Date.now(), end_time: null, billed_seconds: 0, diamonds: 0, ran_out: false }
  rooms.rows.push(room)
  expect(callRecords(standin.state, 1001).map((c) => c.user_id)).toEqual([3002, 3004, 3001])
})

it('answers them signed over user_id at /appVideo/videoRecord', async () => {
  const r = await standin.post('/appVideo/videoRecord', { user_id: 1001 }, 'user_id')
  // The room pushed in the test above is not expected here, so each test has to start from a fresh
  // seed.
  expect(r.list.map((c: { user_id: number }) => c.user_id)).toEqual([3004, 3001])
  expect(await standin.post('/appVideo/videoRecord', { user_id: 1001 })).toMatchObject({ result: 0 })
})
