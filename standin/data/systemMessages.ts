// The service's system messages (type 1): the same three for every user, oldest first.

import { defineData, type StandinData } from '../seed.ts'

const DAY = 86_400_000

export interface SystemMessage { id: number; type: number; create_time: number; message: string }

export const systemMessages = defineData('systemMessages', (): SystemMessage[] => {
  const now = Date.now()
  return [
    { id: 1, type: 1, create_time: now - 30 * DAY, message: '欢迎来到Corvane，完善资料后更容易结识新朋友。' },
    { id: 2, type: 1, create_time: now - 7 * DAY, message: '平台已开通视频秀，认证主播的短视频可在交友社区观看。' },
    { id: 3, type: 1, create_time: now - DAY, message: '温馨提示：请勿向陌生人转账，谨防诈骗。' },
  ]
})

/** The messages of one type, oldest first. */
export function messagesOfType(state: StandinData, type: unknown) {
  const n = Number(type)
  return systemMessages(state)
    .filter((m) => m.type === n)
    .map(({ create_time, message }) => ({ create_time, message }))
}
