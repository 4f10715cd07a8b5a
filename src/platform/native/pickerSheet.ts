/** The toolbar of every picker sheet: five rows, "取消" left, "确定" right, no title. */
export const pickerToolbar = { visibleOptionNum: 5, cancelButtonText: '取消', confirmButtonText: '确定' } as const

/** Wraps a sheet's answer handlers so that only the first answer of the sheet goes out. */
export function answerOnce() {
  let done = false
  return <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (done) return
      done = true
      fn(...args)
    }
}
