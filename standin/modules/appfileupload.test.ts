// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'

const standin = useStandin()
/**
 * The last argument names the fields the signature covers; passing another list is how a test
 * provokes the signature failure.
 */
const upload = (file: Buffer, sign = 'needa2m') => standin.upload('/appfileupload/audio', file, { needa2m: 'true' }, sign)

/**
 * latin1 writes one byte per character, so 'RIFF' becomes exactly four bytes and can be mixed with
 * numeric bytes in any order.
 */
const bytes = (...parts: (string | number[] | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.isBuffer(p) ? p : Buffer.from(p))))
const body = Buffer.alloc(32, 7)

describe('voice upload', () => {
  it.each([
    ['WAV', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ', body), 'wav', 'audio/wav'],
    ['MP3 with an ID3 tag', bytes('ID3', [3, 0, 0, 0, 0, 0, 0], body), 'mp3', 'audio/mpeg'],
    ['MP3 frames', bytes([0xff, 0xfb, 0x90, 0x64], body), 'mp3', 'audio/mpeg'],
    ['AAC (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80], body), 'aac', 'audio/aac'],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', body), 'm4a', 'audio/mp4'],
    ['AMR', bytes('#!AMR\n', body), 'amr', 'audio/amr'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm', body), 'webm', 'audio/webm'],
    ['Ogg', bytes('OggS', [0, 2], body), 'ogg', 'audio/ogg'],
  ])('stores %s under a generated name and serves it back as sent', async (_kind, file, ext, type) => {
    const reply = await upload(file)
    expect(reply).toMatchObject({ result: 1 })
    expect(reply.url).toMatch(new RegExp(`^/upload/\\d{4}/[0-9a-f]{16}\\.${ext}$`))
    const res = await fetch(standin.base + reply.url)
    expect(res.headers.get('content-type')).toBe(type)
    // The comparison is byte for byte, so any conversion or truncation on the way would fail here.
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true)
  })

  // Three rows share their opening bytes with accepted audio: AVI starts with RIFF like WAV,
  // QuickTime has ftyp like M4A, and Matroska starts with the same four bytes as WebM. Detection
  // must therefore read on, for RIFF and ftyp to the name at offset 8.
  it.each([
    ['a PNG picture', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], body)],
    ['a JPEG picture', bytes([0xff, 0xd8, 0xff, 0xe0], body)],
    ['a Matroska video', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska', body)],
    ['a QuickTime video', bytes([0, 0, 0, 0x14], 'ftypqt  ', body)],
    ['an AVI video', bytes('RIFF', [36, 0, 0, 0], 'AVI LIST', body)],
    ['a web page', bytes('<html><script>alert(1)</script></html>')],
  ])('refuses %s and stores nothing', async (_kind, file) => {
    expect(await upload(file)).toEqual({ result: 0, msg: '只能上传音频文件' })
    expect(standin.state.uploads.size).toBe(0)
  })

  it('refuses an empty file and a request signed over other names', async () => {
    expect(await upload(Buffer.alloc(0))).toEqual({ result: 0, msg: '请选择语音文件' })
    expect(await upload(bytes('OggS', body), 'needTn')).toEqual({ result: 0, msg: '签名错误' })
    expect(standin.state.uploads.size).toBe(0)
  })
})
