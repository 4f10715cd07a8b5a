/*
 * Drives useVoice directly, without a chat screen, against simulated recorder and player facets
 * and a scripted service. Gestures and clock steps go in; the overlay text, the requests sent and
 * the voices handed to onSend come out. Recorded lengths come from the test's clock, so t.advance
 * decides both the duration and whether anything is uploaded. Uploads finish asynchronously, so
 * the tests call t.settle before they look at results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply } from '../../tests/support/fakeService'
import { HTTP_ERRORS } from '../platform/http'
import { Page } from '../platform/page'
import type { AudioPlayerSimFacet } from '../platform/native/audioPlayer'
import type { RecordGesture } from '../platform/native/chatInputBar'
import { useVoice, voiceText, VOICE_OVERLAY } from './voice'

let t: TestPhone
// The duration text cases open no phone, so t can still be unset here when they run alone.
afterEach(() => t?.destroy())

const UP = VOICE_OVERLAY.slideUp
const OFF = VOICE_OVERLAY.release

async function setup() {
  t = phone()
  await t.open('voice_host', {}, 'chat')
  // The Page sits on the opened window's own scope, so closing that window also runs the cleanup
  // useVoice registered with onDispose.
  const page = new Page(t.app, t.app.windows.find('chat')!.scope)
  const sent: { url: string; duration: number }[] = []
  const voice = useVoice(page, { onSend: (v) => sent.push(v) })
  return { voice, sent, player: t.sim.facet<AudioPlayerSimFacet>('audioPlayer') }
}

/** A step: a gesture, or a wait of so many ms. */
type Step = RecordGesture | number

describe('recording by gesture', () => {
  // Each row gives the steps, the overlay after every step (waits included), and the uploaded
  // duration or null. Durations are whole seconds rounded down, and time spent off the button
  // counts: 1500 ms gives 1, while 900 ms gives 0, which useVoice does not upload.
  it.each([
    ['down, released on the button after 2 s', ['press', 2000, 'release'], [UP, UP, null], 2],
    ['down, off, back on, released on', ['press', 'moveOut', 1500, 'moveIn', 'release'], [UP, OFF, OFF, UP, null], 1],
    ['down, off, released off', ['press', 'moveOut', 3000, 'releaseOut'], [UP, OFF, OFF, null], null],
    ['a tap under a second', ['press', 900, 'release'], [UP, UP, null], null],
    ['gestures without a press', ['moveOut', 'release', 'releaseOut'], [null, null, null], null],
    ['a second press while recording', ['press', 'press', 1000, 'release'], [UP, UP, UP, null], 1],
  ] as [string, Step[], (string | null)[], number | null][])('%s', async (_, steps, overlays, uploaded) => {
    const { voice, sent } = await setup()
    t.service.on('/appfileupload/audio', reply.ok({ url: '/upload/voice/a.wav' }))
    const seen: (string | null)[] = []
    for (const s of steps) {
      if (typeof s === 'number') await t.advance(s)
      else voice.gesture(s)
      seen.push(voice.overlay)
    }
    await t.settle()
    expect(seen).toEqual(overlays)
    // One press or two, the recorder starts once, since a press while recording has no action.
    // Dropped and too short recordings must still stop it, so starts and stops match.
    const presses = steps.includes('press') ? 1 : 0
    expect(t.sim.sent('audioRecorder', 'start')).toHaveLength(presses)
    expect(t.sim.sent('audioRecorder', 'stop')).toHaveLength(presses)
    expect(t.service.sent('/appfileupload/audio')).toHaveLength(uploaded === null ? 0 : 1)
    expect(sent).toEqual(uploaded === null ? [] : [{ url: '/upload/voice/a.wav', duration: uploaded }])
  })
})

describe('the upload', () => {
  it('sends the recording with needa2m, signed over it, under the overlay, then hands over url and duration', async () => {
    const { voice, sent } = await setup()
    // Holding the reply keeps the upload in flight, so the progress overlay and the still empty
    // sent list can be checked before release(0, ...) answers it.
    t.service.hold('/appfileupload/audio')
    voice.gesture('press')
    await t.advance(5000)
    voice.gesture('release')
    await t.settle()
    expect(t.progressShown()).toBe(true)
    const req = t.service.last('/appfileupload/audio')
    expect(req.entries).toEqual([['needa2m', 'true'], ['fkey', expect.any(String)]])
    expect(req.signedOver('needa2m')).toBe(true)
    const head = new Uint8Array(await (req.file as Blob).arrayBuffer()).slice(0, 4)
    // A WAV file begins with the letters RIFF, so these four bytes show that audio content was
    // sent, not just a path.
    expect(String.fromCharCode(...head)).toBe('RIFF')
    expect(sent).toEqual([])
    t.service.release(0, reply.ok({ url: '/upload/voice/b.wav' }))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(sent).toEqual([{ url: '/upload/voice/b.wav', duration: 5 }])
  })

  it.each([
    ['a failure reply', reply.fail('文件格式错误'), '文件格式错误'],
    ['no reply', reply.transportError, HTTP_ERRORS.network],
  ] as [string, Reply, string][])('%s shows its msg and sends nothing', async (_, answer, msg) => {
    const { voice, sent } = await setup()
    t.service.on('/appfileupload/audio', answer)
    voice.gesture('press')
    await t.advance(2000)
    voice.gesture('release')
    await t.settle()
    expect(t.lastToast()).toMatchObject({ text: msg, position: 'middle' })
    expect(t.progressShown()).toBe(false)
    expect(sent).toEqual([])
  })
})

describe('playback', () => {
  it('plays the address made absolute; a second voice stops the first, whose end no longer counts', async () => {
    const { voice, player } = await setup()
    voice.play('/upload/voice/a.wav')
    expect(voice.playing).toBe('/upload/voice/a.wav')
    expect(player.playing()).toBe('http://service.test/upload/voice/a.wav')
    voice.play('http://other.test/b.wav')
    // play calls player.stop() each time, but only one stop reaches the simulator, because nothing
    // was playing before the first voice.
    expect(t.sim.sent('audioPlayer', 'stop')).toHaveLength(1)
    // Each play takes a new sequence number, and a callback holding an older one is ignored, so
    // the end of the first voice can't clear this address.
    expect(voice.playing).toBe('http://other.test/b.wav')
    expect(player.playing()).toBe('http://other.test/b.wav')
    player.complete()
    expect(voice.playing).toBeNull()
  })

  it('an error resets the element like completion and goes to the log only', async () => {
    const { voice, player } = await setup()
    voice.play('/upload/voice/a.wav')
    player.fail()
    expect(voice.playing).toBeNull()
    expect(t.toasts()).toEqual([])
  })

  it('the frame going stops its voice', async () => {
    const { voice, player } = await setup()
    voice.play('/upload/voice/a.wav')
    // playing is not null at this point, so the dispose handler stops the player.
    t.app.windows.closeWin(null, 'chat')
    await t.settle()
    expect(player.playing()).toBeNull()
  })
})

// Zero is a finite number and keeps its text, and a numeric string is converted first. A missing
// value, or one that converts to NaN, gives an empty text.
it.each([
  [5, '5”'],
  [0, '0”'],
  ['12', '12”'],
  [undefined, ''],
  ['abc', ''],
])('the duration text of %j is %j', (d, text) => {
  expect(voiceText(d)).toBe(text)
})
