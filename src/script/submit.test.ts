/*
 * Checks the in-flight guard with promises the test settles by hand. `deferred` holds a run open,
 * so `busy` can be read during it and again once it has ended.
 */
import { describe, expect, it } from 'vitest'
import { computed, nextTick } from 'vue'
import { useSubmit } from './submit'

function deferred<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('ignores a second run while one is under way, then runs again', async () => {
    const save = useSubmit()
    const d = deferred<string>()
    let runs = 0
    const first = save.run(() => (runs++, d.promise))
    expect(save.busy).toBe(true)
    // The refused callback is not called at all, which is why `runs` ends at 2 and not 3.
    expect(await save.run(() => runs++)).toBeUndefined()
    d.resolve('done')
    expect(await first).toBe('done')
    expect(save.busy).toBe(false)
    expect(await save.run(() => (runs++, 2))).toBe(2)
    expect(runs).toBe(2)
  })

  it('clears busy when the run throws, also synchronously', async () => {
    const save = useSubmit()
    await expect(save.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(save.busy).toBe(false)
    // fn is called inside the try of an async function, so even a synchronous throw becomes a
    // rejection and passes through the finally.
    await expect(save.run(() => { throw new Error('y') })).rejects.toThrow('y')
    expect(save.busy).toBe(false)
  })

  it('is reactive, so a button can show it', async () => {
    const save = useSubmit()
    const label = computed(() => (save.busy ? 'busy' : 'idle'))
    const d = deferred()
    void save.run(() => d.promise)
    await nextTick()
    expect(label.value).toBe('busy')
    d.resolve()
    await d.promise
    await nextTick()
    expect(label.value).toBe('idle')
  })
})
