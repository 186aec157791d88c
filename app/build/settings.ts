// Build-time settings, read from the environment when the app is built.
export interface BuildSettings {
  BASE_URL: string
  PRIVACY_USER_AGREEMENT_URL: string
  PRIVACY_CERTIFICATE_AGREEMENT_URL: string
  PRIVACY_AUTHORISATION_URL: string
  /** map tiles: address template, key, subdomains, attribution; no address draws no tiles */
  MAP_TILE_URL: string
  MAP_TILE_KEY: string
  MAP_TILE_SUBDOMAINS: string
  MAP_ATTRIBUTION: string
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    BASE_URL: (env.BASE_URL ?? '/api').replace(/\/+$/, ''),
    PRIVACY_USER_AGREEMENT_URL: env.PRIVACY_USER_AGREEMENT_URL ?? '/h5/agreement/user.html',
    PRIVACY_CERTIFICATE_AGREEMENT_URL: env.PRIVACY_CERTIFICATE_AGREEMENT_URL ?? '/h5/agreement/certificate.html',
    PRIVACY_AUTHORISATION_URL: env.PRIVACY_AUTHORISATION_URL ?? '/h5/agreement/authorisation.html',
    MAP_TILE_URL: env.MAP_TILE_URL ?? '',
    MAP_TILE_KEY: env.MAP_TILE_KEY ?? '',
    MAP_TILE_SUBDOMAINS: env.MAP_TILE_SUBDOMAINS ?? '',
    MAP_ATTRIBUTION: env.MAP_ATTRIBUTION ?? '',
  }
}

/**
 * Vite `define` entries: one global constant holding every setting, and the route driver's
 * switch on its own, so that a build without it drops the driver's code.
 */
export function buildSettings(env: Record<string, string | undefined>): Record<string, string> {
  return { __APP_SETTINGS__: JSON.stringify(readBuildSettings(env)), __ROUTE_DRIVER__: JSON.stringify(env.ROUTE_DRIVER === '1') }
}
