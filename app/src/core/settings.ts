import type { BuildSettings } from '../../build/settings'

declare const __APP_SETTINGS__: BuildSettings

/** Settings fixed when the app is built (see build/settings.ts). */
export const settings: BuildSettings = __APP_SETTINGS__
