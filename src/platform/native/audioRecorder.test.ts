/*
 * Checks the recorder where no microphone answers, so each clip is generated silence. The phone's
 * clock is advanced between start and stop, and that gap sets both the reported seconds and the
 * size of the WAV file, which is read back from the phone's file store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import type { AudioRecorderClient, RecordResult, RecorderError } from './audioRecorder'

let t: TestPhone
afterEach(() => t?.destroy())

async function bytesOf(path: string) {
  return new Uint8Array(await t.app.files.get(path)!.arrayBuffer())
}
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.slice(from, to))

function recorder() {
  t = phone()
  const rec = t.app.require<AudioRecorderClient>('audioRecorder')
  const stop = () =>
    new Promise<[RecordResult | null, RecorderError | null]>((done) => rec.stop((r, e) => done([r, e])))
  return { rec, stop }
}

describe('the recorder without a microphone', () => {
  // Seconds are rounded down but the audio is not: 2400 ms gives 2 seconds and 19200 samples, a
  // file of 38444 bytes, while 999 ms gives 0 seconds and still holds 7992 samples. A press of 0
  // ms leaves the bare header.
  it.each([
    [2400, 2],
    [999, 0],
    [0, 0],
  ])('a press of %i ms gives a silent WAV clip of that length and %i whole seconds', async (ms, seconds) => {
    const { rec, stop } = recorder()
    const started: unknown[] = []
    rec.start((e) => started.push(e))
    await t.advance(ms)
    const [r, err] = await stop()
    // A missing microphone is no error to the caller: start still answers null.
    expect(started).toEqual([null])
    expect(err).toBeNull()
    expect(r!.duration).toBe(seconds)
    expect(r!.path).toMatch(/\.wav$/)
    const b = await bytesOf(r!.path)
    expect([ascii(b, 0, 4), ascii(b, 8, 12), ascii(b, 36, 40)]).toEqual(['RIFF', 'WAVE', 'data'])
    // 8000 samples of two bytes a second after the 44-byte header
    expect(b.length).toBe(44 + Math.round(8 * ms) * 2)
    expect(b.slice(44).every((x) => x === 0)).toBe(true)
  })

  it('refuses a second start while recording and a stop while idle', async () => {
    const { rec, stop } = recorder()
    const errs: unknown[] = []
    rec.start()
    // Refused at once, because the first start sets its run before the microphone has answered.
    rec.start((e) => errs.push(e))
    await t.settle()
    expect(errs).toEqual([{ msg: expect.any(String) }])
    // The refused start left the first recording running, so this stop still gets a clip. It also
    // clears the run, which makes the next stop fail as idle.
    expect((await stop())[0]).not.toBeNull()
    expect(await stop()).toEqual([null, { msg: expect.any(String) }])
  })
})
