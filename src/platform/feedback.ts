import { reactive } from 'vue'
import type { Clock } from './clock'

export type ToastPosition = 'middle' | 'bottom'

export interface ToastItem { id: number; text: string; position: ToastPosition }
export interface DialogItem {
  id: number
  kind: 'confirm' | 'alert'
  title: string
  msg: string
  buttons: string[]
  answer: (buttonIndex: number) => void
}

/** Toasts, the one modal progress overlay, confirm and alert: all drawn as DOM text. */
export class UiFeedback {
  readonly state = reactive({
    toasts: [] as ToastItem[],
    progress: null as null | { title: string; text: string },
    dialogs: [] as DialogItem[],
  })
  private nextId = 1

  constructor(private clock: Clock) {}

  /**
   * "bottom" is the platform's default place; the app's screens mostly ask for "middle". `toasts`
   * keeps the toasts of their time, newest last; only the newest shows, in place of any before it.
   */
  toast(text: string, position: ToastPosition = 'bottom', duration = 2000) {
    const item = { id: this.nextId++, text, position }
    this.state.toasts.push(item)
    this.clock.setTimeout(() => {
      // the ones before it were already replaced: none comes back
      const i = this.state.toasts.findIndex((t) => t.id === item.id)
      if (i >= 0) this.state.toasts.splice(0, i + 1)
    }, duration)
  }

  /** The toast on the screen. */
  get showing(): ToastItem | undefined {
    return this.state.toasts.at(-1)
  }

  /** One overlay for the whole app: a show replaces it, any hide removes it. */
  showProgress(title = '', text = '') {
    this.state.progress = { title, text }
  }

  hideProgress() {
    this.state.progress = null
  }

  confirm(title: string, msg: string, buttons: string[], answer: (buttonIndex: number) => void) {
    this.state.dialogs.push({ id: this.nextId++, kind: 'confirm', title, msg, buttons, answer })
  }

  alert(msg: string, answer: () => void = () => {}, title = '') {
    this.state.dialogs.push({ id: this.nextId++, kind: 'alert', title, msg, buttons: ['确定'], answer: () => answer() })
  }

  /** A dialog button was tapped; indexes count from 1. */
  answerDialog(id: number, buttonIndex: number) {
    const i = this.state.dialogs.findIndex((d) => d.id === id)
    if (i < 0) return
    const [d] = this.state.dialogs.splice(i, 1)
    d.answer(buttonIndex)
  }
}
