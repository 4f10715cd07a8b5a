// The real-name check of the applications: the overlay shows while the service says the user is
// not certified, and the check runs again on each `realNameOk`. Screens draw
//   <RealNameOverlay v-if="realName.overlay" />

import { onMounted, reactive } from 'vue'
import type { Page } from '../platform/page'
import { request } from './api'
import { userId } from './loginStore'
import { toast } from './screen'

export interface RealNameCheck {
  /** the overlay; hidden until a check answers 0 */
  readonly overlay: boolean
  isCertified(): Promise<void>
}

/** Runs the check once the screen is ready, and again on every `realNameOk`. Call it in setup. */
export function useRealNameCheck(page: Page): RealNameCheck {
  const check = reactive({
    overlay: false,
    async isCertified() {
      const reply = await request(page, {
        path: '/appWallet/isCertified',
        values: { user_id: userId(page.store) },
        sign: 'user_id',
        latest: 'isCertified',
        onFail: ({ reply: r, error }) => {
          // 0 is the answer "not certified"; anything else leaves the overlay as it was
          if (r && String(r.result) === '0') check.overlay = true
          else toast(page, r ? String(r.msg ?? '') : error?.msg)
        },
      })
      if (reply) check.overlay = false
    },
  })
  onMounted(() => {
    page.on('realNameOk', () => void check.isCertified())
    void check.isCertified()
  })
  return check
}
