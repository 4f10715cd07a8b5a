/*
 * Tests the request helpers against a fake service: how replies are judged, what is toasted, how
 * form values are laid out and signed, and what happens on time-outs, overtaken requests and
 * closed pages. A bare probe page supplies the Page that each helper needs, and the start helper
 * makes the phone and opens it. Held replies and simulated time let a test decide when an answer
 * or a time-out arrives. Promises that may never settle are watched with track instead of being
 * awaited.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Reply as Answer } from '../../tests/support/fakeService'
import type { PageRegistry } from '../platform/container'
import { HTTP_ERRORS } from '../platform/http'
import { usePage, type Page } from '../platform/page'
import { AJAX_TIMEOUT, ajax, listOf, request, uploadPicture, type Reply } from './api'

/** A bare page that hands its Page to the test, by window name. */
const pagesByWin = new Map<string, Page>()
/**
 * usePage is called within setup, and the page is filed under its window name for the open helper
 * to find.
 */
const Probe = defineComponent({
  setup() {
    const page = usePage()
    pagesByWin.set(page.winName, page)
    return () => h('div', 'probe')
  },
})
const pages: PageRegistry = { resolve: (p) => (p === 'probe' ? async () => ({ default: Probe }) : undefined), placeholder: async () => ({ default: Probe }) }

let t: TestPhone
afterEach(() => {
  // The listOf tests make no phone, so `t` may still be unset when they run alone.
  t?.destroy()
  // Window names such as 'w1' return in every test, so a page left here could be mistaken for the
  // new one.
  pagesByWin.clear()
})

async function open(name = 'w1') {
  await t.open('probe', {}, name)
  return pagesByWin.get(name)!
}

async function start() {
  t = phone({ pages })
  return open()
}

/** A promise's outcome so far, without waiting for it. */
function track<T>(p: Promise<T>) {
  // Awaiting a promise that is meant to stay pending would hang the test, so its state is copied
  // here once it settles.
  const s: { done: boolean; value?: T } = { done: false }
  p.then((v) => Object.assign(s, { done: true, value: v }))
  return s
}

describe('request', () => {
  // The service's result counts as success both as a number and as text.
  it.each([1, '1'])('resolves with the reply when result is %j', async (result) => {
    const page = await start()
    t.service.on('/x', { result, msg: '', list: [1] })
    expect(await request(page, { path: '/x' })).toEqual({ result, msg: '', list: [1] })
    expect(t.toasts()).toEqual([])
  })

  // Success means exactly 1 or '1'. Other values fail, including 2 and the text '00'.
  it.each([0, '0', '00', undefined, null, 2])('treats result %j as a failure and toasts msg in the middle', async (result) => {
    const page = await start()
    t.service.on('/x', { result, msg: '余额不足' })
    expect(await request(page, { path: '/x' })).toBeNull()
    expect(t.lastToast()).toMatchObject({ text: '余额不足', position: 'middle' })
  })

  // The 502 case carries a body that would pass as a success, which shows that the status decides
  // before the body does.
  it.each([
    ['no connection', reply.transportError, HTTP_ERRORS.network],
    ['an error status', reply.text('{"result":1}', 502), HTTP_ERRORS.status(502)],
    ['a body that is not JSON', reply.text('<html>'), HTTP_ERRORS.format],
    ['an empty body', reply.text(''), HTTP_ERRORS.format],
  ] as [string, Answer, string][])('toasts the transport error msg for %s', async (_, answer, msg) => {
    const page = await start()
    t.service.on('/x', answer)
    expect(await request(page, { path: '/x' })).toBeNull()
    expect(t.lastToast()).toMatchObject({ text: msg, position: 'middle' })
  })

  it.each([
    ['a failure reply without msg', { result: 0 }],
    ['a failure reply with an empty msg', { result: 0, msg: '' }],
  ])('toasts "没有了" for %s', async (_, answer) => {
    const page = await start()
    t.service.on('/x', answer)
    expect(await request(page, { path: '/x' })).toBeNull()
    expect(t.lastToast()).toMatchObject({ text: '没有了', position: 'middle' })
  })

  // A failure has two fields, of which one is null: reply when no usable answer came, error when
  // the service itself refused.
  it.each([
    ['a failure reply', reply.fail('不行'), { reply: { result: 0, msg: '不行' }, error: null }],
    ['a transport error', reply.transportError, { reply: null, error: { msg: HTTP_ERRORS.network } }],
  ] as [string, Answer, unknown][])('shows nothing when quiet, and hands %s to its own handler', async (_, answer, failure) => {
    const page = await start()
    t.service.on('/x', answer)
    expect(await request(page, { path: '/x', onFail: 'quiet' })).toBeNull()
    const seen: unknown[] = []
    expect(await request(page, { path: '/x', onFail: (f) => seen.push(f) })).toBeNull()
    expect(seen).toEqual([failure])
    expect(t.toasts()).toEqual([])
    t.service.on('/x', reply.ok())
    expect(await request(page, { path: '/x', onFail: (f) => seen.push(f) })).toMatchObject({ result: 1 })
    // The success just before did not call the handler, so the one failure remains the only
    // record.
    expect(seen).toHaveLength(1)
  })

  it('shows the overlay only while the request runs, whatever the answer', async () => {
    const page = await start()
    t.service.hold('/x')
    const ok = track(request(page, { path: '/x', overlay: true }))
    await t.settle()
    expect(t.progressShown()).toBe(true)
    t.service.release(0, reply.fail('不行'))
    await t.settle()
    expect(ok.done).toBe(true)
    expect(t.progressShown()).toBe(false)
    await request(page, { path: '/y' })
    expect(t.progressShown()).toBe(false)
  })

  it('drops a reply overtaken by a newer request of the same latest key, in either arrival order', async () => {
    const page = await start()
    t.service.hold('/list')
    // The first two share a latest key and the third has its own, so only the first is overtaken.
    const first = track(request(page, { path: '/list', values: { n: 1 }, latest: 'list' }))
    const second = track(request(page, { path: '/list', values: { n: 2 }, latest: 'list' }))
    const other = track(request(page, { path: '/list', values: { n: 3 }, latest: 'other' }))
    await t.settle()
    // The older answer arrives first and is dropped all the same: the order of sending counts, not
    // the order of arrival.
    t.service.release(0, reply.ok({ n: 1 }))
    await t.settle()
    // A dropped request stays pending instead of resolving with null, so the code after its await
    // does not run.
    expect(first.done).toBe(false)
    // The first request has left the held queue, so position 0 is now the second request, and
    // after that the third.
    t.service.release(0, reply.ok({ n: 2 }))
    t.service.release(0, reply.ok({ n: 3 }))
    await t.settle()
    expect(second.value).toMatchObject({ n: 2 })
    expect(other.value).toMatchObject({ n: 3 })
    expect(first.done).toBe(false)

    // the older one arriving last is dropped too, and its failure shows nothing
    const third = track(request(page, { path: '/list', latest: 'list' }))
    const fourth = track(request(page, { path: '/list', latest: 'list' }))
    await t.settle()
    t.service.release(1, reply.ok({ n: 4 }))
    t.service.release(0, reply.fail('旧的'))
    await t.settle()
    expect(fourth.value).toMatchObject({ n: 4 })
    expect(third.done).toBe(false)
    expect(t.toasts()).toEqual([])
  })

  it('keeps latest keys apart per page', async () => {
    const a = await start()
    const b = await open('w2')
    t.service.on('/list', reply.ok())
    // If pages shared their keys, the request from the second page would leave this one pending.
    const fromA = track(request(a, { path: '/list', latest: 'list' }))
    const fromB = track(request(b, { path: '/list', latest: 'list' }))
    await t.settle()
    expect([fromA.done, fromB.done]).toEqual([true, true])
  })

  it('never settles, toasts or calls back once its page is gone, and lifts its overlay', async () => {
    const page = await start()
    await open('w2')
    t.service.hold('/x')
    const p = pagesByWin.get('w2')!
    // Two calls wait on the page about to close, one through request with an overlay and one
    // through ajax.
    const r = track(request(p, { path: '/x', overlay: true }))
    let called = 0
    ajax(p, '/x', 'post', {}, () => called++)
    await t.settle()
    t.app.windows.closeWin(null, 'w2')
    await t.settle()
    expect(t.progressShown()).toBe(false)
    // One held call is answered late with a failure, and moving on by AJAX_TIMEOUT covers the
    // time-out of one left unanswered. Neither may show or report anything.
    t.service.release(0, reply.fail('迟到'))
    await t.advance(AJAX_TIMEOUT)
    expect(r.done).toBe(false)
    expect(called).toBe(0)
    expect(t.toasts()).toEqual([])
    // a page still open is not affected
    t.service.on('/y', reply.ok())
    expect(await request(page, { path: '/y' })).toMatchObject({ result: 1 })
  })
})

describe('form values', () => {
  it('sends values in the order given, then fkey signed over the names', async () => {
    const page = await start()
    t.service.on('/x', reply.ok())
    await request(page, { path: '/x', values: { user_id: '7', goods_id: 3, flag: true }, sign: 'user_id,goods_id' })
    const sent = t.service.last('/x')
    expect(sent.method).toBe('POST')
    // Values go out as text, so 3 becomes '3' and true becomes 'true'. The fkey is 32 lowercase
    // hex digits.
    expect(sent.entries).toEqual([['user_id', '7'], ['goods_id', '3'], ['flag', 'true'], ['fkey', expect.stringMatching(/^[0-9a-f]{32}$/)]])
    expect(sent.signedOver('user_id,goods_id')).toBe(true)
    // The order of the names is part of the signature, so the same names swapped do not match.
    expect(sent.signedOver('goods_id,user_id')).toBe(false)

    // Values may also be a list of pairs, whose order is kept.
    await request(page, { path: '/x', values: [['b', 1], ['a', 2]], sign: 'b,a' })
    expect(t.service.last('/x').entries.map(([k]) => k)).toEqual(['b', 'a', 'fkey'])
  })

  // fkeyAt is the number of sent values that go before fkey. With 3 and an undefined `skip`, the
  // code, phone and password still come first, since `skip` does not count.
  it.each([
    ['among the first values', [['code', '1'], ['phone', '2'], ['password', '3'], ['invite_code', 'A'], ['sex', '男']], 3, ['code', 'phone', 'password', 'fkey', 'invite_code', 'sex']],
    ['counting only values that are sent', [['code', '1'], ['skip', undefined], ['phone', '2'], ['password', '3'], ['sex', '男']], 3, ['code', 'phone', 'password', 'fkey', 'sex']],
    ['first', [['a', 1], ['b', 2]], 0, ['fkey', 'a', 'b']],
    ['last when past the end', [['code', '1'], ['phone', '2'], ['password', '3']], 3, ['code', 'phone', 'password', 'fkey']],
  ] as [string, [string, unknown][], number, string[]][])('puts fkey at fkeyAt: %s', async (_, values, fkeyAt, names) => {
    const page = await start()
    t.service.on('/appUser/userReg', reply.ok())
    // Signs over the first real name only; when fkey itself leads, that is the next one, 'a'.
    const sign = names.filter((n) => n !== 'fkey').slice(0, 1).join(',')
    await request(page, { path: '/appUser/userReg', values, sign, fkeyAt })
    const sent = t.service.last('/appUser/userReg')
    expect(sent.entries.map(([k]) => k)).toEqual(names)
    expect(sent.signedOver(sign, names.indexOf('fkey'))).toBe(true)
    // The position is checked as well, so one place further on must not match.
    expect(sent.signedOver(sign, names.indexOf('fkey') + 1)).toBe(false)
  })

  it('leaves absent values out, sends 0 as "0" and lists or records as JSON text', async () => {
    const page = await start()
    t.service.on('/x', reply.ok())
    const good = [{ goods_id: 1, specs: { id: 2, name: '红色' } }]
    await request(page, { path: '/x', values: { a: undefined, b: 0, c: null, d: '', good, e: { k: [1] } }, sign: 'b' })
    // undefined and null are left out, but an empty text is sent. The slice drops the closing
    // fkey.
    expect(t.service.last('/x').entries.slice(0, -1)).toEqual([['b', '0'], ['d', ''], ['good', JSON.stringify(good)], ['e', '{"k":[1]}']])
  })

  it('sends no fkey without sign, and nothing at all for a GET', async () => {
    const page = await start()
    t.service.on('/x', reply.ok())
    await request(page, { path: '/x', values: { a: 1 } })
    expect(t.service.last('/x').entries).toEqual([['a', '1']])
    // Values and sign are both given here, yet a GET carries neither the values nor an fkey.
    await request(page, { path: '/x', method: 'get', values: { a: 1 }, sign: 'a' })
    expect(t.service.last('/x')).toMatchObject({ method: 'GET', entries: [] })
  })
})

describe('ajax', () => {
  it('hands the reply or the error to the callback exactly once and shows nothing', async () => {
    const page = await start()
    const calls: [Reply | null, unknown][] = []
    // The two answers are used up in turn: the first call gets the failure reply, the second the
    // transport error.
    t.service.once('/x', reply.fail('失败'), reply.transportError)
    ajax(page, '/x', 'post', { id: 1 }, (r, e) => calls.push([r, e]), 'id')
    ajax(page, '/x', 'post', { id: 1 }, (r, e) => calls.push([r, e]), 'id')
    await t.settle()
    // Unlike request, ajax does not judge the result, so a reply with result 0 arrives as a reply
    // with a null error.
    expect(calls).toEqual([
      [{ result: 0, msg: '失败' }, null],
      [null, { msg: HTTP_ERRORS.network }],
    ])
    expect(t.service.last('/x').signedOver('id')).toBe(true)
    expect(t.toasts()).toEqual([])
    expect(t.progressShown()).toBe(false)
  })

  it('times out after 60 seconds, not before, and ignores the late reply', async () => {
    const page = await start()
    t.service.hold('/x')
    const calls: [Reply | null, unknown][] = []
    ajax(page, '/x', 'post', {}, (r, e) => calls.push([r, e]))
    // One millisecond short of the limit nothing may have been reported; the next one brings the
    // time-out.
    await t.advance(AJAX_TIMEOUT - 1)
    expect(calls).toEqual([])
    await t.advance(1)
    expect(calls).toEqual([[null, { msg: HTTP_ERRORS.timeout }]])
    // The call has already been reported as timed out, so this reply must not reach the callback a
    // second time.
    t.service.release(0, reply.ok())
    await t.settle()
    expect(calls).toHaveLength(1)
  })

  it('a direct request keeps the default time-out unless it sets its own', async () => {
    const page = await start()
    t.service.hold('/x')
    const r = track(request(page, { path: '/x', timeout: 5000 }))
    await t.advance(5000)
    // A timed-out request settles with null, like other failures, and shows its toast.
    expect(r.value).toBeNull()
    expect(t.lastToast()?.text).toBe(HTTP_ERRORS.timeout)
  })
})

describe('uploadPicture', () => {
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

  it.each([
    ['needTn by default', {}, '/pcfileupload/img', 'needTn'],
    ['the flag it is given', { path: '/appfileupload/audio', signed: 'needa2m' }, '/appfileupload/audio', 'needa2m'],
  ] as const)('sends the file part with %s under the overlay and hands back url as it came', async (_, o, at, flag) => {
    const page = await start()
    // put returns the local path under which uploadPicture later finds the picture.
    const path = page.files.put(picture(), 'imageClip/result.png')
    t.service.hold(at)
    const r = track(uploadPicture(page, path, o))
    await t.settle()
    expect(t.progressShown()).toBe(true)
    const sent = t.service.last(at)
    expect(sent.file).toBeInstanceOf(Blob)
    // The flag goes out as the text 'true' and is the only signed name; the file is not among the
    // form entries.
    expect(sent.entries).toEqual([[flag, 'true'], ['fkey', expect.any(String)]])
    expect(sent.signedOver(flag)).toBe(true)
    t.service.release(0, reply.ok({ url: '/upload/2026/a.png' }))
    await t.settle()
    // The path is returned exactly as the service sent it, with no host put in front.
    expect(r.value).toBe('/upload/2026/a.png')
    expect(t.progressShown()).toBe(false)
  })

  it.each([
    ['a failure reply', reply.fail('图片太大'), '图片太大'],
    ['a transport error', reply.transportError, HTTP_ERRORS.network],
  ] as [string, Answer, string][])('toasts msg and hands no path for %s', async (_, answer, msg) => {
    const page = await start()
    t.service.on('/pcfileupload/img', answer)
    // A failed upload gives null, so a caller has to check before using the path.
    expect(await uploadPicture(page, page.files.put(picture()))).toBeNull()
    expect(t.lastToast()).toMatchObject({ text: msg, position: 'middle' })
    expect(t.progressShown()).toBe(false)
  })

  it('toasts "没有了" for a failure without msg, and follows onFail', async () => {
    const page = await start()
    t.service.on('/pcfileupload/img', { result: 0 })
    expect(await uploadPicture(page, page.files.put(picture()))).toBeNull()
    expect(t.toasts()).toEqual(['没有了'])
    const seen: unknown[] = []
    expect(await uploadPicture(page, page.files.put(picture()), { onFail: (f) => seen.push(f) })).toBeNull()
    expect(await uploadPicture(page, page.files.put(picture()), { onFail: 'quiet' })).toBeNull()
    expect(seen).toEqual([{ reply: { result: 0 }, error: null }])
    // Neither the handler nor 'quiet' added a toast; the one left is from the first upload.
    expect(t.toasts()).toEqual(['没有了'])
  })

  it('times out after 60 seconds', async () => {
    const page = await start()
    t.service.hold('/pcfileupload/img')
    const r = track(uploadPicture(page, page.files.put(picture())))
    await t.advance(AJAX_TIMEOUT - 1)
    expect(r.done).toBe(false)
    await t.advance(1)
    // The upload settles with null at the limit and does not stay pending as a dropped request
    // does.
    expect(r).toEqual({ done: true, value: null })
    expect(t.lastToast()?.text).toBe(HTTP_ERRORS.timeout)
    expect(t.progressShown()).toBe(false)
  })

  it('reports a missing local file without sending anything', async () => {
    const page = await start()
    // No file was put under this path, so the upload fails before any request and still shows its
    // error as a toast.
    expect(await uploadPicture(page, 'fs://files/none.png')).toBeNull()
    expect(t.service.sent('/pcfileupload/img')).toEqual([])
    expect(t.lastToast()?.text).toBe(HTTP_ERRORS.file)
  })
})

describe('listOf', () => {
  // An empty text, undefined and null all read as an empty list, so callers can loop over the
  // result without a check.
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    [[{ id: 1 }], [{ id: 1 }]],
  ])('reads %j as %j', (value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })
})

describe('upload progress', () => {
  it('reports the steps, then 100 with state 1 carrying the reply', async () => {
    const page = await start()
    t.service.uploadProgress('/pcfileupload/img', [30, 60])
    t.service.on('/pcfileupload/img', reply.ok({ url: '/upload/a.png' }))
    const seen: unknown[] = []
    const url = await uploadPicture(page, page.files.put(new Blob(['x'], { type: 'image/png' })), { onProgress: (p) => seen.push(p) })
    await t.settle()
    expect(url).toBe('/upload/a.png')
    // State 0 marks the steps under way. Only the closing report has state 1 and carries the
    // reply.
    expect(seen).toEqual([
      { percentage: 30, state: 0 },
      { percentage: 60, state: 0 },
      { percentage: 100, state: 1, reply: { result: 1, msg: '', url: '/upload/a.png' } },
    ])
  })
})

describe('overlay bookkeeping', () => {
  it('a long-lived page keeps nothing of finished overlay requests; one still running is hidden when its page goes', async () => {
    const page = await start()
    // Reaches into the scope's internal list of cleanups, so renaming that field breaks this test
    // though the behaviour is unchanged.
    const cleanups = () => (page.scope as unknown as { cleanups: unknown[] }).cleanups.length
    t.service.on('/x', reply.ok())
    // The page may hold cleanups of its own, so the count is compared with this starting value
    // instead of zero.
    const before = cleanups()
    for (let i = 0; i < 5; i++) await request(page, { path: '/x', overlay: true })
    expect(cleanups()).toBe(before)
    t.service.hold('/slow')
    // This promise is not awaited, because it does not settle once its page is closed.
    void request(page, { path: '/slow', overlay: true })
    await t.settle()
    expect(t.progressShown()).toBe(true)
    t.app.windows.closeWin(null, 'w1')
    // Nothing is awaited after closing, so the overlay has to go within the closeWin call itself.
    expect(t.progressShown()).toBe(false)
  })
})
