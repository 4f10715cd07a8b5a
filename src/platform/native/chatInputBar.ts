import { markRaw, reactive } from 'vue'
import type { App } from '../container'
import type { PageScope } from '../scope'
import { lazyView } from './lazyView'
import type { NativeViewHost } from './photoViewer'

// the view's code loads when the client starts, not with the app
const view = lazyView(() => import('./ChatInputBarView.vue'))

export type RecordGesture = 'press' | 'release' | 'moveOut' | 'releaseOut' | 'moveIn'
export type LayoutChange = 'move' | 'height' | 'voice' | 'extras' | 'text'
export type ChatBarEvent =
  | { kind: 'send'; text: string }
  | { kind: 'extra'; index: 0 | 1 }
  | { kind: 'record'; gesture: RecordGesture }
  /** `height`: what the bar covers at the bottom of its window, an open panel included (px) */
  | { kind: 'layout'; change: LayoutChange; height: number }

export interface ChatBarOptions {
  /** rows of text before the box scrolls; 4 at most */
  maxRows?: number
  placeholder?: string
  /** the extras panel's buttons, by index */
  extras?: string[]
}

export type ChatBarPanel = 'none' | 'emotion' | 'extras'

export const CHAT_BAR_TEXTS = { talk: '请长按讲话', talking: '松手发送', send: '发送' } as const
export const CHAT_BAR_EXTRAS = ['图片', '拍照']
/** The emoticons: each goes into the text as itself, so a plain-text bubble shows what was picked. */
export const EMOTICONS = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '😎', '🤔', '😏', '😴',
  '😭', '😡', '😱', '😳', '🙄', '😅', '😇', '🥰', '😋', '🤗', '🤐', '😷',
  '👍', '👎', '👏', '🙏', '💪', '👌', '✌️', '🤝', '❤️', '💔', '🌹', '🎉',
]

/** Heights of the bar's parts (px): one row of text, each further row, the two panels. */
export const CHAT_BAR_SIZES = { bar: 50, row: 20, emotion: 200, extras: 110 } as const
const MAX_ROWS = 4

/** What a test or a person can do to the open bar. */
export interface ChatBarSimFacet {
  /** Replaces the text, as typing would. */
  type(text: string): void
  /** Taps "发送". */
  send(): void
  /** Taps an extras button. */
  extra(index: 0 | 1): void
  /** A gesture on the hold-to-talk button. */
  gesture(g: RecordGesture): void
  /** The open bar as shown, or null when none is open. */
  state(): { text: string; hidden: boolean; panel: ChatBarPanel; voice: boolean; holding: boolean; height: number } | null
}

/** One open bar: its state and what its controls do. The view draws it; the simulator drives it too. */
export class ChatBar {
  readonly state = reactive({
    text: '',
    rows: 1,
    voice: false,
    holding: false,
    panel: 'none' as ChatBarPanel,
    hidden: false,
    /** bumped to make the view let go of the keyboard */
    blur: 0,
  })
  readonly maxRows: number
  readonly placeholder: string
  readonly extras: string[]
  /** the view went (its window or page closed) */
  onGone = () => {}

  constructor(o: ChatBarOptions, private emit: (e: ChatBarEvent) => void) {
    markRaw(this)
    const rows = Math.trunc(Number(o?.maxRows ?? MAX_ROWS))
    this.maxRows = Number.isFinite(rows) ? Math.min(MAX_ROWS, Math.max(1, rows)) : MAX_ROWS
    this.placeholder = typeof o?.placeholder === 'string' ? o.placeholder : ''
    this.extras = Array.isArray(o?.extras) && o.extras.length ? o.extras.slice(0, 2).map(String) : [...CHAT_BAR_EXTRAS]
  }

  get panelHeight() {
    const p = this.state.panel
    return p === 'emotion' ? CHAT_BAR_SIZES.emotion : p === 'extras' ? CHAT_BAR_SIZES.extras : 0
  }

  get rowHeight() {
    const rows = this.state.voice ? 1 : this.state.rows
    return CHAT_BAR_SIZES.bar + (rows - 1) * CHAT_BAR_SIZES.row
  }

  get height() {
    return this.rowHeight + this.panelHeight
  }

  private layout(change: LayoutChange) {
    this.emit({ kind: 'layout', change, height: this.height })
  }

  /** The text as typed; `measured` is the rows the view's box needs for it, when it can tell. */
  setText(text: string, measured = 0) {
    const s = this.state
    if (text === s.text && !measured) return
    const lines = text.split('\n').length
    const rows = Math.min(this.maxRows, Math.max(1, lines, measured))
    const changed = text !== s.text
    s.text = text
    if (changed) this.layout('text')
    if (rows !== s.rows) {
      s.rows = rows
      this.layout('height')
    }
  }

  /** Puts an emoticon in place of the selection (at the end when none is given); returns the caret. */
  insert(emoticon: string, start = this.state.text.length, end = start) {
    const t = this.state.text
    this.setText(t.slice(0, start) + emoticon + t.slice(end))
    return start + emoticon.length
  }

  send() {
    const text = this.state.text
    this.emit({ kind: 'send', text })
    this.setText('')
  }

  extra(index: number) {
    if (index !== 0 && index !== 1) return
    this.emit({ kind: 'extra', index })
  }

  toggleVoice() {
    const s = this.state
    s.voice = !s.voice
    s.holding = false
    s.panel = 'none'
    if (s.voice) s.blur++
    this.layout('voice')
  }

  /** Opens a panel, or closes it when it is open. */
  togglePanel(panel: Exclude<ChatBarPanel, 'none'>) {
    const s = this.state
    s.panel = s.panel === panel ? 'none' : panel
    if (s.panel !== 'none') {
      s.voice = false
      s.blur++
    }
    this.layout(s.panel === 'extras' ? 'extras' : 'move')
  }

  /** The keyboard came up: a panel in its place goes. */
  focused() {
    if (this.state.panel === 'none') return
    this.state.panel = 'none'
    this.layout('move')
  }

  closeKeyboard() {
    const s = this.state
    s.blur++
    if (s.panel !== 'none') {
      s.panel = 'none'
      this.layout('move')
    }
  }

  gesture(g: RecordGesture) {
    const s = this.state
    if (g === 'press') s.holding = true
    else if (g === 'release' || g === 'releaseOut') s.holding = false
    this.emit({ kind: 'record', gesture: g })
  }
}

/**
 * The chat input bar: a native view along the bottom of the opener's window with a text box of
 * up to four rows, emoticons, hold-to-talk, "发送" and an extras panel; one bar at a time.
 * The opener is the page given first (`open(page, o, cb)`) or, as `open(o, cb)`, the top window.
 */
export class ChatInputBarClient {
  private open_: { bar: ChatBar; close(): void } | null = null

  constructor(private app: App) {
    view.preload()
    const bar = () => {
      if (!this.open_) throw new Error('no chat input bar is open')
      return this.open_.bar
    }
    const facet: ChatBarSimFacet = {
      type: (text) => bar().setText(String(text)),
      send: () => bar().send(),
      extra: (index) => bar().extra(index),
      gesture: (g) => bar().gesture(g),
      state: () => {
        const b = this.open_?.bar
        if (!b) return null
        const { text, hidden, panel, voice, holding } = b.state
        return { text, hidden, panel, voice, holding, height: b.height }
      },
    }
    app.sim.setFacet('chatInputBar', facet)
  }

  open(o: ChatBarOptions, cb: (e: ChatBarEvent) => void): void
  open(host: NativeViewHost, o: ChatBarOptions, cb: (e: ChatBarEvent) => void): void
  open(...args: [ChatBarOptions, (e: ChatBarEvent) => void] | [NativeViewHost, ChatBarOptions, (e: ChatBarEvent) => void]) {
    const [host, o, cb] = args.length === 3 ? args : [this.topWindow(), ...args]
    this.close()
    if (!host) return
    const bar = new ChatBar(o, (e) => cb(e))
    this.app.sim.record('chatInputBar', 'open', { maxRows: bar.maxRows, extras: bar.extras })
    const shown = host.addNativeView('chatInputBar', view.component, { bar })
    const entry = {
      bar,
      close: () => {
        shown.close()
        if (this.open_ === entry) this.open_ = null
      },
    }
    bar.onGone = () => {
      if (this.open_ === entry) this.open_ = null
    }
    // the bar goes with its opener's page even before its view has come
    ;(host as Partial<Pick<PageScope, 'onDispose'>>).onDispose?.(bar.onGone)
    this.open_ = entry
  }

  hide() {
    this.set('hide', true)
  }

  show() {
    this.set('show', false)
  }

  closeKeyboard() {
    this.open_?.bar.closeKeyboard()
  }

  /** Harmless when none is open. */
  close() {
    if (!this.open_) return
    this.open_.close()
    this.app.sim.record('chatInputBar', 'close', {})
  }

  private set(op: string, hidden: boolean) {
    if (!this.open_) return
    this.open_.bar.state.hidden = hidden
    this.app.sim.record('chatInputBar', op, {})
  }

  private topWindow(): NativeViewHost | null {
    const scope: PageScope | undefined = this.app.windows.top?.scope
    if (!scope) return null
    return {
      addNativeView: (name, component, props, rect) => this.app.windows.addNativeView(scope, name, component, props, rect),
      onDispose: (fn: () => void) => scope.onDispose(fn),
    } as NativeViewHost
  }
}
