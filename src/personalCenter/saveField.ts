import type { Page } from '../platform/page'
import { request } from '../script/api'
import { userId } from '../script/loginStore'

export type ProfileField = 'user_img' | 'username' | 'sex' | 'birth_date' | 'occupation' | 'address' | 'always_address' | 'explanation' | 'label'

/**
 * The one-field save: `id` and exactly one field, signed over "id" alone, under the overlay;
 * success tells every screen by `info`. Resolves whether it was saved. The avatar sheet keeps
 * its own overlay up and announces the save itself.
 */
export async function saveField(page: Page, field: ProfileField, value: string, o: { overlay?: boolean; announce?: boolean } = {}): Promise<boolean> {
  const reply = await request(page, {
    path: '/appUser/updateInfoByUserId',
    values: [['id', userId(page.store)], [field, value]],
    sign: 'id',
    overlay: o.overlay ?? true,
  })
  if (!reply) return false
  if (o.announce ?? true) page.send('info')
  return true
}
