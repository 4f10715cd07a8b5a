// The container's console: the one logger of the app. Values under secret field names never reach it.

/** Secret field names, compared without case, "_" or "-": passwords, tokens, keys, signatures. */
const SECRET_NAMES = new Set([
  'password', 'paypassword', 'newpassword', 'oldpassword', 'pwd', 'paypwd', 'pass',
  'token', 'rettoken', 'imtoken', 'accesstoken', 'refreshtoken',
  'secret', 'appsecret', 'imappsecret', 'wechatappsecret',
  'key', 'appkey', 'apikey', 'partnerkey', 'projectkey', 'imappkey', 'videoappkey', 'videopassword',
  'sign', 'signature', 'fkey', 'payorder', 'mchid', 'smscode', 'verificationcode',
])
/** In form values `code` is the SMS code; elsewhere it is a result or error code and is logged. */
const SECRET_IN_VALUES = new Set(['code'])
const REDACTED = '[hidden]'

const norm = (k: string) => k.toLowerCase().replace(/[_-]/g, '')

function secret(key: string, inValues: boolean) {
  const k = norm(key)
  return SECRET_NAMES.has(k) || (inValues && SECRET_IN_VALUES.has(k))
}

/** A copy of a value fit for the log: secrets replaced, long texts cut. */
export function redact(value: unknown, depth = 0, inValues = false): unknown {
  if (value === null || value === undefined) return value
  if (typeof value === 'string') return value.length > 200 ? `${value.slice(0, 200)}…` : value
  if (typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (Array.isArray(value)) {
    // form values as a list of [name, value] pairs
    if (inValues && value.length === 2 && typeof value[0] === 'string') return secret(value[0], true) ? [value[0], REDACTED] : [value[0], redact(value[1], depth + 1)]
    return value.map((v) => redact(v, depth + 1, inValues))
  }
  if (value instanceof Error) return value.message
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = secret(k, inValues) ? REDACTED : redact(v, depth + 1, k === 'values')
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
