import type { CapacitorConfig } from '@capacitor/cli'

/** The scheme other apps open this one with (the real-name verification app returns through it). */
export const APP_LINK_SCHEME = 'chenglanmedtech'

/**
 * Hosts the child web views may show inside the native shell (comma-separated, "*" patterns
 * allowed): the platform's web pages. Without them Android hands such pages to the browser.
 * By default the host of an absolute BASE_URL.
 */
export function allowedHosts(env: Record<string, string | undefined>): string[] {
  const listed = (env.NATIVE_ALLOW_NAVIGATION ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '')
  if (listed.length > 0) return listed
  try {
    return [new URL(env.BASE_URL ?? '').hostname]
  } catch {
    return []
  }
}

const config: CapacitorConfig = {
  appId: 'com.chenglan.medtech',
  appName: '澄岚医工',
  webDir: 'app/dist',
  server: { allowNavigation: allowedHosts(process.env) },
  // the web view starts below the status bar on Android (also where Android 15 draws edge to
  // edge) and beneath it on iOS; the screens pad by what the web view reports as covered
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    SplashScreen: {
      launchShowDuration: 1200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // light text on the green headers most screens draw; white-headed screens ask for dark
    StatusBar: { style: 'DARK', backgroundColor: '#2BC8A6' },
  },
}

export default config
