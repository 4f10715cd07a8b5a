// Request bodies: url-encoded forms, multipart forms (uploads) and JSON (the test-control surface).

import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './route.ts'

/**
 * Byte ceilings that readBody passes to readRaw: 1,048,576 for forms and JSON, 10,485,760 for
 * multipart. The larger one covers the whole multipart body, delimiters and part headers included,
 * not each file.
 */
export const FORM_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024

/**
 * Carries the HTTP status beside the message: 400 for a malformed body, 413 for one over its
 * limit.
 */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface ParsedBody {
  values: Record<string, string>
  files: Record<string, UploadedFile>
}

/**
 * Picks the parser from the media type, compared in lower case and without its parameters.
 * Whatever is neither multipart nor JSON, a missing type included, is read as a url-encoded form.
 */
export async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] || '')
  const mime = type.split(';')[0].trim().toLowerCase()
  if (mime === 'multipart/form-data') {
    // Matched against the header as sent, not the lower-cased mime, because a boundary is
    // case-sensitive. Group 1 holds a quoted value, group 2 a bare one.
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type)
    if (!boundary) throw new BodyError(400, '请求格式错误')
    return parseMultipart(await readRaw(req, UPLOAD_LIMIT), boundary[1] || boundary[2])
  }
  const raw = await readRaw(req, FORM_LIMIT)
  if (mime === 'application/json') return { values: parseJsonValues(raw.toString('utf8')), files: {} }
  return { values: parseForm(raw.toString('utf8')), files: {} }
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which is not greater than the limit, so such a body is judged by
    // the running count below.
    const declared = Number(req.headers['content-length'])
    if (declared > limit) {
      req.resume()
      reject(new BodyError(413, '文件过大'))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      // Once the limit is passed the stream keeps flowing but its chunks are dropped, so memory
      // stays bounded.
      if (over) return
      size += chunk.length
      if (size > limit) {
        over = true
        chunks.length = 0
        reject(new BodyError(413, '文件过大'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

function firstWins(target: Record<string, string>, name: string, value: string): void {
  // Goes through Object.prototype because the targets have a null prototype and so no
  // hasOwnProperty of their own. For a=1&a=2 the field a stays 1.
  if (!Object.prototype.hasOwnProperty.call(target, name)) target[name] = value
}

export function parseForm(text: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null)
  for (const [name, value] of new URLSearchParams(text)) firstWins(values, name, value)
  return values
}

function parseJsonValues(text: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null)
  if (!text.trim()) return values
  const parsed = safeParse(text)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BodyError(400, '请求格式错误')
  for (const [name, value] of Object.entries(parsed)) {
    if (value === null || value === undefined) continue
    // Nested lists and records go back to JSON text, which jsonField can parse later; 5 becomes
    // "5" and true becomes "true".
    values[name] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return values
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const values: Record<string, string> = Object.create(null)
  const files: Record<string, UploadedFile> = Object.create(null)
  const delimiter = Buffer.from(`--${boundary}`)
  let start = raw.indexOf(delimiter)
  if (start < 0) throw new BodyError(400, '请求格式错误')
  for (;;) {
    let cursor = start + delimiter.length
    // "--" after a delimiter closes the body
    if (raw[cursor] === 0x2d && raw[cursor + 1] === 0x2d) break
    if (raw.indexOf(CRLF, cursor) !== cursor) throw new BodyError(400, '请求格式错误')
    cursor += CRLF.length
    const headerEnd = raw.indexOf(HEADER_END, cursor)
    if (headerEnd < 0) throw new BodyError(400, '请求格式错误')
    const headers = parsePartHeaders(raw.subarray(cursor, headerEnd).toString('utf8'))
    const dataStart = headerEnd + HEADER_END.length
    // The CRLF before a delimiter belongs to the delimiter, so it is left out of the value. Line
    // breaks inside an upload do not end it, since both must match together.
    const next = raw.indexOf(Buffer.concat([CRLF, delimiter]), dataStart)
    if (next < 0) throw new BodyError(400, '请求格式错误')
    const data = raw.subarray(dataStart, next)
    const disposition = headers['content-disposition'] || ''
    const name = dispositionParam(disposition, 'name')
    if (name !== undefined) {
      const filename = dispositionParam(disposition, 'filename')
      if (filename !== undefined) {
        if (!Object.prototype.hasOwnProperty.call(files, name)) {
          // The copy matters: data is a view into raw and would otherwise keep the whole request
          // body in memory.
          files[name] = {
            filename,
            contentType: headers['content-type'] || 'application/octet-stream',
            data: Buffer.from(data),
          }
        }
      } else {
        firstWins(values, name, data.toString('utf8'))
      }
    }
    // Leaves start on the delimiter itself, where the top of the loop expects it.
    start = next + CRLF.length
  }
  return { values, files }
}

function parsePartHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // The leading start-or-semicolon keeps a search for name from matching the tail of filename=.
  // Backslash escapes inside quotes are undone on return.
  const match = new RegExp(`(?:^|;)\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(disposition)
  if (!match) return undefined
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim()
}

function safeParse(text: string): unknown {
  try {
    // own "__proto__" keys are dropped so that no parsed record can change a prototype when copied
    return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value))
  } catch {
    return undefined
  }
}

/**
 * A form field that carries a list or a record as JSON text (the order `good`, variant rows, picture lists).
 * Undefined when the field is absent, blank or not valid JSON; never throws.
 */
export function jsonField(values: Record<string, string>, name: string): unknown {
  const raw = values[name]
  if (raw === undefined || !raw.trim()) return undefined
  return safeParse(raw)
}
