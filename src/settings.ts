import type { Settings } from './platform/container'

declare const __CORVANE_SETTINGS__: Settings

/** The deployment's settings, fixed when the app is built or served. */
export const settings: Settings = __CORVANE_SETTINGS__
