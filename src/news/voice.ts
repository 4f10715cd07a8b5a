import { ref } from 'vue'
import type { Page } from '../platform/page'
import { log } from '../platform/log'
import type { AudioPlayerClient } from '../platform/native/audioPlayer'
import type { AudioRecorderClient, RecordResult } from '../platform/native/audioRecorder'
import type { RecordGesture } from '../platform/native/chatInputBar'
import { uploadPicture } from '../script/api'
import { fixUrl } from '../script/util'

export const VOICE_OVERLAY = {
  slideUp: '手指上划 取消发送',
  release: '松开手指 取消发送',
} as const
export type VoiceOverlay = (typeof VOICE_OVERLAY)[keyof typeof VOICE_OVERLAY] | null

/** Where the finger is while recording. */
export type RecordState = 'idle' | 'on' | 'off'
export type RecordAction = 'start' | 'send' | 'drop' | null

/** The hold-to-talk state table: a gesture's next state and what the recorder does. */
export function nextRecord(state: RecordState, g: RecordGesture): { state: RecordState; action: RecordAction } {
  if (state === 'idle') return g === 'press' ? { state: 'on', action: 'start' } : { state, action: null }
  if (g === 'moveOut') return { state: 'off', action: null }
  if (g === 'moveIn') return { state: 'on', action: null }
  if (g === 'release') return { state: 'idle', action: 'send' }
  if (g === 'releaseOut') return { state: 'idle', action: 'drop' }
  return { state, action: null }
}

export function overlayOf(state: RecordState): VoiceOverlay {
  return state === 'idle' ? null : state === 'on' ? VOICE_OVERLAY.slideUp : VOICE_OVERLAY.release
}

/** A voice bubble's duration text: 5 → "5”". */
export function voiceText(duration: unknown): string {
  const n = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration
  return typeof n === 'number' && Number.isFinite(n) ? `${n}”` : ''
}

export interface Voice {
  /** the overlay's text while recording, null when hidden */
  readonly overlay: VoiceOverlay
  /** the address of the voice playing now, as given to play; null when none */
  readonly playing: string | null
  gesture(g: RecordGesture): void
  play(url: string): void
}

/**
 * Voice messages of one chat frame: recording by the bar's hold-to-talk gestures, the upload,
 * and one player for the frame (a new play stops the old). `onSend` gets each uploaded voice.
 */
export function useVoice(page: Page, o: { onSend(voice: { url: string; duration: number }): void }): Voice {
  const recorder = page.require<AudioRecorderClient>('audioRecorder')
  const player = page.require<AudioPlayerClient>('audioPlayer')
  const state = ref<RecordState>('idle')
  const playing = ref<string | null>(null)
  let plays = 0

  async function uploadAudio(r: RecordResult) {
    const url = await uploadPicture(page, r.path, { path: '/appfileupload/audio', signed: 'needa2m' })
    if (url !== null) o.onSend({ url, duration: r.duration })
  }

  function gesture(g: RecordGesture) {
    const next = nextRecord(state.value, g)
    state.value = next.state
    if (next.action === 'start') {
      recorder.start((err) => err && log.warn('recording did not start', err))
    } else if (next.action === 'send') {
      recorder.stop((r, err) => {
        if (!r) return log.warn('recording failed', err)
        // a press under a second sends nothing
        if (r.duration > 0) void uploadAudio(r)
      })
    } else if (next.action === 'drop') {
      recorder.stop(() => {})
    }
  }

  function play(url: string) {
    player.stop()
    const seq = ++plays
    playing.value = url
    player.play({ path: fixUrl(url, page.settings.serviceUrl) ?? '' }, (_, err) => {
      if (seq !== plays) return
      playing.value = null
      if (err) log.error('voice playback failed', err)
    })
  }

  page.onDispose(() => {
    if (state.value !== 'idle') recorder.stop(() => {})
    if (playing.value !== null) player.stop()
  })

  return {
    get overlay() {
      return overlayOf(state.value)
    },
    get playing() {
      return playing.value
    },
    gesture,
    play,
  }
}
