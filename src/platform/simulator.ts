import { reactive } from 'vue'
import type { PageRegistry } from './container'
import type { ImMessage } from './native/im'
import type { OpenWinOptions } from './windows'

export interface SimChoice<T = unknown> { label: string; value: T }
export interface SimQuestion<T = unknown> {
  id: number
  key: string
  title: string
  detail: string
  choices: SimChoice<T>[]
  answer: (value: T) => void
}
export interface SimLogEntry { client: string; op: string; args: unknown }

type Responder = (detail: unknown) => unknown

/**
 * The handle that drives the simulated native clients. A test scripts answers by key
 * ("im.connect", "alipay.pay" …); what nothing scripted is asked of the person at the screen,
 * or answered with its first choice in auto mode.
 */
export class Simulator {
  readonly state = reactive({
    questions: [] as SimQuestion[],
    log: [] as SimLogEntry[],
  })
  auto = false
  /** every tab slot on for the run, whatever the app's tab table says (?tabs=all) */
  allTabs = false
  private queues = new Map<string, unknown[]>()
  private responders = new Map<string, Responder>()
  private facets = new Map<string, unknown>()
  private seq = 1

  /** Answers the next asks of this key, one value each. */
  script(key: string, ...answers: unknown[]) {
    const q = this.queues.get(key) ?? []
    q.push(...answers)
    this.queues.set(key, q)
  }

  /** Answers every ask of this key from a function, until cleared. */
  respond(key: string, fn: Responder | null) {
    if (fn) this.responders.set(key, fn)
    else this.responders.delete(key)
  }

  ask<T>(key: string, title: string, choices: SimChoice<T>[], detail: unknown = '', answer: (value: T) => void) {
    const q = this.queues.get(key)
    if (q && q.length) {
      const v = q.shift() as T
      queueMicrotask(() => answer(v))
      return
    }
    const r = this.responders.get(key)
    if (r) {
      const v = r(detail) as T
      queueMicrotask(() => answer(v))
      return
    }
    if (this.auto && choices.length) {
      queueMicrotask(() => answer(choices[0].value))
      return
    }
    const text = typeof detail === 'string' ? detail : JSON.stringify(detail)
    this.state.questions.push({ id: this.seq++, key, title, detail: text, choices, answer: answer as (v: unknown) => void })
  }

  /** Answers a pending question (the dialog's buttons, or a test). */
  answer(idOrKey: number | string, value: unknown) {
    const i = this.state.questions.findIndex((q) => q.id === idOrKey || q.key === idOrKey)
    if (i < 0) throw new Error(`no pending question ${idOrKey}`)
    const [q] = this.state.questions.splice(i, 1)
    q.answer(value)
  }

  pending(key?: string) {
    return this.state.questions.filter((q) => !key || q.key === key)
  }

  record(client: string, op: string, args: unknown) {
    this.state.log.push({ client, op, args })
  }

  sent(client?: string, op?: string) {
    return this.state.log.filter((e) => (!client || e.client === client) && (!op || e.op === op))
  }

  /** Clients publish what a test or a person can do to them (inject a message, ring). */
  setFacet(name: string, facet: unknown) {
    this.facets.set(name, facet)
  }

  facet<T>(name: string): T {
    const f = this.facets.get(name)
    if (!f) throw new Error(`no simulated client ${name} has started`)
    return f as T
  }
}

/** What the panel injects as an incoming IM message. */
export interface InjectForm {
  conversationType: string
  senderUserId: string
  /** the discussion or chat room a message of those kinds belongs to */
  targetId: string
  text: string
  extra: string
}

/**
 * The message an injection delivers: a private conversation is named by its sender, a discussion or
 * a chat room by its own id.
 */
export function injectedMessage(f: InjectForm): Partial<ImMessage> & { content: { text: string; extra?: string } } {
  const targetId = f.conversationType === 'PRIVATE' ? f.senderUserId : f.targetId.trim()
  return { conversationType: f.conversationType, senderUserId: f.senderUserId, targetId, content: { text: f.text, extra: f.extra || undefined } }
}

/** A window opened by name from the panel or a test: the page path and its parameters as JSON text. */
export interface WindowForm {
  /** the window's name; the page's last part when empty */
  name: string
  page: string
  params: string
}

/**
 * Opens (or reloads) a window by name with page parameters, as a screen would; the reason when it
 * cannot, else ''.
 */
export function openWindowByName(
  windows: { openWin(from: null, o: OpenWinOptions): void },
  pages: Pick<PageRegistry, 'resolve'>,
  f: WindowForm,
): string {
  const page = f.page.trim().replace(/^\/+/, '')
  if (!page) return '请填写页面'
  if (!pages.resolve(page)) return `没有页面 ${page}`
  let params: unknown = {}
  if (f.params.trim()) {
    try {
      params = JSON.parse(f.params)
    } catch {
      return '参数不是 JSON'
    }
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) return '参数须为 JSON 对象'
  const name = f.name.trim() || page.split('/').pop()!
  windows.openWin(null, { name, url: page, pageParam: params as OpenWinOptions['pageParam'], reload: true })
  return ''
}
