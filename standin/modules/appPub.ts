// Banner pictures of the social home (type 1) and the mall (type 2).

import { catalog } from '../data/catalog.ts'
import { ok, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appPub/Topimg': {
    sign: 'type',
    handle(req, state) {
      const type = Number(req.values.type)
      const img = catalog(state)
        .banners.filter((b) => b.type === type)
        .map(({ img_path, img_url }) => ({ img_path, img_url }))
      return ok({ img })
    },
  },
}
