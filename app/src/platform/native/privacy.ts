import { Preferences } from '@capacitor/preferences'
import type { PrivacyAdapter } from '../privacy'

// The agreement is kept apart from the app's items, so clearing them does not ask again.
export const AGREED_KEY = 'privacy:agreed'

export async function loadPreferencesPrivacy(): Promise<PrivacyAdapter> {
  let agreed = false
  try {
    agreed = (await Preferences.get({ key: AGREED_KEY })).value === '1'
  } catch {
    // unreadable: the prompt shows again, as on the web without storage
  }
  return {
    isAgreed: () => agreed,
    setAgreed() {
      agreed = true
      void Preferences.set({ key: AGREED_KEY, value: '1' }).catch(() => undefined)
    },
  }
}
