import type { App } from '../container'
import { log } from '../log'

export interface RecordResult {
  /** the recording's local path */
  path: string
  /** whole seconds from start to stop */
  duration: number
}
export interface RecorderError { msg: string }
type StartCb = (err: RecorderError | null) => void
type StopCb = (ret: RecordResult | null, err: RecorderError | null) => void

export const RECORDER_ERRORS = {
  busy: '正在录音',
  idle: '没有正在进行的录音',
  failed: '录音失败',
}

/** A live microphone recording; `finish` stops it and gives its clip. */
interface MicRun { finish(): Promise<Blob> }

interface Run {
  startedAt: number
  /** the microphone once it answered; null when there is none */
  mic: MicRun | null | undefined
  /** settles when the microphone answered or was given up */
  opened: Promise<void>
}

const SILENT_RATE = 8000

/**
 * Records from the microphone through MediaRecorder. Where there is none (headless browsers,
 * the test phone) or it does not answer before the stop, the clip is a WAV of silence as long
 * as the recording, so every stop gives a real audio file.
 */
export class AudioRecorderClient {
  private run: Run | null = null
  private seq = 1

  constructor(private app: App) {}

  start(cb?: StartCb) {
    if (this.run) {
      queueMicrotask(() => cb?.({ msg: RECORDER_ERRORS.busy }))
      return
    }
    this.app.sim.record('audioRecorder', 'start', {})
    const run: Run = { startedAt: this.app.clock.now(), mic: undefined, opened: Promise.resolve() }
    this.run = run
    run.opened = openMicrophone().then((mic) => {
      // a stop that came first already gave the silent clip
      if (this.run !== run) void mic?.finish()
      else run.mic = mic
    })
    void run.opened.then(() => cb?.(null))
  }

  stop(cb: StopCb) {
    const run = this.run
    if (!run) {
      queueMicrotask(() => cb(null, { msg: RECORDER_ERRORS.idle }))
      return
    }
    this.run = null
    const ms = Math.max(0, this.app.clock.now() - run.startedAt)
    const duration = Math.floor(ms / 1000)
    this.app.sim.record('audioRecorder', 'stop', { duration })
    const mic = run.mic
    const clip = mic ? mic.finish().catch(() => silentWav(ms)) : Promise.resolve(silentWav(ms))
    clip.then(
      (blob) => cb({ path: this.app.files.put(blob, this.pathFor(blob)), duration }, null),
      () => cb(null, { msg: RECORDER_ERRORS.failed }),
    )
  }

  private pathFor(blob: Blob) {
    const type = blob.type
    const ext = type.includes('wav') ? 'wav' : type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm'
    return `fs://files/voice-${Date.now().toString(36)}-${this.seq++}.${ext}`
  }
}

/** The microphone as a running MediaRecorder, or null when the browser has none to give. */
async function openMicrophone(): Promise<MicRun | null> {
  if (typeof MediaRecorder === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch (e) {
    log.warn('no microphone; recording silence', { name: (e as Error)?.name })
    return null
  }
  const chunks: Blob[] = []
  const rec = new MediaRecorder(stream)
  rec.addEventListener('dataavailable', (e) => e.data.size && chunks.push(e.data))
  rec.start()
  return {
    finish: () =>
      new Promise<Blob>((resolve, reject) => {
        const release = () => stream.getTracks().forEach((tr) => tr.stop())
        rec.addEventListener('stop', () => {
          release()
          if (chunks.length) resolve(new Blob(chunks, { type: rec.mimeType || chunks[0].type }))
          else reject(new Error('empty recording'))
        })
        rec.addEventListener('error', () => {
          release()
          reject(new Error('recorder failed'))
        })
        if (rec.state === 'inactive') rec.dispatchEvent(new Event('stop'))
        else rec.stop()
      }),
  }
}

/** A mono 16-bit PCM WAV of silence lasting `ms`. */
export function silentWav(ms: number): Blob {
  const samples = Math.round((SILENT_RATE * ms) / 1000)
  const data = samples * 2
  const buf = new ArrayBuffer(44 + data)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + data, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true) // PCM
  v.setUint16(22, 1, true) // mono
  v.setUint32(24, SILENT_RATE, true)
  v.setUint32(28, SILENT_RATE * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, data, true)
  return new Blob([buf], { type: 'audio/wav' })
}
