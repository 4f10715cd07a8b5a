import type { LocalStore } from '../platform/store'

/** The keys a login writes, from the login reply's `user`. */
const LOGIN_FIELDS: [key: string, field: string][] = [
  ['user_id', 'id'],
  ['user_type', 'user_type'],
  ['phone', 'phone'],
  ['chat', 'chat'],
  ['agent', 'agent'],
  ['shop', 'shop'],
  ['IM_username', 'im_username'],
]

/** Stores a login; a field the reply lacks is not stored (never the text "undefined"). */
export function saveLogin(store: LocalStore, user: Record<string, unknown> | undefined | null) {
  if (!user) return
  for (const [key, field] of LOGIN_FIELDS) {
    const v = user[field]
    if (v !== undefined && v !== null) store.set(key, v as string | number)
  }
}

/** Logout and a password change clear the whole store. */
export function clearLogin(store: LocalStore) {
  store.clear()
}

/** The logged-in user's id, or "" when logged out. */
export function userId(store: LocalStore): string {
  return store.get('user_id') ?? ''
}

/** The IM user id of a user. */
export function imUserId(id: string | number) {
  return `cvn_${id}`
}
