import type { Page } from '../platform/page'
import { AJAX_TIMEOUT, request } from '../script/api'
import { openWin, requireUser } from '../script/screen'

/** The host of a call, as the host page keeps it from the host record. */
export interface CallHost {
  /** the host's user id */
  chat_host_user_id: unknown
  /** the host record's id */
  chats_id: unknown
}

/** Starts a call to a host: the login gate, the launch at the service, then the caller's call window. */
export async function launchCall(page: Page, host: CallHost): Promise<void> {
  const me = requireUser(page)
  if (!me) return
  const reply = await request(page, {
    path: '/appChats/userVideoLaunch',
    values: { user_id: me, chats_id: host.chats_id },
    sign: 'user_id,chats_id',
    timeout: AJAX_TIMEOUT,
  })
  if (!reply) return
  openWin(page, 'user_video', {
    url: 'makeFriends/user_video',
    slideBack: false,
    pageParam: { chat_host_user_id: host.chat_host_user_id, chats_id: host.chats_id, im_username: reply.im_username },
  })
}
