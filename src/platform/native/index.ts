import type { ModuleFactory } from '../modules'
import { ImClient } from './im'
import { VideoCallClient } from './videoCall'

/** The native clients by module name. */
export const nativeModules: Record<string, ModuleFactory> = {
  imClient: (app) => new ImClient(app),
  videoCall: (app) => new VideoCallClient(app),
}
