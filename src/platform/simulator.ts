import { reactive } from 'vue'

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
