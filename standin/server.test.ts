// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from '../config/settings.mjs'
import { getFkey, rcSignature } from '../src/script/fkey.ts'
import { jsonField, parseMultipart } from './body.ts'
import { createStandin, type Standin } from './server.ts'
import { controlHeaders } from './testing.ts'

/**
 * The tests sign with these same values as literals ('abcde' for `fkey`, 'testsecret' for the IM
 * signature), so changing one here means changing it there too.
 */
const settings = { ...readSettings({}), projectKey: 'abcde', imAppKey: 'testappkey', imAppSecret: 'testsecret' }
// 2026-03-01 23:30 in UTC+8
const NOW = Date.UTC(2026, 2, 1, 15, 30)
/**
 * A real PNG signature, then bytes holding a CRLF and two dashes. That looks like the start of a
 * multipart boundary, so a parser that cuts at the first such sequence would return a shortened
 * file.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture\r\n--x')])

let standin: Standin
let base: string
let root: string

// One server on a free port serves all the tests. outside.png lies beside the public folder, not
// in it: it gives the path tests an existing file to reach for, so their 404 means more than a
// missing file.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'standin-'))
  const publicDir = path.join(root, 'public')
  await mkdir(path.join(publicDir, 'goods'), { recursive: true })
  await writeFile(path.join(publicDir, 'goods', 'a.png'), PNG)
  await writeFile(path.join(root, 'outside.png'), PNG)
  standin = createStandin({ settings, now: () => NOW, iosVersion: 1, publicDir })
  base = `http://127.0.0.1:${await standin.listen(0)}`
})

afterAll(async () => {
  await standin.close()
  await rm(root, { recursive: true, force: true })
})

// The server is shared, so uploads, tokens, the iOS switch and a pinned clock would leak into the
// next test. The checks that a map has size 0 rely on this.
beforeEach(() => standin.state.reset())

/**
 * The caller's headers are spread last and so win over the defaults; the control headers are
 * worked out from the path.
 */
function post(pathname: string, values: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(base + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...controlHeaders(pathname), ...headers },
    body: new URLSearchParams(values).toString(),
  })
}

/**
 * No Content-Type is set, because fetch has to write it itself with the boundary it generated. The
 * part is declared image/png whatever the bytes are, so the refusal of a non-picture has to come
 * from its content.
 */
function upload(file: Buffer, filename: string, values: Record<string, string>) {
  const form = new FormData()
  for (const [name, value] of Object.entries(values)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), filename)
  return fetch(`${base}/pcfileupload/img`, { method: 'POST', body: form })
}

/**
 * fetch would resolve `..` and `%2e%2e` before sending; http.request puts the path on the wire as
 * written. resume() discards the body so that the response can finish.
 */
function rawGet(pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(base)
    httpRequest({ host: url.hostname, port: url.port, path: pathname, method: 'GET' }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
      .on('error', reject)
      .end()
  })
}

describe('signature', () => {
  it('answers a request signed with the client rule', async () => {
    const res = await post('/appConsumerDetailed/versionControl', { no: '1.0.0.1', fkey: getFkey('no', 'abcde', NOW) })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toMatchObject({ result: 1, version: { ios: 1 } })
  })

  // Each case spoils one thing about a valid key. At 23:30 the five-minute grace still falls on
  // the same day, so yesterday's key gets no help from it. The refusal comes as `result: 0` in the
  // body.
  it.each([
    ['missing', undefined],
    ['signed with another key', getFkey('no', 'zzzzz', NOW)],
    ['signed over other names', getFkey('no,user_id', 'abcde', NOW)],
    ['signed on another day', getFkey('no', 'abcde', NOW - 86400_000)],
  ])('refuses a fkey that is %s', async (_case, fkey) => {
    const values: Record<string, string> = { no: '1.0.0.1' }
    // Left out when undefined, since URLSearchParams would otherwise send the text "undefined" and
    // the case would no longer test a missing field.
    if (fkey) values.fkey = fkey
    const res = await post('/appConsumerDetailed/versionControl', values)
    expect(await res.json()).toEqual({ result: 0, msg: '签名错误' })
  })

  it('accepts the previous day only in the first minutes after midnight (UTC+8), on the pinned clock', async () => {
    const signedYesterday = { no: '1.0.0.1', fkey: getFkey('no', 'abcde', NOW) }
    // 16:00 UTC is 00:00 on 2 March in UTC+8. The server also tries the key for five minutes
    // earlier: at 00:02 that is 23:57 on the signing day, which matches; at 00:10 it is 00:05 on
    // the new day, which does not.
    const midnight = Date.UTC(2026, 2, 1, 16, 0)
    await post('/__standin/clock', { now: String(midnight + 2 * 60_000) })
    expect((await (await post('/appConsumerDetailed/versionControl', signedYesterday)).json()).result).toBe(1)
    await post('/__standin/clock', { now: String(midnight + 10 * 60_000) })
    expect((await (await post('/appConsumerDetailed/versionControl', signedYesterday)).json()).msg).toBe('签名错误')
  })

  it('answers an unknown path with 404', async () => {
    // Needs no `fkey`: the route is looked up before any signature is checked.
    const res = await post('/appNothing/here', {})
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ result: 0, msg: '接口不存在' })
  })
})

describe('iOS switch', () => {
  it('changes at run time through the control surface and returns to the seed on reset', async () => {
    const fkey = getFkey('no', 'abcde', NOW)
    // The form sends the text '0', but the reply must hold the number 0, as numeric text is
    // converted. Reset then returns to the 1 given to createStandin, not to the last value set.
    await post('/__standin/version', { ios: '0' })
    let reply = await (await post('/appConsumerDetailed/versionControl', { no: '1.0.0.1', fkey })).json()
    expect(reply.version).toEqual({ ios: 0 })
    await post('/__standin/reset', {})
    reply = await (await post('/appConsumerDetailed/versionControl', { no: '1.0.0.1', fkey })).json()
    expect(reply.version).toEqual({ ios: 1 })
  })
})

describe('picture upload', () => {
  // The key covers the name `needTn` only, not its value or the file, so one key serves all the
  // uploads here.
  const fkey = getFkey('needTn', 'abcde', NOW)

  it('stores the picture under a generated name and serves it and its tn_ copy back', async () => {
    // The file name tries to climb out of the folder; the address expected back has the year of
    // NOW and 16 hex digits, with nothing of that name in it.
    const res = await upload(PNG, '../../etc/passwd.png', { needTn: 'true', fkey })
    const reply = await res.json()
    expect(reply.result).toBe(1)
    expect(reply.url).toMatch(/^\/upload\/2026\/[0-9a-f]{16}\.png$/)

    // The second address puts `tn_` before the file name: /upload/2026/ab12.png becomes
    // /upload/2026/tn_ab12.png. Both must return the very bytes sent, so the copy is not scaled
    // down.
    for (const url of [reply.url, reply.url.replace(/\/([^/]+)$/, '/tn_$1')]) {
      const file = await fetch(base + url)
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true)
    }
    expect((await fetch(`${base}/upload/2026/nothing.png`)).status).toBe(404)
  })

  it('refuses an upload without the signature, a file that is no picture and one above the size limit', async () => {
    expect(await (await upload(PNG, 'a.png', { needTn: 'true' })).json()).toEqual({ result: 0, msg: '签名错误' })
    expect((await (await upload(Buffer.from('<html>'), 'a.png', { needTn: 'true', fkey })).json()).result).toBe(0)
    // The PNG signature stays in front and the key is valid, so size alone can cause this refusal.
    const big = await upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'a.png', { needTn: 'true', fkey })
    expect(big.status).toBe(413)
    expect((await big.json()).result).toBe(0)
    // None of the three refusals may leave a file behind.
    expect(standin.state.uploads.size).toBe(0)
  })
})

describe('IM token request', () => {
  // Valid by default, with a timestamp one minute old. `headers` is spread last, so a case
  // replaces just the part it wants wrong.
  function tokenRequest(headers: Partial<Record<string, string>> = {}, userId = 'cvn_7') {
    const nonce = '4711'
    const timestamp = String(NOW - 60_000)
    return post(
      '/user/getToken.json',
      { userId },
      {
        'RC-App-Key': 'testappkey',
        'RC-Nonce': nonce,
        'RC-Timestamp': timestamp,
        'RC-Signature': rcSignature('testsecret', nonce, timestamp),
        ...headers,
      } as Record<string, string>,
    )
  }

  it('hands out a token for a correctly signed request', async () => {
    const res = await tokenRequest()
    expect(res.status).toBe(200)
    const reply = await res.json()
    expect(reply).toMatchObject({ code: 200, userId: 'cvn_7' })
    expect(reply.token).toEqual(expect.any(String))
    expect(standin.state.imTokens.get('cvn_7')).toBe(reply.token)
  })

  // The old timestamp comes with a signature made for it; otherwise the request would fail on the
  // signature and the age check would go untested.
  it.each([
    ['a wrong signature', { 'RC-Signature': rcSignature('othersecret', '4711', String(NOW - 60_000)) }],
    ['another app key', { 'RC-App-Key': 'otherkey' }],
    ['a timestamp older than ten minutes', { 'RC-Timestamp': String(NOW - 11 * 60_000), 'RC-Signature': rcSignature('testsecret', '4711', String(NOW - 11 * 60_000)) }],
  ])('answers 401 to %s', async (_case, headers) => {
    const res = await tokenRequest(headers)
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 401 })
    expect(standin.state.imTokens.size).toBe(0)
  })
})

describe('CORS and static files', () => {
  // Node's fetch sends no preflight of its own, so the test writes out the request a browser would
  // make.
  it('answers the preflight of the token request from another origin', async () => {
    const res = await fetch(`${base}/user/getToken.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'rc-app-key,rc-nonce,rc-timestamp,rc-signature',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names ignore case and the server lists them in mixed case, so both sides are compared
    // in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') || '').toLowerCase()
    for (const name of ['rc-app-key', 'rc-nonce', 'rc-timestamp', 'rc-signature', 'content-type']) expect(allowed).toContain(name)
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('serves pictures under /res/ and refuses paths that leave the folder', async () => {
    const res = await fetch(`${base}/res/goods/a.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The first two collapse to /outside.png when the server parses the URL and match no route. In
    // the third, `%2f` is not a separator to the URL parser, so the path reaches the static file
    // reader intact. The last names a folder, not a file.
    for (const pathname of ['/res/../outside.png', '/res/%2e%2e/outside.png', '/res/goods/..%2f..%2foutside.png', '/res/goods']) {
      expect(await rawGet(pathname)).toBe(404)
    }
  })
})

describe('form helpers', () => {
  it('reads lists and records sent as JSON text, and nothing from a broken or absent field', () => {
    const values = { good: '[{"store_id":1,"list":[{"goods_id":2}]}]', bad: '[{', blank: ' ', evil: '{"__proto__":{"x":1},"a":1}' }
    expect(jsonField(values, 'good')).toEqual([{ store_id: 1, list: [{ goods_id: 2 }] }])
    expect(jsonField(values, 'bad')).toBeUndefined()
    expect(jsonField(values, 'blank')).toBeUndefined()
    expect(jsonField(values, 'none')).toBeUndefined()
    // JSON.parse creates `__proto__` as an ordinary key, and copying such an object with
    // Object.assign would swap the copy's prototype. The key must therefore be gone, and a copy
    // must keep the normal prototype.
    const evil = jsonField(values, 'evil') as Record<string, unknown>
    expect(Object.keys(evil)).toEqual(['a'])
    expect(Object.getPrototypeOf(Object.assign({}, evil))).toBe(Object.prototype)
  })

  it('parses a multipart body with quoted names, a field after the file and binary data with CRLF', () => {
    // The CRLF before each boundary belongs to the boundary, not to the data, so the file must
    // come back without it. The field after the file shows that parsing resumes at the right
    // place.
    const body = Buffer.concat([
      Buffer.from('--b0\r\nContent-Disposition: form-data; name="file"; filename="x \\"y\\".png"\r\nContent-Type: image/png\r\n\r\n'),
      PNG,
      Buffer.from('\r\n--b0\r\nContent-Disposition: form-data; name="needTn"\r\n\r\ntrue\r\n--b0--\r\n'),
    ])
    const { values, files } = parseMultipart(body, 'b0')
    expect(values.needTn).toBe('true')
    expect(files.file.filename).toBe('x "y".png')
    expect(files.file.data.equals(PNG)).toBe(true)
  })
})
