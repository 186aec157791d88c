// The first-start privacy prompt is the system's: it remembers the agreement itself,
// apart from the app's own storage items.
export const AGREED_KEY = '__privacy_agreed__'

export interface PrivacyAdapter {
  isAgreed(): boolean
  setAgreed(): void
}

export const webPrivacy: PrivacyAdapter = {
  isAgreed() {
    try {
      return window.localStorage.getItem(AGREED_KEY) === '1'
    } catch {
      return false
    }
  },
  setAgreed() {
    try {
      window.localStorage.setItem(AGREED_KEY, '1')
    } catch {
      // without storage the prompt simply shows again next time
    }
  },
}
