/*
 * Drives a simulated phone through its window manager, event bus and page scopes, and checks what
 * pages show, hear and leave behind. Probe pages write what reaches them into one shared list,
 * which the tests compare along with the rendered text and the window manager's own state. A test
 * that needs a phone makes its own, opens pages by their path in the table and waits until they
 * are ready. Time moves only when the fake clock is advanced, so delays can be checked to the
 * millisecond. The phone is destroyed and the list emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { phone, type TestPhone } from '../../tests/support/testApp'
import { usePage } from './page'
import type { PageLoader, PageRegistry } from './container'
import { resolvePath } from './windows'

/** A page that shows its params and records what it hears. */
const heard: string[] = []
const probe = (label: string) =>
  defineComponent({
    setup() {
      const page = usePage()
      const count = ref(0)
      onMounted(() => {
        page.on('viewappear', () => heard.push(`${label}:appear`))
        // An event without values arrives as undefined, which is written as null so that the entry
        // reads "A:ping:null".
        page.on('ping', (v?: unknown) => heard.push(`${label}:ping:${JSON.stringify(v ?? null)}`))
        // The ticker keeps one timer pending for as long as the probe lives, so the clock's
        // pending count shows how many probes are left.
        page.setInterval(() => count.value++, 1000)
      })
      page.registerOperation('bump', (n: number) => heard.push(`${label}:bump:${n}`))
      // The params are part of the text, which lets a test tell a reloaded page from one that kept
      // its old params.
      return () => h('div', [h('span', `${label}:${JSON.stringify(page.params)}`), h('button', { onClick: () => page.send('ping', { from: label }) }, `send-${label}`), h('i', `ticks-${label}:${count.value}`)])
    },
  })

/**
 * Keys are resolved paths without ".html"; relative urls given to openWin or openFrame have to end
 * up as one of these.
 */
const table: Record<string, PageLoader> = {
  a: async () => ({ default: probe('A') }),
  'sub/b': async () => ({ default: probe('B') }),
  'sub/f': async () => ({ default: probe('F') }),
  'sub/g1': async () => ({ default: probe('G1') }),
  'sub/g2': async () => ({ default: probe('G2') }),
  'sub/pull': async () => ({
    default: defineComponent({
      setup() {
        const page = usePage()
        onMounted(() =>
          page.setRefreshHeaderInfo({}, () => {
            heard.push('released')
            // The page ends the refresh itself, a second after the release, so the loading text
            // has a span in which it can be seen.
            page.setTimeout(() => page.refreshHeaderLoadDone(), 1000)
          }),
        )
        return () => h('div', 'list')
      },
    }),
  }),
}
const pages: PageRegistry = { resolve: (p) => table[p], placeholder: () => import('./Placeholder.vue') }

let t: TestPhone
const make = () => (t = phone({ pages }))
// The path tests run before any phone exists, hence the optional call. The list is emptied in
// place because the probes hold on to this same array.
afterEach(() => {
  t?.destroy()
  heard.length = 0
})

/**
 * The assertion only quiets the compiler: a page that is not loaded, or already closed, has no
 * scope. Take the scope before closing a page if its disposed flag is to be read afterwards.
 */
const scope = (name: string) => t.scopeOf(name)!

describe('page paths', () => {
  it.each([
    ['', 'index', 'index'],
    ['sub/b', './f', 'sub/f'],
    ['sub/b', '../a', 'a'],
    ['a', 'makeFriends/chat_host_video', 'makeFriends/chat_host_video'],
    ['sub/b', './f.html', 'sub/f'],
  ])('from %s, %s resolves to %s', (from, url, expected) => {
    // A relative url starts from the folder of the current page: "./f" from sub/b drops the b and
    // gives sub/f.
    expect(resolvePath(from, url)).toBe(expected)
  })
})

describe('windows', () => {
  it('brings an open window forward unchanged, and reloads it only when asked', async () => {
    make()
    await t.open('a', { n: 1 }, 'w1')
    await t.open('sub/b', {}, 'w2')
    heard.length = 0
    // Without reload the new pageParam is dropped, so the page still shows n as 1 and only hears
    // that it appeared.
    t.app.windows.openWin(null, { name: 'w1', url: 'a', pageParam: { n: 2 } })
    await t.settle()
    expect(t.topWindow()).toBe('w1')
    expect(t.has('A:{"n":1}')).toBe(true)
    expect(heard).toEqual(['A:appear'])
    // The old scope is kept here because the name w1 leads to the new page's scope after the
    // reload.
    const before = scope('w1')
    t.app.windows.openWin(null, { name: 'w1', url: 'a', pageParam: { n: 3 }, reload: true })
    await t.ready('w1')
    expect(before.disposed).toBe(true)
    expect(t.has('A:{"n":3}')).toBe(true)
  })

  it('reports viewappear after the show delay and the entry, then on every uncover', async () => {
    make()
    await t.open('a', {}, 'w1')
    expect(heard).toEqual(['A:appear'])
    t.app.windows.openWin(scope('w1'), { name: 'w2', url: 'sub/b', delay: 500 })
    // Settling gives the page time to load but does not move the clock, so the 500 ms delay still
    // holds viewappear back.
    await t.settle()
    await t.settle()
    expect(heard).toEqual(['A:appear'])
    // One millisecond short of the delay; the next step reaches 500 and lets the event out.
    await t.advance(499)
    expect(heard).toEqual(['A:appear'])
    await t.advance(1)
    expect(heard).toEqual(['A:appear', 'B:appear'])
    t.app.windows.closeWin(null)
    await t.settle()
    expect(heard).toEqual(['A:appear', 'B:appear', 'A:appear'])
  })

  it('a window uncovered while its show delay still runs reports viewappear once', async () => {
    make()
    await t.open('a', {}, 'root')
    t.app.windows.openWin(scope('root'), { name: 'w2', url: 'sub/b', delay: 500 })
    t.app.windows.openWin(scope('root'), { name: 'w3', url: 'sub/f' })
    await t.ready('w3')
    heard.length = 0
    // Uncovering w2 and the end of its delay are two occasions to report viewappear, and the page
    // must hear it just once.
    t.app.windows.closeWin(null, 'w3')
    await t.advance(500)
    await t.ready('w2')
    expect(heard.filter((h) => h === 'B:appear')).toEqual(['B:appear'])
  })

  it('closes a window anywhere in the stack with its frames; a missing name does nothing', async () => {
    make()
    await t.open('a', {}, 'w1')
    await t.open('sub/b', {}, 'w2')
    t.app.windows.openFrame(scope('w1'), { name: 'f1', url: 'sub/f' })
    await t.ready('f1')
    const frame = scope('f1')
    t.app.windows.closeWin(null, 'nope')
    // w1 lies below w2 here, so this closes a window that is not on top, and its frame goes with
    // it.
    t.app.windows.closeWin(null, 'w1')
    expect(t.windowNames()).toEqual(['w2'])
    expect(frame.disposed).toBe(true)
  })

  it('closeToWin closes every window above the named one', async () => {
    make()
    await t.open('a', {}, 'root')
    await t.open('sub/b', {}, 'w2')
    await t.open('sub/f', {}, 'w3')
    heard.length = 0
    t.app.windows.closeToWin('root')
    await t.settle()
    expect(t.windowNames()).toEqual(['root'])
    // w2 is closed on the way down without being told that it appeared; only the window that ends
    // up on top hears it.
    expect(heard).toEqual(['A:appear'])
  })

  it('the back key closes the top window unless its page listens for keyback', async () => {
    make()
    await t.open('a', {}, 'root')
    await t.open('sub/b', {}, 'w2')
    t.app.windows.backKey()
    expect(t.windowNames()).toEqual(['root'])
    await t.open('sub/b', {}, 'w3')
    // A listener for keyback takes the key over from the container. This one only records the
    // call, so w3 stays open.
    scope('w3').listenOwn('keyback', () => heard.push('kept'))
    t.app.windows.backKey()
    await t.settle()
    expect(t.windowNames()).toEqual(['root', 'w3'])
    expect(heard).toContain('kept')
  })

  it('slide-back off sticks', async () => {
    make()
    await t.open('a', {}, 'root')
    t.app.windows.openWin(null, { name: 'w2', url: 'sub/b', slideBack: false })
    await t.ready('w2')
    t.app.windows.slideBack('w2')
    expect(t.topWindow()).toBe('w2')
  })
})

describe('frames and groups', () => {
  it('a frame opened from a frame joins the same window; reopening reloads it with new params', async () => {
    make()
    await t.open('a', {}, 'w1')
    t.app.windows.openFrame(scope('w1'), { name: 'f1', url: 'sub/f', pageParam: { k: 1 } })
    await t.ready('f1')
    // The url is resolved against the opening frame's page, sub/f, giving sub/b, and the new frame
    // lands in w1 beside f1.
    t.app.windows.openFrame(scope('f1'), { name: 'f2', url: './b' })
    await t.ready('f2')
    expect(t.frameNames('w1')).toEqual(['f1', 'f2'])
    const old = scope('f1')
    t.app.windows.openFrame(scope('w1'), { name: 'f1', url: 'sub/f', pageParam: { k: 2 } })
    await t.ready('f1')
    expect(old.disposed).toBe(true)
    expect(t.has('F:{"k":2}')).toBe(true)
    // Names run from back to front, so the reopened f1 is now in front of f2 and has lost its
    // former place.
    expect(t.frameNames('w1')).toEqual(['f2', 'f1'])
  })

  it('raises and lowers frames by name; unknown names are no-ops', async () => {
    make()
    await t.open('a', {}, 'w1')
    for (const n of ['f1', 'f2']) {
      t.app.windows.openFrame(scope('w1'), { name: n, url: 'sub/f' })
      await t.ready(n)
    }
    t.app.windows.bringFrameToFront('f1')
    t.app.windows.sendFrameToBack('nope')
    expect(t.frameNames('w1')).toEqual(['f2', 'f1'])
    t.app.windows.sendFrameToBack('f1')
    expect(t.frameNames('w1')).toEqual(['f1', 'f2'])
  })

  it('shows the loading indicator until the frame entry has run', async () => {
    make()
    await t.open('a', {}, 'w1')
    t.app.windows.openFrame(scope('w1'), { name: 'f1', url: 'sub/f', loading: true })
    // Read before anything is awaited: the flag has to be set as soon as the frame is opened.
    expect(t.app.windows.findFrame('f1')!.layer).toMatchObject({ loading: true })
    await t.ready('f1')
    expect(t.app.windows.findFrame('f1')!.layer).toMatchObject({ loading: false })
    expect(t.has('加载中…')).toBe(false)
  })

  it('loads a group member when first shown, keeps it running hidden, moves members alone, and reloads all on rebuild', async () => {
    make()
    await t.open('a', {}, 'w1')
    // Called twice below: first to build the group, later to rebuild it under the same name.
    const open = () =>
      t.app.windows.openFrameGroup(scope('w1'), { name: 'group', index: 0, frames: [{ name: 'g1', url: 'sub/g1' }, { name: 'g2', url: 'sub/g2' }] })
    open()
    await t.ready('g1')
    expect(t.scopeOf('g2')).toBeUndefined()
    t.app.windows.setFrameGroupIndex('group', 1)
    await t.ready('g2')
    await t.advance(2000)
    expect(t.has('G1:{}')).toBe(false)
    // Two ticks in 2000 ms show that g1 keeps running while hidden. Its text is read from its own
    // element, since a hidden page does not count for has().
    expect(t.frame('g1').textContent).toContain('ticks-G1:2')
    t.app.windows.openFrame(scope('w1'), { name: 'f1', url: 'sub/f' })
    t.app.windows.sendFrameToBack('g2')
    // Only g2 moves to the back; g1 keeps its place although both belong to one group.
    expect(t.app.windows.find('w1')!.layers.map((l) => l.name)).toEqual(['g2', 'g1', 'f1'])
    expect(t.app.windows.currentFrameName(scope('w1'))).toBe('f1')
    t.app.windows.closeFrame(null, 'f1')
    // g1 lies in front of g2 but is hidden, so the current frame is the frontmost one that is
    // shown.
    expect(t.app.windows.currentFrameName(scope('w1'))).toBe('g2')
    t.app.windows.setFrameGroupIndex('group', 0)
    expect(t.app.windows.currentFrameName(scope('w1'))).toBe('g1')
    const g2 = scope('g2')
    open()
    await t.ready('g1')
    // The rebuild disposes members that are not on show too, and the group starts again at index
    // 0.
    expect(g2.disposed).toBe(true)
    expect(t.app.windows.findGroup('group')!.index).toBe(0)
  })
})

describe('pull-down refresh', () => {
  async function pullFrame() {
    make()
    await t.open('a', {}, 'w1')
    t.app.windows.openFrame(scope('w1'), { name: 'list', url: 'sub/pull' })
    await t.ready('list')
    const { fireEvent } = await import('@testing-library/vue')
    return { box: t.frame('list').querySelector('.cv-page')!, fireEvent }
  }

  it('shows 下拉刷新... while pulling, 松开刷新... past the threshold, reports the release; the page ends it', async () => {
    const { box, fireEvent } = await pullFrame()
    await fireEvent.mouseDown(box, { clientY: 100 })
    // The pull is 60 px here and 140 px in the next move; the release threshold lies between the
    // two.
    await fireEvent.mouseMove(box, { clientY: 160 })
    expect(t.has('下拉刷新...')).toBe(true)
    await fireEvent.mouseMove(box, { clientY: 240 })
    expect(t.has('松开刷新...')).toBe(true)
    await fireEvent.mouseUp(box)
    await t.settle()
    expect(heard).toContain('released')
    expect(t.has('加载中...')).toBe(true)
    // This is the page's own one-second timer, after which it calls refreshHeaderLoadDone and the
    // header text goes away.
    await t.advance(1000)
    expect(t.has(/刷新|加载中/)).toBe(false)
  })

  it('a short pull springs back without a release', async () => {
    const { box, fireEvent } = await pullFrame()
    await fireEvent.mouseDown(box, { clientY: 100 })
    // A pull of 50 px stays under the threshold, so letting go reports nothing.
    await fireEvent.mouseMove(box, { clientY: 150 })
    await fireEvent.mouseUp(box)
    await t.settle()
    expect(heard).not.toContain('released')
    expect(t.has('下拉刷新...')).toBe(false)
  })
})

describe('events', () => {
  it('reach every listener later, the sender and hidden group members included, as copies', async () => {
    make()
    await t.open('a', {}, 'w1')
    t.app.windows.openFrameGroup(scope('w1'), { name: 'group', frames: [{ name: 'g1', url: 'sub/g1' }, { name: 'g2', url: 'sub/g2' }] })
    await t.ready('g1')
    t.app.windows.setFrameGroupIndex('group', 1)
    await t.ready('g2')
    heard.length = 0
    const values = { n: [1] }
    t.app.bus.send('ping', values)
    // Changed after sending but before delivery: listeners must still get [1], which shows the
    // values were copied at the time of the send.
    values.n.push(2)
    expect(heard).toEqual([])
    await t.settle()
    // Sorted because the order in which listeners are reached is not part of this check.
    expect(heard.sort()).toEqual(['A:ping:{"n":[1]}', 'G1:ping:{"n":[1]}', 'G2:ping:{"n":[1]}'])
  })

  it('an event without values gives no value; an empty name is a no-op; listeners die with their page', async () => {
    make()
    await t.open('a', {}, 'w1')
    await t.open('sub/b', {}, 'w2')
    heard.length = 0
    t.app.bus.send('')
    t.app.windows.closeWin(null, 'w2')
    t.app.bus.send('ping')
    await t.settle()
    // A's viewappear comes from the closing of w2, which precedes the ping. B was still open at
    // the empty send but gone before the ping, so it adds nothing.
    expect(heard).toEqual(['A:appear', 'A:ping:null'])
  })
})

describe('page-owned work', () => {
  it('timers, request callbacks and operations die with the page', async () => {
    make()
    await t.open('a', {}, 'w1')
    await t.open('sub/b', {}, 'w2')
    const s = scope('w2')
    const got: unknown[] = []
    // The reply is held back so that it can be released after the page that asked for it has
    // closed.
    t.service.hold('/slow')
    // A second Page on the scope of w2 lets the test send a request as that page, from outside its
    // component.
    const page = new (await import('./page')).Page(t.app, s)
    page.http({ url: 'http://service.test/slow' }, (r) => got.push(r))
    t.app.windows.runOperation('w2', 'bump', [7])
    await t.settle()
    expect(heard).toContain('B:bump:7')
    t.app.windows.closeWin(null, 'w2')
    t.service.release(0, { result: 1 })
    t.app.windows.runOperation('w2', 'bump', [8])
    // Long enough for a leftover ticker or a late reply to show itself.
    await t.advance(5000)
    expect(got).toEqual([])
    expect(heard).not.toContain('B:bump:8')
    expect(t.clock.pending()).toBe(1) // only A's ticker is left
  })
})

describe('closing and reloading', () => {
  it('closeFrame closes a group member, which keeps its place and loads afresh when shown again', async () => {
    make()
    await t.open('a', {}, 'w1')
    t.app.windows.openFrameGroup(scope('w1'), { name: 'group', frames: [{ name: 'g1', url: 'sub/g1', loading: true }, { name: 'g2', url: 'sub/g2' }] })
    await t.ready('g1')
    const g1 = scope('g1')
    t.app.windows.closeFrame(null, 'g1')
    expect(g1.disposed).toBe(true)
    // g1 is closed and g2 was not loaded yet, so the window has no current frame and the name is
    // empty.
    expect(t.app.windows.currentFrameName(scope('w1'))).toBe('')
    heard.length = 0
    t.app.bus.send('ping')
    await t.settle()
    expect(heard).toEqual(['A:ping:null'])
    // Closing g1 left the index at 0, so the group is moved away and back to have g1 shown again.
    t.app.windows.setFrameGroupIndex('group', 1)
    t.app.windows.setFrameGroupIndex('group', 0)
    // The member keeps its loading option through the close, so the indicator is on again while
    // the page loads afresh.
    expect(t.app.windows.findFrame('g1')!.member).toMatchObject({ loading: true })
    await t.ready('g1')
    expect(scope('g1')).not.toBe(g1)
    expect(t.app.windows.findGroup('group')!.members.map((m) => m.name)).toEqual(['g1', 'g2'])
  })

  it('an empty window name closes nothing; no name closes the current window', async () => {
    make()
    await t.open('a', {}, 'w1')
    await t.open('sub/b', {}, 'w2')
    // An empty name and an absent one differ: a plain truthiness test would merge them and close
    // w2 here.
    t.app.windows.closeWin(scope('w2'), '')
    expect(t.windowNames()).toEqual(['w1', 'w2'])
    t.app.windows.closeWin(scope('w2'))
    expect(t.windowNames()).toEqual(['w1'])
  })

  it('a reload disposes every frame, also one raised above its own native view', async () => {
    make()
    await t.open('a', {}, 'w1')
    for (const n of ['f1', 'f2']) {
      t.app.windows.openFrame(scope('w1'), { name: n, url: 'sub/f' })
      await t.ready(n)
    }
    t.app.windows.addNativeView(scope('f2'), 'player', defineComponent({ render: () => h('i') }), {})
    // f2 now lies in front of the native view it owns, and f3 is opened after it; the reload has
    // to reach all three frames in this layer order.
    t.app.windows.bringFrameToFront('f2')
    t.app.windows.openFrame(scope('w1'), { name: 'f3', url: 'sub/f' })
    await t.ready('f3')
    const frames = ['f1', 'f2', 'f3'].map(scope)
    t.app.windows.openWin(null, { name: 'w1', url: 'a', reload: true })
    expect(frames.map((f) => f.disposed)).toEqual([true, true, true])
    await t.ready('w1')
    await t.advance(3000)
    expect(t.clock.pending()).toBe(1) // the new page's ticker only
  })

  it('a long-lived page keeps nothing of timers that ran or were cleared; pending ones die with it', async () => {
    make()
    await t.open('a', {}, 'w1')
    const s = scope('w1')
    // Reads a private field through a cast, so the compiler will not notice here if cleanups is
    // renamed or changes its form.
    const cleanups = () => (s as unknown as { cleanups: unknown[] }).cleanups.length
    const before = cleanups()
    for (let i = 0; i < 50; i++) s.setTimeout(() => {}, 10)
    s.clearTimeout(s.setTimeout(() => {}, 10))
    s.clearInterval(s.setInterval(() => {}, 10))
    await t.advance(20)
    // The first count already includes what the page itself registered. An equal count means that
    // timers which ran or were cleared took their entries away with them.
    expect(cleanups()).toBe(before)
    const late: string[] = []
    s.setTimeout(() => late.push('timeout'), 100)
    s.setInterval(() => late.push('interval'), 100)
    t.app.windows.closeWin(null, 'w1')
    // Both timers would fall due at 100 ms, well inside this step, if closing the window had not
    // cancelled them.
    await t.advance(500)
    expect(late).toEqual([])
    expect(t.clock.pending()).toBe(0)
  })
})

describe('fake clock', () => {
  it('runs a timer whose delay is not a number at once, as browsers do', async () => {
    const { FakeClock } = await import('./clock')
    const c = new FakeClock(1000)
    const ran: number[] = []
    // NaN becomes 0, so the timer is due at 1000, the current time.
    c.setTimeout(() => ran.push(c.now()), NaN)
    // A step of 0 still runs what is due now, because the end of the step is included: 1000 is not
    // later than 1000.
    c.advance(0)
    expect(ran).toEqual([1000])
    expect(c.now()).toBe(1000)
  })
})
