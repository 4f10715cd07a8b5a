// The request signature and the IM token signature. Shared by the app and the stand-in service,
// so nothing here touches the page.

import { md5Hex, sha1Hex } from './digest.ts'
import { getDateArray, trim } from './util.ts'

/** The signing text of a comma-separated list of field names (names only, never values). */
export function jointFkey(names: string, key: string, nowMs: number): string {
  let list = names ?? ''
  // only one trailing comma is dropped
  if (list.endsWith(',')) list = list.slice(0, -1)
  let text = ''
  for (const piece of list.split(',')) text += `${trim(piece)},${key},`
  // the service's calendar day, whatever the device zone
  const [year, month, day] = getDateArray(nowMs, true, { now: () => nowMs, timezoneOffset: () => 0 })
  return `${text}${year}${month}${day},${key},`
}

/** The `fkey` of a request: MD5 of the signing text, lower-case hex. */
export function getFkey(names: string, key: string, nowMs: number): string {
  return md5Hex(jointFkey(names, key, nowMs))
}

/** "RC-Signature" of the IM token request: SHA-1 of secret, nonce and timestamp joined. */
export function rcSignature(appSecret: string, nonce: string | number, timestamp: string | number): string {
  return sha1Hex(`${appSecret}${nonce}${timestamp}`)
}
