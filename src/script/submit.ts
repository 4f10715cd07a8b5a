import { reactive } from 'vue'

export interface Submit {
  /** true while a run is under way */
  readonly busy: boolean
  /** Runs fn unless a run is under way; a tap meanwhile is ignored and gets undefined at once. */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
}

/** The in-flight guard of a creating or submitting button: `:disabled="save.busy"`. */
export function useSubmit(): Submit {
  const state = reactive({ busy: false })
  return {
    get busy() { return state.busy },
    async run<T>(fn: () => T | Promise<T>) {
      if (state.busy) return undefined
      state.busy = true
      try {
        return await fn()
      } finally {
        state.busy = false
      }
    },
  }
}
