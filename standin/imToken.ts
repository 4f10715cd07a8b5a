// The IM server's request for a user's token (a path of the IM server, not of the service), signed in
// the "RC-*" headers; the relay the tokens open (imRelay.ts) answers beside it.

import { randomBytes } from 'node:crypto'
import { rcSignature } from '../src/script/fkey.ts'
import { routes as relay } from './imRelay.ts'
import { sameText, text, withStatus, type Routes } from './route.ts'

const TIMESTAMP_WINDOW_MS = 10 * 60_000

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value ?? '').trim()
}

export const routes: Routes = {
  '/user/getToken.json': {
    handle(req, state) {
      const appKey = header(req.headers, 'RC-App-Key')
      const nonce = header(req.headers, 'RC-Nonce')
      const timestamp = header(req.headers, 'RC-Timestamp')
      const signature = header(req.headers, 'RC-Signature').toLowerCase()
      const sentAt = /^\d{1,16}$/.test(timestamp) ? Number(timestamp) : NaN
      const signed =
        sameText(appKey, req.settings.imAppKey) &&
        nonce !== '' &&
        nonce.length <= 64 &&
        Number.isFinite(sentAt) &&
        Math.abs(req.now - sentAt) <= TIMESTAMP_WINDOW_MS &&
        sameText(signature, rcSignature(req.settings.imAppSecret, nonce, timestamp))
      if (!signed) return withStatus(401, { code: 401, errorMessage: 'signature error' })

      const userId = text(req.values, 'userId')
      if (!userId || userId.length > 64) return withStatus(400, { code: 400, errorMessage: 'userId is required' })
      const token = randomBytes(24).toString('base64url')
      state.imTokens.set(userId, token)
      return { code: 200, userId, token }
    },
  },
  ...relay,
}
