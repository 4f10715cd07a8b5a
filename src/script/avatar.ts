import defaultAvatar from '../personalCenter/default_avatar.svg'
import { fixUrl } from './util'

/** A person's or shop's picture made absolute; the packaged default avatar when the record has none. */
export function avatarOf(path: string | null | undefined, serviceUrl: string): string {
  return fixUrl(path, serviceUrl) || defaultAvatar
}
