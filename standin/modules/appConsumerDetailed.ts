import { ok, type Routes } from '../route.ts'

export const routes: Routes = {
  '/appConsumerDetailed/versionControl': {
    sign: 'no',
    handle: (_req, state) => ok({ version: { ios: state.iosVersion } }),
  },
}
