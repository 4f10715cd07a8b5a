// What the two call windows share: the call's state, the room, hanging up, the back key, the ring
// time-out and the video client's report of a peer that has gone.

import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import type { VideoCallClient } from '../platform/native/videoCall'
import { AJAX_TIMEOUT, request } from '../script/api'
import { openFrame } from '../script/screen'
import { useSubmit } from '../script/submit'
import type { SignalMessage } from './callSignals'

export type CallState = 'ringing' | 'connected' | 'closing'

/** A call nobody accepts within this time is given up on both sides. */
export const RING_TIMEOUT = 60_000
/** A toast stays this long before its window closes. */
export const CLOSE_DELAY = 500
export const PEER_GONE = '对方已挂断'

export interface CallSide {
  /** the ringing frame, closed when the call connects */
  ringingFrame: 'user_video_dial' | 'chat_host_video_answer'
  /** the in-call frame laid over the window once connected */
  callFrame: 'user_video_frame' | 'chat_host_video_frame'
  /** the hang-up signal sent once the room is closed */
  hangUpSignal(roomId: unknown): SignalMessage
  /** the back key before the call is connected */
  backWhileRinging(): void
  /** no accept within the ring time-out */
  timedOut(): void
  /** the host's side closes the room before it lets go of a vanished caller */
  closesRoomWhenPeerGone: boolean
}

export interface CallWindow {
  readonly state: CallState
  /** the room's id as the service gave it; empty until the accept */
  readonly roomId: unknown
  readonly video: VideoCallClient
  /** The call is connected: the ringing frame goes, the in-call frame comes with the room. */
  connect(roomId: unknown): void
  /** Toasts, then ends the client call and closes the window 500 ms later. */
  closeSoon(text?: string): void
  /** Closes the window now (its client call was handled already). */
  closeNow(): void
  /** Sends a call signal through the root window. */
  signal(m: SignalMessage): void
  /** Closes the room at the service; only then the client call ends and the hang-up goes out. */
  endCall(): void
}

/** Sets up the window's shared part; the side's own listeners come on top. */
export function useCallWindow(page: Page, side: CallSide): CallWindow {
  const video = page.require<VideoCallClient>('videoCall')
  const ending = useSubmit()
  let state: CallState = 'ringing'
  let roomId: unknown = ''
  const closing = (text?: string) => {
    state = 'closing'
    if (text) page.toast(text)
    page.setTimeout(() => {
      video.endCall()
      page.closeWin()
    }, CLOSE_DELAY)
  }
  const ringTimer = page.setTimeout(() => {
    if (state === 'ringing') side.timedOut()
  }, RING_TIMEOUT)

  const win: CallWindow = {
    get state() { return state },
    get roomId() { return roomId },
    video,
    connect(id) {
      if (state !== 'ringing') return
      state = 'connected'
      roomId = id ?? ''
      page.clearTimeout(ringTimer)
      page.closeFrame(side.ringingFrame)
      openFrame(page, side.callFrame, {
        url: `makeFriends/${side.callFrame}`,
        pageParam: { ...page.params, room_id: roomId },
        bounces: false,
        background: 'rgba(0,0,0,0)',
      })
    },
    closeSoon(text) {
      if (state !== 'closing') closing(text)
    },
    closeNow() {
      state = 'closing'
      page.closeWin()
    },
    signal(m) {
      page.send('sendMessage', m)
    },
    endCall() {
      void ending.run(async () => {
        if (state !== 'connected') return
        const reply = await request(page, { path: '/appChats/userVideoEnd', values: { id: roomId }, sign: 'id', timeout: AJAX_TIMEOUT })
        // a closing window was ended by its peer meanwhile
        if (!reply || state !== 'connected') return
        state = 'closing'
        video.endCall()
        win.signal(side.hangUpSignal(roomId))
        page.setTimeout(() => page.closeWin(), CLOSE_DELAY)
      })
    },
  }

  page.registerOperation('endCall', () => win.endCall())
  page.registerOperation('switchCamera', () => video.switchCamera())

  // before the connection the back key gives the call up; during it, it hangs up from the in-call frame
  page.on('keyback', () => {
    if (state === 'ringing') side.backWhileRinging()
    else if (state === 'connected' && page.currentFrameName() === side.callFrame) win.endCall()
  })

  // the other side's phone ended its client call or was lost: that is its hang-up
  const stop = video.onPeerGone(() => {
    if (state !== 'connected') return
    if (!side.closesRoomWhenPeerGone) return win.closeSoon(PEER_GONE)
    state = 'closing'
    void request(page, { path: '/appChats/userVideoEnd', values: { id: roomId }, sign: 'id', timeout: AJAX_TIMEOUT, onFail: 'quiet' }).then(() => closing(PEER_GONE))
  })
  page.onDispose(stop)

  return win
}

export const paramText = (p: Values, key: string) => (p[key] === undefined || p[key] === null ? '' : String(p[key]))
