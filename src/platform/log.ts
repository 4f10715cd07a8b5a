// The container's console: the one logger of the app. Values under secret-looking keys never reach it.

const SECRET_KEY = /pass|pwd|token|secret|key|sign|fkey|code|payorder|mchid/i
const REDACTED = '[hidden]'

/** A copy of a value fit for the log: secrets replaced, long texts cut. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value
  if (typeof value === 'string') return value.length > 200 ? `${value.slice(0, 200)}…` : value
  if (typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value instanceof Error) return value.message
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? REDACTED : redact(v, depth + 1)
  return out
}

function write(level: 'info' | 'warn' | 'error', message: string, details?: unknown) {
  if (details === undefined) console[level](message)
  else console[level](message, redact(details))
}

export const log = {
  info: (message: string, details?: unknown) => write('info', message, details),
  warn: (message: string, details?: unknown) => write('warn', message, details),
  error: (message: string, details?: unknown) => write('error', message, details),
}
